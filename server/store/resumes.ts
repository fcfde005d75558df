/** Resumes with their talent's profile and work history, and what companies do with them. */
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export function resumesStore(db: Kysely<Database>) {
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
