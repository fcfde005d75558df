/**
 * Payments as the server runs them. Orders go to Alipay (an order string the
 * SDK signs with the merchant's key) or to the sandbox (a text signed with
 * the server's secret, which the web build's checkout settles without money).
 * An order grants what it names only when its provider says it was paid:
 * Alipay's verified notification, Alipay's answer to a query, or the
 * sandbox's settlement of the very text issued. A sweep closes orders whose
 * time ran out and forgets them a while later.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { chinaDateTime } from '../text/format'
import { AlipayClient, ORDER_TIMEOUT_MINUTES, PAID_STATES, type TradeState } from './alipay'
import type { Store } from '../store/index'
import type { OrderItem, OrderRow, Provider } from '../store/pay-orders'
import type { PaymentSettings } from './settings'

export const PAY_OFF = '在线支付暂未开通，请联系客服'
export const SANDBOX_NOTIFY_PATH = 'pay/sandbox/notify'
export const ALIPAY_NOTIFY_PATH = 'pay/alipay/notify'

const MINUTE = 60_000
const DAY = 1440 * MINUTE
/** Alipay is asked about one order at most this often. */
export const QUERY_INTERVAL_MS = 5000
/** An open order is handed out again only while this much of its time is left. */
const REUSE_MARGIN_MS = 5 * MINUTE
/** The sweep leaves an expired order this long to Alipay's own closing and late notifications. */
export const SWEEP_GRACE_MS = 5 * MINUTE
/** How often the sweep runs. */
export const SWEEP_EVERY_MS = MINUTE
const SWEEP_BATCH = 50
/** Unpaid closed orders are forgotten after this; Alipay stops retrying a notification long before. */
export const KEEP_CLOSED_MS = 30 * DAY

export interface NewOrder {
  companyId: number
  item: OrderItem
  /** Yuan, as text ("30", "1800"). */
  amount: string
  subject: string
}

export const SETTLE_REFUSAL = {
  altered: '订单签名无效',
  unknown: '订单不存在',
  settled: '订单已经支付',
  closed: '订单已关闭',
} as const

export type Settlement = { settled: true; orderNo: string } | { settled: false; reason: string }

type Log = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>

const money = (yuan: string) => Number(yuan).toFixed(2)

/** The same amount in fen; a malformed amount is never the same. */
function sameAmount(given: string | undefined, stored: string): boolean {
  return typeof given === 'string' && /^\d{1,10}(\.\d{1,2})?$/.test(given) && Math.round(Number(given) * 100) === Math.round(Number(stored) * 100)
}

/** "VL" + China date + 10 random digits. */
function newOrderNo(now: number): string {
  return 'VL' + chinaDateTime(now).slice(0, 10).replaceAll('-', '') + String(randomInt(0, 1e10)).padStart(10, '0')
}

export class Payments {
  readonly alipay: AlipayClient | null
  /** Who new orders go to; null when online payment is not open. */
  readonly issuing: Provider | null
  private sweeping: Promise<void> | null = null

  constructor(
    private readonly store: Store,
    private readonly settings: PaymentSettings,
    private readonly log: Log,
  ) {
    this.alipay = settings.alipay ? new AlipayClient(settings.alipay) : null
    this.issuing = settings.sandbox ? 'sandbox' : this.alipay ? 'alipay' : null
  }

  get sandbox(): boolean {
    return this.settings.sandbox
  }

  /**
   * The order text for `order`. While the company has an open order for the
   * same thing at the same price, that order's text is handed out again
   * instead of a second order. Throws when no provider issues orders.
   */
  async issue(order: NewOrder, siteUrl: string, now: number): Promise<string> {
    const provider = this.issuing
    if (!provider) throw new Error('no payment provider')
    const amount = money(order.amount)
    const open = await this.store.payOrders.openOrderFor(order.companyId, order.item, provider, now + REUSE_MARGIN_MS)
    if (open && open.amount === amount && open.order_text) return open.order_text
    for (;;) {
      const orderNo = newOrderNo(now)
      const orderText =
        provider === 'alipay'
          ? this.alipay!.orderString({ orderNo, amount, subject: order.subject }, now)
          : this.sandboxText(orderNo, amount, order.subject, siteUrl, now)
      const expiresAt = now + ORDER_TIMEOUT_MINUTES * MINUTE
      if (await this.store.payOrders.insertOrder({ ...order, orderNo, amount, provider, orderText, now, expiresAt })) return orderText
    }
  }

