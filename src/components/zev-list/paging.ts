/**
 * The list control's paging state, kept apart from the view so the rules
 * can be followed step by step: which page is asked for next, when the list
 * is finished, and what is shown under the items (end text, empty block).
 *
 * The control counts the items itself from the counts the screen reports
 * with `finishByPageCount` / `finishLoad` (per page, the latest report wins,
 * so the two reports for one page are not added twice).
 */

/** The page a screen is asked to load. */
export interface PageRecord {
  /** 1 for the first page, then 2, 3, … */
  num: number
  size: number
}

export interface PagingOptions {
  paging: boolean
  pageSize: number
  /** Smallest item count that shows the end-of-list text. */
  minEndItems: number
}

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export class PagingState {
  /** The page being loaded, or the last one asked for; 0 before the first load. */
  num = 0
  /** A page is on its way. */
  loading = false
  /** The pull-down head shows its loading state. */
  refreshing = false
  /** No more pages are expected. */
  finished = false
  /** The last page failed; a scroll to the bottom or a tap on the retry text clears this. */
  failed = false
  /** Page 1 of the latest load came back without items. */
  empty = false
  /** The next page asked for repeats the failed one. */
  repeat = false
  /** Items of the pages before `num`. */
  before = 0
  /** Items of page `num`. */
  current = 0

  constructor(private readonly options: () => PagingOptions) {}

  get itemCount(): number {
    return this.before + this.current
  }

  get showEmpty(): boolean {
    return this.options().paging && this.empty
  }

  get showEnd(): boolean {
    return this.options().paging && this.finished && !this.empty && this.itemCount >= this.options().minEndItems
  }

  /** Whether reaching the bottom may ask for a page now. */
  get canLoadMore(): boolean {
    return this.options().paging && this.num > 0 && !this.loading && !this.finished && !this.failed
  }

  private page(): PageRecord {
    return { num: this.num, size: this.options().pageSize }
  }

  /** The user pulled past the trigger distance and let go (or another screen asked for a reload). */
  startPullDown(): void {
    this.refreshing = true
  }

  restart(): PageRecord {
    this.num = 1
    this.before = 0
    this.current = 0
    this.loading = true
    this.finished = false
    this.failed = false
    this.repeat = false
    return this.page()
  }

  /** The page that reaching the bottom asks for, or null when none may be asked now. */
  next(): PageRecord | null {
    if (!this.canLoadMore) return null
    if (!this.repeat) {
      this.before += this.current
      this.current = 0
      this.num++
    }
    this.loading = true
    return this.page()
  }

  /** Clears the failed state so that the next bottom check may ask for the failed page again. */
  retry(): void {
    this.failed = false
  }

  private endLoading(): void {
    this.loading = false
    this.refreshing = false
  }

  /** Records the outcome of page `num`. */
  private settle(n: number, finished: boolean): void {
    this.current = n
    this.empty = this.num === 1 && n === 0
    this.finished = finished
    this.failed = false
    this.repeat = false
  }

  finishByPageCount(n: unknown, totalPage: unknown): void {
    this.endLoading()
    if (!this.options().paging || this.num === 0) return
    this.settle(count(n), !(this.num < count(totalPage)))
  }

  finishLoad(n?: unknown): void {
    this.endLoading()
    if (n === undefined || !this.options().paging || this.num === 0) return
    const items = count(n)
    this.settle(items, items < this.options().pageSize)
  }

  failLoad(): void {
    const wasLoading = this.loading
    this.endLoading()
    // Only a page that was on its way is asked for again.
    if (!this.options().paging || this.num === 0 || !wasLoading) return
    this.failed = true
    this.repeat = true
  }
}
