/**
 * The talent and job post lists: the sub-industries of an industry, and the
 * paged searches by city site, industry, sub-industry and keyword, newest
 * first.
 */
import { type EndpointGroup, intField, ok, pageArgs, paged, Refusal, textField } from '../api/registry'
import type { HandlerContext } from '../api/registry'
import type { SubIndustry } from '../../src/api/contract'
import { chinaDate } from '../text/format'
import { summary } from '../text/html'
import { keywordTerms } from '../text/keyword'
import { listPage, POST_LIST, RESUME_LIST, statement } from '../search/lists'

/** Shown in every search; paused posts are not. */
export const POST_OPEN = '招聘中'

interface Filter {
  where: string
  params: unknown[]
  terms: string[]
}

/**
 * The WHERE clause shared by both searches. `citycode` "www" is the
 * nationwide list (every site); a city site lists its own records and the
 * nationwide ones, which are shown on every site. `xid` 0 is any and -1 no
 * particular sub-industry of `hyid`, so both leave the sub-industry open.
 */
function listFilter(ctx: HandlerContext, alias: string): Filter {
  const { body } = ctx
  const hyid = intField(body, 'hyid', 0, 1_000_000, '行业')
  const xid = intField(body, 'xid', -1, 100_000_000, '子行业')
  const citycode = textField(body, 'citycode', '分站').trim().toLowerCase()
  if (!/^[a-z]{1,20}$/.test(citycode)) throw new Refusal('分站代码无效')
  const terms = keywordTerms(textField(body, 'gkey', '关键词'))

  const where: string[] = []
  const params: unknown[] = []
  if (citycode !== 'www') {
    where.push(`${alias}.site IN (?, 'www')`)
    params.push(citycode)
  }
  if (hyid > 0) {
    where.push(`${alias}.industry_id = ?`)
    params.push(hyid)
  }
  if (xid > 0) {
    where.push(`${alias}.sub_industry_id = ?`)
    params.push(xid)
  }
  return { where: where.map((w) => ` AND ${w}`).join(''), params, terms }
}

/** The wished position without its category ("教育培训-教师" → "教师"). */
export function positionName(position: string): string {
  const cut = position.indexOf('-')
  return cut >= 0 ? position.slice(cut + 1) : position
}

/** The head count as a number; an open count ("若干", "不限") is 0. */
export function headCount(text: string): number {
  const n = parseInt(text, 10)
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

interface ResumeRow {
  id: number
  person: string
  talent_type: string
  position: string
  years: string
  about: string
  work_about: string | null
}

interface PostRow {
  id: number
  company: string
  title: string
  head_count: string
  duties: string
}

export const searchEndpoints: EndpointGroup = {
  hylist({ db, body }) {
    const hyid = intField(body, 'hyid', 0, 1_000_000, '行业')
    return ok(db.prepare('SELECT xid, name AS xname FROM sub_industries WHERE industry_id = ? ORDER BY sort, xid').all(hyid) as SubIndustry[])
  },

  pjobsearch(ctx) {
    const { pageNum, pageSize, offset } = pageArgs(ctx.body)
    const f = listFilter(ctx, 'r')
    const page = listPage(ctx.db, RESUME_LIST, { where: `r.published = 1${f.where}`, params: f.params, terms: f.terms }, pageSize, offset)
    const rows = statement(
      ctx.db,
      `SELECT r.id, t.name AS person, t.talent_type, r.position, r.years, t.about,
              (SELECT w.about FROM work_history w WHERE w.resume_id = r.id ORDER BY w.sort LIMIT 1) AS work_about
       FROM resumes r JOIN talents t ON t.member_id = r.member_id
       WHERE r.id IN (SELECT value FROM json_each(?))
       ORDER BY r.refreshed_at DESC, r.id DESC`,
    ).all(JSON.stringify(page.ids)) as ResumeRow[]
    const alist = rows.map((r) => ({
      jjID: r.id,
      jw_CName: r.person,
      jj_T2: r.talent_type,
      jj_ZWName: positionName(r.position),
      jj_T3: r.years,
      jw_About: summary(r.about) || summary(r.work_about ?? ''),
    }))
    return paged(alist, page.total, pageNum, pageSize)
  },

  Psearch(ctx) {
    const { pageNum, pageSize, offset } = pageArgs(ctx.body)
    const f = listFilter(ctx, 'p')
    // A post is shown through its last day, China time.
    // The state is written out (not bound) so that the partial indexes on open posts apply.
    const where = `p.status = '招聘中' AND p.expires_on >= ?${f.where}`
    const page = listPage(ctx.db, POST_LIST, { where, params: [chinaDate(ctx.now), ...f.params], terms: f.terms }, pageSize, offset)
    const rows = statement(
      ctx.db,
      `SELECT p.id, c.name AS company, p.title, p.head_count, p.duties
       FROM job_posts p JOIN companies c ON c.id = p.company_id
       WHERE p.id IN (SELECT value FROM json_each(?))
       ORDER BY p.refreshed_at DESC, p.id DESC`,
    ).all(JSON.stringify(page.ids)) as PostRow[]
    const alist = rows.map((p) => ({
      jpID: p.id,
      jp_T1: p.company,
      jp_Name: p.title,
      jp_Rnum: headCount(p.head_count),
      jp_About: summary(p.duties),
    }))
    return paged(alist, page.total, pageNum, pageSize)
  },
}
