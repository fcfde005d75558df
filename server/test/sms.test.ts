/**
 * Registration codes through the SMS providers' own SDKs, against loopback
 * stand-ins of Alibaba Cloud's RPC API and Tencent Cloud's TC3-signed JSON
 * API, with keys made here; and the start-up rules of the SMS settings.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto'
import { once } from 'node:events'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { text } from 'node:stream/consumers'
import type { FastifyBaseLogger } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { latestSmsCode, sendCode, SMS_MSG } from '../accounts/sms'
import { readSmsSettings, smsSender, type SmsSettings } from '../accounts/sms-providers'
import { openStore, type Store } from '../store/index'
import { DEFAULT_LIMITS } from '../limits'
import { startChildServer } from './child-server'
import { call, tempDir, testServer } from './harness'

type Answer = 'ok' | 'refuse' | 'error' | 'hang'

interface Received {
  tel: string
  signName: string
  template: string
  code: string
  /** The request's signature checks out with the secret made for this test. */
  signed: boolean
}

/** A provider's HTTP API on loopback: records what it is sent and answers as `answer` says. */
interface StandIn {
  server: Server
  url: string
  answer: Answer
  received: Received[]
}

const secret = randomBytes(24).toString('base64url')
const keyId = 'LTAI' + randomBytes(8).toString('hex')

/** Alibaba Cloud's percent-encoding for its signatures. */
const aliEncode = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
const sha256 = (data: string) => createHash('sha256').update(data).digest('hex')
const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest()

/** What Alibaba Cloud's API reads of a SendSms call: its parameters in the query, signed ACS3-HMAC-SHA256 over query, headers and body. */
function aliyunRequest(req: IncomingMessage, body: string): Received {
  const query = new URL(req.url!, 'http://stand-in').searchParams
  const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(String(req.headers.authorization))
  let signed = false
  if (auth) {
    const [, id, names, signature] = auth
    const sortedQuery = [...query].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${aliEncode(v)}`)
    const headers = names.split(';').map((name) => `${name}:${String(req.headers[name]).trim()}\n`)
    const canonical = `${req.method}\n/\n${sortedQuery.join('&')}\n${headers.join('')}\n${names}\n${sha256(body)}`
    const expected = createHmac('sha256', secret)
      .update(`ACS3-HMAC-SHA256\n${sha256(canonical)}`)
      .digest('hex')
    signed = id === keyId && names.includes('host') && req.headers['x-acs-action'] === 'SendSms' && signature === expected
  }
  return {
    tel: query.get('PhoneNumbers') ?? '',
    signName: query.get('SignName') ?? '',
    template: query.get('TemplateCode') ?? '',
    code: (JSON.parse(query.get('TemplateParam') ?? '{}') as { code?: string }).code ?? '',
    signed,
  }
}

function aliyunAnswer(res: ServerResponse, answer: Answer): void {
  const json = (status: number, body: object) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body))
  if (answer === 'ok') json(200, { Code: 'OK', Message: 'OK', BizId: '900619746936498440^0', RequestId: 'F655A8D5' })
  else if (answer === 'refuse') json(200, { Code: 'isv.BUSINESS_LIMIT_CONTROL', Message: '触发号码天级流控Permits:10', RequestId: 'F655A8D6' })
  else json(400, { Code: 'isv.SMS_SIGNATURE_ILLEGAL', Message: '该账号下找不到对应签名', RequestId: 'F655A8D7' })
}

/** What Tencent Cloud's API reads of a SendSms call: JSON, signed TC3-HMAC-SHA256. */
function tencentRequest(req: IncomingMessage, body: string): Received {
  const auth = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=content-type;host, Signature=([0-9a-f]+)$/.exec(
    String(req.headers.authorization),
  )
  let signed = false
  if (auth) {
    const [, id, date, service, signature] = auth
    const host = new URL(`http://${req.headers.host}`).hostname
    const canonical = `POST\n/\n\ncontent-type:${req.headers['content-type']}\nhost:${host}\n\ncontent-type;host\n${sha256(body)}`
    const toSign = `TC3-HMAC-SHA256\n${req.headers['x-tc-timestamp']}\n${date}/${service}/tc3_request\n${sha256(canonical)}`
    const key = hmac(hmac(hmac('TC3' + secret, date), service), 'tc3_request')
    signed = id === keyId && req.headers['x-tc-action'] === 'SendSms' && createHmac('sha256', key).update(toSign).digest('hex') === signature
  }
  const sent = JSON.parse(body) as { PhoneNumberSet: string[]; SmsSdkAppId: string; SignName: string; TemplateId: string; TemplateParamSet: string[] }
  return {
    tel: sent.PhoneNumberSet.join(','),
    signName: sent.SignName,
    template: `${sent.SmsSdkAppId}/${sent.TemplateId}`,
    code: sent.TemplateParamSet.join(','),
    signed,
  }
}

