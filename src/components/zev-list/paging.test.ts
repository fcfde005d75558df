import { describe, expect, it } from 'vitest'
import { PagingState, type PagingOptions } from './paging'

const paged = (over: Partial<PagingOptions> = {}) => new PagingState(() => ({ paging: true, pageSize: 10, minEndItems: 5, ...over }))

/** Loads one page the way the paged screens report it: by page count, then by item count. */
function answer(state: PagingState, n: number, totalPage: number) {
  state.finishByPageCount(n, totalPage)
  state.finishLoad(n)
}

describe('paging state', () => {
  it('asks for no page before the first load, while one is loading, or after the end', () => {
    const state = paged()
    expect(state.next()).toBeNull()
    expect(state.restart()).toEqual({ num: 1, size: 10 })
    expect(state.next()).toBeNull()
    answer(state, 10, 2)
    expect(state.next()).toEqual({ num: 2, size: 10 })
    expect(state.next()).toBeNull()
    answer(state, 3, 2)
    expect(state.finished).toBe(true)
    expect(state.next()).toBeNull()
  })

  it('lets a full last page reopen the list so that one more page is asked for', () => {
    const state = paged()
    state.restart()
    state.finishByPageCount(10, 1)
    expect(state.finished).toBe(true)
    state.finishLoad(10)
    expect(state.finished).toBe(false)
    expect(state.next()?.num).toBe(2)
  })

  it('counts each page once although it is reported twice', () => {
    const state = paged()
    state.restart()
    answer(state, 4, 1)
    expect(state.itemCount).toBe(4)
    expect(state.showEnd).toBe(false)
    state.restart()
    answer(state, 5, 1)
    expect(state.itemCount).toBe(5)
    expect(state.showEnd).toBe(true)
  })

  it('asks for a failed page again, after a retry only', () => {
    const state = paged()
    state.restart()
    answer(state, 10, 3)
    state.next()
    state.failLoad()
    expect(state.loading).toBe(false)
    expect(state.next()).toBeNull()
    state.retry()
    expect(state.next()).toEqual({ num: 2, size: 10 })
    answer(state, 10, 3)
    expect(state.next()?.num).toBe(3)
    expect(state.itemCount).toBe(20)
  })

  it('does not repeat a page when failLoad comes with nothing loading', () => {
    const state = paged()
    state.restart()
    answer(state, 10, 3)
    state.failLoad()
    expect(state.failed).toBe(false)
    expect(state.next()?.num).toBe(2)
  })

  it('ends only the loading state on finishLoad without a count', () => {
    const state = paged()
    state.restart()
    state.startPullDown()
    state.finishLoad()
    expect([state.loading, state.refreshing, state.finished]).toEqual([false, false, false])
    expect(state.next()?.num).toBe(2)
  })

  it('shows the empty block for an empty page 1 and keeps it through a reload until page 1 is back', () => {
    const state = paged()
    state.restart()
    answer(state, 0, 0)
    expect([state.showEmpty, state.showEnd, state.finished]).toEqual([true, false, true])
    state.restart()
    expect(state.showEmpty).toBe(true)
    answer(state, 2, 1)
    expect(state.showEmpty).toBe(false)
  })

  it('with paging off only ends the pull-down state', () => {
    const state = paged({ paging: false })
    state.startPullDown()
    state.finishLoad(0)
    expect(state.refreshing).toBe(false)
    expect([state.showEmpty, state.showEnd, state.canLoadMore]).toEqual([false, false, false])
  })
})
