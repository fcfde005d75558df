/**
 * Registration codes. No SMS gateway is wired in: a code is stored for ten
 * minutes and, in development, written to the server's log. A code is good
 * for one registration and five tries; a new request replaces the old code.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'

const MINUTE = 60_000
export const CODE_LIFETIME_MS = 10 * MINUTE
export const MAX_ATTEMPTS = 5
/** Between two codes for one number. */
export const RESEND_INTERVAL_MS = MINUTE
export const MAX_PER_DAY = 10

export const SMS_MSG = {
  tooSoon: '验证码已发送，请稍后再试',
  tooMany: '今天获取验证码的次数过多，请明天再试',
  none: '请先获取手机验证码',
  expired: '验证码已过期，请重新获取',
  spent: '验证码错误次数过多，请重新获取',
  wrong: '手机验证码错误',
} as const

interface CodeRow {
  id: number
  code: string
  expires_at: number
  attempts: number
}

/** Makes and stores a new code, or names why none may be sent now. */
export function issueCode(db: Database, tel: string, kind: number, now: number): { code: string } | { refusal: string } {
  const recent = db
    .prepare('SELECT max(sent_at) AS last, count(*) AS n FROM sms_codes WHERE tel = ? AND sent_at > ?')
    .get(tel, now - 24 * 60 * MINUTE) as { last: number | null; n: number }
  if (recent.last !== null && now - recent.last < RESEND_INTERVAL_MS) return { refusal: SMS_MSG.tooSoon }
  if (recent.n >= MAX_PER_DAY) return { refusal: SMS_MSG.tooMany }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // Older codes for the number stop counting; their rows stay a day for the daily limit.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE tel = ? AND used_at IS NULL').run(now, tel)
    db.prepare('DELETE FROM sms_codes WHERE sent_at <= ?').run(now - 24 * 60 * MINUTE)
    db.prepare('INSERT INTO sms_codes (tel, kind, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(tel, kind, code, now, now + CODE_LIFETIME_MS)
  })()
  return { code }
}

/** Checks a typed code for the number and kind; a right code is spent at once. Null when it is right. */
export function checkCode(db: Database, tel: string, kind: number, typed: string, now: number): string | null {
  const row = db
    .prepare('SELECT id, code, expires_at, attempts FROM sms_codes WHERE tel = ? AND kind = ? AND used_at IS NULL ORDER BY sent_at DESC LIMIT 1')
    .get(tel, kind) as CodeRow | undefined
  if (!row) return SMS_MSG.none
  if (row.expires_at <= now) return SMS_MSG.expired
  if (row.attempts >= MAX_ATTEMPTS) return SMS_MSG.spent
  if (typed !== row.code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return row.attempts + 1 >= MAX_ATTEMPTS ? SMS_MSG.spent : SMS_MSG.wrong
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id)
  return null
}

/** The newest unused code for a number, expired or not: for tests and local trials, never over HTTP. */
export function latestSmsCode(db: Database, tel: string): string | null {
  const row = db.prepare('SELECT code FROM sms_codes WHERE tel = ? AND used_at IS NULL ORDER BY sent_at DESC, id DESC LIMIT 1').get(tel) as
    | { code: string }
    | undefined
  return row?.code ?? null
}
