/**
 * Checks that an API request comes from the app: signature, application
 * identifier, timestamp and nonce, exactly as the app builds them.
 */
import { createHash, timingSafeEqual } from 'node:crypto'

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
/** A seen (nonce, timestamp) pair is remembered as long as its timestamp can still be accepted. */
export const NONCE_MEMORY_MS = 8 * HOUR + 20 * MINUTE

export const MSG = {
  badBody: '请求数据格式错误',
  missing: (name: string) => `缺少必要参数：${name}`,
  badValue: (name: string) => `参数类型无效：${name}`,
  appid: '应用标识无效',
  sign: '签名验证失败',
  time: '请求时间无效，请校准手机时间',
  nonce: '随机串无效',
  replay: '重复的请求',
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
 * text nor a number instead, since the app never sends such a field.
 */
export function canonicalParams(body: Record<string, unknown>): { text: string } | { badField: string } {
  const pieces: string[] = []
  for (const [name, value] of Object.entries(body)) {
    if (isUnsignedField(name)) continue
    if (typeof value === 'string') pieces.push(`${name}=${value}`)
    else if (typeof value === 'number' && Number.isFinite(value)) pieces.push(`${name}=${String(value)}`)
    else return { badField: name }
  }
  const parts = pieces.join('&').split('&')
  // Plain code-unit order, not locale order: that is how the phone sorts.
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return { text: parts.join('&') }
}

/** Upper-case hex MD5 of the key followed by the parameter text, over UTF-8. */
export function signatureOf(apiKey: string, paramText: string): string {
  return createHash('md5').update(apiKey + paramText, 'utf8').digest('hex').toUpperCase()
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

/**
 * Remembers (nonce, timestamp) pairs so that a captured request cannot be
 * sent again. Pairs are kept in insertion order, which is also the order in
 * which they expire, so pruning only looks at the oldest entries.
 */
export class NonceStore {
  private seen = new Map<string, number>()
  private lastPrune = 0

  constructor(
    private readonly memoryMs = NONCE_MEMORY_MS,
    /** Above this many live pairs new requests are refused rather than letting memory grow without bound. */
    private readonly maxEntries = 500_000,
  ) {}

  get size(): number {
    return this.seen.size
  }

  /** Records the pair; 'replay' when it was seen before, 'full' when the store is at its limit. */
  remember(nonce: string, timestamp: number, now: number): 'ok' | 'replay' | 'full' {
    if (now - this.lastPrune >= MINUTE || this.seen.size >= this.maxEntries) this.prune(now)
    const key = `${nonce}\u0000${timestamp}`
    const until = this.seen.get(key)
    if (until !== undefined && until > now) return 'replay'
    if (this.seen.size >= this.maxEntries) return 'full'
    this.seen.delete(key)
    this.seen.set(key, now + this.memoryMs)
    return 'ok'
  }

  prune(now: number): void {
    this.lastPrune = now
    for (const [key, until] of this.seen) {
      if (until > now) break
      this.seen.delete(key)
    }
  }
}

export interface VerifyOptions {
  apiKey: string
  appId: string
  nonces: NonceStore
  now?: number
}

/**
 * Verifies a posted body. Returns null when the request is genuine (and
 * records its nonce), otherwise the message to refuse it with. The nonce is
 * recorded only after everything else has passed, so forged requests cannot
 * fill the store.
 */
export function verifyRequest(body: unknown, opts: VerifyOptions): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return MSG.badBody
  const fields = body as Record<string, unknown>
  for (const name of ['sign', 'timestamp', 'nonce', 'appid']) {
    if (fields[name] === undefined || fields[name] === null || fields[name] === '') return MSG.missing(name)
  }
  const { sign, appid, nonce } = fields
  if (typeof sign !== 'string') return MSG.sign
  if (typeof appid !== 'string' || !sameText(appid, opts.appId)) return MSG.appid

  const params = canonicalParams(fields)
  if ('badField' in params) return MSG.badValue(params.badField)
  if (!sameText(sign, signatureOf(opts.apiKey, params.text))) return MSG.sign

  const now = opts.now ?? Date.now()
  const timestamp = readTimestamp(fields.timestamp)
  if (timestamp === null || !timestampAcceptable(timestamp, now)) return MSG.time
  if (typeof nonce !== 'string' || !NONCE_RE.test(nonce)) return MSG.nonce

  const seen = opts.nonces.remember(nonce, timestamp, now)
  if (seen === 'replay') return MSG.replay
  if (seen === 'full') return MSG.busy
  return null
}
