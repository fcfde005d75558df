/**
 * Filter and search rules shared by the four browsing lists (talent tab,
 * talent search, companies tab, company search) and the two industry
 * screens. The talent and company screens are twins: only the endpoint,
 * the texts and the rows differ.
 */
import { encodeUpper } from '@/api'
import { withQuery, type Query } from '@/nav'
import type { BackRule } from '@/components/zev-nav/back-rule'
import type { SubIndustryRow as SubIndustry } from '@/components/zev-searchbar/sub-industry'

export const ALL_INDUSTRIES = '所有行业'
export const EMPTY_KEYWORD = '搜索关键词不能为空'
export const PAGE_SIZE = 10

/**
 * The back arrow of the search and industry screens: back one screen, or the
 * home tab when the screen is the only one. A back rule needs a page to go
 * back one screen; with `lb` 0 the page itself is not used.
 */
export const BACK_ONE_SCREEN: Readonly<BackRule> = Object.freeze({ lb: 0, backtype: 0, backpage: '/pages/index/index' })

export interface BrowseFilter {
  /** Industry id, 0 = any. Query values are kept as the text they arrived as. */
  hyid: string | number
  /** Sub-industry id, 0 = any, -1 = no particular sub-industry of `hyid`. */
  xid: string | number
  gkey: string
  citycode: string
  /** Large heading. */
  xname: string
  /** Small text under the heading. */
  dname: string
}

/** A tab starts on every industry and takes a filter only from the keys it is given. */
export function tabFilter(query: Query): BrowseFilter {
  return {
    hyid: query.hyid ?? 0,
    xid: query.xid ?? 0,
    gkey: query.gkey ?? '',
    citycode: 'www',
    xname: ALL_INDUSTRIES,
    dname: '',
  }
}

/** A search screen takes its whole filter from the address it was opened with. */
export function searchFilter(query: Query): BrowseFilter {
  const dname = query.dname ?? ''
  const xname = query.xname ?? ''
  return {
    hyid: query.hyid ?? 0,
    xid: query.xid ?? 0,
    gkey: query.gkey ?? '',
    citycode: 'www',
    // A sub-industry called "全部" says nothing; the industry (or keyword) below it does.
    xname: xname === '全部' ? dname : xname,
    dname,
  }
}

export type SearchOutcome = { ok: false; message: string } | { ok: true; filter: BrowseFilter }

/**
 * A keyword search. Only an exactly empty text is refused. On a tab it
 * clears the industry filter; a search screen searches inside the industry
 * and sub-industry it was opened with.
 */
export function applyKeyword(filter: BrowseFilter, text: string, where: 'tab' | 'search'): SearchOutcome {
  if (text === '') return { ok: false, message: EMPTY_KEYWORD }
  const next: BrowseFilter = { ...filter, gkey: text, dname: text }
  if (where === 'tab') {
    next.hyid = 0
    next.xid = 0
  }
  return { ok: true, filter: next }
}

/** The request fields of one page of `pjobsearch` / `Psearch`. */
export function pageFields(filter: BrowseFilter, pageNum: number, pageSize = PAGE_SIZE) {
  return {
    hyid: filter.hyid,
    xid: filter.xid,
    gkey: encodeUpper(filter.gkey),
    citycode: filter.citycode,
    pageNum,
    pageSize,
  }
}

export const TALENT_SEARCH = '/pages/pjobsearch/pjobsearch'
export const COMPANY_SEARCH = '/pages/Psearch/Psearch'

export type BrowseSide = 'talent' | 'company'

/** What tells a talent screen from its company twin. */
export const BROWSE_SIDES = {
  talent: { endpoint: 'pjobsearch', searchPath: TALENT_SEARCH, searchButton: '搜索人才', unit: '份人才简历。', history: 'talent' },
  company: { endpoint: 'Psearch', searchPath: COMPANY_SEARCH, searchButton: '搜索企业', unit: '份职位信息。', history: 'posts' },
} as const

export type { SubIndustryRow as SubIndustry } from '@/components/zev-searchbar/sub-industry'

/** A sub-industry row of an industry screen opens the search screen inside it. */
export function subIndustryUrl(searchPath: string, industry: { name: string; hyid: string }, row: SubIndustry): string {
  return withQuery(searchPath, { hyid: industry.hyid, xid: row.xid, xname: row.xname, dname: industry.name })
}

/** A keyword typed on an industry screen searches the whole industry (`xid` -1). */
export function industryKeywordUrl(searchPath: string, industry: { name: string; hyid: string }, keyword: string): string {
  return withQuery(searchPath, { gkey: keyword, xid: -1, hyid: industry.hyid, xname: industry.name, dname: keyword })
}

/** The search screen a home search box opens. */
export function keywordSearchUrl(searchPath: string, keyword: string): string {
  return withQuery(searchPath, { xname: ALL_INDUSTRIES, dname: keyword, gkey: keyword })
}

/** The sub-industries of a `hylist` answer; anything that is not a list shows none. */
export function subIndustries(data: unknown): SubIndustry[] {
  return Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as SubIndustry[]) : []
}
