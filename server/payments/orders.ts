/**
 * Payment orders. The server writes each order text (in the form of an Alipay
 * app-payment order string) and keeps the order; only a settlement of that
 * very text, signed with the server's secret and not settled before, grants
 * what was ordered. The app and the payment module only carry the text.
 */
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { chinaDateTime } from '../text/format'

/** Orders are signed with PAY_ORDER_SECRET; without it, with a secret made at start (open orders then end with a restart). */
let secret: Buffer | null = null
function orderSecret(): Buffer {
  if (secret) return secret
  const configured = process.env.PAY_ORDER_SECRET
  if (configured !== undefined && configured !== '' && configured.length < 32) throw new Error('PAY_ORDER_SECRET must be at least 32 characters')
  secret = configured ? Buffer.from(configured, 'utf8') : randomBytes(32)
  return secret
}

export const SANDBOX_NOTIFY_PATH = 'pay/sandbox/notify'

export type OrderItem = { kind: 'resume'; resumeId: number } | { kind: 'plan'; planCode: string }

export interface NewOrder {
  companyId: number
  item: OrderItem
  /** Yuan, as text ("30", "1800"). */
  amount: string
  subject: string
}

const sign = (text: string) => createHmac('sha256', orderSecret()).update(text, 'utf8').digest('base64url')

/** "VL" + China date + 10 random digits. */
function newOrderNo(now: number): string {
  return 'VL' + chinaDateTime(now).slice(0, 10).replaceAll('-', '') + String(randomInt(0, 1e10)).padStart(10, '0')
}

const money = (yuan: string) => Number(yuan).toFixed(2)

/** Stores a new order and returns its signed order text. */
export function createOrder(db: Database, order: NewOrder, siteUrl: string, appId: string, now: number): string {
  for (;;) {
    const orderNo = newOrderNo(now)
    const params = new URLSearchParams({
      app_id: appId,
      biz_content: JSON.stringify({ out_trade_no: orderNo, total_amount: money(order.amount), subject: order.subject, product_code: 'QUICK_MSECURITY_PAY' }),
      charset: 'utf-8',
      method: 'alipay.trade.app.pay',
      notify_url: siteUrl + SANDBOX_NOTIFY_PATH,
      sign_type: 'HMAC-SHA256',
      timestamp: chinaDateTime(now),
      version: '1.0',
    })
    const text = params.toString()
    const added = db
      .prepare(
        `INSERT OR IGNORE INTO pay_orders (order_no, company_id, kind, resume_id, plan_code, amount, subject, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        order.companyId,
        order.item.kind,
        order.item.kind === 'resume' ? order.item.resumeId : null,
        order.item.kind === 'plan' ? order.item.planCode : null,
        money(order.amount),
        order.subject,
        now,
      )
    if (added.changes === 1) return `${text}&sign=${encodeURIComponent(sign(text))}`
  }
}

export const SETTLE_REFUSAL = {
  altered: '订单签名无效',
  unknown: '订单不存在',
  settled: '订单已经支付',
} as const

export type Settlement = { settled: true; orderNo: string } | { settled: false; reason: string }

interface OrderRow {
  order_no: string
  company_id: number
  kind: 'resume' | 'plan'
  resume_id: number | null
  plan_code: string | null
  amount: string
  subject: string
  settled_at: number | null
}

/** The signed part and the signature of an order text; null when it has no signature at its end. */
function splitSigned(orderText: string): { text: string; signature: string } | null {
  const cut = orderText.lastIndexOf('&sign=')
  if (cut < 0) return null
  let signature: string
  try {
    signature = decodeURIComponent(orderText.slice(cut + 6))
  } catch {
    return null
  }
  return { text: orderText.slice(0, cut), signature }
}

function signatureHolds(text: string, signature: string): boolean {
  const expected = Buffer.from(sign(text))
  const given = Buffer.from(signature)
  return given.length === expected.length && timingSafeEqual(given, expected)
}

/**
 * Settles an order text as the payment provider's notification does: the text
 * must carry the server's signature over exactly what it says, name a stored
 * order with the same amount and subject, and not be settled yet. Then what
 * was ordered is granted, in the same transaction.
 */
export function settleOrder(db: Database, orderText: string, now: number): Settlement {
  const parts = splitSigned(orderText)
  if (!parts || !signatureHolds(parts.text, parts.signature)) return { settled: false, reason: SETTLE_REFUSAL.altered }
  let biz: { out_trade_no?: unknown; total_amount?: unknown; subject?: unknown }
  try {
    biz = JSON.parse(new URLSearchParams(parts.text).get('biz_content') ?? '')
  } catch {
    return { settled: false, reason: SETTLE_REFUSAL.altered }
  }
  return db.transaction((): Settlement => {
    const order = db.prepare('SELECT * FROM pay_orders WHERE order_no = ?').get(String(biz.out_trade_no)) as OrderRow | undefined
    if (!order || order.amount !== biz.total_amount || order.subject !== biz.subject) return { settled: false, reason: SETTLE_REFUSAL.unknown }
    if (order.settled_at !== null) return { settled: false, reason: SETTLE_REFUSAL.settled }
    db.prepare('UPDATE pay_orders SET settled_at = ? WHERE order_no = ?').run(now, order.order_no)
    grant(db, order, now)
    return { settled: true, orderNo: order.order_no }
  })()
}

function addMonths(ms: number, months: number): number {
  const d = new Date(ms)
  d.setUTCMonth(d.getUTCMonth() + months)
  return d.getTime()
}

function grant(db: Database, order: OrderRow, now: number): void {
  if (order.kind === 'resume') {
    const site = db.prepare('SELECT s.name FROM resumes r JOIN sites s ON s.domain = r.site WHERE r.id = ?').get(order.resume_id) as
      { name: string } | undefined
    // Bought twice (two orders paid before either settled): the first purchase stands, the order is still recorded as paid.
    db.prepare('INSERT OR IGNORE INTO bought_resumes (company_id, resume_id, order_no, site, price, paid_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      order.company_id,
      order.resume_id,
      order.order_no,
      site?.name ?? '全国',
      order.amount,
      now,
    )
    return
  }
  const plan = db.prepare('SELECT months FROM membership_plans WHERE code = ?').get(order.plan_code) as { months: number }
  // A plan bought while the same plan still runs follows on from it.
  const running = db
    .prepare('SELECT max(ends_at) AS until FROM memberships WHERE company_id = ? AND plan_code = ? AND ends_at > ?')
    .get(order.company_id, order.plan_code, now) as { until: number | null }
  const start = running.until ?? now
  db.prepare('INSERT INTO memberships (company_id, plan_code, order_no, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)').run(
    order.company_id,
    order.plan_code,
    order.order_no,
    start,
    addMonths(start, plan.months),
  )
}
