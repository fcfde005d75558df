/**
 * The payment records: orders as issued, what settling one grants, and the
 * payments to give back. Every statement on them is here; the rest of the
 * payment code (server/payments/service.ts) decides when they run.
 */
import type { Database } from 'better-sqlite3'

export type Provider = 'alipay' | 'sandbox'

export type OrderItem = { kind: 'resume'; resumeId: number } | { kind: 'plan'; planCode: string }

export interface OrderRow {
  order_no: string
  company_id: number
  kind: 'resume' | 'plan'
  resume_id: number | null
  plan_code: string | null
  /** Yuan with two decimals, as in the order text. */
  amount: string
  subject: string
  provider: Provider
  order_text: string
  created_at: number
  expires_at: number
  settled_at: number | null
  closed_at: number | null
  queried_at: number | null
  trade_no: string | null
}

export interface NewOrderRow {
  orderNo: string
  companyId: number
  item: OrderItem
  amount: string
  subject: string
  provider: Provider
  orderText: string
  now: number
  expiresAt: number
}

/** A published resume's number and owner. */
export function resumeForSale(db: Database, id: number): { id: number; member_id: number } | undefined {
  return db.prepare('SELECT id, member_id FROM resumes WHERE id = ? AND published = 1').get(id) as { id: number; member_id: number } | undefined
}

export function planForSale(db: Database, code: string): { code: string; name: string; price: string } | undefined {
  return db.prepare('SELECT code, name, price FROM membership_plans WHERE code = ?').get(code) as { code: string; name: string; price: string } | undefined
}

const OPEN = 'settled_at IS NULL AND closed_at IS NULL'

/** The company's order for the same thing from the same provider that can still be paid until `until`. */
export function openOrderFor(db: Database, companyId: number, item: OrderItem, provider: Provider, until: number): OrderRow | undefined {
  const [column, value] = item.kind === 'resume' ? ['resume_id', item.resumeId] : ['plan_code', item.planCode]
  return db
    .prepare(
      `SELECT * FROM pay_orders WHERE company_id = ? AND kind = ? AND ${column} = ? AND provider = ? AND ${OPEN} AND expires_at > ?
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(companyId, item.kind, value, provider, until) as OrderRow | undefined
}

/** Stores an order; false when its number is taken. */
export function insertOrder(db: Database, o: NewOrderRow): boolean {
  return (
    db
      .prepare(
        `INSERT OR IGNORE INTO pay_orders (order_no, company_id, kind, resume_id, plan_code, amount, subject, provider, order_text, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.orderNo,
        o.companyId,
        o.item.kind,
        o.item.kind === 'resume' ? o.item.resumeId : null,
        o.item.kind === 'plan' ? o.item.planCode : null,
        o.amount,
        o.subject,
        o.provider,
        o.orderText,
        o.now,
        o.expiresAt,
      ).changes === 1
  )
}

export function orderByNo(db: Database, orderNo: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM pay_orders WHERE order_no = ?').get(orderNo) as OrderRow | undefined
}

/** The company's unsettled Alipay orders: for one resume, or for its plans. */
export function openAlipayOrders(db: Database, companyId: number, item: { kind: 'resume'; resumeId: number } | { kind: 'plan' }): OrderRow[] {
  const sql = `SELECT * FROM pay_orders WHERE company_id = ? AND provider = 'alipay' AND ${OPEN} AND kind = ?`
  return (
    item.kind === 'resume'
      ? db.prepare(`${sql} AND resume_id = ? ORDER BY created_at DESC LIMIT 5`).all(companyId, 'resume', item.resumeId)
      : db.prepare(`${sql} ORDER BY created_at DESC LIMIT 5`).all(companyId, 'plan')
  ) as OrderRow[]
}

/** Claims the right to ask the provider about an order: true at most once per `intervalMs`. */
export function claimQuery(db: Database, orderNo: string, now: number, intervalMs: number): boolean {
  return (
    db.prepare('UPDATE pay_orders SET queried_at = ? WHERE order_no = ? AND (queried_at IS NULL OR queried_at <= ?)').run(now, orderNo, now - intervalMs)
      .changes === 1
  )
}

