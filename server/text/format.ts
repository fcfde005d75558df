/** Dates and times as the app shows them: China time (UTC+8), whatever the server's own zone. */
const CHINA_OFFSET_MS = 8 * 3_600_000

/** "2026-04-12 09:30:15" */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

/** "2026-04-12" */
export function chinaDate(ms: number): string {
  return chinaDateTime(ms).slice(0, 10)
}

export function chinaYear(ms: number): number {
  return new Date(ms + CHINA_OFFSET_MS).getUTCFullYear()
}
