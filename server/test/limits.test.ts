import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS, readLimits } from '../limits'

describe('readLimits', () => {
  it('keeps the defaults for unset or empty variables and takes whole numbers', () => {
    expect(readLimits({})).toEqual(DEFAULT_LIMITS)
    expect(readLimits({ API_RATE_LIMIT: '', SMS_PER_HOUR: '2000', REQUEST_TIMEOUT_MS: '15000' })).toEqual({
      ...DEFAULT_LIMITS,
      smsPerHour: 2000,
      requestTimeoutMs: 15000,
    })
  })

  it.each(['0', '-5', '1.5', 'many', '1e3'])('stops the start on %s', (text) => {
    expect(() => readLimits({ SMS_PER_ADDRESS_HOUR: text })).toThrow(/SMS_PER_ADDRESS_HOUR/)
  })
})
