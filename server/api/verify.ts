/**
 * Checks that an API request comes from the app: signature, application
 * identifier, timestamp and nonce, exactly as the app builds them.
 */
import { createHash, timingSafeEqual } from 'node:crypto'
import type { Database, Statement } from 'better-sqlite3'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/** How far a timestamp may stray from one of the accepted clock readings. */
export const CLOCK_TOLERANCE_MS = 10 * MINUTE
/**
 * The app shifts its clock to read as China time: a phone set to UTC+8 sends
 * the true time, a device left on UTC (emulators, desktop browsers, CI) sends
 * the true time plus 8 h. Both readings are accepted.
 */
export const CLOCK_SHIFTS_MS = [0, 8 * HOUR] as const

export const MSG = {
  badBody: '请求数据格式错误',
  missing: (name: string) => `缺少必要参数：${name}`,
  badValue: (name: string) => `参数类型无效：${name}`,
  appid: '应用标识无效',
  sign: '签名验证失败',
  time: '请求时间无效，请校准手机时间',
  nonce: '随机串无效',
  replay: '重复的请求',
  tooMany: '请求数据字段过多',
  /** The replay memory or the rate limit cannot be consulted: the request is refused rather than let through unchecked. */
  busy: '服务器繁忙，请稍后再试',
} as const

/** Fields posted with the request but left out of the signature. */
export function isUnsignedField(name: string): boolean {
  return name === 'sign' || name.startsWith('nomd5t')
}

/**
 * The parameter text the app signs, rebuilt from the posted fields: one piece
 * "name=value" per signed field, split again at every "&" (a value holding
 * "&" is cut like a separator, as it is on the phone), sorted by UTF-16 code
 * units and joined with "&". Names the first signed field that is neither
 * text nor a number instead, since the app never sends such a field, and
 * gives up on a text of more than MAX_PIECES pieces, which no app request has.
 */
export function canonicalParams(body: Record<string, unknown>): { text: string } | { badField: string } | { tooLong: true } {
  const pieces: string[] = []
  for (const [name, value] of Object.entries(body)) {
    if (isUnsignedField(name)) continue
    if (typeof value === 'string') pieces.push(`${name}=${value}`)
    else if (typeof value === 'number' && Number.isFinite(value)) pieces.push(`${name}=${String(value)}`)
    else return { badField: name }
  }
  const parts = pieces.join('&').split('&', MAX_PIECES + 1)
  if (parts.length > MAX_PIECES) return { tooLong: true }
  // Plain code-unit order, not locale order: that is how the phone sorts.
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return { text: parts.join('&') }
}