function tencentAnswer(res: ServerResponse, answer: Answer, tel: string): void {
  const status = (Code: string, Message: string) => ({
    SerialNo: '2028:f825e6b16e23f73f4123',
    PhoneNumber: tel,
    Fee: 1,
    SessionContext: '',
    Code,
    Message,
    IsoCode: 'CN',
  })
  const body =
    answer === 'ok'
      ? { SendStatusSet: [status('Ok', 'send success')], RequestId: 'a0aabda6' }
      : answer === 'refuse'
        ? {
            SendStatusSet: [
              status('LimitExceeded.PhoneNumberDailyLimit', 'the number of sms messages sent from a single mobile number every day exceeds the upper limit'),
            ],
            RequestId: 'a0aabda7',
          }
        : { Error: { Code: 'FailedOperation.SignatureIncorrectOrUnapproved', Message: 'signature is not approved' }, RequestId: 'a0aabda8' }
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ Response: body }))
}

async function standIn(provider: 'aliyun' | 'tencent'): Promise<StandIn> {
  const stand: StandIn = { server: createServer(), url: '', answer: 'ok', received: [] }
  stand.server.on('request', async (req, res) => {
    const body = await text(req)
    const got = provider === 'aliyun' ? aliyunRequest(req, body) : tencentRequest(req, body)
    stand.received.push(got)
    if (stand.answer === 'hang') return
    if (provider === 'aliyun') aliyunAnswer(res, stand.answer)
    else tencentAnswer(res, stand.answer, got.tel)
  })
  stand.server.listen(0, '127.0.0.1')
  await once(stand.server, 'listening')
  stand.url = `http://127.0.0.1:${(stand.server.address() as AddressInfo).port}`
  return stand
}

const TIMEOUT_MS = 400
const ACCOUNT = { SMS_ACCESS_KEY_ID: keyId, SMS_ACCESS_KEY_SECRET: secret, SMS_SIGN_NAME: '银龄人才网', SMS_TIMEOUT_MS: String(TIMEOUT_MS) }
const envFor = (provider: 'aliyun' | 'tencent', url: string) =>
  provider === 'aliyun'
    ? { ...ACCOUNT, SMS_PROVIDER: 'aliyun', SMS_TEMPLATE_ID: 'SMS_154950909', SMS_ENDPOINT: url }
    : { ...ACCOUNT, SMS_PROVIDER: 'tencent', SMS_TEMPLATE_ID: '449739', SMS_SDK_APP_ID: '1400787878', SMS_ENDPOINT: url }
const settingsFor = (provider: 'aliyun' | 'tencent', url: string): SmsSettings => readSmsSettings(envFor(provider, url))
/** What the stand-in should have been sent for a number, apart from the code. */
const expectedFor = (provider: 'aliyun' | 'tencent', tel: string) =>
  provider === 'aliyun'
    ? { tel, signName: '银龄人才网', template: 'SMS_154950909', signed: true }
    : { tel: `+86${tel}`, signName: '银龄人才网', template: '1400787878/449739', signed: true }

/** A logger that keeps every line, to show what reaches the log. */
function keptLog(): { log: FastifyBaseLogger; lines: string[] } {
  const lines: string[] = []
  const log = {} as Record<string, unknown>
  for (const level of ['fatal', 'error', 'warn', 'info', 'debug', 'trace']) log[level] = (...args: unknown[]) => lines.push(JSON.stringify(args))
  log.child = () => log
  return { log: log as unknown as FastifyBaseLogger, lines }
}

const stands: Partial<Record<'aliyun' | 'tencent', StandIn>> = {}
let store: Store
let dataDir: string
beforeAll(async () => {
  stands.aliyun = await standIn('aliyun')
  stands.tencent = await standIn('tencent')
  dataDir = tempDir()
  store = await openStore({ dataDir })
})
afterAll(async () => {
  await store.close()
  for (const s of Object.values(stands)) {
    s.server.closeAllConnections()
    s.server.close()
  }
})

let nextTel = 13_700_000_000
const LIMITS = { smsPerAddressPerHour: 1000, smsPerHour: 1000 }
const MINUTE = 60_000

