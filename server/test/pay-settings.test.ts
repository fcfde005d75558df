import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { generateKeyPairSync } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import Database from 'better-sqlite3'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { ALIPAY_PRODUCTION_GATEWAY, readPaymentSettings } from '../payments/settings'
import { SettingsError } from '../settings'
import { PAY_OFF } from '../payments/service'
import { login, post, tempDir, testServer } from './harness'
import { signedBody } from './sign-helper'
import { rsaPair, type RsaPair } from './alipay-gateway'

let merchant: RsaPair
let alipay: RsaPair
let dir: string
beforeAll(() => {
  merchant = rsaPair()
  alipay = rsaPair()
  dir = tempDir()
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const alipayEnv = () => ({
  ALIPAY_APP_ID: '2027000000000001',
  ALIPAY_PRIVATE_KEY: merchant.privatePem,
  ALIPAY_PUBLIC_KEY: alipay.publicPem,
  ALIPAY_NOTIFY_URL: 'https://jobs.example.com/pay/alipay/notify',
})

describe('payment settings', () => {
  it.each([
    ['development without Alipay', {}, { sandbox: true, alipay: false, warnings: 0 }],
    ['development told not to', { PAY_SANDBOX: '0' }, { sandbox: false, alipay: false, warnings: 1 }],
    ['development with Alipay', 'alipay', { sandbox: false, alipay: true, warnings: 0 }],
    ['production without a provider', { NODE_ENV: 'production' }, { sandbox: false, alipay: false, warnings: 1 }],
    ['production with the sandbox asked for', { NODE_ENV: 'production', PAY_SANDBOX: '1' }, { sandbox: true, alipay: false, warnings: 1 }],
    ['production with Alipay', 'alipay-production', { sandbox: false, alipay: true, warnings: 0 }],
  ])('%s', (_what, env, expected) => {
    const given = env === 'alipay' ? alipayEnv() : env === 'alipay-production' ? { ...alipayEnv(), NODE_ENV: 'production' } : env
    const s = readPaymentSettings(given)
    expect({ sandbox: s.sandbox, alipay: s.alipay !== null, warnings: s.warnings.length }).toEqual(expected)
  })

  it("reads keys from files, also as the bare Base64 the provider's key tool shows, and defaults to Alipay's production gateway", () => {
    const bare = (pem: string) => pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '')
    writeFileSync(join(dir, 'merchant.txt'), bare(merchant.privatePem))
    writeFileSync(join(dir, 'alipay.txt'), bare(alipay.publicPem) + '\n')
    const { ALIPAY_PRIVATE_KEY: _p, ALIPAY_PUBLIC_KEY: _a, ...rest } = alipayEnv()
    const s = readPaymentSettings({ ...rest, ALIPAY_PRIVATE_KEY_FILE: join(dir, 'merchant.txt'), ALIPAY_PUBLIC_KEY_FILE: join(dir, 'alipay.txt') })
    expect(s.alipay).toMatchObject({ gateway: ALIPAY_PRODUCTION_GATEWAY, appId: '2027000000000001' })
    expect(s.alipay!.privateKey).toMatch(/^-----BEGIN RSA PRIVATE KEY-----/)
  })

  type Env = Record<string, string>
  const short = () => generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey.export({ format: 'pem', type: 'pkcs1' }).toString()
  it.each([
    ['a short order secret', (e: Env) => ({ ...e, PAY_ORDER_SECRET: 'short-secret' }), /^PAY_ORDER_SECRET must be at least 32 characters, got 12$/],
    ['an unknown sandbox switch', (e: Env) => ({ ...e, PAY_SANDBOX: 'yes' }), /^PAY_SANDBOX must be 1 \(on\) or 0 \(off\)/],
    [
      'half the Alipay settings',
      (e: Env) => ({ ALIPAY_APP_ID: e.ALIPAY_APP_ID! }),
      /missing ALIPAY_PRIVATE_KEY \(or ALIPAY_PRIVATE_KEY_FILE\), ALIPAY_PUBLIC_KEY .*, ALIPAY_NOTIFY_URL$/,
    ],
    ['an app id that is no number', (e: Env) => ({ ...e, ALIPAY_APP_ID: 'my-app' }), /^ALIPAY_APP_ID must be the application's number/],
    [
      'a private key that is none',
      (e: Env) => ({ ...e, ALIPAY_PRIVATE_KEY: 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASC-not-a-key' }),
      /^ALIPAY_PRIVATE_KEY is not an RSA private key/,
    ],
    ['a broken public key', (e: Env) => ({ ...e, ALIPAY_PUBLIC_KEY: 'MIIBCgKCAQEA-broken' }), /^ALIPAY_PUBLIC_KEY is not an RSA public key/],
    ['a short key', (e: Env) => ({ ...e, ALIPAY_PRIVATE_KEY: short() }), /^ALIPAY_PRIVATE_KEY must be an RSA key of at least 2048 bits/],
    ['a key given twice', (e: Env) => ({ ...e, ALIPAY_PRIVATE_KEY_FILE: '/nonexistent' }), /^ALIPAY_PRIVATE_KEY and ALIPAY_PRIVATE_KEY_FILE are two ways/],
    [
      'a key file that is missing',
      (e: Env) => ({ ...e, ALIPAY_PRIVATE_KEY: '', ALIPAY_PRIVATE_KEY_FILE: '/nonexistent/key.pem' }),
      /^ALIPAY_PRIVATE_KEY_FILE cannot be read: ENOENT$/,
    ],
    [
      'a relative notification address',
      (e: Env) => ({ ...e, ALIPAY_NOTIFY_URL: 'pay/alipay/notify' }),
      /^ALIPAY_NOTIFY_URL must be an absolute http\(s\) address/,
    ],
    [
      'a gateway that is not http',
      (e: Env) => ({ ...e, ALIPAY_GATEWAY: 'ftp://127.0.0.1/gateway.do' }),
      /^ALIPAY_GATEWAY must be an absolute http\(s\) address/,
    ],
  ])('stops the start on %s, naming the setting', (_what, env, message) => {
    let thrown: unknown
    try {
      readPaymentSettings(env(alipayEnv()))
    } catch (err) {
      thrown = err
    }
    expect(thrown).toBeInstanceOf(SettingsError)
    expect((thrown as Error).message).toMatch(message)
    // A key never shows in the message.
    expect((thrown as Error).message).not.toContain('MII')
  })

  it('stops `npm start` with the message alone', async () => {
    const run = promisify(execFile)('node_modules/.bin/tsx', ['server/main.ts'], {
      env: { PATH: process.env.PATH, PAY_ORDER_SECRET: 'too-short', PORT: '0', DATA_DIR: join(dir, 'never') },
    })
    const failed = await run.then(
      () => null,
      (err: { code: number; stderr: string }) => err,
    )
    expect(failed?.code).toBe(1)
    expect(failed?.stderr.trim()).toBe('PAY_ORDER_SECRET must be at least 32 characters, got 9')
  })
})

describe('starting', () => {
  it('warns at every start in production with the sandbox on', async () => {
    const warnings: string[] = []
    for (let start = 0; start < 2; start++) {
      const server = await testServer({ payments: readPaymentSettings({ NODE_ENV: 'production', PAY_SANDBOX: '1' }), warn: (m) => warnings.push(m) })
      await server.close()
    }
    expect(warnings).toEqual([expect.stringMatching(/^PAY_SANDBOX=1 in production/), expect.stringMatching(/^PAY_SANDBOX=1 in production/)])
  })

  it('without a provider, issues no order and says so', async () => {
    const server = await testServer({ payments: readPaymentSettings({ NODE_ENV: 'production' }), warn: () => undefined })
    try {
      const token = await login(server.app, DEMO_ACCOUNTS.companyFree, 1)
      for (const [endpoint, fields] of [
        ['GetAlipayOrder', { jjid: 3 }],
        ['GetAlipayUser', { paylb: 'U1' }],
      ] as const) {
        expect(await post(server.app, endpoint, signedBody({ userlb: 1, ...fields }), { usertoken: token })).toMatchObject({ StatusCode: 1, ErrorMsg: PAY_OFF })
      }
      for (const url of ['/pay/sandbox/notify', '/pay/alipay/notify'])
        expect((await server.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404)
      const db = new Database(join(server.dataDir, 'site.db'))
      expect(db.prepare('SELECT count(*) AS n FROM pay_orders').get()).toEqual({ n: 0 })
      db.close()
    } finally {
      await server.close()
    }
  })

  it('counts settlements against the per-client rate limit', async () => {
    const server = await testServer({ limits: { requestsPerMinute: 2 } })
    try {
      const statuses = []
      for (let i = 0; i < 3; i++)
        statuses.push((await server.app.inject({ method: 'POST', url: '/pay/sandbox/notify', payload: { orderText: 'x' } })).statusCode)
      expect(statuses).toEqual([200, 200, 429])
    } finally {
      await server.close()
    }
  })
})