/** Unsettled, unclosed orders whose time ran out before `before`, oldest first. */
export function expiredOrders(db: Database, before: number, limit: number): OrderRow[] {
  return db.prepare(`SELECT * FROM pay_orders WHERE ${OPEN} AND expires_at <= ? ORDER BY expires_at LIMIT ?`).all(before, limit) as OrderRow[]
}

export function closeOrder(db: Database, orderNo: string, now: number): void {
  db.prepare(`UPDATE pay_orders SET closed_at = ? WHERE order_no = ? AND ${OPEN}`).run(now, orderNo)
}

/** Forgets unpaid orders closed before `before`; paid ones stay. Returns how many went. */
export function pruneClosed(db: Database, before: number): number {
  return db.prepare('DELETE FROM pay_orders WHERE settled_at IS NULL AND closed_at IS NOT NULL AND closed_at < ?').run(before).changes
}

export const REFUND_REASON = {
  bought: '该简历已经购买过',
  unpublished: '简历已删除或未发布',
} as const

export type SettleOutcome = 'granted' | 'refund' | 'already'

/**
 * Records an order as paid and grants what it names, in one transaction and
 * once: a second settlement of the same order changes nothing. A resume that
 * was bought meanwhile or is no longer published is not granted again: the
 * payment is recorded for a refund instead. A paid order is settled even when
 * it was closed here meanwhile: the money came.
 */
export function settlePaid(db: Database, orderNo: string, tradeNo: string | null, now: number): SettleOutcome | null {
  return db.transaction((): SettleOutcome | null => {
    const order = orderByNo(db, orderNo)
    if (!order) return null
    const marked = db.prepare('UPDATE pay_orders SET settled_at = ?, trade_no = ? WHERE order_no = ? AND settled_at IS NULL').run(now, tradeNo, orderNo)
    if (marked.changes === 0) return 'already'
    if (order.kind === 'plan') {
      grantPlan(db, order, now)
      return 'granted'
    }
    const refund = resumeRefundReason(db, order)
    if (refund) {
      db.prepare('INSERT INTO pay_refunds (order_no, company_id, amount, trade_no, reason, recorded_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        order.order_no,
        order.company_id,
        order.amount,
        tradeNo,
        refund,
        now,
      )
      return 'refund'
    }
    grantResume(db, order, now)
    return 'granted'
  })()
}

function resumeRefundReason(db: Database, order: OrderRow): string | null {
  if (db.prepare('SELECT 1 FROM bought_resumes WHERE company_id = ? AND resume_id = ?').get(order.company_id, order.resume_id)) return REFUND_REASON.bought
  if (!db.prepare('SELECT 1 FROM resumes WHERE id = ? AND published = 1').get(order.resume_id)) return REFUND_REASON.unpublished
  return null
}

function grantResume(db: Database, order: OrderRow, now: number): void {
  const site = db.prepare('SELECT s.name FROM resumes r JOIN sites s ON s.domain = r.site WHERE r.id = ?').get(order.resume_id) as { name: string } | undefined
  db.prepare('INSERT INTO bought_resumes (company_id, resume_id, order_no, site, price, paid_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    order.company_id,
    order.resume_id,
    order.order_no,
    site?.name ?? '全国',
    order.amount,
    now,
  )
}

function addMonths(ms: number, months: number): number {
  const d = new Date(ms)
  d.setUTCMonth(d.getUTCMonth() + months)
  return d.getTime()
}

function grantPlan(db: Database, order: OrderRow, now: number): void {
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

export interface RefundRow {
  order_no: string
  trade_no: string | null
  amount: string
  reason: string
  recorded_at: number
  username: string | null
  company: string | null
}

/** Records a refund due as given back; false when there is none due for the order. */
export function markRefunded(db: Database, orderNo: string, now: number): boolean {
  return db.prepare('UPDATE pay_refunds SET refunded_at = ? WHERE order_no = ? AND refunded_at IS NULL').run(now, orderNo).changes === 1
}

/** Payments still to give back, oldest first. */
export function refundsDue(db: Database): RefundRow[] {
  return db
    .prepare(
      `SELECT f.order_no, f.trade_no, f.amount, f.reason, f.recorded_at, m.username, c.name AS company
       FROM pay_refunds f LEFT JOIN companies c ON c.id = f.company_id LEFT JOIN members m ON m.id = c.member_id
       WHERE f.refunded_at IS NULL
       ORDER BY f.recorded_at, f.order_no`,
    )
    .all() as RefundRow[]
}
