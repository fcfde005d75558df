/*
 * Checks the saved searches, from the pure count of new results up to storing, counting and
 * marking as seen. The time is handed in as a number and the first pages are made by hand, so due
 * times and counts can be worked out exactly. The list lives in module state that is read from the
 * store once, so the cases using it start with a fresh platform and a forgotten list. The limit on
 * parallel work is tried separately, with plain numbers as items.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, type FakePlatform } from '@/platform'
import {
  COUNT_INTERVAL_MS,
  COUNT_PARALLEL,
  countFresh,
  eachBounded,
  forgetLoadedSearches,
  freshCount,
  markSeen,
  removeSearch,
  SAVED_KEY,
  SAVED_LIMIT,
  saveSearch,
  savedSearches,
  type FirstPage,
  type SearchTerms,
} from './saved-searches'

const terms = (gkey: string, over: Partial<SearchTerms> = {}): SearchTerms => ({
  kind: 'posts',
  gkey,
  hyid: 0,
  xid: 0,
  citycode: 'www',
  sitename: '全国站',
  xname: '所有行业',
  dname: gkey,
  ...over,
})
const page = (ids: number[], total = ids.length): FirstPage => ({ ids, total })
const T0 = 1_700_000_000_000

describe('what is new in a search', () => {
  it.each([
    ['three above the one seen', page([9, 8, 7, 5]), 5, 4, 3],
    ['none when the seen one is still first', page([5, 4]), 5, 2, 0],
    ['ids compared as texts', page([6, 5]), '5' as string | number, 2, 1],
    ['the whole page when the seen one has gone', page([9, 8, 7]), 5, 3, 3],
    ['the growth of the total when larger than the page', page([20, 19], 30), 5, 10, 20],
    ['everything found when nothing was there', page([3, 2]), null, 0, 2],
    ['nothing in an empty result', page([]), null, 0, 0],
  ])('%s', (_case, first, seenId, seenTotal, expected) => {
    // With 5 seen on [9, 8, 7, 5], its index 3 is the count. Once the seen one is gone, the larger
    // of page length and growth counts: max(2, 30 - 10) gives 20.
    expect(freshCount(first, seenId, seenTotal)).toBe(expected)
  })
})

describe('saved searches', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = resetPlatform()
    forgetLoadedSearches()
  })
  const stored = () => JSON.parse(fake.store.get(SAVED_KEY) ?? '[]')

  it('keep at most twenty, each once, newest first, in the store', async () => {
    for (let i = 0; i < SAVED_LIMIT; i++) expect(await saveSearch(terms(`词${i}`), page([i]), T0)).toBe('saved')
    // The list is full here, yet a repeat is 'known', because the id is looked up before the limit
    // is checked.
    expect(await saveSearch(terms('词3'), page([1]), T0)).toBe('known')
    expect(await saveSearch(terms('多一条'), page([1]), T0)).toBe('full')
    // The same keyword in another site or on the other side is another search.
    await removeSearch(stored()[0].id)
    expect(await saveSearch(terms('词3', { citycode: 'sh', sitename: '上海站' }), page([1]), T0)).toBe('saved')
    expect(stored()).toHaveLength(SAVED_LIMIT)
    expect(stored()[0]).toMatchObject({ gkey: '词3', citycode: 'sh' })
    forgetLoadedSearches()
    // Read again from the store, the list is still full, so the save after the removal was written
    // too.
    expect(await saveSearch(terms('多一条'), page([1]), T0)).toBe('full')
  })

  it('are counted when due, at most every ten minutes, and seen when opened', async () => {
    await saveSearch(terms('剪纸'), page([5, 4]), T0)
    let answer = page([8, 7, 6, 5, 4])
    const asked: string[] = []
    const ask = async (t: SearchTerms) => (asked.push(t.gkey), answer)

    await countFresh(ask, T0 + COUNT_INTERVAL_MS - 1)
    expect(asked).toEqual([])
    await countFresh(ask, T0 + COUNT_INTERVAL_MS)
    expect(savedSearches().list[0]!.fresh).toBe(3)
    answer = page([9, 8, 7, 6, 5, 4])
    // The count before set countedAt, so one minute later the search is not due and 9 is not
    // fetched.
    await countFresh(ask, T0 + COUNT_INTERVAL_MS + 60_000)
    expect(asked).toEqual(['剪纸'])

    await markSeen(savedSearches().list[0]!.id)
    // Seen becomes 8, the newest of the last count, and not 9, which no count has fetched yet; the
    // next count therefore finds one.
    expect(stored()[0]).toMatchObject({ fresh: 0, seenId: 8 })
    await countFresh(ask, T0 + 2 * COUNT_INTERVAL_MS)
    expect(savedSearches().list[0]!.fresh).toBe(1)
  })

  it('keep the last count of a search whose page cannot be had', async () => {
    await saveSearch(terms('剪纸'), page([5]), T0)
    await saveSearch(terms('钟表'), page([5]), T0)
    await countFresh(async (t) => (t.gkey === '剪纸' ? Promise.reject(new Error('no answer')) : page([6, 5])), T0 + COUNT_INTERVAL_MS)
    // The failed search keeps countedAt at T0 and so stays due. 钟表 comes first because it was
    // saved later.
    expect(savedSearches().list.map((s) => [s.gkey, s.fresh, s.countedAt])).toEqual([
      ['钟表', 1, T0 + COUNT_INTERVAL_MS],
      ['剪纸', 0, T0],
    ])
  })
})

describe('bounded work', () => {
  it(`runs every item, never more than ${COUNT_PARALLEL} at a time`, async () => {
    let running = 0
    let most = 0
    const done: number[] = []
    await eachBounded([1, 2, 3, 4, 5, 6, 7], COUNT_PARALLEL, async (n) => {
      most = Math.max(most, ++running)
      // Items take different numbers of turns, so the lanes finish out of order.
      for (let i = 0; i < n % 3; i++) await Promise.resolve()
      running--
      done.push(n)
    })
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7])
    // Exactly the limit, not merely at most: items run one after another would leave this at 1.
    expect(most).toBe(COUNT_PARALLEL)
  })
})
