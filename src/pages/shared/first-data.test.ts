import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { clearAhead } from '@/api/ahead'
import { resetPlatform } from '@/platform'
import { searchFilter } from './browse/browse-filter'
import { useBrowseList } from './browse/use-browse-list'
import { askFirstData } from './first-data'

const endpoint = (url: string) => url.split('/').pop()

function setUp() {
  const fake = resetPlatform()
  fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', alist: [{ jjID: 1 }], totalPage: 1, totalSize: 1 })
  fake.store.set('exlocation', JSON.stringify({ cityname: '上海站', citycode: 'sh' }))
  return fake
}

describe('the first request of a screen being opened', () => {
  afterEach(() => clearAhead())

  it.each([
    ['/pages/joblist/joblist', {}, 'pjobsearch'],
    ['/pages/Psearch/Psearch', { gkey: '会计' }, 'Psearch'],
    ['/pages/pjobsearch/phy', { hyid: '3', name: '财务会计' }, 'hylist'],
    ['/pages/joblist/jobshow', { jjid: '5' }, 'getjobinfo'],
    ['/pages/companylist/postshow', { jpid: '9' }, 'GetPostShowData'],
  ])('%s: goes out within the call, from the site and session last read', (path, query, name) => {
    const fake = setUp()
    void askFirstData(path, query)
    expect(fake.sent.map((r) => [endpoint(r.url), r.data.citycode])).toEqual([[name, name.endsWith('search') ? 'sh' : undefined]])
  })

  it('waits for the store while nothing has been read from it, and the screen’s own first page takes that answer', async () => {
    const fake = setUp()
    fake.storage.peek = () => undefined
    const query = { gkey: '会计', hyid: '3' }
    const asked = askFirstData('/pages/pjobsearch/pjobsearch', query)
    expect(fake.sent).toEqual([])
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1))
    await flushPromises()
    const browse = useBrowseList('pjobsearch', 'search', searchFilter(query))
    browse.paged.pullDown()
    // It resolves once the list has had the answer, which, already in, reaches the list in a task of its own.
    await asked
    await vi.waitFor(() => expect(browse.items.value).toHaveLength(1))
    expect(fake.sent.map((r) => [endpoint(r.url), r.data.citycode])).toEqual([['pjobsearch', 'sh']])
  })
})
