/**
 * What the list control shows and what it reports. A screen's list state
 * (`usePagedList`, `useSingleLoad`) implements this; the control only draws
 * `view` and passes the user's gestures on.
 */

export interface ListView {
  /** Pages of items with load-more, end text and empty block; otherwise one block of content. */
  readonly paging: boolean
  /** The pull-down head shows its loading state. */
  readonly refreshing: boolean
  /** A page is on its way. */
  readonly loading: boolean
  /** No more pages are expected. */
  readonly finished: boolean
  /** The last page failed; the retry text shows. */
  readonly failed: boolean
  readonly showEmpty: boolean
  readonly showEnd: boolean
}

export interface ListController {
  readonly view: ListView
  /** The first load, right after set-up: without the pull-down head. */
  start(): void
  /** On every pull-down, and when another screen reloads this one. */
  pullDown(): void
  /** The user reached the bottom of the items. */
  reachBottom(): void
  /** The user scrolled or tapped the retry text after a failed page. */
  retry(): void
}