  private sign(text: string): string {
    return createHmac('sha256', this.settings.orderSecret).update(text, 'utf8').digest('base64url')
  }

  private sandboxText(orderNo: string, amount: string, subject: string, siteUrl: string, now: number): string {
    const text = new URLSearchParams({
      app_id: 'sandbox',
      biz_content: JSON.stringify({
        out_trade_no: orderNo,
        total_amount: amount,
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
        timeout_express: `${ORDER_TIMEOUT_MINUTES}m`,
      }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      notify_url: siteUrl + SANDBOX_NOTIFY_PATH,
      sign_type: 'HMAC-SHA256',
      timestamp: chinaDateTime(now),
      version: '1.0',
    }).toString()
    return `${text}&sign=${encodeURIComponent(this.sign(text))}`
  }

  /**
   * The sandbox's settlement of an order text, standing for a payment: the
   * text must carry the server's signature over exactly what it says and name
   * a stored sandbox order, still open, with the same amount and subject.
   */
  async settleSandbox(orderText: string, now: number): Promise<Settlement> {
    const cut = orderText.lastIndexOf('&sign=')
    if (cut < 0) return { settled: false, reason: SETTLE_REFUSAL.altered }
    const text = orderText.slice(0, cut)
    let signature: string
    let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown }
    try {
      signature = decodeURIComponent(orderText.slice(cut + 6))
      const expected = Buffer.from(this.sign(text))
      const givenSig = Buffer.from(signature)
      if (givenSig.length !== expected.length || !timingSafeEqual(givenSig, expected)) return { settled: false, reason: SETTLE_REFUSAL.altered }
      biz = JSON.parse(new URLSearchParams(text).get('biz_content') ?? '')
    } catch {
      return { settled: false, reason: SETTLE_REFUSAL.altered }
    }
    const order = await this.store.payOrders.orderByNo(String(biz?.out_trade_no))
    if (!order || order.provider !== 'sandbox' || order.amount !== biz.total_amount || order.subject !== biz.subject) {
      return { settled: false, reason: SETTLE_REFUSAL.unknown }
    }
    if (order.settled_at !== null) return { settled: false, reason: SETTLE_REFUSAL.settled }
    if (order.closed_at !== null || order.expires_at <= now) return { settled: false, reason: SETTLE_REFUSAL.closed }
    const outcome = await this.settle(order.order_no, null, now)
    return outcome === 'already' || outcome === null ? { settled: false, reason: SETTLE_REFUSAL.settled } : { settled: true, orderNo: order.order_no }
  }

  /**
   * Alipay's asynchronous notification, its fields form-decoded. "success"
   * when it is handled now or was before; "fail" (Alipay then retries) for
   * anything this server cannot take as Alipay's word on its own order.
   */
  async handleNotification(fields: Record<string, string>, now: number): Promise<'success' | 'fail'> {
    const alipay = this.alipay
    const orderNo = fields.out_trade_no ?? ''
    if (!alipay || !alipay.notificationSigned(fields)) {
      this.log.warn({ orderNo }, 'payment notification refused: not signed by Alipay')
      return 'fail'
    }
    const order = await this.store.payOrders.orderByNo(orderNo)
    if (fields.app_id !== alipay.appId || !order || order.provider !== 'alipay' || !sameAmount(fields.total_amount, order.amount)) {
      this.log.warn({ orderNo }, 'payment notification refused: not an order of this application as issued')
      return 'fail'
    }
    const status = fields.trade_status ?? ''
    if (PAID_STATES.has(status)) {
      const outcome = await this.settle(order.order_no, fields.trade_no ?? null, now)
      if (outcome !== 'already') this.log.info({ orderNo, outcome }, 'order paid')
      return 'success'
    }
    if (status === 'TRADE_CLOSED') {
      await this.store.payOrders.closeOrder(order.order_no, now)
      return 'success'
    }
    return status === 'WAIT_BUYER_PAY' ? 'success' : 'fail'
  }

