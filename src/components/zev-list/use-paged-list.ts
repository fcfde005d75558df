/**
 * The list state of every screen, written once. The list control only shows
 * it (`:list="…"`) and reports the user's gestures back.
 *
 * Paged screens:
 *
 *   const paged = usePagedList((page) => callApi('Getnewslist', { lmid, pageNum: page.num, pageSize: page.size }))
 *   <ZevList :list="paged" v-bind="PAGED_LIST"> … paged.items.value … </ZevList>
 *
 * Screens that load once and again on each pull-down (details, forms, the
 * home tab):
 *
 *   const single = useSingleLoad(async () => { … })
 *   <ZevList :list="single"> … </ZevList>
 *
 * `reload()` of either starts the pull-down from code (a new search, a site
 * change); the list control also runs it once right after set-up.
 */
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { isTransportError, requireEnvelope, type Envelope } from '@/api'
import { platform } from '@/platform'
import type { ListController, ListView } from './list-controller'
import { PagingState, type PageRecord } from './paging'

/** Delay before a screen ends the control's loading state after an answer. */
export const LIST_END_DELAY_MS = 20

/** The texts and sizes that every paged screen gives its list control. */
export const PAGED_LIST = {
  endText: '—— 已经没有了 ——',
  emptyTip: '暂无相关数据',
} as const

const PAGE_SIZE = 10
const MIN_END_ITEMS = 5

/**
 * A refused answer (a device clock the server does not accept, say) tells
 * why in a toast, so that a failure never reads as an empty result.
 */
export function toastRefusal(answer: Pick<Envelope, 'StatusCode' | 'ErrorMsg'>): void {
  if (answer.StatusCode !== 0 && typeof answer.ErrorMsg === 'string' && answer.ErrorMsg !== '') platform.dialogs.toast(answer.ErrorMsg)
}

/**
 * What a single-load screen's loader returns for a refused answer: the
 * refusal is toasted, and the screen keeps what it shows, under the control's
 * failed line with its retry, as when no answer came.
 */
export function refusedLoad(answer: Pick<Envelope, 'StatusCode' | 'ErrorMsg'>): false {
  toastRefusal(answer)
  return false
}

export interface PagedListOptions {
  /** False for a screen that shows refusals itself (a dialog, the login); otherwise they are toasted. */
  toastRefusals?: boolean
}

export type ListStatus = 'idle' | 'loading' | 'done' | 'error' | 'empty'

export interface PagedList<T> extends ListController {
  /** The items shown, all pages so far in the server's order. */
  items: Ref<T[]>
  /** `totalSize` of the latest answer. */
  totalSize: Ref<number>
  /** idle before the first load and between pages, done once the last page is in. */
  status: ComputedRef<ListStatus>
  /** The page loaded last (0 before the first load). */
  page: ComputedRef<number>
  /** Starts over at page 1 with the pull-down state, as a pull-down does. */
  reload(): void
}

