/** Dates as the forms keep them: four-digit year, two-digit month and day. */

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The same month and day in another year; 29 February becomes the 28th in a common year. */
function sameDayIn(today: Date, year: number): Date {
  const day = new Date(year, today.getMonth(), today.getDate())
  return day.getMonth() === today.getMonth() ? day : new Date(year, today.getMonth() + 1, 0)
}

/** From this day 60 years back to this day 5 years ahead. */
export function dateRange(today: Date): { min: Date; max: Date } {
  return { min: sameDayIn(today, today.getFullYear() - 60), max: sameDayIn(today, today.getFullYear() + 5) }
}

/** The [year, month, day] parts of a YYYY-MM-DD text, or null for anything else. */
export function dayParts(text: string): string[] | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  return m ? [m[1], m[2], m[3]] : null
}
