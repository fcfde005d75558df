import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { EXPIRED } from '../accounts/members'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { SETTLE_REFUSAL } from '../payments/service'
import { PAY_MSG } from '../endpoints/payments'
import { CENTRE_MSG } from '../endpoints/company-centre'
import { openStore } from '../store/index'
import { login, post, testServer } from './harness'
import { signedBody } from './sign-helper'

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  server = await testServer()
  app = server.app
  tokens.talent = await login(app, DEMO_ACCOUNTS.talent, 0)
  tokens.vip = await login(app, DEMO_ACCOUNTS.companyVip, 1)
  tokens.free = await login(app, DEMO_ACCOUNTS.companyFree, 1)
  tokens.noPlan = await login(app, DEMO_ACCOUNTS.companyWithoutPosts, 1)
  tokens.ordinary = await login(app, DEMO_ACCOUNTS.companyOrdinary, 1)
}, 60_000)
afterAll(() => server.close())

const as = (who: string, endpoint: string, fields: Record<string, string | number> = {}, userlb = 1) =>
  post(app, endpoint, signedBody({ userlb, ...fields }), { usertoken: tokens[who] ?? '' })

async function settle(orderText: unknown) {
  const res = await app.inject({ method: 'POST', url: '/pay/sandbox/notify', payload: { orderText } })
  return { status: res.statusCode, body: res.json() }
}

const contactOpen = async (who: string, jjid: number) => (await as(who, 'getjobinfo', { jjid })).Data.jj_T5 === ''

/** An order text with one of its parameters changed, the signature left as it was. */
function altered(orderText: string, change: (biz: Record<string, string>) => void): string {
  const cut = orderText.lastIndexOf('&sign=')
  const params = new URLSearchParams(orderText.slice(0, cut))
  const biz = JSON.parse(params.get('biz_content')!)
  change(biz)
  params.set('biz_content', JSON.stringify(biz))
  return params.toString() + orderText.slice(cut)
}

describe('buying one resume', () => {
  it('issues an order, grants the contact details only once it is settled, and lists the purchase first', async () => {
    const order = await as('free', 'GetAlipayOrder', { jjid: 2 })
    expect(order.StatusCode).toBe(0)
    const params = new URLSearchParams(order.Data.slice(0, order.Data.lastIndexOf('&sign=')))
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '30.00', out_trade_no: expect.stringMatching(/^VL\d{18}$/) })
    expect(await contactOpen('free', 2)).toBe(false)

    expect(await settle(order.Data)).toEqual({ status: 200, body: { settled: true, orderNo: expect.any(String) } })
    expect(await contactOpen('free', 2)).toBe(true)
    const folders = await as('free', 'GetcjoblistData')
    expect(folders.DateOther2[0]).toMatchObject({ jjID: 2, js_OrdNum: JSON.parse(params.get('biz_content')!).out_trade_no })

    expect(await settle(order.Data)).toEqual({ status: 200, body: { settled: false, reason: SETTLE_REFUSAL.settled } })
    expect(await as('free', 'GetAlipayOrder', { jjid: 2 })).toMatchObject({ StatusCode: 1, ErrorMsg: PAY_MSG.open })
  })

  it.each([
    ['a Vip member, who sees it already', 'vip', 1, 3, PAY_MSG.open],
    ['a talent', 'talent', 0, 3, EXPIRED],
    ['a lapsed login', 'nobody', 1, 3, EXPIRED],
    ['an unknown resume', 'ordinary', 1, 999_999, '该简历不存在或已删除'],
  ])('refuses %s', async (_what, who, userlb, jjid, msg) => {
    expect(await as(who, 'GetAlipayOrder', { jjid }, userlb)).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })
})

describe('settling', () => {
  it.each([
    ['a changed amount', (t: string) => altered(t, (b) => (b.total_amount = '0.01'))],
    ['another order number', (t: string) => altered(t, (b) => (b.out_trade_no = 'VL20260101000000000001'))],
    ['a changed signature', (t: string) => t.slice(0, -2) + (t.endsWith('AA') ? 'BB' : 'AA')],
    ['no signature', (t: string) => t.slice(0, t.lastIndexOf('&sign='))],
    ['something else entirely', () => 'hello'],
  ])('refuses an order text with %s and grants nothing', async (_what, tamper) => {
    const order = await as('ordinary', 'GetAlipayOrder', { jjid: 4 })
    expect(await settle(tamper(order.Data))).toEqual({ status: 200, body: { settled: false, reason: SETTLE_REFUSAL.altered } })
    expect(await contactOpen('ordinary', 4)).toBe(false)
  })

  it('refuses an order the server does not hold, and a request without an order text', async () => {
    const order = await as('ordinary', 'GetAlipayOrder', { jjid: 4 })
    const records = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl, poolSize: 1 })
    await records.db.deleteFrom('pay_orders').execute()
    await records.close()
    expect(await settle(order.Data)).toEqual({ status: 200, body: { settled: false, reason: SETTLE_REFUSAL.unknown } })
    expect((await settle(undefined)).status).toBe(400)
  })
})

describe('paid membership', () => {
  it('sells a plan: after settlement the company is a paying member and may publish', async () => {
    expect((await as('noPlan', 'getmycinfo')).DateOther1).toBe(0)
    const order = await as('noPlan', 'GetAlipayUser', { paylb: 'U1' })
    expect(JSON.parse(new URLSearchParams(order.Data.slice(0, order.Data.lastIndexOf('&sign='))).get('biz_content')!)).toMatchObject({ total_amount: '600.00' })
    expect((await settle(order.Data)).status).toBe(200)
    const days = (await as('noPlan', 'getmycinfo')).DateOther1
    expect(days).toBeGreaterThanOrEqual(365)
    // An ordinary plan publishes but does not open contact details.
    expect(await contactOpen('noPlan', 4)).toBe(false)
    expect(await as('noPlan', 'addpostsave', {}, 1)).not.toMatchObject({ ErrorMsg: CENTRE_MSG.notPaying })
  })

  it('extends a plan bought again while it runs', async () => {
    const before = (await as('ordinary', 'getmycinfo')).DateOther1
    const order = await as('ordinary', 'GetAlipayUser', { paylb: 'U1' })
    await settle(order.Data)
    expect((await as('ordinary', 'getmycinfo')).DateOther1 - before).toBeGreaterThanOrEqual(365)
  })

  it.each([
    ['an unknown plan', 'free', 1, 'U9', PAY_MSG.plan],
    ['a talent', 'talent', 0, 'U1', EXPIRED],
  ])('refuses %s', async (_what, who, userlb, paylb, msg) => {
    expect(await as(who, 'GetAlipayUser', { paylb }, userlb)).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })
})
