/** Resumes with their talent's profile and work history, and what companies do with them. */
import { sql, type Kysely } from 'kysely'
import { resumeSearchText } from '../search/columns'
import { lockFor, type Backend } from './members'
import type { Database } from './schema'

export function resumesStore(db: Kysely<Database>, backend: Backend) {
  /** A resume with its industry names and its talent's profile. */
  const detail = () =>
    db
      .selectFrom('resumes as r')
      .innerJoin('talents as t', 't.member_id', 'r.member_id')
      .innerJoin('industries as i', 'i.id', 'r.industry_id')
      .innerJoin('sub_industries as x', 'x.xid', 'r.sub_industry_id')
      .select([
        'r.id',
        'r.member_id',
        'r.work_mode',
        'r.position',
        'r.place',
        'r.cross_region',
        'r.salary',
        'r.start_date',
        'r.years',
        'r.refreshed_at',
        'i.name as industry',
        'x.name as sub',
        't.name',
        't.sex',
        't.birth_year',
        't.home_place',
        't.live_place',
        't.address',
        't.phone',
        't.email',
        't.about',
        't.img',
        't.retire_no',
        't.talent_type',
        't.work_years',
      ])

  return {
    /** A published resume. */
    published(id: number) {
      return detail().where('r.id', '=', id).where('r.published', '=', 1).executeTakeFirst()
    },

    /** A resume no longer published, for a company that bought it. */
    boughtUnpublished(companyId: number, id: number) {
      return detail()
        .innerJoin('bought_resumes as b', (join) => join.onRef('b.resume_id', '=', 'r.id').on('b.company_id', '=', companyId))
        .where('r.id', '=', id)
        .where('r.published', '=', 0)
        .executeTakeFirst()
    },

    /** A member's own resume, published or not, unless they deleted it. */
    own(id: number, memberId: number) {
      return detail().where('r.id', '=', id).where('r.member_id', '=', memberId).where('r.deleted_at', 'is', null).executeTakeFirst()
    },

    /** A published resume's id, owner and talent name. */
    publishedOwner(id: number) {
      return db
        .selectFrom('resumes as r')
        .innerJoin('talents as t', 't.member_id', 'r.member_id')
        .select(['r.id', 'r.member_id', 't.name'])
        .where('r.id', '=', id)
        .where('r.published', '=', 1)
        .executeTakeFirst()
    },

    /** The member's newest published resume. */
    newestPublishedOf(memberId: number) {
      return db
        .selectFrom('resumes')
        .select('id')
        .where('member_id', '=', memberId)
        .where('published', '=', 1)
        .orderBy('refreshed_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
    },

    works(resumeId: number) {
      return db
        .selectFrom('work_history')
        .select(['company as jw_CName', 'period as jw_StoEyear', 'industry as jw_DHY', 'sub_industry as jw_XHY', 'department as jw_Wname', 'about as jw_About'])
        .where('resume_id', '=', resumeId)
        .orderBy('sort')
        .orderBy('id')
        .execute()
    },

    /** Fills the resume's search column from what it is made of; within the write's transaction. */
    refreshSearch: (id: number) => refreshResumeSearch(db, id),

    /** Locks the member's resumes (the limit of how many they keep) until the transaction ends. */
    lockMember: (memberId: number) => lockFor(db, backend, `resumes:${memberId}`),

    async countOwn(memberId: number) {
      const row = await db
        .selectFrom('resumes')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('member_id', '=', memberId)
        .where('deleted_at', 'is', null)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** A new published resume with its work history; its search column is filled by refreshResumeSearch. */
    async add(r: {
      member_id: number
      site: string
      name: string
      work_mode: string
      industry_id: number
      sub_industry_id: number
      position: string
      place: string
      salary: string
      start_date: string
      years: string
      now: number
      works: { company: string; period: string; industry: string; sub_industry: string; title: string; department: string; about: string }[]
    }) {
      const { now, works, ...row } = r
      const { id } = await db
        .insertInto('resumes')
        .values({ ...row, cross_region: 0, published: 1, created_at: now, refreshed_at: now, search: '' })
        .returning('id')
        .executeTakeFirstOrThrow()
      if (works.length > 0)
        await db
          .insertInto('work_history')
          .values(works.map((w, sort) => ({ ...w, resume_id: id, sort })))
          .execute()
      return id
    },

    /** The member's resumes that are still there, newest first, with the first work experience's description. */
    ownList(memberId: number) {
      return db
        .selectFrom('resumes as r')
        .innerJoin('talents as t', 't.member_id', 'r.member_id')
        .select((eb) => [
          'r.id',
          'r.name',
          'r.position',
          'r.years',
          't.talent_type',
          eb.selectFrom('work_history as w').select('w.about').whereRef('w.resume_id', '=', 'r.id').orderBy('w.sort').limit(1).as('work_about'),
        ])
        .where('r.member_id', '=', memberId)
        .where('r.deleted_at', 'is', null)
        .orderBy('r.refreshed_at', 'desc')
        .orderBy('r.id', 'desc')
        .execute()
    },

    /** A resume of the member's that is still there, with its name. */
    ownName(id: number, memberId: number) {
      return db
        .selectFrom('resumes')
        .select(['id', 'name'])
        .where('id', '=', id)
        .where('member_id', '=', memberId)
        .where('deleted_at', 'is', null)
        .executeTakeFirst()
    },

    async refresh(id: number, now: number) {
      await db.updateTable('resumes').set({ refreshed_at: now }).where('id', '=', id).execute()
    },

    /** Unpublished and kept: companies that bought it or sent an invitation keep their records. */
    async markDeleted(id: number, now: number) {
      await db.updateTable('resumes').set({ deleted_at: now, published: 0 }).where('id', '=', id).execute()
    },

    /** Every resume id of a member, for refreshing their search columns. */
    async idsOf(memberId: number) {
      return (await db.selectFrom('resumes').select('id').where('member_id', '=', memberId).execute()).map((r) => r.id)
    },

    profile(memberId: number) {
      return db
        .selectFrom('talents')
        .select(['name', 'sex', 'birth_year', 'home_place', 'live_place', 'address', 'phone', 'email', 'about', 'about_text'])
        .where('member_id', '=', memberId)
        .executeTakeFirstOrThrow()
    },

    async saveProfile(
      memberId: number,
      p: {
        name: string
        birth_year: number
        home_place: string
        live_place: string
        address: string
        sex: number
        phone: string
        about: string
        about_text: string
      },
    ) {
      await db.updateTable('talents').set(p).where('member_id', '=', memberId).execute()
    },

    /** The years in the trade stated last are the person's, shown on all their resumes. */
    async setWorkYears(memberId: number, years: string) {
      await db.updateTable('talents').set({ work_years: years }).where('member_id', '=', memberId).execute()
    },

    /** The talent's applications and the invitations they got, newest first. */
    applicationsOf(memberId: number) {
      return db
        .selectFrom('applications as a')
        .innerJoin('companies as c', 'c.id', 'a.company_id')
        .innerJoin('resumes as r', 'r.id', 'a.resume_id')
        .leftJoin('job_posts as p', 'p.id', 'a.post_id')
        .select((eb) => [
          'a.id as jyID',
          eb.fn.coalesce('p.id', sql.lit(0)).as('jpost_ID'),
          eb.fn.coalesce('p.title', sql.lit('面试邀请')).as('jpost_Name'),
          'c.name as jc_Name',
          'r.name as jjob_Name',
          'a.status as jy_T1',
        ])
        .where('a.member_id', '=', memberId)
        .orderBy('a.updated_at', 'desc')
        .orderBy('a.id', 'desc')
        .execute()
    },

    /** The talent's saved posts, newest first, with the post's industry as "industry/sub-industry". */
    savedPostsOf(memberId: number) {
      return db
        .selectFrom('saved_posts as s')
        .innerJoin('job_posts as p', 'p.id', 's.post_id')
        .innerJoin('companies as c', 'c.id', 'p.company_id')
        .innerJoin('industries as i', 'i.id', 'p.industry_id')
        .innerJoin('sub_industries as x', 'x.xid', 'p.sub_industry_id')
        .select(['s.id as jsID', 'p.id as jpost_ID', 'p.title as jpost_Name', 'c.name as jc_Name', sql<string>`i.name || '/' || x.name`.as('jpost_HY')])
        .where('s.member_id', '=', memberId)
        .orderBy('s.created_at', 'desc')
        .orderBy('s.id', 'desc')
        .execute()
    },

    /** Removes one of the talent's applications (lb 1) or saved posts (lb 2); false when it is not theirs or gone. */
    async removeFromFolder(folder: 'applications' | 'saved_posts', id: number, memberId: number) {
      const gone = await db.deleteFrom(folder).where('id', '=', id).where('member_id', '=', memberId).executeTakeFirst()
      return Number(gone.numDeletedRows) > 0
    },

    /** "industry" and "sub-industry" names to their ids, as the resume forms name them. */
    async industryPairs() {
      const rows = await db
        .selectFrom('industries as i')
        .innerJoin('sub_industries as x', 'x.industry_id', 'i.id')
        .select(['i.id', 'x.xid', 'i.name as industry', 'x.name as sub'])
        .execute()
      return new Map(rows.map((r) => [`${r.industry}/${r.sub}`, r]))
    },

    /** Saves the resume for the company; false when it was saved before. */
    async save(companyId: number, resumeId: number, now: number) {
      const added = await db
        .insertInto('saved_resumes')
        .values({ company_id: companyId, resume_id: resumeId, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .returning('id')
        .executeTakeFirst()
      return added !== undefined
    },
  }
}

/** The search column of a resume from what it is made of (server/search/columns.ts says what is left out). */
export async function refreshResumeSearch(db: Kysely<Database>, resumeId: number): Promise<void> {
  const r = await db
    .selectFrom('resumes as r')
    .innerJoin('talents as t', 't.member_id', 'r.member_id')
    .innerJoin('industries as i', 'i.id', 'r.industry_id')
    .innerJoin('sub_industries as x', 'x.xid', 'r.sub_industry_id')
    .select([
      'r.position',
      'r.work_mode',
      'r.place',
      'r.years',
      'r.salary',
      'i.name as industry',
      'x.name as sub',
      't.name as person',
      't.about',
      't.talent_type',
    ])
    .where('r.id', '=', resumeId)
    .executeTakeFirst()
  if (!r) return
  const works = await db
    .selectFrom('work_history')
    .select(['company', 'industry', 'sub_industry', 'title', 'department', 'about'])
    .where('resume_id', '=', resumeId)
    .orderBy('sort')
    .execute()
  const text = resumeSearchText(r, works)
  await db.updateTable('resumes').set({ search: text }).where('id', '=', resumeId).execute()
}
