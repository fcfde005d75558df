/*
 * Runs a server made by testServer with its payments pointed at the loopback gateway, and checks
 * how orders are issued, settled, refunded and forgotten. A payment reaches the server in two
 * ways: a test posts a signed notification, or it puts a trade in the gateway's map and loads a
 * screen or runs the sweep, which makes the server ask. The tests share one server, gateway,
 * database and clock, and the clock only moves forward. They mostly keep apart by using different
 * resume ids, but the last group depends on its order, as a later test reads a purchase made by an
 * earlier one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { readPaymentSettings } from '../payments/settings'
import { QUERY_INTERVAL_MS, KEEP_CLOSED_MS } from '../payments/service'
import { REFUND_REASON } from '../store/pay-orders'
import { openStore, type Store } from '../store/index'
import { RESUME_DELETED, RESUME_GONE } from '../endpoints/resumes'
import { login, post, testServer } from './harness'
import { signedBody } from './sign-helper'
import { notification, rsa2Holds, rsaPair, signContent, startGateway, type Gateway, type RsaPair } from './alipay-gateway'

const APP_ID = '2027000000000001'
/**
 * Only compared as text inside the order string. The tests inject notifications straight into the
 * route, so nothing needs to listen here.
 */
const NOTIFY_URL = 'http://127.0.0.1:9/pay/alipay/notify'

/**
 * Each side signs with its own pair: the server gets the merchant's private key and the public
 * half of `alipay`, the gateway the opposite halves.
 */
let merchant: RsaPair
let alipay: RsaPair
let gateway: Gateway
let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
/**
 * The server's clock reads this variable on each call, so adding to it moves the server's time at
 * once, without waiting or fake timers.
 */
let now = Date.now()
const tokens: Record<string, string> = {}

beforeAll(async () => {
  merchant = rsaPair()
  alipay = rsaPair()
  // Has to run before the settings are read, because the gateway's port, and so its URL, is known
  // only once it listens.
  gateway = await startGateway(merchant.publicPem, alipay.privateKey)
  const payments = readPaymentSettings({
    NODE_ENV: 'production',
    ALIPAY_APP_ID: APP_ID,
    ALIPAY_PRIVATE_KEY: merchant.privatePem,
    ALIPAY_PUBLIC_KEY: alipay.publicPem,
    ALIPAY_GATEWAY: gateway.url,
    ALIPAY_NOTIFY_URL: NOTIFY_URL,
  })
  server = await testServer({ payments, clock: () => now })
  app = server.app
  tokens.free = await login(app, DEMO_ACCOUNTS.companyFree, 1)
  tokens.noPlan = await login(app, DEMO_ACCOUNTS.companyWithoutPosts, 1)
  tokens.ordinary = await login(app, DEMO_ACCOUNTS.companyOrdinary, 1)
}, 60_000)
afterAll(async () => {
  // The server stops first, while the gateway it calls is still up.
  await server?.close()
  await gateway?.close()
  // Every request the server sent the gateway carried the merchant's valid signature.
  expect(gateway.unsigned).toBe(0)
})

const as = (who: string, endpoint: string, fields: Record<string, string | number> = {}) =>
  post(app, endpoint, signedBody({ userlb: 1, ...fields }), { usertoken: tokens[who] ?? '' })

/**
 * URLSearchParams undoes the percent-encoding, so `biz_content` parses as JSON and the signature
 * can be checked over the plain values.
 */
const orderOf = (orderText: string) => {
  const params = new URLSearchParams(orderText)
  return { params, biz: JSON.parse(params.get('biz_content')!) as Record<string, string> }
}

/**
 * Returns status, type and body together because a refused notification also answers 200; only the
 * body tells `success` from `fail`.
 */
async function notify(fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/pay/alipay/notify',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    payload: new URLSearchParams(fields).toString(),
  })
  return { status: res.statusCode, type: res.headers['content-type'], body: res.body }
}