/** Upper-case hex MD5 of the key followed by the parameter text, over UTF-8. */
export function signatureOf(apiKey: string, paramText: string): string {
  return createHash('md5')
    .update(apiKey + paramText, 'utf8')
    .digest('hex')
    .toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Whether `ts` reads as "now" on a phone in China or on a device set to UTC. */
export function timestampAcceptable(ts: number, now: number): boolean {
  return CLOCK_SHIFTS_MS.some((shift) => Math.abs(ts - (now + shift)) <= CLOCK_TOLERANCE_MS)
}

function readTimestamp(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^\d{1,16}$/.test(v)) {
    const n = Number(v)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

const NONCE_RE = /^[0-9A-Za-z-]{6}$/
const SIGN_RE = /^[0-9A-F]{32}$/
/** More fields than any endpoint posts: the body is refused before its parameter text is built. */
export const MAX_FIELDS = 40
/** More "&"-pieces than any genuine parameter text has: signed values are identifiers, codes and encoded text, without "&". */
export const MAX_PIECES = 100

/** Where the (nonce, timestamp) pairs of verified requests are kept until their timestamps expire. */
export interface ReplayMemory {
  /** Records the pair; 'replay' when it was seen before. Only called for a timestamp acceptable at `now`. */
  remember(nonce: string, timestamp: number, now: number): 'ok' | 'replay' | Promise<'ok' | 'replay'>
}

/**
 * Remembers the (nonce, timestamp) pairs of verified requests in the site's
 * database, so that a captured request cannot be sent again, not even after a
 * restart. A pair is kept until its timestamp can no longer be accepted;
 * because that moment follows from the timestamp alone, the table's key
 * (timestamp first) is also its order of expiry, and pruning walks only the
 * oldest rows, a bounded batch at a time.
 */
export class NonceStore implements ReplayMemory {
  private readonly insert: Statement<[number, string]>
  private readonly pruneBatch: Statement<[number, number]>
  private lastPrune = 0
  /** The last prune found a full batch: the next requests go on pruning, one batch each, until it is cleared. */
  private backlog = false

  constructor(
    db: Database,
    /** Rows removed per prune at most, so no request pays for a long quiet spell. */
    private readonly batch = 2000,
    private readonly pruneEveryMs = 1000,
  ) {
    this.insert = db.prepare('INSERT OR IGNORE INTO request_nonces (ts, nonce) VALUES (?, ?)')
    this.pruneBatch = db.prepare('DELETE FROM request_nonces WHERE (ts, nonce) IN (SELECT ts, nonce FROM request_nonces WHERE ts < ? ORDER BY ts LIMIT ?)')
  }

  /** Records the pair; 'replay' when it was seen before. Only call this for a timestamp acceptable at `now`. */
  remember(nonce: string, timestamp: number, now: number): 'ok' | 'replay' {
    if (this.backlog || now - this.lastPrune >= this.pruneEveryMs) this.prune(now)
    // A row left over from an expired window cannot clash: its timestamp would have been refused.
    return this.insert.run(timestamp, nonce).changes === 1 ? 'ok' : 'replay'
  }

  /** Removes up to one batch of pairs whose window has passed; returns how many went. */
  prune(now: number): number {
    this.lastPrune = now
    // The last moment a timestamp can be accepted is the timestamp plus the tolerance (the shifts only move "now" ahead).
    const removed = this.pruneBatch.run(now - CLOCK_TOLERANCE_MS, this.batch).changes
    this.backlog = removed === this.batch
    return removed
  }
}

export interface VerifyOptions {
  apiKey: string
  appId: string
  nonces: ReplayMemory
  now?: number
}

/**
 * Verifies a posted body. Returns null when the request is genuine (and
 * records its nonce), otherwise the message to refuse it with. The cheap
 * checks of form, application, time and nonce come before the parameter text
 * is built and hashed, so a forged body costs little; the nonce is recorded
 * only after everything else has passed, so forged requests cannot fill the
 * replay memory. The answer comes at once when the replay memory answers at
 * once, and as a promise when it lives elsewhere (a fault there rejects it).
 */
export function verifyRequest(body: unknown, opts: VerifyOptions): string | null | Promise<string | null> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return MSG.badBody
  const fields = body as Record<string, unknown>
  if (Object.keys(fields).length > MAX_FIELDS) return MSG.tooMany
  for (const name of ['sign', 'timestamp', 'nonce', 'appid']) {
    if (fields[name] === undefined || fields[name] === null || fields[name] === '') return MSG.missing(name)
  }
  const { sign, appid, nonce } = fields
  if (typeof sign !== 'string' || !SIGN_RE.test(sign)) return MSG.sign
  if (typeof appid !== 'string' || !sameText(appid, opts.appId)) return MSG.appid
  const now = opts.now ?? Date.now()
  const timestamp = readTimestamp(fields.timestamp)
  if (timestamp === null || !timestampAcceptable(timestamp, now)) return MSG.time
  if (typeof nonce !== 'string' || !NONCE_RE.test(nonce)) return MSG.nonce

  const params = canonicalParams(fields)
  if ('badField' in params) return MSG.badValue(params.badField)
  if ('tooLong' in params) return MSG.sign
  if (!sameText(sign, signatureOf(opts.apiKey, params.text))) return MSG.sign

  const seen = opts.nonces.remember(nonce, timestamp, now)
  if (typeof seen === 'string') return seen === 'replay' ? MSG.replay : null
  return seen.then((s) => (s === 'replay' ? MSG.replay : null))
}
