/**
 * Registration codes. A code is stored for ten minutes and sent by the
 * configured SMS provider (sms-providers.ts; in development written to the
 * log). It is good for one registration and five tries; a new code, once the
 * provider has taken it, replaces the old one. Since each code is a paid
 * message, they are limited per number, per client address and per hour for
 * the whole server; a send that fails counts for none of these.
 */
import { randomInt } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerLimits } from '../limits'
import { SmsSendError, type SmsSender } from './sms-providers'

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
  sendFailed: '验证码发送失败，请稍后再试',
} as const

interface CodeRow {
  id: number
  code: string
  expires_at: number
  attempts: number
}

/** What reserveCode needs of the server's limits. */
export type SmsLimits = Pick<ServerLimits, 'smsPerAddressPerHour' | 'smsPerHour'>

/** Sent codes matching `where` since `since`, counted no further than `cap`, so the count costs at most `cap` index steps. */
function countUpTo(db: Database, where: string, args: unknown[], since: number, cap: number): number {
  const { n } = db.prepare(`SELECT count(*) AS n FROM (SELECT 1 FROM sms_codes WHERE ${where} sent_at > ? LIMIT ?)`).get(...args, since, cap) as { n: number }
  return n
}

/**
 * Makes a new code and holds its place: limits per number, per client address and for the whole server are
 * checked, in that order, and the code is stored as not yet usable, in one transaction, so that requests at the
 * same time cannot all pass the same limits. Until it is confirmed the older code of the number stays good.
 */
export function reserveCode(
  db: Database,
  /** `ip`: the client as the per-address limits count it (clientKey). */
  to: { tel: string; kind: number; ip: string },
  now: number,
  limits: SmsLimits,
): { id: number; code: string } | { refusal: string } {
  const { tel, kind, ip } = to
  return db
    .transaction((): { id: number; code: string } | { refusal: string } => {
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
      db.prepare('DELETE FROM sms_codes WHERE id IN (SELECT id FROM sms_codes WHERE sent_at <= ? ORDER BY sent_at LIMIT ?)').run(now - DAY, PRUNE_BATCH)
      // Marked used until the provider has taken it: it counts for the limits but cannot be typed in yet.
      const { lastInsertRowid } = db
        .prepare('INSERT INTO sms_codes (tel, kind, code, sent_at, expires_at, ip, used_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(tel, kind, code, now, now + CODE_LIFETIME_MS, ip, now)
      return { id: Number(lastInsertRowid), code }
    })
    .immediate()
}

/** The provider took the reserved code: it becomes the number's code, and older ones stop counting (their rows stay a day for the daily limits). */
export function confirmCode(db: Database, reserved: { id: number; tel: string }, now: number): void {
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used_at = ? WHERE tel = ? AND used_at IS NULL').run(now, reserved.tel)
    db.prepare('UPDATE sms_codes SET used_at = NULL WHERE id = ?').run(reserved.id)
  })()
}

/** The provider refused the reserved code or did not answer: it is forgotten, and no limit counts it. */
export function releaseCode(db: Database, reserved: { id: number }): void {
  db.prepare('DELETE FROM sms_codes WHERE id = ?').run(reserved.id)
}

/**
 * Reserves a code, sends it and confirms it once the provider has taken it, or releases it; null when sent,
 * otherwise the refusal to answer with.
 */
export async function sendCode(
  db: Database,
  sender: SmsSender,
  to: { tel: string; kind: number; ip: string },
  now: number,
  limits: SmsLimits,
  log: FastifyBaseLogger,
): Promise<string | null> {
  const reserved = reserveCode(db, to, now, limits)
  if ('refusal' in reserved) return reserved.refusal
  try {
    await sender.send(to.tel, reserved.code, log)
  } catch (err) {
    releaseCode(db, reserved)
    if (!(err instanceof SmsSendError)) throw err
    log.error({ provider: sender.provider, tel: maskedTel(to.tel) }, `registration code not sent: ${err.message}`)
    return SMS_MSG.sendFailed
  }
  confirmCode(db, { id: reserved.id, tel: to.tel }, now)
  return null
}

/** A number as the log may show it. */
const maskedTel = (tel: string) => tel.slice(0, 3) + '****' + tel.slice(-4)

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
