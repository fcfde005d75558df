/**
 * Where registration codes go: the server's log (development), or a text
 * message through Alibaba Cloud's or Tencent Cloud's SMS service, each spoken
 * to through the provider's own SDK. SMS_PROVIDER chooses; the other SMS_
 * settings name the provider's account, sign and template. A send that the
 * provider refuses, or that it does not answer in time, fails with
 * SmsSendError. No secret and, with a real provider, no code is ever logged.
 */
import { createRequire } from 'node:module'
import type { FastifyBaseLogger } from 'fastify'
import { SettingsError } from '../settings'

const require = createRequire(import.meta.url)

export const SMS_PROVIDERS = ['log', 'aliyun', 'tencent'] as const
export type SmsProvider = (typeof SMS_PROVIDERS)[number]

/** A provider's account and template, as the settings give them. */
export interface SmsAccount {
  accessKeyId: string
  accessKeySecret: string
  signName: string
  templateId: string
  /** How the SDK reaches the provider: its public API unless SMS_ENDPOINT says otherwise. */
  protocol: 'https' | 'http'
  /** host, or host:port */
  host: string
  /** Tencent's SMS application (SmsSdkAppId); "" for Alibaba Cloud. */
  sdkAppId: string
  region: string
  /** Longest wait for the provider's answer, connecting included. */
  timeoutMs: number
}

export type SmsSettings = ({ provider: 'log' } | ({ provider: 'aliyun' | 'tencent' } & SmsAccount)) & {
  /** Said at every start: the setting works but is likely a mistake. */
  warning?: string
}

const DEFAULTS = {
  aliyun: { host: 'dysmsapi.aliyuncs.com', region: 'cn-hangzhou' },
  tencent: { host: 'sms.tencentcloudapi.com', region: 'ap-guangzhou' },
} as const
export const DEFAULT_SMS_TIMEOUT_MS = 5000
const MAX_SMS_TIMEOUT_MS = 30_000

/** The SMS settings from the environment; a missing or malformed one stops the start with a message naming it (never its value, when secret). */
export function readSmsSettings(env: Record<string, string | undefined> = process.env): SmsSettings {
  const production = env.NODE_ENV === 'production'
  const chosen = env.SMS_PROVIDER?.trim() ?? ''
  if (chosen === '') {
    if (!production) return { provider: 'log' }
    throw new SettingsError(
      'SMS_PROVIDER must be set in production: aliyun or tencent to send registration codes as text messages, or log to write them to the server log only',
    )
  }
  if (!(SMS_PROVIDERS as readonly string[]).includes(chosen)) throw new SettingsError(`SMS_PROVIDER must be log, aliyun or tencent, got "${chosen}"`)
  const provider = chosen as SmsProvider
  if (provider === 'log') {
    return production
      ? { provider, warning: 'SMS_PROVIDER=log in production: no text message is sent; registration codes are written to the server log' }
      : { provider }
  }

  const value = (name: string) => env[name]?.trim() ?? ''
  const required = ['SMS_ACCESS_KEY_ID', 'SMS_ACCESS_KEY_SECRET', 'SMS_SIGN_NAME', 'SMS_TEMPLATE_ID', ...(provider === 'tencent' ? ['SMS_SDK_APP_ID'] : [])]
  const missing = required.filter((name) => value(name) === '')
  if (missing.length) throw new SettingsError(`SMS_PROVIDER=${provider} needs ${missing.join(', ')}`)
  const templateId = value('SMS_TEMPLATE_ID')
  if (provider === 'aliyun' && !/^SMS_\d+$/.test(templateId))
    throw new SettingsError(`SMS_TEMPLATE_ID must be a template code such as SMS_123456789, got "${templateId}"`)
  if (provider === 'tencent' && !/^\d+$/.test(templateId)) throw new SettingsError(`SMS_TEMPLATE_ID must be the template's number, got "${templateId}"`)
  const sdkAppId = provider === 'tencent' ? value('SMS_SDK_APP_ID') : ''
  if (provider === 'tencent' && !/^\d+$/.test(sdkAppId)) throw new SettingsError(`SMS_SDK_APP_ID must be the SMS application's number, got "${sdkAppId}"`)
  const region = value('SMS_REGION') || DEFAULTS[provider].region
  if (!/^[a-z0-9-]+$/.test(region)) throw new SettingsError(`SMS_REGION must be a region name such as ${DEFAULTS[provider].region}, got "${region}"`)
  const timeoutText = value('SMS_TIMEOUT_MS')
  // The code request waits for the provider, and a code for the number stays held back meanwhile: at most 30 s.
  if (timeoutText !== '' && !(/^\d{1,5}$/.test(timeoutText) && Number(timeoutText) >= 100 && Number(timeoutText) <= MAX_SMS_TIMEOUT_MS)) {
    throw new SettingsError(`SMS_TIMEOUT_MS must be a number of milliseconds from 100 to ${MAX_SMS_TIMEOUT_MS}, got "${timeoutText}"`)
  }
  return {
    provider,
    accessKeyId: value('SMS_ACCESS_KEY_ID'),
    accessKeySecret: value('SMS_ACCESS_KEY_SECRET'),
    signName: value('SMS_SIGN_NAME'),
    templateId,
    sdkAppId,
    region,
    timeoutMs: timeoutText ? Number(timeoutText) : DEFAULT_SMS_TIMEOUT_MS,
    ...endpoint(value('SMS_ENDPOINT') || DEFAULTS[provider].host),
  }
}

