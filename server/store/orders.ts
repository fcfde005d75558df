/** What companies paid for: bought resumes and membership plans. */
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export function ordersStore(db: Kysely<Database>) {
  return {
    async bought(companyId: number, resumeId: number) {
      const row = await db.selectFrom('bought_resumes').select('id').where('company_id', '=', companyId).where('resume_id', '=', resumeId).executeTakeFirst()
      return row !== undefined
    },

    /** The company's memberships that have not ended by `now`, by their start. */
    termsFrom(companyId: number, now: number) {
      return db
        .selectFrom('memberships')
        .select(['starts_at', 'ends_at'])
        .where('company_id', '=', companyId)
        .where('ends_at', '>', now)
        .orderBy('starts_at')
        .execute()
    },

    plans() {
      return db.selectFrom('membership_plans').select(['code', 'name', 'old_price', 'price', 'note']).orderBy('sort').orderBy('code').execute()
    },

    /** The company's bought resumes, newest first, with whose resume each is and the position it seeks. */
    boughtBy(companyId: number) {
      return db
        .selectFrom('bought_resumes as b')
        .innerJoin('resumes as r', 'r.id', 'b.resume_id')
        .innerJoin('talents as t', 't.member_id', 'r.member_id')
        .select(['b.resume_id', 'b.order_no', 'b.site', 'b.paid_at', 't.name', 'r.position'])
        .where('b.company_id', '=', companyId)
        .orderBy('b.paid_at', 'desc')
        .orderBy('b.id', 'desc')
        .execute()
    },

    /** The company's membership plan in force at `now`: the one that opens contacts first, then the longest running. */
    activePlan(companyId: number, now: number) {
      return db
        .selectFrom('memberships as ms')
        .innerJoin('membership_plans as p', 'p.code', 'ms.plan_code')
        .select(['p.code', 'p.grade', 'p.sees_contacts'])
        .where('ms.company_id', '=', companyId)
        .where('ms.starts_at', '<=', now)
        .where('ms.ends_at', '>', now)
        .orderBy('p.sees_contacts', 'desc')
        .orderBy('ms.ends_at', 'desc')
        .limit(1)
        .executeTakeFirst()
    },
  }
}