  /** Before a company's resume detail answers: asks Alipay about the company's open orders for it. */
  async refreshResume(companyId: number, resumeId: number, now: number): Promise<void> {
    if (this.alipay) await this.refresh(await this.store.payOrders.openAlipayOrders(companyId, { kind: 'resume', resumeId }), now)
  }

  /** Before the mine tab answers a company: asks Alipay about its open plan orders. */
  async refreshPlans(companyId: number, now: number): Promise<void> {
    if (this.alipay) await this.refresh(await this.store.payOrders.openAlipayOrders(companyId, { kind: 'plan' }), now)
  }

  /** Settles a paid order in one transaction of its own. */
  private settle(orderNo: string, tradeNo: string | null, now: number) {
    return this.store.tx((t) => t.payOrders.settlePaid(orderNo, tradeNo, now))
  }

  private async refresh(orders: OrderRow[], now: number): Promise<void> {
    await Promise.all(
      orders.map(async (order) => {
        if (!(await this.store.payOrders.claimQuery(order.order_no, now, QUERY_INTERVAL_MS))) return
        try {
          await this.apply(order, await this.alipay!.query(order.order_no, now), now)
        } catch (err) {
          // The notification or the next load settles it.
          this.log.warn({ orderNo: order.order_no, err: (err as Error).message }, 'Alipay query failed')
        }
      }),
    )
  }

  /** Takes Alipay's answer on a trade; true when the order is now settled or closed. */
  private async apply(order: OrderRow, state: TradeState, now: number): Promise<boolean> {
    if (state.status === 'missing' || state.status === 'WAIT_BUYER_PAY') return false
    if (!sameAmount(state.amount, order.amount)) {
      this.log.error({ orderNo: order.order_no }, 'Alipay reports another amount for this order: not settled')
      return false
    }
    if (state.status === 'TRADE_CLOSED') await this.store.payOrders.closeOrder(order.order_no, now)
    else await this.settle(order.order_no, state.tradeNo, now)
    return true
  }

  /**
   * Closes orders whose time ran out (an Alipay order once Alipay, asked
   * again, does not report it paid) and forgets unpaid orders closed long ago.
   * One sweep at a time.
   */
  sweep(now: number): Promise<void> {
    this.sweeping ??= this.runSweep(now).finally(() => (this.sweeping = null))
    return this.sweeping
  }

  /** Resolves once no sweep is under way. */
  idle(): Promise<void> {
    return (this.sweeping ?? Promise.resolve()).catch(() => undefined)
  }

  private async runSweep(now: number): Promise<void> {
    for (const order of await this.store.payOrders.expiredOrders(now - SWEEP_GRACE_MS, SWEEP_BATCH)) {
      if (order.provider === 'alipay' && this.alipay) {
        // Another process's sweep or a screen's load has just asked.
        if (!(await this.store.payOrders.claimQuery(order.order_no, now, QUERY_INTERVAL_MS))) continue
        try {
          const state = await this.alipay.query(order.order_no, now)
          if (await this.apply(order, state, now)) continue
          if (state.status === 'WAIT_BUYER_PAY') await this.alipay.close(order.order_no, now)
        } catch (err) {
          this.log.warn({ orderNo: order.order_no, err: (err as Error).message }, 'Alipay query of an expired order failed')
          // Asked again at the next sweep; after a day the order is closed here all the same.
          if (now - order.expires_at < DAY) continue
        }
      }
      await this.store.payOrders.closeOrder(order.order_no, now)
    }
    await this.store.payOrders.pruneClosed(now - KEEP_CLOSED_MS)
  }
}
