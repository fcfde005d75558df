/**
 * Saved searches as the browsing lists see them: the terms of a list, the
 * first page of a saved search through the same search requests the lists
 * send, and the search screen that runs it again.
 */
import { callApi, requireEnvelope } from '@/api'
import { withQuery } from '@/nav'
import type { FirstPage, ResultId, SearchTerms } from '@/app/saved-searches'
import type { SearchKind } from '@/app/search-history'
import { BROWSE_SIDES, pageFields, PAGE_SIZE, type BrowseFilter, type BrowseSide } from './browse-filter'

export const sideOf = (kind: SearchKind): BrowseSide => (kind === 'talent' ? 'talent' : 'company')

/** The id of a result row of either side. */
export function resultId(row: unknown): ResultId | null {
  const r = row as { jjID?: unknown; jpID?: unknown } | null
  const id = r?.jjID ?? r?.jpID
  return typeof id === 'number' || typeof id === 'string' ? id : null
}

export function termsOf(side: BrowseSide, filter: BrowseFilter, sitename: string): SearchTerms {
  return {
    kind: BROWSE_SIDES[side].history,
    gkey: filter.gkey,
    hyid: filter.hyid,
    xid: filter.xid,
    citycode: filter.citycode,
    sitename,
    xname: filter.xname,
    dname: filter.dname,
  }
}

export function firstPageOf(rows: readonly unknown[], total: number): FirstPage {
  return { ids: rows.map(resultId).filter((id): id is ResultId => id !== null), total }
}

/** Asks the first page of a saved search in its own site; a refusal or no answer rejects. */
export async function askFirstPage(terms: SearchTerms): Promise<FirstPage> {
  const endpoint = BROWSE_SIDES[sideOf(terms.kind)].endpoint
  const answer = requireEnvelope(await callApi(endpoint, pageFields({ ...terms }, 1, PAGE_SIZE)))
  if (answer.StatusCode !== 0) throw new Error(answer.ErrorMsg)
  return firstPageOf(answer.alist ?? [], answer.totalSize ?? 0)
}

/** The search screen that shows a saved search again. */
export function savedSearchUrl(terms: SearchTerms): string {
  return withQuery(BROWSE_SIDES[sideOf(terms.kind)].searchPath, { hyid: terms.hyid, xid: terms.xid, xname: terms.xname, dname: terms.dname, gkey: terms.gkey })
}
