/** Small helpers every screen may use: China-time clock, nonce words, date texts. */

/**
 * Current time in ms as the site's server expects it: the device clock plus
 * its time-zone offset (UTC minus local, in minutes) plus eight hours.
 */
export function getcntime(now: Date = new Date()): number {
  return now.getTime() + now.getTimezoneOffset() * 60_000 + 8 * 3_600_000
}

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-'

/**
 * A random word over 63 characters. Each index is round(r × 62), so "0" and
 * "-" come half as often as the rest; the server side relies on nothing more.
 */
export function randomWord(randomFlag: boolean, min: number, max: number, random: () => number): string {
  const length = randomFlag ? Math.round(random() * (max - min)) + min : min
  let word = ''
  for (let i = 0; i < length; i++) word += ALPHABET[Math.round(random() * 62)]
  return word
}

const pad2 = (n: number) => String(n).padStart(2, '0')

function dateText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/**
 * The local calendar date YYYY-MM-DD of a date value from the server. Accepts
 * Date objects, epoch ms, ISO texts, "YYYY-MM-DD HH:mm:ss", "YYYY/MM/DD" and
 * the "/Date(ms)/" form; an unreadable value gives "".
 */
export function formatData(value: unknown): string {
  const date = readDate(value)
  return date ? dateText(date) : ''
}

/** The local calendar date YYYY-MM-DD of a count of seconds since the Unix epoch. */
export function happenTimeFun(seconds: number): string {
  return dateText(new Date(seconds * 1000))
}

function readDate(value: unknown): Date | null {
  if (value instanceof Date) return isNaN(value.getTime()) ? null : value
  if (typeof value === 'number') return finite(new Date(value))
  if (typeof value !== 'string' || !value.trim()) return null
  const text = value.trim()
  const ms = /^\/Date\((-?\d+)\)\/$/.exec(text)
  if (ms) return finite(new Date(Number(ms[1])))
  const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (local) {
    const [, y, m, d, hh = '0', mm = '0', ss = '0'] = local
    return finite(new Date(Number(y), Number(m) - 1, Number(d), Number(hh), Number(mm), Number(ss)))
  }
  return finite(new Date(text))
}

function finite(date: Date): Date | null {
  return isNaN(date.getTime()) ? null : date
}