/** The fields Alipay posts for a payment of `orderNo`. */
const paid = (orderNo: string, amount: string, status = 'TRADE_SUCCESS', appId = APP_ID): Record<string, string> => ({
  notify_time: '2027-01-04 08:00:00',
  notify_type: 'trade_status_sync',
  notify_id: `n${orderNo}`,
  app_id: appId,
  charset: 'utf-8',
  version: '1.0',
  trade_no: `2027${orderNo.slice(-10)}`,
  out_trade_no: orderNo,
  trade_status: status,
  total_amount: amount,
  receipt_amount: amount,
  subject: '单独购买简历',
  gmt_payment: '2027-01-04 07:59:58',
})

/**
 * Not a passive read: loading the detail is what makes the server ask the gateway about an unpaid
 * order. Without `Data` the comparison is made on undefined, so a refused answer counts as not
 * open.
 */
const contact = async (who: string, jjid: number) => {
  const answer = await as(who, 'getjobinfo', { jjid })
  return {
    open: answer.Data?.jj_T5 === '',
    phone: answer.Data?.j_puser?.jp_TelorSj ?? '',
    gone: answer.DateOther2 ?? '',
    error: answer.StatusCode === 0 ? '' : answer.ErrorMsg,
  }
}

/**
 * Passes ErrorMsg as the assertion's message, so a failure shows the server's own reason. The
 * order number is taken out of the order text itself.
 */
const resumeOrder = async (who: string, jjid: number) => {
  const answer = await as(who, 'GetAlipayOrder', { jjid })
  expect(answer.StatusCode, answer.ErrorMsg).toBe(0)
  return { text: answer.Data as string, orderNo: orderOf(answer.Data).biz.out_trade_no }
}

/**
 * Like `contact`, this load can itself settle a paid order, so the plan it returns may be one
 * granted by the call.
 */
const plan = async (who: string) => (await as(who, 'checkuserlogin')).Data.jp_Code as string
/**
 * The gateway records a call only after the merchant's signature held, so a badly signed query
 * would not be counted here.
 */
const queriesOf = (orderNo: string) => gateway.calls.filter((c) => c.method === 'alipay.trade.query' && c.orderNo === orderNo).length

