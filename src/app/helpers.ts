/** The app-wide helpers, with the platform's secure random source as the default for nonce words. */
import { platform } from '@/platform'
import { randomWord as wordFrom } from '@/common/helpers'

export { getcntime, formatData, happenTimeFun } from '@/common/helpers'

export function randomWord(randomFlag: boolean, min: number, max: number, random: () => number = platform.random): string {
  return wordFrom(randomFlag, min, max, random)
}
