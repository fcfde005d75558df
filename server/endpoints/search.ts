/**
 * The talent and job post lists: the sub-industries of an industry, and the
 * paged searches by city site, industry, sub-industry and keyword, newest
 * first.
 */
import { type EndpointGroup, intField, ok, pageArgs, paged, Refusal, textField } from '../api/registry'
import { chinaDate } from '../text/format'
import { summary } from '../text/html'
import { keywordTerms } from '../text/keyword'
import type { ListFilter } from '../store/search'

/**
 * The filter shared by both searches. `citycode` "www" is the nationwide list
 * (every site); a city site lists its own records and the nationwide ones,
 * which are shown on every site. `xid` 0 is any and -1 no particular
 * sub-industry of `hyid`, so both leave the sub-industry open.
 */
function listFilter(body: Record<string, unknown>): ListFilter {
  const hyid = intField(body, 'hyid', 0, 1_000_000, '行业')
  const xid = intField(body, 'xid', -1, 100_000_000, '子行业')
  const citycode = textField(body, 'citycode', '分站').trim().toLowerCase()
  if (!/^[a-z]{1,20}$/.test(citycode)) throw new Refusal('分站代码无效')
  const terms = keywordTerms(textField(body, 'gkey', '关键词'))
  return { site: citycode === 'www' ? null : citycode, industry: hyid, sub: Math.max(0, xid), terms }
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

export const searchEndpoints: EndpointGroup = {
  async hylist({ store, body }) {
    const hyid = intField(body, 'hyid', 0, 1_000_000, '行业')
    return ok(await store.search.subIndustries(hyid))
  },

  async pjobsearch(ctx) {
    const { pageNum, pageSize, offset } = pageArgs(ctx.body)
    const page = await ctx.store.search.resumeList(listFilter(ctx.body), pageSize, offset)
    const alist = page.cards.map((r) => ({
      jjID: r.id,
      jw_CName: r.person,
      jj_T2: r.talent_type,
      jj_ZWName: positionName(r.position),
      jj_T3: r.years,
      jw_About: summary(r.about) || summary(r.work_about ?? ''),
    }))
    return paged(alist, page.total, pageNum, pageSize)
  },

  async Psearch(ctx) {
    const { pageNum, pageSize, offset } = pageArgs(ctx.body)
    // A post is shown through its last day, China time.
    const page = await ctx.store.search.postList(listFilter(ctx.body), chinaDate(ctx.now), pageSize, offset)
    const alist = page.cards.map((p) => ({
      jpID: p.id,
      jp_T1: p.company,
      jp_Name: p.title,
      jp_Rnum: headCount(p.head_count),
      jp_About: summary(p.duties),
    }))
    return paged(alist, page.total, pageNum, pageSize)
  },
}
