/** Companies' public pages, their job posts, and what talent do with them. */
import type { Kysely } from 'kysely'
import { postSearchText } from '../search/columns'
import type { Database, JobPostsTable } from './schema'
import { POST_OPEN } from './search'

/** A job post as its form sets it. */
export type PostFields = Omit<JobPostsTable, 'id' | 'company_id' | 'site' | 'created_at' | 'refreshed_at' | 'search' | 'revision'>

export function postsStore(db: Kysely<Database>) {
  /** A post with its industry names, and the columns its public page and its form both show. */
  const withIndustries = (id: number) =>
    db
      .selectFrom('job_posts as p')
      .innerJoin('industries as i', 'i.id', 'p.industry_id')
      .innerJoin('sub_industries as x', 'x.xid', 'p.sub_industry_id')
      .select([
        'p.id',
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
        'i.name as industry',
        'x.name as sub',
      ])
      .where('p.id', '=', id)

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
      return withIndustries(id)
        .select(['p.company_id', 'p.refreshed_at'])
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

    /** The company's own profile, as its centre edits it. */
    ownProfile(companyId: number) {
      return db
        .selectFrom('companies as c')
        .leftJoin('industries as i', 'i.id', 'c.industry_id')
        .leftJoin('sub_industries as x', 'x.xid', 'c.sub_industry_id')
        .select([
          'c.name',
          'c.type',
          'c.size',
          'c.about',
          'c.contact_person',
          'c.phone',
          'c.address',
          'c.province',
          'c.city',
          'c.district',
          'c.img',
          'i.name as industry',
          'x.name as sub',
        ])
        .where('c.id', '=', companyId)
        .executeTakeFirstOrThrow()
    },

    async saveProfile(
      companyId: number,
      c: {
        name: string
        type: string
        size: string
        industry_id: number
        sub_industry_id: number
        province: string
        city: string
        district: string
        about: string
        contact_person: string
        phone: string
        address: string
      },
    ) {
      await db.updateTable('companies').set(c).where('id', '=', companyId).execute()
    },

    /** Fills the search column of each of the company's posts (after its name or the post changed); within the write's transaction. */
    async refreshSearchOf(companyId: number, postId?: number) {
      let q = db
        .selectFrom('job_posts as p')
        .innerJoin('companies as c', 'c.id', 'p.company_id')
        .innerJoin('industries as i', 'i.id', 'p.industry_id')
        .innerJoin('sub_industries as x', 'x.xid', 'p.sub_industry_id')
        .select([
          'p.id',
          'p.title',
          'p.position',
          'p.work_mode',
          'p.place',
          'p.salary',
          'p.duties',
          'p.requirements',
          'c.name as company',
          'i.name as industry',
          'x.name as sub',
        ])
        .where('p.company_id', '=', companyId)
      if (postId !== undefined) q = q.where('p.id', '=', postId)
      for (const p of await q.execute())
        await db
          .updateTable('job_posts')
          .set({ search: postSearchText(p) })
          .where('id', '=', p.id)
          .execute()
    },

    /** The company's posts, newest first, whatever their state. */
    ownList(companyId: number) {
      return db
        .selectFrom('job_posts')
        .select(['id', 'title', 'head_count', 'duties', 'status', 'expires_on'])
        .where('company_id', '=', companyId)
        .orderBy('refreshed_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    },

    /** One of the company's posts, whatever its state, with its industry names. */
    own(id: number, companyId: number) {
      return withIndustries(id).select(['p.status', 'p.created_at', 'p.revision']).where('p.company_id', '=', companyId).executeTakeFirst()
    },

    async add(p: PostFields & { company_id: number; site: string; now: number }) {
      const { now, ...row } = p
      const { id } = await db
        .insertInto('job_posts')
        .values({ ...row, created_at: now, refreshed_at: now, search: '' })
        .returning('id')
        .executeTakeFirstOrThrow()
      return id
    },

    /** Changes the company's post and counts the change. */
    async update(id: number, companyId: number, p: PostFields, now: number) {
      await db
        .updateTable('job_posts')
        .set((eb) => ({ ...p, refreshed_at: now, revision: eb('revision', '+', 1) }))
        .where('id', '=', id)
        .where('company_id', '=', companyId)
        .execute()
    },

    async remove(id: number, companyId: number) {
      await db.deleteFrom('job_posts').where('id', '=', id).where('company_id', '=', companyId).execute()
    },

    /** Applications to the company and its invitations, newest first, with the talent and the resume's industry. */
    applicationsTo(companyId: number) {
      return db
        .selectFrom('applications as a')
        .innerJoin('resumes as r', 'r.id', 'a.resume_id')
        .innerJoin('talents as t', 't.member_id', 'r.member_id')
        .innerJoin('industries as i', 'i.id', 'r.industry_id')
        .innerJoin('sub_industries as x', 'x.xid', 'r.sub_industry_id')
        .leftJoin('job_posts as p', 'p.id', 'a.post_id')
        .select(['a.resume_id', 't.name', 'a.status', 'p.title', 'i.name as industry', 'x.name as sub'])
        .where('a.company_id', '=', companyId)
        .orderBy('a.updated_at', 'desc')
        .orderBy('a.id', 'desc')
        .execute()
    },

    savedResumesOf(companyId: number) {
      return db
        .selectFrom('saved_resumes as s')
        .innerJoin('resumes as r', 'r.id', 's.resume_id')
        .innerJoin('talents as t', 't.member_id', 'r.member_id')
        .innerJoin('industries as i', 'i.id', 'r.industry_id')
        .innerJoin('sub_industries as x', 'x.xid', 'r.sub_industry_id')
        .select(['s.resume_id', 't.name', 'r.position', 'i.name as industry', 'x.name as sub'])
        .where('s.company_id', '=', companyId)
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .execute()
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
