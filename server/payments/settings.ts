/**
 * How the server takes payments, from the environment: Alipay with the
 * merchant's keys, the sandbox (a checkout that settles without money), or
 * neither. A setting that is malformed or incomplete stops the start with a
 * message naming it; nothing of a key is ever written out.
 */
import { createPrivateKey, createPublicKey, randomBytes, type KeyObject } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { SettingsError } from '../settings'

export const ALIPAY_PRODUCTION_GATEWAY = 'https://openapi.alipay.com/gateway.do'

export interface AlipaySettings {
  appId: string
  /** The merchant's RSA private key, PEM (PKCS#1). */
  privateKey: string
  /** Alipay's RSA public key, PEM (SPKI). */
  alipayPublicKey: string
  gateway: string
  /** The public address of POST /pay/alipay/notify, as Alipay reaches it. */
  notifyUrl: string
}

export interface PaymentSettings {
  /** Present when the merchant's Alipay settings are given: its notifications and queries are then answered. */
  alipay: AlipaySettings | null
  /** Orders are issued to the sandbox and settled by its checkout, without money. */
  sandbox: boolean
  /** The key that signs the sandbox's order texts. */
  orderSecret: Buffer
  /** Printed at every start. */
  warnings: string[]
}

type Env = Record<string, string | undefined>

const ALIPAY_NAMES = [
  'ALIPAY_APP_ID',
  'ALIPAY_PRIVATE_KEY',
  'ALIPAY_PRIVATE_KEY_FILE',
  'ALIPAY_PUBLIC_KEY',
  'ALIPAY_PUBLIC_KEY_FILE',
  'ALIPAY_GATEWAY',
  'ALIPAY_NOTIFY_URL',
]

const given = (env: Env, name: string): string | undefined => {
  const value = env[name]?.trim()
  return value ? value : undefined
}

/** A key given inline or as a file (both is a mistake); undefined when neither. */
function keyText(env: Env, name: string): string | undefined {
  const inline = given(env, name)
  const file = given(env, `${name}_FILE`)
  if (inline && file) throw new SettingsError(`${name} and ${name}_FILE are two ways to give the same key: set one of them`)
  if (!file) return inline
  try {
    return readFileSync(file, 'utf8')
  } catch (err) {
    throw new SettingsError(`${name}_FILE cannot be read: ${(err as NodeJS.ErrnoException).code ?? (err as Error).message}`)
  }
}

/** PEM as it is, or the bare Base64 body that Alipay's key tool shows (PKCS#8 or PKCS#1 for private keys). */
function parseKey(text: string, kind: 'private' | 'public'): KeyObject {
  const body = text.replace(/\s+/g, '')
  const attempts: (() => KeyObject)[] = text.includes('-----BEGIN')
    ? [() => (kind === 'private' ? createPrivateKey(text) : createPublicKey(text))]
    : kind === 'private'
      ? [
          () => createPrivateKey({ key: Buffer.from(body, 'base64'), format: 'der', type: 'pkcs8' }),
          () => createPrivateKey({ key: Buffer.from(body, 'base64'), format: 'der', type: 'pkcs1' }),
        ]
      : [
          () => createPublicKey({ key: Buffer.from(body, 'base64'), format: 'der', type: 'spki' }),
          () => createPublicKey({ key: Buffer.from(body, 'base64'), format: 'der', type: 'pkcs1' }),
        ]
  for (const attempt of attempts) {
    try {
      return attempt()
    } catch {
      // the next form
    }
  }
  throw new Error('unreadable')
}

function rsaKey(text: string, kind: 'private' | 'public', name: string): KeyObject {
  let key: KeyObject
  try {
    key = parseKey(text, kind)
  } catch {
    throw new SettingsError(`${name} is not an RSA ${kind} key (PEM, or the Base64 text of the key as the provider's key tool shows it)`)
  }
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 0
  if (key.asymmetricKeyType !== 'rsa' || bits < 2048) throw new SettingsError(`${name} must be an RSA key of at least 2048 bits (RSA2)`)
  return key
}

