/**
 * Registration codes. A code is stored for ten minutes and sent by the
 * configured SMS provider (sms-providers.ts; in development written to the
 * log). It is good for one registration and five tries; a new code, once the
 * provider has taken it, replaces the old one. Since each code is a paid
 * message, they are limited per number, per client address and per hour for
 * the whole server; a send that fails counts for none of these.
 */
import { randomInt } from 'node:crypto'
import type { Store } from '../store/index'
import type { FastifyBaseLogger } from 'fastify'
import type { ServerLimits } from '../limits'
import { SmsSendError, type SmsSender } from './sms-providers'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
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

/** What reserveCode needs of the server's limits. */
export type SmsLimits = Pick<ServerLimits, 'smsPerAddressPerHour' | 'smsPerHour'>

/**
 * Makes a new code and holds its place: limits per number, per client address and for the whole server are
 * checked, in that order, and the code is stored as not yet usable, in one transaction holding the codes' lock,
 * so that requests at the same time (in any process) cannot all pass the same limits. Until it is confirmed the
 * older code of the number stays good.
 */
export function reserveCode(
  store: Store,
  /** `ip`: the client as the per-address limits count it (clientKey). */
  to: { tel: string; kind: number; ip: string },
  now: number,
  limits: SmsLimits,
): Promise<{ id: number; code: string } | { refusal: string }> {
  const { tel, kind, ip } = to
  return store.tx(async (t): Promise<{ id: number; code: string } | { refusal: string }> => {
    await t.members.lockCodes()
    const recent = await t.members.recentCodes(tel, now - DAY)
    if (recent.last !== null && now - recent.last < RESEND_INTERVAL_MS) return { refusal: SMS_MSG.tooSoon }
    if (recent.n >= MAX_PER_DAY) return { refusal: SMS_MSG.tooMany }
    if ((await t.members.codesSentUpTo(now - HOUR, limits.smsPerAddressPerHour, ip)) >= limits.smsPerAddressPerHour) return { refusal: SMS_MSG.addressBusy }
    if ((await t.members.codesSentUpTo(now - HOUR, limits.smsPerHour)) >= limits.smsPerHour) return { refusal: SMS_MSG.serverBusy }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const id = await t.members.reserveCode({ tel, kind, code, now, expires_at: now + CODE_LIFETIME_MS, ip }, now - DAY)
    return { id, code }
  })
}

/** The provider took the reserved code: it becomes the number's code, and older ones stop counting (their rows stay a day for the daily limits). */
export function confirmCode(store: Store, reserved: { id: number; tel: string }, now: number): Promise<void> {
  return store.tx((t) => t.members.confirmCode(reserved.id, reserved.tel, now))
}

/** The provider refused the reserved code or did not answer: it is forgotten, and no limit counts it. */
export function releaseCode(store: Store, reserved: { id: number }): Promise<void> {
  return store.members.releaseCode(reserved.id)
}

/**
 * Reserves a code, sends it and confirms it once the provider has taken it, or releases it; null when sent,
 * otherwise the refusal to answer with.
 */
export async function sendCode(
  store: Store,
  sender: SmsSender,
  to: { tel: string; kind: number; ip: string },
  now: number,
  limits: SmsLimits,
  log: FastifyBaseLogger,
): Promise<string | null> {
  const reserved = await reserveCode(store, to, now, limits)
  if ('refusal' in reserved) return reserved.refusal
  try {
    await sender.send(to.tel, reserved.code, log)
  } catch (err) {
    await releaseCode(store, reserved)
    if (!(err instanceof SmsSendError)) throw err
    log.error({ provider: sender.provider, tel: maskedTel(to.tel) }, `registration code not sent: ${err.message}`)
    return SMS_MSG.sendFailed
  }
  await confirmCode(store, { id: reserved.id, tel: to.tel }, now)
  return null
}

/** A number as the log may show it. */
const maskedTel = (tel: string) => tel.slice(0, 3) + '****' + tel.slice(-4)

/**
 * Checks a typed code for the number and kind; a right code is spent at once. Null when it is right.
 * A wrong try is counted and a right one spent each in one UPDATE, so parallel tries get no more than their due.
 */
export async function checkCode(store: Store, tel: string, kind: number, typed: string, now: number): Promise<string | null> {
  const row = await store.members.currentCode(tel, kind)
  if (!row) return SMS_MSG.none
  if (row.expires_at <= now) return SMS_MSG.expired
  if (row.attempts >= MAX_ATTEMPTS) return SMS_MSG.spent
  if (typed !== row.code) {
    const tries = await store.members.countWrongTry(row.id, MAX_ATTEMPTS)
    return tries === null || tries >= MAX_ATTEMPTS ? SMS_MSG.spent : SMS_MSG.wrong
  }
  return (await store.members.spendCode(row.id, now)) ? null : SMS_MSG.none
}

/** The newest unused code for a number, expired or not: for tests and local trials, never over HTTP. */
export function latestSmsCode(store: Store, tel: string): Promise<string | null> {
  return store.members.latestCode(tel)
}
