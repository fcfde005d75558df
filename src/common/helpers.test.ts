import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatData, getcntime, happenTimeFun, randomWord } from './helpers'

describe('getcntime', () => {
  it.each([
    [-480, 0], // a device on UTC+8: the true time
    [0, 28_800_000], // on UTC: eight hours ahead
    [300, 300 * 60_000 + 28_800_000], // on UTC−5
  ])('with a zone offset of %i minutes adds %i ms', (offset, added) => {
    const now = new Date(1_766_448_000_000)
    vi.spyOn(now, 'getTimezoneOffset').mockReturnValue(offset)
    expect(getcntime(now)).toBe(1_766_448_000_000 + added)
  })
})

describe('randomWord', () => {
  it('maps r to index round(r × 62), halves upward', () => {
    const draws = [0, 0.4 / 62, 0.5 / 62, 61.5 / 62, 0.999999, 36 / 62]
    let i = 0
    // "0" and "-" only from the half-width ends of the range; 36 is "A".
    expect(randomWord(false, 6, 6, () => draws[i++])).toBe('001--A')
  })
  it('takes a random length between min and max when asked', () => {
    const values = [0.5, ...Array(20).fill(0.1)]
    let i = 0
    expect(randomWord(true, 4, 8, () => values[i++])).toHaveLength(6)
    expect(randomWord(false, 6, 99, Math.random)).toMatch(/^[0-9a-zA-Z-]{6}$/)
  })
})

describe('dates', () => {
  afterEach(() => vi.unstubAllEnvs())
  it.each([
    ['2026-03-05T10:20:30', '2026-03-05'],
    ['2026-3-5 08:00:00', '2026-03-05'],
    ['2026/12/01', '2026-12-01'],
    [new Date(2025, 0, 9), '2025-01-09'],
    ['not a date', ''],
    [null, ''],
  ])('formatData(%j) is %j', (value, text) => {
    expect(formatData(value)).toBe(text)
  })
  it('happenTimeFun reads seconds since the epoch as a local date', () => {
    const seconds = new Date(2024, 1, 29, 12).getTime() / 1000
    expect(happenTimeFun(seconds)).toBe('2024-02-29')
  })
})