describe('the order string', () => {
  it('is an alipay.trade.app.pay request signed RSA2 with the merchant key, and an open order is handed out again', async () => {
    const { text, orderNo } = await resumeOrder('free', 20)
    const { params, biz } = orderOf(text)
    // The three fields left out are checked on their own below: the timestamp by its shape,
    // `biz_content` by its members and the signature by verifying it.
    expect(Object.fromEntries([...params].filter(([k]) => k !== 'sign' && k !== 'biz_content' && k !== 'timestamp'))).toEqual({
      method: 'alipay.trade.app.pay',
      app_id: APP_ID,
      charset: 'utf-8',
      version: '1.0',
      sign_type: 'RSA2',
      notify_url: NOTIFY_URL,
    })
    expect(biz).toMatchObject({
      out_trade_no: orderNo,
      total_amount: '30.00',
      subject: '单独购买简历（编号20）',
      timeout_express: '30m',
      product_code: 'QUICK_MSECURITY_PAY',
    })
    expect(params.get('timestamp')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The signature covers every parameter but itself, `sign_type` included, so only `sign` is
    // taken out before verifying.
    const { sign, ...signed } = Object.fromEntries(params)
    expect(rsa2Holds(signContent(signed), sign!, merchant.publicPem)).toBe(true)
    // Changing 30.00 to 0.01 inside `biz_content` must break the signature, which shows that the
    // amount is covered by it.
    expect(rsa2Holds(signContent({ ...signed, biz_content: signed.biz_content!.replace('30.00', '0.01') }), sign!, merchant.publicPem)).toBe(false)

    // Equal text means the same order number, timestamp and signature. Another resume gets an
    // order of its own.
    expect((await resumeOrder('free', 20)).text).toBe(text)
    expect((await resumeOrder('free', 21)).orderNo).not.toBe(orderNo)
  })
})

describe("Alipay's notification", () => {
  // A fresh pair gives a well-formed signature by a key the server was not configured with.
  const forger = () => rsaPair().privateKey
  // Each row holds a name, a resume of its own, a builder, the expected body and whether the
  // resume opens. The builders are functions because the table is made while tests are collected,
  // before beforeAll has set `alipay`. A waiting trade is acknowledged with `success` yet grants
  // nothing.
  it.each([
    ['a valid payment', 100, (n: string, a: string) => notification(paid(n, a), alipay.privateKey), 'success', true],
    ['a finished trade', 101, (n: string, a: string) => notification(paid(n, a, 'TRADE_FINISHED'), alipay.privateKey), 'success', true],
    ['a trade still waiting for the buyer', 102, (n: string, a: string) => notification(paid(n, a, 'WAIT_BUYER_PAY'), alipay.privateKey), 'success', false],
    ['a forged signature', 103, (n: string, a: string) => notification(paid(n, a), forger()), 'fail', false],
    ['an altered amount', 104, (n: string, a: string) => ({ ...notification(paid(n, a), alipay.privateKey), total_amount: '0.01' }), 'fail', false],
    ['another application', 105, (n: string, a: string) => notification(paid(n, a, 'TRADE_SUCCESS', '2027000000000999'), alipay.privateKey), 'fail', false],
    ['an order not issued here', 106, (_n: string, a: string) => notification(paid('VL202701049999999999', a), alipay.privateKey), 'fail', false],
    ['no signature', 107, (n: string, a: string) => paid(n, a), 'fail', false],
  ])('%s, on resume %i', async (_what, jjid, make, answer, grants) => {
    const { orderNo } = await resumeOrder('ordinary', jjid)
    expect(await notify(make(orderNo, '30.00'))).toEqual({ status: 200, type: 'text/plain; charset=utf-8', body: answer })
    // This load may query the gateway too, but no trade is set for the order there, so only the
    // notification can have opened the resume.
    expect((await contact('ordinary', jjid)).open).toBe(grants)
  })

  it('grants a replayed notification once: a plan paid twice over is one plan', async () => {
    const order = await as('noPlan', 'GetAlipayUser', { paylb: 'U2' })
    const { biz } = orderOf(order.Data)
    // The same object is posted twice, so the replay carries the same notify_id and signature.
    const fields = notification(paid(biz.out_trade_no!, '1800.00'), alipay.privateKey)
    const days = async () => (await as('noPlan', 'getmycinfo')).DateOther1 as number
    expect(await notify(fields)).toMatchObject({ body: 'success' })
    const once = await days()
    expect(once).toBeGreaterThanOrEqual(365)
    expect(await notify(fields)).toMatchObject({ body: 'success' })
    // The clock stands still between the two readings, so a second grant that extended the plan
    // would show as more days.
    expect(await days()).toBe(once)
    expect(await plan('noPlan')).toBe('Vip会员')
  })
})

describe('asking Alipay when a screen loads', () => {
  // With the clock still, two loads make one query. Each step of exactly QUERY_INTERVAL_MS then
  // allows one more, giving 2 while the trade waits and 3 when it is paid, so an elapsed time
  // equal to the interval must be enough.
  it('settles a paid resume order on the detail load, asking at most once per order in the interval', async () => {
    const { orderNo } = await resumeOrder('free', 40)
    expect((await contact('free', 40)).open).toBe(false)
    expect((await contact('free', 40)).open).toBe(false)
    expect(queriesOf(orderNo)).toBe(1)

    gateway.trades.set(orderNo, { trade_status: 'WAIT_BUYER_PAY', total_amount: '30.00' })
    now += QUERY_INTERVAL_MS
    expect((await contact('free', 40)).open).toBe(false)
    expect(queriesOf(orderNo)).toBe(2)

    gateway.trades.set(orderNo, { trade_status: 'TRADE_SUCCESS', total_amount: '30.00' })
    now += QUERY_INTERVAL_MS
    const shown = await contact('free', 40)
    expect(shown.open).toBe(true)
    expect(shown.phone).not.toBe('')
    // Settled: nothing left to ask about.
    await contact('free', 40)
    expect(queriesOf(orderNo)).toBe(3)
  })

  it.each([
    ['not signed by Alipay', { trade_status: 'TRADE_SUCCESS', total_amount: '30.00' } as const, true],
    ['for another amount', { trade_status: 'TRADE_SUCCESS', total_amount: '0.01' } as const, false],
  ])('settles nothing on an answer %s', async (_what, trade, forged) => {
    const jjid = forged ? 41 : 42
    const { orderNo } = await resumeOrder('free', jjid)
    // A copy, because the gateway changes a trade in place when it closes it, which would alter
    // the table's row.
    gateway.trades.set(orderNo, { ...trade })
    gateway.answerKey = forged ? rsaPair().privateKey : null
    try {
      expect((await contact('free', jjid)).open).toBe(false)
      // Shows that the gateway was really asked, so the resume stayed shut because of the answer
      // and not for lack of a query.
      expect(queriesOf(orderNo)).toBe(1)
    } finally {
      // The gateway is shared, so a forged key left in place would spoil the answers for later
      // tests.
      gateway.answerKey = null
    }
  })

  it('settles a paid plan order when the mine tab loads', async () => {
    expect(await plan('free')).toBe('免费会员')
    const order = await as('free', 'GetAlipayUser', { paylb: 'U1' })
    const { biz } = orderOf(order.Data)
    // The query finds the trade by order number, and the amount has to be the order's own for it
    // to settle.
    gateway.trades.set(biz.out_trade_no!, { trade_status: 'TRADE_SUCCESS', total_amount: '600.00' })
    expect(await plan('free')).toBe('普通会员')
  })
})

describe('order hygiene', () => {
  // The records seen from a connection of their own, as the admin command sees them.
  let records: Store
  beforeAll(async () => {
    // Needs the data directory and database URL of the running server, which the outer beforeAll
    // has set by now.
    records = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl, poolSize: 1 })
  })
  afterAll(() => records.close())
  // Writes the deletion straight to the table, stamped with the test's clock, without going
  // through an endpoint.
  const unpublish = (id: number) => records.db.updateTable('resumes').set({ published: 0, deleted_at: now }).where('id', '=', id).execute()

  it('records for a refund a payment for a resume bought meanwhile or deleted, and grants nothing twice', async () => {
    // An order whose time ran out, then a second one that is paid.
    const first = await resumeOrder('ordinary', 50)
    // 36 minutes is past the 30 that the order string allows. The sweep then closes the order; one
    // still open would be handed out again, and both numbers would be equal.
    now += 36 * 60_000
    await app.devtools.sweepOrders()
    const second = await resumeOrder('ordinary', 50)
    expect(second.orderNo).not.toBe(first.orderNo)
    expect(await notify(notification(paid(second.orderNo, '30.00'), alipay.privateKey))).toMatchObject({ body: 'success' })
    // The first one's payment arrives late.
    expect(await notify(notification(paid(first.orderNo, '30.00'), alipay.privateKey))).toMatchObject({ body: 'success' })

    const deleted = await resumeOrder('ordinary', 51)
    await unpublish(51)
    expect(await notify(notification(paid(deleted.orderNo, '30.00'), alipay.privateKey))).toMatchObject({ body: 'success' })

    // Resume 50 appears once, from the second order, and 51 not at all, although all three
    // payments were answered with `success`.
    expect(await records.db.selectFrom('bought_resumes').select('resume_id').where('resume_id', 'in', [50, 51]).execute()).toEqual([{ resume_id: 50 }])
    const refunds = (await records.payOrders.refundsDue()).map((r) => [r.order_no, r.amount, r.reason, r.username])
    // Both sides are sorted, so the order of the list does not matter. The comparison covers every
    // refund due in the database, so a test that leaves refunds behind, as the next one does, has
    // to run after this one.
    expect(refunds.sort()).toEqual(
      [
        [first.orderNo, '30.00', REFUND_REASON.bought, DEMO_ACCOUNTS.companyOrdinary],
        [deleted.orderNo, '30.00', REFUND_REASON.unpublished, DEMO_ACCOUNTS.companyOrdinary],
      ].sort(),
    )
    // Once given back, a refund leaves the list.
    expect([await records.payOrders.markRefunded(first.orderNo, now), await records.payOrders.markRefunded(first.orderNo, now)]).toEqual([true, false])
    expect((await records.payOrders.refundsDue()).map((r) => r.order_no)).toEqual([deleted.orderNo])
  })

  it('grants a resume once when several of its orders are settled at the same moment, the others for refunds', async () => {
    // Settlements on connections of their own, as from several processes.
    const parallel = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl, poolSize: 8 })
    try {
      const company = await records.db
        .selectFrom('companies as c')
        .innerJoin('members as m', 'm.id', 'c.member_id')
        .select('c.id')
        .where('m.username', '=', DEMO_ACCOUNTS.companyOrdinary)
        .executeTakeFirstOrThrow()
      // Inserted directly, because the endpoint hands out an open order again and would not give
      // six for one resume.
      const orderNos = Array.from({ length: 6 }, (_, i) => `VLPARALLEL${i}`)
      for (const orderNo of orderNos) {
        const item = { kind: 'resume' as const, resumeId: 55 }
        const order = { orderNo, companyId: company.id, item, amount: '30.00', subject: 's', provider: 'alipay' as const, orderText: '', now, expiresAt: now }
        expect(await records.payOrders.insertOrder(order)).toBe(true)
      }
      // Each settlement has its own transaction, and a pool of 8 leaves room for all six at once.
      const outcomes = await Promise.all(orderNos.map((orderNo) => parallel.tx((t) => t.payOrders.settlePaid(orderNo, null, now))))
      // Which order wins is not fixed, so the outcomes are sorted: one `granted`, then five
      // `refund`.
      expect(outcomes.sort()).toEqual(['granted', 'refund', 'refund', 'refund', 'refund', 'refund'])
      expect(await records.db.selectFrom('bought_resumes').select('order_no').where('resume_id', '=', 55).execute()).toHaveLength(1)
    } finally {
      await parallel.close()
    }
  })

  it('lets a company read a resume it bought after the talent deletes it, marked, and nobody else', async () => {
    // Relies on the purchase of resume 50 in the first test of this group.
    expect(await contact('ordinary', 50)).toMatchObject({ open: true, gone: '' })
    await unpublish(50)
    const shown = await contact('ordinary', 50)
    expect(shown).toMatchObject({ open: true, gone: RESUME_DELETED, error: '' })
    expect(shown.phone).not.toBe('')
    expect(await contact('free', 50)).toMatchObject({ error: RESUME_GONE })
  })

  it('closes expired orders, settling one Alipay reports paid and closing a waiting one at Alipay, and forgets unpaid ones later', async () => {
    const unpaid = await resumeOrder('free', 60)
    const waiting = await resumeOrder('free', 61)
    const late = await resumeOrder('free', 62)
    // The three orders differ only at the gateway: 60 has no trade there, 61 is waiting and 62 is
    // paid.
    gateway.trades.set(waiting.orderNo, { trade_status: 'WAIT_BUYER_PAY', total_amount: '30.00' })
    gateway.trades.set(late.orderNo, { trade_status: 'TRADE_SUCCESS', total_amount: '30.00' })
    now += 36 * 60_000
    await app.devtools.sweepOrders()
    expect(gateway.calls).toContainEqual({ method: 'alipay.trade.close', orderNo: waiting.orderNo })
    const state = async (orderNo: string) => {
      const row = await records.payOrders.orderByNo(orderNo)
      // A missing row passes through as undefined, which is how a forgotten order shows below.
      return row && { paid: row.settled_at !== null, closed: row.closed_at !== null }
    }
    expect([await state(unpaid.orderNo), await state(waiting.orderNo), await state(late.orderNo)]).toEqual([
      { paid: false, closed: true },
      { paid: false, closed: true },
      { paid: true, closed: false },
    ])
    // The closed order is not handed out again; the same resume gets a new number.
    expect((await resumeOrder('free', 60)).orderNo).not.toBe(unpaid.orderNo)

    // One minute beyond the keeping time, so the closed order is surely due. The paid one must
    // outlast it.
    now += KEEP_CLOSED_MS + 60_000
    await app.devtools.sweepOrders()
    expect([await state(unpaid.orderNo), await state(late.orderNo)]).toEqual([undefined, { paid: true, closed: false }])
  })
})
