/**
 * Alipay through its own SDK: the signed app-payment order string, the check
 * of its asynchronous notifications, and the trade query. Only this file
 * speaks to the SDK.
 */
import { AlipaySdk } from 'alipay-sdk'
import { chinaDateTime } from '../text/format'
import type { AlipaySettings } from './settings'

/** How long an order can be paid; Alipay closes the trade after it, and so does the sweep here. */
export const ORDER_TIMEOUT_MINUTES = 30
/** A query waits this long for the gateway at most: a screen's load waits on it. */
const QUERY_TIMEOUT_MS = 3000

export interface AppPayOrder {
  orderNo: string
  /** Yuan with two decimals. */
  amount: string
  subject: string
}

/** What Alipay says of a trade; `missing` when it has none yet (the buyer never opened the payment). */
export type TradeState =
  { status: 'WAIT_BUYER_PAY' | 'TRADE_CLOSED' | 'TRADE_SUCCESS' | 'TRADE_FINISHED'; amount: string; tradeNo: string } | { status: 'missing' }

export const PAID_STATES: ReadonlySet<string> = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED'])

export class AlipayClient {
  readonly appId: string
  private readonly sdk: AlipaySdk
  private readonly notifyUrl: string

  constructor(settings: AlipaySettings) {
    this.appId = settings.appId
    this.notifyUrl = settings.notifyUrl
    this.sdk = new AlipaySdk({
      appId: settings.appId,
      privateKey: settings.privateKey,
      keyType: 'PKCS1',
      alipayPublicKey: settings.alipayPublicKey,
      gateway: settings.gateway,
      signType: 'RSA2',
      timeout: QUERY_TIMEOUT_MS,
      camelcase: false,
    })
  }

  /** The order string the app hands to Alipay unchanged. The request time is written in China time, as the gateway reads it, whatever the machine's zone. */
  orderString(order: AppPayOrder, now: number): string {
    return this.sdk.sdkExecute(
      'alipay.trade.app.pay',
      {
        notify_url: this.notifyUrl,
        timestamp: chinaDateTime(now),
        bizContent: {
          out_trade_no: order.orderNo,
          total_amount: order.amount,
          subject: order.subject,
          product_code: 'QUICK_MSECURITY_PAY',
          timeout_express: `${ORDER_TIMEOUT_MINUTES}m`,
        },
      },
      { bizContentAutoSnakeCase: false },
    )
  }

  /** Whether a notification's fields (already form-decoded) carry Alipay's signature over exactly these values. */
  notificationSigned(fields: Record<string, string>): boolean {
    try {
      return this.sdk.checkNotifySign(fields, true)
    } catch {
      return false
    }
  }

  /** Asks Alipay about one order; the answer's signature is checked. Rejects when the gateway cannot be reached or answers nonsense. */
  async query(orderNo: string, now: number): Promise<TradeState> {
    const answer = (await this.sdk.exec(
      'alipay.trade.query',
      { timestamp: chinaDateTime(now), bizContent: { out_trade_no: orderNo } },
      { validateSign: true },
    )) as Record<string, unknown>
    if (answer.code !== '10000') {
      if (answer.sub_code === 'ACQ.TRADE_NOT_EXIST') return { status: 'missing' }
      throw new Error(`alipay.trade.query answered ${String(answer.code)} ${String(answer.sub_code ?? '')}`)
    }
    const status = answer.trade_status
    if (
      answer.out_trade_no !== orderNo ||
      (status !== 'WAIT_BUYER_PAY' && status !== 'TRADE_CLOSED' && status !== 'TRADE_SUCCESS' && status !== 'TRADE_FINISHED')
    ) {
      throw new Error('alipay.trade.query answered for another order or with an unknown state')
    }
    return { status, amount: String(answer.total_amount ?? ''), tradeNo: String(answer.trade_no ?? '') }
  }

  /** Closes a trade nobody paid in time, so that it can no longer be paid. */
  async close(orderNo: string, now: number): Promise<void> {
    await this.sdk.exec('alipay.trade.close', { timestamp: chinaDateTime(now), bizContent: { out_trade_no: orderNo } }, { validateSign: true })
  }
}
