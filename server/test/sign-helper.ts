/**
 * Builds request bodies the way the phone does, written apart from the
 * server's own verifier so that a fault in one is not copied into the other.
 */
import { createHash, randomBytes } from 'node:crypto'

export const TEST_KEY = 'TestKey0123456789abcdefghijKLMNOP'
export const TEST_APPID = 'testappid012'
export const TEST_SETTINGS = { siteUrl: '/', apiKey: TEST_KEY, appId: TEST_APPID }

const NONCE_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ-'

export function freshNonce(): string {
  return [...randomBytes(6)].map((b) => NONCE_ALPHABET[b % 63]).join('')
}

/** MD5 of key + the sorted "&"-pieces of `paramText`, upper-case hex. */
export function md5Sign(key: string, paramText: string): string {
  const sorted = paramText.split('&').sort().join('&')
  return createHash('md5')
    .update(Buffer.from(key + sorted, 'utf8'))
    .digest('hex')
    .toUpperCase()
}

export interface SignOptions {
  key?: string
  appid?: string
  timestamp?: number
  nonce?: string
  /** Posted but not signed: the nomd5t fields. */
  unsigned?: Record<string, string>
}

/** A complete data object: common fields, `fields` signed, `unsigned` appended. */
export function signedBody(fields: Record<string, string | number> = {}, o: SignOptions = {}): Record<string, unknown> {
  const common = { timestamp: o.timestamp ?? Date.now(), nonce: o.nonce ?? freshNonce(), appid: o.appid ?? TEST_APPID }
  const text = Object.entries({ ...common, ...fields })
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return { sign: md5Sign(o.key ?? TEST_KEY, text), ...common, ...fields, ...o.unsigned }
}