/** SMS_ENDPOINT: a host (HTTPS), or an http(s) address of a host without a path. */
function endpoint(text: string): { protocol: 'https' | 'http'; host: string } {
  const bad = () => new SettingsError(`SMS_ENDPOINT must be a host name, or http(s)://host[:port], got "${text}"`)
  if (!text.includes('://')) {
    if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(text)) throw bad()
    return { protocol: 'https', host: text }
  }
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw bad()
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/' || url.search || url.username) throw bad()
  return { protocol: url.protocol === 'https:' ? 'https' : 'http', host: url.host }
}

/** The provider refused the message, or did not answer in time; `reason` is the provider's code and message, fit for the log. */
export class SmsSendError extends Error {}

export interface SmsSender {
  readonly provider: SmsProvider
  /** Resolves once the provider has taken the message; rejects with SmsSendError otherwise. */
  send(tel: string, code: string, log: FastifyBaseLogger): Promise<void>
}

/** The sender the settings describe. `logCodes: false` keeps the log sender quiet (tests). */
export function smsSender(settings: SmsSettings, options: { logCodes?: boolean } = {}): SmsSender {
  if (settings.provider === 'log') {
    const logCodes = options.logCodes ?? true
    return {
      provider: 'log',
      async send(tel, code, log) {
        if (logCodes) log.child({}, { level: 'info' }).info(`registration code for ${tel}: ${code} (not sent: SMS_PROVIDER is log)`)
      },
    }
  }
  const send = settings.provider === 'aliyun' ? aliyunSend(settings) : tencentSend(settings)
  return {
    provider: settings.provider,
    async send(tel, code) {
      try {
        await withinTime(send(tel, code), settings.timeoutMs + 1000)
      } catch (err) {
        throw new SmsSendError(reasonOf(err, code))
      }
    },
  }
}

/**
 * The provider's error code and message, fit for the log: an SDK's message may quote the request's address, whose
 * query holds the number and the code, so addresses are left out and the code is masked wherever it appears.
 */
function reasonOf(err: unknown, code: string): string {
  const e = err as { code?: unknown; message?: unknown }
  const prefix = !(err instanceof SmsSendError) && typeof e?.code === 'string' && e.code ? `${e.code}: ` : ''
  const message = typeof e?.message === 'string' ? e.message : String(err)
  return `${prefix}${message}`
    .replace(/\b(https?:\/\/|[\w.-]+\/\?)\S*/g, '(address)')
    .replaceAll(code, '******')
    .slice(0, 300)
}

/** A guard under the SDKs' own time-outs: the request never waits on the provider for longer than `ms`. */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SmsSendError(`no answer within ${ms} ms`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

type Send = (tel: string, code: string) => Promise<void>

function aliyunSend(a: SmsAccount): Send {
  const { default: Client, SendSmsRequest } = require('@alicloud/dysmsapi20170525') as typeof import('@alicloud/dysmsapi20170525')
  const { Config } = require('@alicloud/openapi-client') as typeof import('@alicloud/openapi-client')
  const config = new Config({
    accessKeyId: a.accessKeyId,
    accessKeySecret: a.accessKeySecret,
    endpoint: a.host,
    protocol: a.protocol,
    regionId: a.region,
    connectTimeout: a.timeoutMs,
    readTimeout: a.timeoutMs,
  })
  const client = new Client(config)
  return async (tel, code) => {
    const answer = await client.sendSms(
      new SendSmsRequest({ phoneNumbers: tel, signName: a.signName, templateCode: a.templateId, templateParam: JSON.stringify({ code }) }),
    )
    // A refusal (a limit, an unapproved sign or template) comes as an answer with a code other than OK.
    if (answer.body?.code !== 'OK') throw new SmsSendError(`${answer.body?.code ?? 'no code'}: ${answer.body?.message ?? ''}`)
  }
}

function tencentSend(a: SmsAccount): Send {
  const { sms } = require('tencentcloud-sdk-nodejs-sms') as typeof import('tencentcloud-sdk-nodejs-sms')
  const client = new sms.v20210111.Client({
    credential: { secretId: a.accessKeyId, secretKey: a.accessKeySecret },
    region: a.region,
    profile: { httpProfile: { endpoint: a.host, protocol: `${a.protocol}://`, reqTimeout: a.timeoutMs / 1000 } },
  })
  return async (tel, code) => {
    const answer = await client.SendSms({
      PhoneNumberSet: [`+86${tel}`],
      SmsSdkAppId: a.sdkAppId,
      SignName: a.signName,
      TemplateId: a.templateId,
      TemplateParamSet: [code],
    })
    // The request may succeed while the number's message is refused: each number has its own status.
    const status = answer.SendStatusSet?.[0]
    if (status?.Code !== 'Ok') throw new SmsSendError(`${status?.Code ?? 'no status'}: ${status?.Message ?? ''}`)
  }
}
