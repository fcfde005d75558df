/** Companies' public pages, their job posts, and what talent do with them. */
import type { Kysely } from 'kysely'
import type { Database } from './schema'
import { POST_OPEN } from './search'

export function postsStore(db: Kysely<Database>) {
  return {
    /** A company with its industry names (null when it has chosen none). */
    company(id: number) {
      return db
        .selectFrom('companies as c')
        .leftJoin('industries as i', 'i.id', 'c.industry_id')
        .leftJoin('sub_industries as x', 'x.xid', 'c.sub_industry_id')
        .select([
          'c.id',
          'c.name',
          'c.type',
          'c.size',
          'c.province',
          'c.city',
          'c.district',
          'i.name as industry',
          'x.name as sub',
          'c.about',
          'c.contact_person',
          'c.phone',
          'c.address',
          'c.img',
        ])
        .where('c.id', '=', id)
        .executeTakeFirst()
    },

    companyName(id: number) {
      return db.selectFrom('companies').select('name').where('id', '=', id).executeTakeFirst()
    },

    /** An open post (hiring, and shown through its last day `today`) with its industry names. */
    open(id: number, today: string) {
      return db
        .selectFrom('job_posts as p')
        .innerJoin('industries as i', 'i.id', 'p.industry_id')
        .innerJoin('sub_industries as x', 'x.xid', 'p.sub_industry_id')
        .select([
          'p.id',
          'p.company_id',
          'p.title',
          'p.position',
          'p.head_count',
          'p.work_mode',
          'p.place',
          'p.sex',
          'p.salary',
          'p.duties',
          'p.requirements',
          'p.expires_on',
          'p.refreshed_at',
          'i.name as industry',
          'x.name as sub',
        ])
        .where('p.id', '=', id)
        .where('p.status', '=', POST_OPEN)
        .where('p.expires_on', '>=', today)
        .executeTakeFirst()
    },

    /** A company's open posts, newest first. */
    openOf(companyId: number, today: string) {
      return db
        .selectFrom('job_posts')
        .select(['id', 'title', 'head_count', 'duties'])
        .where('company_id', '=', companyId)
        .where('status', '=', POST_OPEN)
        .where('expires_on', '>=', today)
        .orderBy('refreshed_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    },

    /** The company's newest hiring post, whatever its last day. */
    newestHiringOf(companyId: number) {
      return db
        .selectFrom('job_posts')
        .select('id')
        .where('company_id', '=', companyId)
        .where('status', '=', POST_OPEN)
        .orderBy('refreshed_at', 'desc')
        .limit(1)
        .executeTakeFirst()
    },

    /** Saves the post for the talent; false when it was saved before. */
    async save(memberId: number, postId: number, now: number) {
      const added = await db
        .insertInto('saved_posts')
        .values({ member_id: memberId, post_id: postId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst()
      return added !== undefined
    },

    /**
     * An application by the talent (origin 0: once per post) or an interview invitation by the company
     * (origin 1: once per resume); false when there was one already.
     */
    async addApplication(a: { origin: 0 | 1; member_id: number; resume_id: number; company_id: number; post_id: number | null; status: string; now: number }) {
      const { now, ...row } = a
      const added = await db
        .insertInto('applications')
        .values({ ...row, created_at: now, updated_at: now })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst()
      return added !== undefined
    },
  }
}
