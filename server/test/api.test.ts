import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, post, testServer } from './harness'
import { signedBody } from './sign-helper'

const ENVELOPE_KEYS = ['StatusCode', 'ErrorMsg', 'Data', 'alist', 'totalPage', 'totalSize', 'hasNext', 'DateOther1', 'DateOther2']
const HOUR = 3_600_000

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
beforeAll(async () => {
  server = await testServer()
  app = server.app
})
afterAll(() => server.close())

describe('API envelope and verification', () => {
  it('answers a genuine call with the full envelope', async () => {
    const answer = await call(app, 'selectwebsite')
    expect(Object.keys(answer).sort()).toEqual([...ENVELOPE_KEYS].sort())
    expect(answer.StatusCode).toBe(0)
  })

  it.each([
    ['phone in China', 0],
    ['device on UTC', 8 * HOUR],
  ])('accepts the clock of a %s', async (_what, shift) => {
    const answer = await call(app, 'selectwebsite', {}, { timestamp: Date.now() + shift })
    expect(answer.StatusCode).toBe(0)
  })

  it.each([
    { what: 'a clock 2 hours off', body: () => signedBody({}, { timestamp: Date.now() - 2 * HOUR }), msg: '请求时间无效，请校准手机时间' },
    { what: 'a wrong key', body: () => signedBody({}, { key: 'A'.repeat(32) }), msg: '签名验证失败' },
    { what: 'a tampered field', body: () => ({ ...signedBody({ longitude: '121.47', latitude: '31.23' }), longitude: '0' }), msg: '签名验证失败' },
    { what: 'no signature', body: () => ({ timestamp: Date.now(), nonce: 'abcdef', appid: 'testappid012' }), msg: '缺少必要参数：sign' },
  ])('refuses $what with a message', async ({ body, msg }) => {
    const answer = await post(app, 'GetCityWeb', body())
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: msg, Data: null })
  })

  it('accepts an unsigned nomd5t field changed in transit', async () => {
    const body = signedBody({}, { unsigned: { nomd5t1: 'a' } })
    body.nomd5t1 = '%E6%94%B9'
    expect((await post(app, 'GetHome', body)).StatusCode).toBe(0)
  })

  it('refuses a replayed request', async () => {
    const body = signedBody()
    expect((await post(app, 'GetHome', body)).StatusCode).toBe(0)
    expect(await post(app, 'GetHome', body)).toMatchObject({ StatusCode: 1, ErrorMsg: '重复的请求' })
  })

  it.each([
    ['an unknown name', 'NoSuchEndpoint'],
    ['a name in the wrong case', 'gethome'],
    ['an inherited property name', 'constructor'],
    ['a prototype name', '__proto__'],
  ])('refuses %s as unknown endpoint', async (_what, name) => {
    expect(await call(app, name)).toMatchObject({ StatusCode: 1, ErrorMsg: '接口不存在' })
  })

  it('refuses a deeper path as unknown endpoint', async () => {
    expect(await call(app, 'GetHome/extra')).toMatchObject({ StatusCode: 1, ErrorMsg: '接口不存在' })
  })

  it.each([
    { what: 'malformed JSON', payload: '{"sign": "x",', type: 'application/json' },
    { what: 'empty JSON body', payload: '', type: 'application/json' },
    { what: 'a JSON list', payload: '[1,2]', type: 'application/json' },
    { what: 'a prototype-poisoning body', payload: '{"__proto__": {"x": 1}}', type: 'application/json' },
    { what: 'form data', payload: 'sign=x&nonce=y', type: 'application/x-www-form-urlencoded' },
    { what: 'plain text', payload: 'hello', type: 'text/plain' },
  ])('answers $what with HTTP 200 and a refusal', async ({ payload, type }) => {
    const res = await app.inject({ method: 'POST', url: '/api/app/GetHome', payload, headers: { 'content-type': type } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ StatusCode: 1, ErrorMsg: '请求数据格式错误' })
  })

  it('refuses a body above 1 MB with a message', async () => {
    const body = signedBody({}, { unsigned: { nomd5t1: 'x'.repeat(1_100_000) } })
    expect(await post(app, 'GetHome', body)).toMatchObject({ StatusCode: 1, ErrorMsg: '请求数据过大' })
  })
})
