import type { UsageStats } from '../types'

/** Where screen titles go; a statistics SDK of choice plugs in here. */
export type UsageReporter = (key: string, value: string) => void

/** Without a reporter there are no statistics: nothing is collected or sent. */
export function createUsageStats(reporter: UsageReporter | null = null): UsageStats {
  return {
    available: reporter !== null,
    report(key, value) {
      try {
        reporter?.(key, value)
      } catch {
        // Statistics never disturb the app.
      }
    },
  }
}