describe.each(['aliyun', 'tencent'] as const)('through %s', (provider) => {
  const sent = (tel: string, now: number, log = keptLog().log) =>
    sendCode(store, smsSender(settingsFor(provider, stands[provider]!.url)), { tel, kind: 0, ip: '203.0.113.5' }, now, LIMITS, log)

  it.each([
    { what: 'the provider takes the message', answer: 'ok', refusal: null, reason: '' },
    {
      what: 'the provider refuses the number',
      answer: 'refuse',
      refusal: SMS_MSG.sendFailed,
      reason: provider === 'aliyun' ? 'isv.BUSINESS_LIMIT_CONTROL' : 'LimitExceeded.PhoneNumberDailyLimit',
    },
    {
      what: 'the provider refuses the request',
      answer: 'error',
      refusal: SMS_MSG.sendFailed,
      reason: provider === 'aliyun' ? 'isv.SMS_SIGNATURE_ILLEGAL' : 'FailedOperation.SignatureIncorrectOrUnapproved',
    },
    { what: 'the provider does not answer in time', answer: 'hang', refusal: SMS_MSG.sendFailed, reason: '' },
  ] as const)('$what', async ({ answer, refusal, reason }) => {
    const stand = stands[provider]!
    const tel = String(nextTel++)
    const now = Date.now()
    // An earlier code of the number, sent a few minutes before.
    stand.answer = 'ok'
    expect(await sent(tel, now - 3 * MINUTE)).toBeNull()
    const earlier = (await latestSmsCode(store, tel))!
    stand.received.length = 0

    stand.answer = answer
    const { log, lines } = keptLog()
    const started = performance.now()
    expect(await sent(tel, now, log)).toBe(refusal)
    const [got] = stand.received
    expect(stand.received).toHaveLength(1)
    expect(got).toMatchObject(expectedFor(provider, tel))
    expect(got.code).toMatch(/^\d{6}$/)
    // Neither the secret nor, with a real provider, the code reaches the log.
    expect(lines.join('\n')).not.toContain(secret)
    expect(lines.join('\n')).not.toContain(got.code)

    stand.answer = 'ok'
    if (refusal === null) {
      expect(await latestSmsCode(store, tel)).toBe(got.code)
      expect(await sent(tel, now + 1000)).toBe(SMS_MSG.tooSoon)
      return
    }
    expect(lines.join('\n')).toContain(reason)
    if (answer === 'hang') expect(performance.now() - started).toBeLessThan(TIMEOUT_MS + 1500)
    // The failed code counts as never sent: the earlier one still holds, and the next request is not held back.
    expect(await latestSmsCode(store, tel)).toBe(earlier)
    expect(await sent(tel, now + 1000)).toBeNull()
    expect(await latestSmsCode(store, tel)).toBe(stand.received.at(-1)!.code)
  })
})

describe('sending and the limits', () => {
  it('two requests for one number at once send one message', async () => {
    const stand = stands.aliyun!
    stand.answer = 'ok'
    stand.received.length = 0
    const tel = String(nextTel++)
    const sender = smsSender(settingsFor('aliyun', stand.url))
    const now = Date.now()
    const both = await Promise.all([1, 2].map(() => sendCode(store, sender, { tel, kind: 0, ip: '203.0.113.6' }, now, LIMITS, keptLog().log)))
    expect(both.sort()).toEqual([null, SMS_MSG.tooSoon].sort())
    expect(stand.received).toHaveLength(1)
  })

  it('failed sends use up none of the per-address limit', async () => {
    const stand = stands.tencent!
    const sender = smsSender(settingsFor('tencent', stand.url))
    const limits = { smsPerAddressPerHour: 2, smsPerHour: 1000 }
    const to = () => ({ tel: String(nextTel++), kind: 0, ip: '203.0.113.7' })
    const now = Date.now()
    stand.answer = 'refuse'
    for (let i = 0; i < 3; i++) expect(await sendCode(store, sender, to(), now, limits, keptLog().log)).toBe(SMS_MSG.sendFailed)
    stand.answer = 'ok'
    expect(await sendCode(store, sender, to(), now, limits, keptLog().log)).toBeNull()
    expect(await sendCode(store, sender, to(), now, limits, keptLog().log)).toBeNull()
    expect(await sendCode(store, sender, to(), now, limits, keptLog().log)).toBe(SMS_MSG.addressBusy)
  })

  it('registers with the code the provider was given; a refused send answers its message', async () => {
    const stand = stands.aliyun!
    const server = await testServer({ sms: settingsFor('aliyun', stand.url), limits: DEFAULT_LIMITS })
    try {
      const tel = String(nextTel++)
      stand.answer = 'refuse'
      expect(await call(server.app, 'GetRegTelCode', { smslb: 0, tel })).toMatchObject({ StatusCode: 1, ErrorMsg: '验证码发送失败，请稍后再试' })
      stand.answer = 'ok'
      expect(await call(server.app, 'GetRegTelCode', { smslb: 0, tel })).toMatchObject({ StatusCode: 0, ErrorMsg: '验证码发送成功' })
      const registered = await call(server.app, 'puserregsave', {
        smslb: 0,
        usertel: tel,
        usercode: stand.received.at(-1)!.code,
        userpwd: 'secret.1',
        usercheckpwd: 'secret.1',
        gkey: encodeURIComponent('全国').toUpperCase(),
        useremail: 'sms.test@example.cn',
        openuserlb: -1,
        openlb: 'openlb',
        openid: 'openid',
      })
      expect(registered).toMatchObject({ StatusCode: 0 })
    } finally {
      await server.close()
    }
  })
})

