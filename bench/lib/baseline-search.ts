/**
 * The talent and job post searches as they were before the keyword index and
 * the cached totals: an exact count(*) and a LIKE scan on every page. Kept
 * only so that the benchmarks measure the baseline beside the current code in
 * one run; nothing in the server uses it.
 */
import { type EndpointGroup, intField, pageArgs, paged, Refusal, textField } from '../../server/api/registry'
import type { HandlerContext } from '../../server/api/registry'
import { chinaDate } from '../../server/text/format'
import { summary } from '../../server/text/html'
import { containsPattern, keywordTerms } from '../../server/text/keyword'
import { headCount, positionName } from '../../server/endpoints/search'

/** The baseline scans SQLite's tables by hand, as it did then. */
function sqliteOf(ctx: HandlerContext) {
  if (!ctx.store.sqlite) throw new Error('the baseline searches run on SQLite only')
  return ctx.store.sqlite
}

function listFilter(ctx: HandlerContext, alias: string): { where: string; params: unknown[] } {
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
  for (const term of terms) {
    where.push(`${alias}.search LIKE ? ESCAPE '\\'`)
    params.push(containsPattern(term))
  }
  return { where: where.map((w) => ` AND ${w}`).join(''), params }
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

export const baselineSearch: EndpointGroup = {
  pjobsearch(ctx) {
    const { pageNum, pageSize, offset } = pageArgs(ctx.body)
    const f = listFilter(ctx, 'r')
    const from = ` FROM resumes r WHERE r.published = 1${f.where}`
    const db = sqliteOf(ctx)
    const { n } = db.prepare(`SELECT count(*) AS n${from}`).get(...f.params) as { n: number }
    const rows = db
      .prepare(
        `SELECT r.id, t.name AS person, t.talent_type, r.position, r.years, t.about,
                (SELECT w.about FROM work_history w WHERE w.resume_id = r.id ORDER BY w.sort LIMIT 1) AS work_about
         FROM (SELECT r.id${from} ORDER BY r.refreshed_at DESC, r.id DESC LIMIT ? OFFSET ?) page
         JOIN resumes r ON r.id = page.id JOIN talents t ON t.member_id = r.member_id
         ORDER BY r.refreshed_at DESC, r.id DESC`,
      )
      .all(...f.params, pageSize, offset) as ResumeRow[]
    const alist = rows.map((r) => ({
      jjID: r.id,
      jw_CName: r.person,
      jj_T2: r.talent_type,
      jj_ZWName: positionName(r.position),
      jj_T3: r.years,
      jw_About: summary(r.about) || summary(r.work_about ?? ''),
    }))
    return paged(alist, n, pageNum, pageSize)
  },

  Psearch(ctx) {
    const { pageNum, pageSize, offset } = pageArgs(ctx.body)
    const f = listFilter(ctx, 'p')
    const from = ` FROM job_posts p WHERE p.status = '招聘中' AND p.expires_on >= ?${f.where}`
    const params = [chinaDate(ctx.now), ...f.params]
    const db = sqliteOf(ctx)
    const { n } = db.prepare(`SELECT count(*) AS n${from}`).get(...params) as { n: number }
    const rows = db
      .prepare(
        `SELECT p.id, c.name AS company, p.title, p.head_count, p.duties
         FROM (SELECT p.id${from} ORDER BY p.refreshed_at DESC, p.id DESC LIMIT ? OFFSET ?) page
         JOIN job_posts p ON p.id = page.id JOIN companies c ON c.id = p.company_id
         ORDER BY p.refreshed_at DESC, p.id DESC`,
      )
      .all(...params, pageSize, offset) as PostRow[]
    const alist = rows.map((p) => ({
      jpID: p.id,
      jp_T1: p.company,
      jp_Name: p.title,
      jp_Rnum: headCount(p.head_count),
      jp_About: summary(p.duties),
    }))
    return paged(alist, n, pageNum, pageSize)
  },
}
