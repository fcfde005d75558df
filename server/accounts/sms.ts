/**
 * Registration codes. No SMS gateway is wired in: a code is stored for ten
 * minutes and, in development, written to the server's log. A code is good
 * for one registration and five tries; a new request replaces the old code.
 * Since each code is a paid message, they are limited per number, per client
 * address and per hour for the whole server.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { ServerLimits } from '../limits'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** Lapsed rows removed per code at most, so a request never pays for a long backlog. */
const PRUNE_BATCH = 100
export const CODE_LIFETIME_MS = 10 * MINUTE
export const MAX_ATTEMPTS = 5
/** Between two codes for one number. */
export const RESEND_INTERVAL_MS = MINUTE
export const MAX_PER_DAY = 10

export const SMS_MSG = {
  tooSoon: '验证码已发送，请稍后再试',
  tooMany: '今天获取验证码的次数过多，请明天再试',
  addressBusy: '获取验证码的次数过多，请稍后再试',
  serverBusy: '验证码发送繁忙，请稍后再试',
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

/** What issueCode needs of the server's limits. */
export type SmsLimits = Pick<ServerLimits, 'smsPerAddressPerHour' | 'smsPerHour'>

/** Sent codes matching `where` since `since`, counted no further than `cap`, so the count costs at most `cap` index steps. */
function countUpTo(db: Database, where: string, args: unknown[], since: number, cap: number): number {
  const { n } = db.prepare(`SELECT count(*) AS n FROM (SELECT 1 FROM sms_codes WHERE ${where} sent_at > ? LIMIT ?)`).get(...args, since, cap) as { n: number }
  return n
}

/**
 * Makes and stores a new code, or names why none may be sent now: limits per
 * number, per client address and for the whole server, checked in that order.
 */
export function issueCode(
  db: Database,
  /** `ip`: the client as the per-address limits count it (clientKey). */
  to: { tel: string; kind: number; ip: string },
  now: number,
  limits: SmsLimits,
): { code: string } | { refusal: string } {
  const { tel, kind, ip } = to
  const recent = db.prepare('SELECT max(sent_at) AS last, count(*) AS n FROM sms_codes WHERE tel = ? AND sent_at > ?').get(tel, now - DAY) as {
    last: number | null
    n: number
  }
  if (recent.last !== null && now - recent.last < RESEND_INTERVAL_MS) return { refusal: SMS_MSG.tooSoon }
  if (recent.n >= MAX_PER_DAY) return { refusal: SMS_MSG.tooMany }
  if (countUpTo(db, 'ip = ? AND', [ip], now - HOUR, limits.smsPerAddressPerHour) >= limits.smsPerAddressPerHour) {
    return { refusal: SMS_MSG.addressBusy }
  }
  if (countUpTo(db, '', [], now - HOUR, limits.smsPerHour) >= limits.smsPerHour) return { refusal: SMS_MSG.serverBusy }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // Older codes for the number stop counting; their rows stay a day for the daily limits.
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE tel = ? AND used_at IS NULL').run(now, tel)
    db.prepare('DELETE FROM sms_codes WHERE id IN (SELECT id FROM sms_codes WHERE sent_at <= ? ORDER BY sent_at LIMIT ?)').run(now - DAY, PRUNE_BATCH)
    db.prepare('INSERT INTO sms_codes (tel, kind, code, sent_at, expires_at, ip) VALUES (?, ?, ?, ?, ?, ?)').run(
      tel,
      kind,
      code,
      now,
      now + CODE_LIFETIME_MS,
      ip,
    )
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
    { code: string } | undefined
  return row?.code ?? null
}