describe('the SMS settings', () => {
  const full = { ...ACCOUNT, SMS_TEMPLATE_ID: 'SMS_154950909' }
  it.each([
    ['nothing set in development', {}, { provider: 'log' }],
    ['nothing set in production', { NODE_ENV: 'production' }, /SMS_PROVIDER must be set in production/],
    [
      'log asked for in production',
      { NODE_ENV: 'production', SMS_PROVIDER: 'log' },
      { provider: 'log', warning: expect.stringMatching(/no text message is sent/) },
    ],
    ['an unknown provider', { SMS_PROVIDER: 'smsbao' }, /SMS_PROVIDER must be log, aliyun or tencent, got "smsbao"/],
    [
      'Alibaba Cloud without secret, sign and template',
      { SMS_PROVIDER: 'aliyun', SMS_ACCESS_KEY_ID: keyId },
      /^SMS_PROVIDER=aliyun needs SMS_ACCESS_KEY_SECRET, SMS_SIGN_NAME, SMS_TEMPLATE_ID$/,
    ],
    ['Tencent Cloud without its application', { ...full, SMS_PROVIDER: 'tencent', SMS_TEMPLATE_ID: '449739' }, /^SMS_PROVIDER=tencent needs SMS_SDK_APP_ID$/],
    ['a Tencent template code for Alibaba Cloud', { ...full, SMS_PROVIDER: 'aliyun', SMS_TEMPLATE_ID: '449739' }, /SMS_TEMPLATE_ID must be a template code/],
    ['an endpoint with a path', { ...full, SMS_PROVIDER: 'aliyun', SMS_ENDPOINT: 'https://dysmsapi.aliyuncs.com/v1' }, /SMS_ENDPOINT must be/],
    ['a time-out of no number', { ...full, SMS_PROVIDER: 'aliyun', SMS_TIMEOUT_MS: '5s' }, /SMS_TIMEOUT_MS must be/],
    [
      'a time-out past half a minute',
      { ...full, SMS_PROVIDER: 'aliyun', SMS_TIMEOUT_MS: '60000' },
      /SMS_TIMEOUT_MS must be a number of milliseconds from 100 to 30000/,
    ],
    [
      'Alibaba Cloud in full, in production',
      { ...full, NODE_ENV: 'production', SMS_PROVIDER: 'aliyun', SMS_TIMEOUT_MS: '' },
      { provider: 'aliyun', protocol: 'https', host: 'dysmsapi.aliyuncs.com', region: 'cn-hangzhou', timeoutMs: 5000, accessKeySecret: secret },
    ],
    [
      'Tencent Cloud at a plain-HTTP address',
      {
        ...full,
        SMS_PROVIDER: 'tencent',
        SMS_TEMPLATE_ID: '449739',
        SMS_SDK_APP_ID: '1400787878',
        SMS_REGION: 'ap-nanjing',
        SMS_ENDPOINT: 'http://127.0.0.1:8099',
      },
      { provider: 'tencent', protocol: 'http', host: '127.0.0.1:8099', region: 'ap-nanjing', sdkAppId: '1400787878' },
    ],
  ] as [string, Record<string, string>, RegExp | object][])('%s', (_case, env, expected) => {
    if (expected instanceof RegExp) {
      expect(() => readSmsSettings(env)).toThrow(expected)
      expect(() => readSmsSettings(env)).not.toThrow(secret)
    } else {
      const settings = readSmsSettings(env)
      expect(settings).toMatchObject(expected)
      if (!('warning' in expected)) expect(settings.warning).toBeUndefined()
    }
  })

  it('the start refuses production without a provider, and warns at once for the log', async () => {
    const env = { DATA_DIR: dataDir, NODE_ENV: 'production' }
    await expect(startChildServer({ env })).rejects.toThrow(/ended without writing[\s\S]*\nSMS_PROVIDER must be set in production/)
    const warned = await startChildServer({ env: { ...env, SMS_PROVIDER: 'log' } })
    try {
      expect(warned.output()).toMatch(/SMS_PROVIDER=log in production: no text message is sent/)
    } finally {
      await warned.stop()
    }
  })
})