export function usePagedList<T = unknown>(load: (page: PageRecord) => Promise<Envelope>, options: PagedListOptions = {}): PagedList<T> {
  const state = reactive(new PagingState(() => ({ paging: true, pageSize: PAGE_SIZE, minEndItems: MIN_END_ITEMS })))
  const items = ref([]) as Ref<T[]>
  const totalSize = ref(0)
  // Each page 1 starts a new run. An answer still on its way from an older
  // run (a pull-down while a page was loading) is dropped, so old pages are
  // never appended to the new result.
  let run = 0
  // The delayed end of loading belongs to the latest page asked for only.
  let asked = 0

  async function loadPage(page: PageRecord): Promise<void> {
    if (page.num === 1) run++
    const ownRun = run
    const ownAsk = ++asked
    let answer: Envelope
    try {
      // An answer that is no envelope ends the page as failed, like no answer.
      answer = requireEnvelope(await load(page))
    } catch (error) {
      if (ownRun !== run) return
      state.failLoad()
      if (isTransportError(error)) return
      throw error
    }
    if (ownRun !== run) return
    if (options.toastRefusals !== false) toastRefusal(answer)
    // A refused page is a failed page, not an empty one: the list neither ends
    // nor empties, and the same page is asked for again.
    if (answer.StatusCode !== 0) {
      state.failLoad()
      return
    }
    // An answer without a list is a page without items.
    const entries: unknown[] = Array.isArray(answer.alist) ? answer.alist : []
    // Rows read fields of their item; an entry that is no record is not drawn
    // (it still counts for the paging, so a page of 10 is not taken as the last).
    const pageItems = entries.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as T[]
    items.value = page.num === 1 ? [...pageItems] : [...items.value, ...pageItems]
    totalSize.value = Number(answer.totalSize) || 0
    const n = entries.length
    state.finishByPageCount(n, answer.totalPage ?? 0)
    // A short page ends the list at once, whatever its page count says: were
    // its end left to the delayed report, the control could ask for the next
    // page meanwhile (an empty list is at its bottom at once) and drop that
    // report, page after page. A full page may still reopen a list its page
    // count ended, 20 ms later, so that one more page is asked for.
    if (n < PAGE_SIZE) {
      state.finishLoad(n)
      return
    }
    setTimeout(() => {
      if (ownAsk === asked) state.finishLoad(n)
    }, LIST_END_DELAY_MS)
  }

  const view: ListView = reactive({
    paging: true,
    refreshing: computed(() => state.refreshing),
    loading: computed(() => state.loading),
    finished: computed(() => state.finished),
    failed: computed(() => state.failed),
    showEmpty: computed(() => state.showEmpty),
    showEnd: computed(() => state.showEnd),
  })

  const status = computed<ListStatus>(() => {
    if (state.loading) return 'loading'
    if (state.failed) return 'error'
    if (state.num === 0) return 'idle'
    if (state.empty) return 'empty'
    return state.finished ? 'done' : 'idle'
  })

  function pullDown(): void {
    state.startPullDown()
    void loadPage(state.restart())
  }

  function start(): void {
    void loadPage(state.restart())
  }

  return {
    view,
    items,
    totalSize,
    status,
    page: computed(() => state.num),
    start,
    pullDown,
    reload: pullDown,
    reachBottom() {
      const page = state.next()
      if (page) void loadPage(page)
    },
    retry: () => state.retry(),
  }
}

export interface SingleLoad extends ListController {
  /** Runs the load again with the pull-down state. */
  reload(): void
}

/**
 * A screen that loads once when it opens and again on each pull-down. `load`
 * does the screen's own work with the answer; the pull-down state ends
 * 20 ms after it resolves, or at once when no answer came. A loader that
 * reads the payload without looking at the status passes its answer through
 * `requireEnvelope`, so that an error page leaves the screen as it was; one
 * that was refused resolves to false (`refusedLoad`). Either way the control
 * shows its failed line.
 * Without a loader (a form that has nothing to load) a pull-down only ends.
 */
export function useSingleLoad(load: () => Promise<unknown> = async () => undefined): SingleLoad {
  const refreshing = ref(false)
  // The last load got no answer: the control shows its failed state until the next load.
  const failed = ref(false)
  let pending: ReturnType<typeof setTimeout> | undefined

  async function run(withHead: boolean): Promise<void> {
    if (withHead) refreshing.value = true
    failed.value = false
    clearTimeout(pending)
    try {
      if ((await load()) === false) {
        refreshing.value = false
        failed.value = true
        return
      }
    } catch (error) {
      refreshing.value = false
      if (isTransportError(error)) {
        failed.value = true
        return
      }
      throw error
    }
    pending = setTimeout(() => (refreshing.value = false), LIST_END_DELAY_MS)
  }

  const view: ListView = reactive({
    paging: false,
    refreshing,
    loading: false,
    finished: false,
    failed,
    showEmpty: false,
    showEnd: false,
  })

  return {
    view,
    start: () => void run(false),
    pullDown: () => void run(true),
    reload: () => void run(true),
    reachBottom: () => undefined,
    retry: () => void run(false),
  }
}