function httpUrl(text: string, name: string): string {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new SettingsError(`${name} must be an absolute http(s) address, got "${text}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new SettingsError(`${name} must be an absolute http(s) address, got "${text}"`)
  return url.href
}

function readAlipay(env: Env): AlipaySettings | null {
  const named = ALIPAY_NAMES.filter((name) => given(env, name))
  if (named.length === 0) return null
  const privateText = keyText(env, 'ALIPAY_PRIVATE_KEY')
  const publicText = keyText(env, 'ALIPAY_PUBLIC_KEY')
  const missing = [
    !given(env, 'ALIPAY_APP_ID') && 'ALIPAY_APP_ID',
    !privateText && 'ALIPAY_PRIVATE_KEY (or ALIPAY_PRIVATE_KEY_FILE)',
    !publicText && 'ALIPAY_PUBLIC_KEY (or ALIPAY_PUBLIC_KEY_FILE)',
    !given(env, 'ALIPAY_NOTIFY_URL') && 'ALIPAY_NOTIFY_URL',
  ].filter((m): m is string => typeof m === 'string')
  if (missing.length) throw new SettingsError(`Alipay settings are incomplete (${named.join(', ')} given): missing ${missing.join(', ')}`)
  const appId = given(env, 'ALIPAY_APP_ID')!
  if (!/^\d{8,32}$/.test(appId)) throw new SettingsError(`ALIPAY_APP_ID must be the application's number (digits), got "${appId}"`)
  const privateKey = rsaKey(privateText!, 'private', 'ALIPAY_PRIVATE_KEY')
  const publicKey = rsaKey(publicText!, 'public', 'ALIPAY_PUBLIC_KEY')
  return {
    appId,
    privateKey: privateKey.export({ format: 'pem', type: 'pkcs1' }).toString(),
    alipayPublicKey: publicKey.export({ format: 'pem', type: 'spki' }).toString(),
    gateway: httpUrl(given(env, 'ALIPAY_GATEWAY') ?? ALIPAY_PRODUCTION_GATEWAY, 'ALIPAY_GATEWAY'),
    notifyUrl: httpUrl(given(env, 'ALIPAY_NOTIFY_URL')!, 'ALIPAY_NOTIFY_URL'),
  }
}

function readOrderSecret(env: Env): Buffer {
  const configured = env.PAY_ORDER_SECRET
  if (configured === undefined || configured === '') return randomBytes(32)
  if (configured.length < 32) throw new SettingsError(`PAY_ORDER_SECRET must be at least 32 characters, got ${configured.length}`)
  return Buffer.from(configured, 'utf8')
}

/**
 * The sandbox is on with PAY_SANDBOX=1, and in development (NODE_ENV not
 * "production") when no Alipay settings are given; PAY_SANDBOX=0 keeps it off.
 */
export function readPaymentSettings(env: Env = process.env): PaymentSettings {
  const alipay = readAlipay(env)
  const switch_ = given(env, 'PAY_SANDBOX')
  if (switch_ !== undefined && switch_ !== '0' && switch_ !== '1') throw new SettingsError(`PAY_SANDBOX must be 1 (on) or 0 (off), got "${switch_}"`)
  const production = env.NODE_ENV === 'production'
  const sandbox = switch_ === '1' || (switch_ === undefined && !production && !alipay)
  const warnings: string[] = []
  if (sandbox && production) warnings.push('PAY_SANDBOX=1 in production: the payment sandbox grants resumes and memberships without any payment')
  if (sandbox && alipay) warnings.push('PAY_SANDBOX=1: new orders go to the payment sandbox, not to Alipay')
  if (!sandbox && !alipay) warnings.push('No payment provider (neither Alipay settings nor PAY_SANDBOX=1): orders are refused')
  return { alipay, sandbox, orderSecret: readOrderSecret(env), warnings }
}
