/**
 * The payment records: orders as issued, what settling one grants, and the
 * payments to give back. The rest of the payment code (server/payments/)
 * decides when these run.
 */
import type { Kysely, Selectable } from 'kysely'
import { lockFor, type Backend } from './members'
import type { Database, PayOrdersTable } from './schema'

export type Provider = 'alipay' | 'sandbox'

export type OrderItem = { kind: 'resume'; resumeId: number } | { kind: 'plan'; planCode: string }

export type OrderRow = Selectable<PayOrdersTable>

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

export const REFUND_REASON = {
  bought: '该简历已经购买过',
  unpublished: '简历已删除或未发布',
} as const

export type SettleOutcome = 'granted' | 'refund' | 'already'

function addMonths(ms: number, months: number): number {
  const d = new Date(ms)
  d.setUTCMonth(d.getUTCMonth() + months)
  return d.getTime()
}

export function payOrdersStore(db: Kysely<Database>, backend: Backend) {
  /** Orders neither paid nor closed. */
  const open = () => db.selectFrom('pay_orders').selectAll().where('settled_at', 'is', null).where('closed_at', 'is', null)

  const orderByNo = (orderNo: string) => db.selectFrom('pay_orders').selectAll().where('order_no', '=', orderNo).executeTakeFirst()

  async function refundReason(order: OrderRow): Promise<string | null> {
    const bought = await db
      .selectFrom('bought_resumes')
      .select('id')
      .where('company_id', '=', order.company_id)
      .where('resume_id', '=', order.resume_id!)
      .executeTakeFirst()
    if (bought) return REFUND_REASON.bought
    const published = await db.selectFrom('resumes').select('id').where('id', '=', order.resume_id!).where('published', '=', 1).executeTakeFirst()
    return published ? null : REFUND_REASON.unpublished
  }

  async function grantResume(order: OrderRow, now: number): Promise<void> {
    const site = await db
      .selectFrom('resumes as r')
      .innerJoin('sites as s', 's.domain', 'r.site')
      .select('s.name')
      .where('r.id', '=', order.resume_id!)
      .executeTakeFirst()
    await db
      .insertInto('bought_resumes')
      .values({
        company_id: order.company_id,
        resume_id: order.resume_id!,
        order_no: order.order_no,
        site: site?.name ?? '全国',
        price: order.amount,
        paid_at: now,
      })
      .execute()
  }

  async function grantPlan(order: OrderRow, now: number): Promise<void> {
    const code = order.plan_code!
    const plan = await db.selectFrom('membership_plans').select('months').where('code', '=', code).executeTakeFirstOrThrow()
    // A plan bought while the same plan still runs follows on from it.
    const running = await db
      .selectFrom('memberships')
      .select((eb) => eb.fn.max('ends_at').as('until'))
      .where('company_id', '=', order.company_id)
      .where('plan_code', '=', code)
      .where('ends_at', '>', now)
      .executeTakeFirst()
    const start = running?.until == null ? now : Number(running.until)
    await db
      .insertInto('memberships')
      .values({ company_id: order.company_id, plan_code: code, order_no: order.order_no, starts_at: start, ends_at: addMonths(start, plan.months) })
      .execute()
  }

  return {
    orderByNo,

    /** A published resume's number and owner. */
    resumeForSale(id: number) {
      return db.selectFrom('resumes').select(['id', 'member_id']).where('id', '=', id).where('published', '=', 1).executeTakeFirst()
    },

    planForSale(code: string) {
      return db.selectFrom('membership_plans').select(['code', 'name', 'price']).where('code', '=', code).executeTakeFirst()
    },

    /** The company's order for the same thing from the same provider that can still be paid until `until`. */
    openOrderFor(companyId: number, item: OrderItem, provider: Provider, until: number) {
      let q = open().where('company_id', '=', companyId).where('kind', '=', item.kind).where('provider', '=', provider).where('expires_at', '>', until)
      q = item.kind === 'resume' ? q.where('resume_id', '=', item.resumeId) : q.where('plan_code', '=', item.planCode)
      return q.orderBy('created_at', 'desc').limit(1).executeTakeFirst()
    },

    /** Stores an order; false when its number is taken. */
    async insertOrder(o: NewOrderRow): Promise<boolean> {
      const added = await db
        .insertInto('pay_orders')
        .values({
          order_no: o.orderNo,
          company_id: o.companyId,
          kind: o.item.kind,
          resume_id: o.item.kind === 'resume' ? o.item.resumeId : null,
          plan_code: o.item.kind === 'plan' ? o.item.planCode : null,
          amount: o.amount,
          subject: o.subject,
          provider: o.provider,
          order_text: o.orderText,
          created_at: o.now,
          expires_at: o.expiresAt,
        })
        .onConflict((oc) => oc.column('order_no').doNothing())
        .returning('order_no')
        .executeTakeFirst()
      return added !== undefined
    },

    /** The company's unsettled Alipay orders: for one resume, or for its plans. */
    openAlipayOrders(companyId: number, item: { kind: 'resume'; resumeId: number } | { kind: 'plan' }) {
      let q = open().where('company_id', '=', companyId).where('provider', '=', 'alipay').where('kind', '=', item.kind)
      if (item.kind === 'resume') q = q.where('resume_id', '=', item.resumeId)
      return q.orderBy('created_at', 'desc').limit(5).execute()
    },

    /** Claims the right to ask the provider about an order: true at most once per `intervalMs`. */
    async claimQuery(orderNo: string, now: number, intervalMs: number): Promise<boolean> {
      const claimed = await db
        .updateTable('pay_orders')
        .set({ queried_at: now })
        .where('order_no', '=', orderNo)
        .where((eb) => eb.or([eb('queried_at', 'is', null), eb('queried_at', '<=', now - intervalMs)]))
        .returning('order_no')
        .executeTakeFirst()
      return claimed !== undefined
    },

    /** Unsettled, unclosed orders whose time ran out before `before`, oldest first. */
    expiredOrders(before: number, limit: number) {
      return open().where('expires_at', '<=', before).orderBy('expires_at').limit(limit).execute()
    },

    async closeOrder(orderNo: string, now: number): Promise<void> {
      await db
        .updateTable('pay_orders')
        .set({ closed_at: now })
        .where('order_no', '=', orderNo)
        .where('settled_at', 'is', null)
        .where('closed_at', 'is', null)
        .execute()
    },

    /** Forgets unpaid orders closed before `before`; paid ones stay. Returns how many went. */
    async pruneClosed(before: number): Promise<number> {
      const gone = await db
        .deleteFrom('pay_orders')
        .where('settled_at', 'is', null)
        .where('closed_at', 'is not', null)
        .where('closed_at', '<', before)
        .executeTakeFirst()
      return Number(gone.numDeletedRows)
    },

    /**
     * Records an order as paid and grants what it names, once: a second settlement of the same order changes
     * nothing. Call inside a transaction. The company's payments are settled one at a time (an advisory lock on
     * PostgreSQL, the write lock on SQLite), and the order is marked by one UPDATE … WHERE settled_at IS NULL, so
     * parallel settlements of one order grant once and of two orders for one resume grant it once. A resume that was
     * bought meanwhile or is no longer published is not granted again: the payment is recorded for a refund instead.
     * A paid order is settled even when it was closed here meanwhile: the money came.
     */
    async settlePaid(orderNo: string, tradeNo: string | null, now: number): Promise<SettleOutcome | null> {
      // SQLite's write lock comes first, before anything is read.
      if (backend === 'sqlite') await lockFor(db, backend, 'pay')
      const found = await orderByNo(orderNo)
      if (!found) return null
      if (backend === 'pg') await lockFor(db, backend, `pay:${found.company_id}`)
      const order = await db
        .updateTable('pay_orders')
        .set({ settled_at: now, trade_no: tradeNo })
        .where('order_no', '=', orderNo)
        .where('settled_at', 'is', null)
        .returningAll()
        .executeTakeFirst()
      if (!order) return 'already'
      if (order.kind === 'plan') {
        await grantPlan(order, now)
        return 'granted'
      }
      const refund = await refundReason(order)
      if (refund) {
        await db
          .insertInto('pay_refunds')
          .values({ order_no: order.order_no, company_id: order.company_id, amount: order.amount, trade_no: tradeNo, reason: refund, recorded_at: now })
          .execute()
        return 'refund'
      }
      await grantResume(order, now)
      return 'granted'
    },

    /** Records a refund due as given back; false when there is none due for the order. */
    async markRefunded(orderNo: string, now: number): Promise<boolean> {
      const done = await db
        .updateTable('pay_refunds')
        .set({ refunded_at: now })
        .where('order_no', '=', orderNo)
        .where('refunded_at', 'is', null)
        .returning('order_no')
        .executeTakeFirst()
      return done !== undefined
    },

    /** Payments still to give back, oldest first. */
    refundsDue() {
      return db
        .selectFrom('pay_refunds as f')
        .leftJoin('companies as c', 'c.id', 'f.company_id')
        .leftJoin('members as m', 'm.id', 'c.member_id')
        .select(['f.order_no', 'f.trade_no', 'f.amount', 'f.reason', 'f.recorded_at', 'm.username', 'c.name as company'])
        .where('f.refunded_at', 'is', null)
        .orderBy('f.recorded_at')
        .orderBy('f.order_no')
        .execute()
    },
  }
}
