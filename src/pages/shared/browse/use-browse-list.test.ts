import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetPlatform, type FakePlatform } from '@/platform'
import { searchFilter, tabFilter } from './browse-filter'
import { useBrowseList } from './use-browse-list'
import { forgetLoadedHistory } from '@/app/search-history'
import { COUNT_INTERVAL_MS, countFresh, forgetLoadedSearches, saveSearch, savedSearches } from '@/app/saved-searches'

function setUp(where: 'tab' | 'search', filter = where === 'tab' ? tabFilter({}) : searchFilter({ hyid: '3', xid: '12', xname: '出纳', dname: '财务会计' })) {
  const fake: FakePlatform = resetPlatform()
  // Full pages: a shorter one would end the list.
  fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', alist: Array.from({ length: 10 }, (_, i) => ({ jjID: i + 1 })), totalPage: 3, totalSize: 25 })
  const browse = useBrowseList('pjobsearch', where, filter)
  const sent = () => fake.sent.map((r) => r.data)
  /** Page 1 as the pull-down asks for it, later pages as the bottom of the list does. */
  const loadPage = async (num: number) => {
    if (num === 1) browse.paged.pullDown()
    else browse.paged.reachBottom()
    await flushPromises()
  }
  return { fake, browse, sent, loadPage }
}

describe('page requests', () => {
  it('read the stored site before every page, "www" while none is stored', async () => {
    const { fake, sent, loadPage } = setUp('tab')
    await loadPage(1)
    fake.store.set('exlocation', JSON.stringify({ cityname: '上海站', citycode: 'sh' }))
    await loadPage(2)
    fake.store.set('exlocation', JSON.stringify({ cityname: '北京站', citycode: 'bj' }))
    await loadPage(3)
    expect(sent().map((d) => [d.citycode, d.pageNum])).toEqual([
      ['www', 1],
      ['sh', 2],
      ['bj', 3],
    ])
  })

  it('keep the last code when the store cannot be read', async () => {
    const { fake, sent, loadPage } = setUp('tab')
    fake.store.set('exlocation', JSON.stringify({ cityname: '上海站', citycode: 'sh' }))
    await loadPage(1)
    fake.failStoreReads = true
    await loadPage(2)
    expect(sent().map((d) => d.citycode)).toEqual(['sh', 'sh'])
  })

  it('show the total of the answer and append its items', async () => {
    const { browse, loadPage } = setUp('tab')
    await loadPage(1)
    await loadPage(2)
    expect(browse.totalSize.value).toBe(25)
    expect(browse.items.value).toHaveLength(20)
  })
})

describe('a site chosen elsewhere', () => {
  it.each([
    ['changed', 'hz', ['www', 'hz']],
    ['stayed', 'www', ['www']],
  ])('when the site %s since the last load, showing the list again loads page 1 for it', async (_case, code, firstPages) => {
    const { fake, browse, sent, loadPage } = setUp('tab')
    await browse.followSite()
    expect(sent()).toEqual([])
    await loadPage(1)
    fake.store.set('exlocation', JSON.stringify({ cityname: '杭州站', citycode: code }))
    await browse.followSite()
    await flushPromises()
    expect(
      sent()
        .filter((d) => d.pageNum === 1)
        .map((d) => d.citycode),
    ).toEqual(firstPages)
  })
})

describe('keyword search', () => {
  it('with an empty box shows the message and changes nothing', async () => {
    const { fake, browse, loadPage } = setUp('tab')
    await loadPage(1)
    await browse.search('')
    await flushPromises()
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '搜索关键词不能为空' }])
    expect(browse.items.value).toHaveLength(10)
    expect(fake.sent).toHaveLength(1)
  })

  it('on a tab empties the list, clears the industry, restarts, empties the box and hides the keyboard', async () => {
    const { fake, browse, sent, loadPage } = setUp('tab', { ...tabFilter({ hyid: '3', xid: '12' }) })
    await loadPage(1)
    browse.keyword.value = 'abc'
    const searching = browse.search(browse.keyword.value)
    expect(browse.items.value).toEqual([])
    await searching
    expect(browse.keyword.value).toBe('')
    expect(fake.keyboardHidden).toBe(1)
    expect(browse.filter).toMatchObject({ xname: '所有行业', dname: 'abc', gkey: 'abc', hyid: 0, xid: 0 })
    await flushPromises()
    expect(sent()).toHaveLength(2)
    expect(sent()[1]).toMatchObject({ gkey: 'ABC', hyid: 0, xid: 0, pageNum: 1 })
  })

  it('on a search screen searches inside the industry it was opened with', async () => {
    const { browse, sent } = setUp('search')
    await browse.search('会计')
    await flushPromises()
    expect(browse.filter).toMatchObject({ xname: '出纳', dname: '会计' })
    expect(sent()[0]).toMatchObject({ gkey: '%E4%BC%9A%E8%AE%A1', hyid: '3', xid: '12' })
  })
})

describe('what the phone keeps of a search', () => {
  it('remembers the keyword once sent and counts a saved search as seen when its results are shown', async () => {
    forgetLoadedHistory()
    forgetLoadedSearches()
    const { fake, browse } = setUp('search')
    await saveSearch(
      { kind: 'talent', gkey: '会计', hyid: '3', xid: '12', citycode: 'www', sitename: '全国站', xname: '出纳', dname: '会计' },
      { ids: [1], total: 25 },
      0,
    )
    await countFresh(async () => ({ ids: [7, 6, 1], total: 27 }), COUNT_INTERVAL_MS)
    expect(savedSearches().list[0]!.fresh).toBe(2)
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', alist: [{ jjID: 8 }, { jjID: 7 }], totalPage: 3, totalSize: 28 })
    await browse.search(' 会计')
    await flushPromises()
    expect(JSON.parse(fake.store.get('exsearchtalent')!)).toEqual(['会计'])
    // The search is sent with the text as typed, another search than the saved one; the history keeps it trimmed.
    expect(savedSearches().list[0]).toMatchObject({ fresh: 2 })
    await browse.search('会计')
    await flushPromises()
    expect(savedSearches().list[0]).toMatchObject({ fresh: 0, seenId: 8, seenTotal: 28 })
  })
})
