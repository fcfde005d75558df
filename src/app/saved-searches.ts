/**
 * Searches kept on this phone (at most twenty), each with what is new in it:
 * the newest result seen when it was saved or last opened, and how many
 * results came before that one at the last count. Counting asks the search's
 * first page, at most once every ten minutes per search and a few at a time.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { SearchKind } from './search-history'

export const SAVED_KEY = 'exsavedsearch'
export const SAVED_LIMIT = 20
export const COUNT_INTERVAL_MS = 10 * 60 * 1000
/** Searches counted at the same time. */
export const COUNT_PARALLEL = 3

export type ResultId = string | number

/** What a results list shows: its search, its site and its headings. */
export interface SearchTerms {
  kind: SearchKind
  gkey: string
  hyid: string | number
  xid: string | number
  citycode: string
  sitename: string
  xname: string
  dname: string
}

export interface SavedSearch extends SearchTerms {
  id: string
  /** The newest result when the search was saved or last opened; null: it had none. */
  seenId: ResultId | null
  seenTotal: number
  /** The newest result at the last count. */
  newestId: ResultId | null
  newestTotal: number
  /** Results newer than `seenId` at the last count. */
  fresh: number
  /** When the last count was made (ms). */
  countedAt: number
}

/** A first page of results as the count reads it. */
export interface FirstPage {
  ids: ResultId[]
  total: number
}

export const searchId = (t: Pick<SearchTerms, 'kind' | 'citycode' | 'hyid' | 'xid' | 'gkey'>) =>
  [t.kind, t.citycode, t.hyid, t.xid, t.gkey].map(String).join('|')

/** Results newer than the one seen: those above it on the first page; when it is no longer there, the whole page or the growth of the total. */
export function freshCount(page: FirstPage, seenId: ResultId | null, seenTotal: number): number {
  const at = seenId === null ? -1 : page.ids.findIndex((id) => String(id) === String(seenId))
  if (at >= 0) return at
  return Math.max(page.ids.length, page.total - seenTotal, 0)
}

const isSaved = (v: unknown): v is SavedSearch => {
  const s = v as SavedSearch
  return !!s && typeof s === 'object' && typeof s.id === 'string' && (s.kind === 'talent' || s.kind === 'posts') && typeof s.gkey === 'string'
}

/** A stored value as saved searches; records that are not are left out. */
export function storedSearches(value: unknown): SavedSearch[] {
  return Array.isArray(value) ? value.filter(isSaved).slice(0, SAVED_LIMIT) : []
}

export type SaveOutcome = 'saved' | 'known' | 'full'

/** The list with a new search in front, unless it is known or the list is full. */
export function withSearch(list: readonly SavedSearch[], terms: SearchTerms, first: FirstPage, now: number): { list: SavedSearch[]; outcome: SaveOutcome } {
  const id = searchId(terms)
  if (list.some((s) => s.id === id)) return { list: [...list], outcome: 'known' }
  if (list.length >= SAVED_LIMIT) return { list: [...list], outcome: 'full' }
  const newest = first.ids[0] ?? null
  const saved: SavedSearch = { ...terms, id, seenId: newest, seenTotal: first.total, newestId: newest, newestTotal: first.total, fresh: 0, countedAt: now }
  return { list: [saved, ...list], outcome: 'saved' }
}

/** The searches whose count is due. */
export const dueForCount = (list: readonly SavedSearch[], now: number) => list.filter((s) => now - s.countedAt >= COUNT_INTERVAL_MS || s.countedAt > now)

/** Runs `work` on every item, at most `parallel` at a time. */
export async function eachBounded<T>(items: readonly T[], parallel: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  const lane = async () => {
    while (next < items.length) await work(items[next++]!)
  }
  await Promise.all(Array.from({ length: Math.min(parallel, items.length) }, lane))
}

const state = reactive({ list: [] as SavedSearch[] })
let read: Promise<void> | null = null

export function savedSearches(): { readonly list: readonly SavedSearch[] } {
  void loadSaved()
  return state
}

export function loadSaved(): Promise<void> {
  read ??= platform.storage.get(SAVED_KEY).then(
    (value) => void (state.list = storedSearches(value)),
    () => undefined,
  )
  return read
}

const store = () => platform.storage.set(SAVED_KEY, state.list).catch(() => undefined)

/** Keeps a search with its first page as seen; a failed write keeps it for this run. */
export async function saveSearch(terms: SearchTerms, first: FirstPage, now = Date.now()): Promise<SaveOutcome> {
  await loadSaved()
  const { list, outcome } = withSearch(state.list, terms, first, now)
  state.list = list
  if (outcome === 'saved') await store()
  return outcome
}

export async function removeSearch(id: string): Promise<void> {
  await loadSaved()
  state.list = state.list.filter((s) => s.id !== id)
  await store()
}

/** The search is being opened: what it showed at the last count counts as seen. */
export async function markSeen(id: string): Promise<void> {
  await loadSaved()
  state.list = state.list.map((s) => (s.id === id ? { ...s, seenId: s.newestId, seenTotal: s.newestTotal, fresh: 0 } : s))
  await store()
}

/** A saved search's results were shown (from its row or any other way): their first page counts as seen. */
export async function noteShown(id: string, first: FirstPage): Promise<void> {
  await loadSaved()
  if (!state.list.some((s) => s.id === id)) return
  const newest = first.ids[0] ?? null
  state.list = state.list.map((s) => (s.id === id ? { ...s, seenId: newest, seenTotal: first.total, newestId: newest, newestTotal: first.total, fresh: 0 } : s))
  await store()
}

/** Counts what is new in the searches that are due; a search whose page cannot be had keeps its last count. */
export async function countFresh(firstPage: (terms: SearchTerms) => Promise<FirstPage>, now = Date.now()): Promise<void> {
  await loadSaved()
  const due = dueForCount(state.list, now)
  if (!due.length) return
  await eachBounded(due, COUNT_PARALLEL, async (search) => {
    let page: FirstPage
    try {
      page = await firstPage(search)
    } catch {
      return
    }
    const newest = { newestId: page.ids[0] ?? null, newestTotal: page.total, countedAt: now }
    // Written into the list as it is now: a row may have been deleted or opened meanwhile.
    state.list = state.list.map((s) => (s.id === search.id ? { ...s, ...newest, fresh: freshCount(page, s.seenId, s.seenTotal) } : s))
  })
  await store()
}

/** Forgets what this run has read (tests start from the store). */
export function forgetLoadedSearches(): void {
  read = null
  state.list = []
}
