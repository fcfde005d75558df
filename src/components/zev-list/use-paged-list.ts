/**
 * How screens drive their list control.
 *
 * `usePagedList` is the loading rule of every paged screen, written once:
 *
 *   const { list, items, totalSize, onPullDown, onLoadPage } =
 *     usePagedList((page) => callApi('Getnewslist', { lmid, pageNum: page.num, pageSize: page.size }))
 *
 *   <ZevList ref="list" v-bind="PAGED_LIST" @pulldown="onPullDown" @loadpage="onLoadPage">
 *
 * `useSingleLoad` serves the screens that load once and again on each pull-down.
 */
import { ref, type Ref } from 'vue'
import { isTransportError, requireEnvelope, type Envelope } from '@/api'
import type { PageRecord, ZevListHandle } from './paging'

/** Delay before a screen ends the control's loading state after an answer. */
export const LIST_END_DELAY_MS = 20

/** The options that every paged screen gives its list control. */
export const PAGED_LIST = {
  paging: true,
  pageSize: 10,
  endText: '—— 已经没有了 ——',
  minEndItems: 5,
  emptyTip: '暂无相关数据',
} as const

export interface PagedList<T> {
  /** Bind with `ref="list"` on the ZevList. */
  list: Ref<ZevListHandle | null>
  /** The items shown, all pages so far in the server's order. */
  items: Ref<T[]>
  /** `totalSize` of the latest answer. */
  totalSize: Ref<number>
  onPullDown: () => void
  onLoadPage: (page: PageRecord) => Promise<void>
}

export function usePagedList<T = any>(load: (page: PageRecord) => Promise<Envelope>): PagedList<T> {
  const list = ref<ZevListHandle | null>(null)
  const items = ref([]) as Ref<T[]>
  const totalSize = ref(0)
  // Each page 1 starts a new run. An answer still on its way from an older
  // run (a pull-down while a page was loading) is dropped, so old pages are
  // never appended to the new result.
  let run = 0
  // The delayed finishLoad belongs to the latest page asked for only.
  let asked = 0

  function onPullDown(): void {
    list.value?.restartPaging()
  }

  async function onLoadPage(page: PageRecord): Promise<void> {
    if (page.num === 1) run++
    const ownRun = run
    const ownAsk = ++asked
    let answer: Envelope
    try {
      // An answer that is no envelope ends the page as failed, like no answer.
      answer = requireEnvelope(await load(page))
    } catch (error) {
      if (ownRun !== run) return
      list.value?.failLoad()
      if (isTransportError(error)) return
      throw error
    }
    if (ownRun !== run) return
    // Any StatusCode: an answer without a list is a page without items.
    const entries: unknown[] = Array.isArray(answer.alist) ? answer.alist : []
    // Rows read fields of their item; an entry that is no record is not drawn
    // (it still counts for the paging, so a page of 10 is not taken as the last).
    const pageItems = entries.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as T[]
    items.value = page.num === 1 ? [...pageItems] : [...items.value, ...pageItems]
    totalSize.value = Number(answer.totalSize) || 0
    const n = entries.length
    list.value?.finishByPageCount(n, answer.totalPage ?? 0)
    setTimeout(() => {
      if (ownAsk === asked) list.value?.finishLoad(n)
    }, LIST_END_DELAY_MS)
  }

  return { list, items, totalSize, onPullDown, onLoadPage }
}

export interface SingleLoad {
  /** Bind with `ref="list"` on the ZevList. */
  list: Ref<ZevListHandle | null>
  /** Runs the load; bind as `@pulldown`. */
  onPullDown: () => Promise<void>
}

/**
 * A screen that loads once when it opens and again on each pull-down. `load`
 * does the screen's own work with the answer; the pull-down state ends
 * 20 ms after it resolves, or as failed when no answer came. A loader that
 * reads the payload without looking at the status passes its answer through
 * `requireEnvelope`, so that an error page leaves the screen as it was.
 */
export function useSingleLoad(load: () => Promise<unknown>): SingleLoad {
  const list = ref<ZevListHandle | null>(null)

  async function onPullDown(): Promise<void> {
    try {
      await load()
    } catch (error) {
      list.value?.failLoad()
      if (isTransportError(error)) return
      throw error
    }
    setTimeout(() => list.value?.finishLoad(), LIST_END_DELAY_MS)
  }

  return { list, onPullDown }
}
