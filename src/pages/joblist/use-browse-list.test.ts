import { describe, expect, it, vi } from 'vitest'
import { resetPlatform, type FakePlatform } from '@/platform'
import type { ZevListHandle } from '@/components/zev-list/paging'
import { searchFilter, tabFilter } from './browse-filter'
import { useBrowseList } from './use-browse-list'

function setUp(where: 'tab' | 'search', filter = where === 'tab' ? tabFilter({}) : searchFilter({ hyid: '3', xid: '12', xname: '出纳', dname: '财务会计' })) {
  const fake: FakePlatform = resetPlatform()
  fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', alist: [{ jjID: 1 }], totalPage: 3, totalSize: 25 })
  const browse = useBrowseList('pjobsearch', where, filter)
  const handle: ZevListHandle = { restartPaging: vi.fn(), finishByPageCount: vi.fn(), finishLoad: vi.fn(), failLoad: vi.fn() }
  browse.list.value = handle
  const sent = () => fake.sent.map((r) => r.data)
  return { fake, browse, handle, sent }
}

describe('page requests', () => {
  it('read the stored site before every page, "www" while none is stored', async () => {
    const { fake, browse, sent } = setUp('tab')
    await browse.onLoadPage({ num: 1, size: 10 })
    fake.store.set('exlocation', JSON.stringify({ cityname: '上海站', citycode: 'sh' }))
    await browse.onLoadPage({ num: 2, size: 10 })
    fake.store.set('exlocation', JSON.stringify({ cityname: '北京站', citycode: 'bj' }))
    await browse.onLoadPage({ num: 3, size: 10 })
    expect(sent().map((d) => [d.citycode, d.pageNum])).toEqual([['www', 1], ['sh', 2], ['bj', 3]])
  })

  it('keep the last code when the store cannot be read', async () => {
    const { fake, browse, sent } = setUp('tab')
    fake.store.set('exlocation', JSON.stringify({ cityname: '上海站', citycode: 'sh' }))
    await browse.onLoadPage({ num: 1, size: 10 })
    fake.failStoreReads = true
    await browse.onLoadPage({ num: 2, size: 10 })
    expect(sent().map((d) => d.citycode)).toEqual(['sh', 'sh'])
  })

  it('show the total of the answer and append its items', async () => {
    const { browse } = setUp('tab')
    await browse.onLoadPage({ num: 1, size: 10 })
    await browse.onLoadPage({ num: 2, size: 10 })
    expect(browse.totalSize.value).toBe(25)
    expect(browse.items.value).toHaveLength(2)
  })
})

describe('keyword search', () => {
  it('with an empty box shows the message and changes nothing', async () => {
    const { fake, browse, handle } = setUp('tab')
    await browse.onLoadPage({ num: 1, size: 10 })
    await browse.search('')
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '搜索关键词不能为空' }])
    expect(handle.restartPaging).not.toHaveBeenCalled()
    expect(browse.items.value).toHaveLength(1)
    expect(fake.sent).toHaveLength(1)
  })

  it('on a tab empties the list, clears the industry, restarts, empties the box and hides the keyboard', async () => {
    const { fake, browse, handle, sent } = setUp('tab', { ...tabFilter({ hyid: '3', xid: '12' }) })
    await browse.onLoadPage({ num: 1, size: 10 })
    browse.keyword.value = 'abc'
    await browse.search(browse.keyword.value)
    expect(browse.items.value).toEqual([])
    expect(handle.restartPaging).toHaveBeenCalledOnce()
    expect(browse.keyword.value).toBe('')
    expect(fake.keyboardHidden).toBe(1)
    expect(browse.filter).toMatchObject({ xname: '所有行业', dname: 'abc', gkey: 'abc', hyid: 0, xid: 0 })
    await browse.onLoadPage({ num: 1, size: 10 })
    expect(sent()[1]).toMatchObject({ gkey: 'ABC', hyid: 0, xid: 0 })
  })

  it('on a search screen searches inside the industry it was opened with', async () => {
    const { browse, sent } = setUp('search')
    await browse.search('会计')
    await browse.onLoadPage({ num: 1, size: 10 })
    expect(browse.filter).toMatchObject({ xname: '出纳', dname: '会计' })
    expect(sent()[0]).toMatchObject({ gkey: '%E4%BC%9A%E8%AE%A1', hyid: '3', xid: '12' })
  })
})
