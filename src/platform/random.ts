import type { SecureRandom } from './types'

/** Uniform in [0, 1) from the platform's secure random source (53 random bits). */
export const secureRandom: SecureRandom = () => {
  const words = new Uint32Array(2)
  crypto.getRandomValues(words)
  // 21 high bits of the first word, 32 of the second.
  return ((words[0] >>> 11) * 2 ** 32 + words[1]) / 2 ** 53
}
