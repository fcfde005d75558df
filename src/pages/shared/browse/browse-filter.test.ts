import { describe, expect, it } from 'vitest'
import { navigateTo, parseUrl, reLaunch, topScreen } from '@/nav'
import { runBackRule } from '@/components/zev-nav/back-rule'
import {
  applyKeyword,
  industryKeywordUrl,
  keywordSearchUrl,
  pageFields,
  searchFilter,
  subIndustries,
  subIndustryUrl,
  tabFilter,
  BACK_ONE_SCREEN,
  COMPANY_SEARCH,
  TALENT_SEARCH,
} from './browse-filter'

describe('filter from the query', () => {
  it('a tab starts on every industry and takes only the keys it is given', () => {
    expect(tabFilter({})).toEqual({ hyid: 0, xid: 0, gkey: '', citycode: 'www', xname: '所有行业', dname: '' })
    // The heading of a tab never changes, whatever the query says.
    expect(tabFilter({ hyid: '3', xid: '12', gkey: '会计', xname: 'x', dname: 'y' })).toEqual({
      hyid: '3',
      xid: '12',
      gkey: '会计',
      citycode: 'www',
      xname: '所有行业',
      dname: '',
    })
  })

  it.each([
    ['a sub-industry row', { hyid: '3', xid: '12', xname: '出纳', dname: '财务会计' }, { hyid: '3', xid: '12', gkey: '', xname: '出纳', dname: '财务会计' }],
    [
      '"全部" gives way to the subheading',
      { hyid: '3', xid: '0', xname: '全部', dname: '财务会计' },
      { hyid: '3', xid: '0', gkey: '', xname: '财务会计', dname: '财务会计' },
    ],
    ['a home search', { xname: '所有行业', dname: '会计', gkey: '会计' }, { hyid: 0, xid: 0, gkey: '会计', xname: '所有行业', dname: '会计' }],
    [
      'an industry keyword search',
      { gkey: 'a&b', xid: '-1', hyid: '3', xname: '财务会计', dname: 'a&b' },
      { hyid: '3', xid: '-1', gkey: 'a&b', xname: '财务会计', dname: 'a&b' },
    ],
    ['nothing at all', {}, { hyid: 0, xid: 0, gkey: '', xname: '', dname: '' }],
  ])('a search screen opened from %s', (_from, query, expected) => {
    expect(searchFilter(query)).toEqual({ ...expected, citycode: 'www' })
  })
})

describe('keyword search', () => {
  const opened = searchFilter({ hyid: '3', xid: '12', xname: '出纳', dname: '财务会计' })

  it('refuses only an exactly empty text, and changes nothing then', () => {
    expect(applyKeyword(opened, '', 'search')).toEqual({ ok: false, message: '搜索关键词不能为空' })
    expect(applyKeyword(opened, ' ', 'search')).toMatchObject({ ok: true, filter: { gkey: ' ' } })
    expect(opened.gkey).toBe('')
  })

  it('on a tab clears the industry filter, on a search screen keeps it; the heading stays', () => {
    expect(applyKeyword(opened, 'abc', 'tab')).toEqual({ ok: true, filter: { ...opened, hyid: 0, xid: 0, gkey: 'abc', dname: 'abc' } })
    expect(applyKeyword(opened, 'abc', 'search')).toEqual({ ok: true, filter: { ...opened, gkey: 'abc', dname: 'abc' } })
  })
})

describe('page request fields', () => {
  it.each([
    ['abc', 'ABC'],
    ['会计', '%E4%BC%9A%E8%AE%A1'],
    ['a&b c', 'A%26B%20C'],
    ['', ''],
  ])('keyword %j is sent as gkey %j', (keyword, gkey) => {
    expect(pageFields({ ...tabFilter({}), gkey: keyword }, 1).gkey).toBe(gkey)
  })

  it('carries the filter, the page number and a page size of 10', () => {
    const filter = { ...searchFilter({ hyid: '3', xid: '-1', gkey: 'x' }), citycode: 'sh' }
    expect(pageFields(filter, 3)).toEqual({ hyid: '3', xid: '-1', gkey: 'X', citycode: 'sh', pageNum: 3, pageSize: 10 })
  })
})

describe('addresses the industry screens and home searches open', () => {
  const tricky = '财会 & #1 50%'
  const industry = { name: '财务会计', hyid: '3' }

  it.each([TALENT_SEARCH, COMPANY_SEARCH])('%s: a sub-industry row and a keyword arrive intact', (path) => {
    expect(parseUrl(subIndustryUrl(path, industry, { xid: 12, xname: tricky }))).toEqual({
      path,
      query: { hyid: '3', xid: '12', xname: tricky, dname: '财务会计' },
    })
    expect(parseUrl(industryKeywordUrl(path, industry, tricky))).toEqual({
      path,
      query: { gkey: tricky, xid: '-1', hyid: '3', xname: '财务会计', dname: tricky },
    })
    expect(parseUrl(keywordSearchUrl(path, tricky))).toEqual({ path, query: { xname: '所有行业', dname: tricky, gkey: tricky } })
  })

  it('a search screen opened by those addresses shows what was typed', () => {
    const { query } = parseUrl(industryKeywordUrl(TALENT_SEARCH, industry, tricky))
    expect(searchFilter(query)).toMatchObject({ gkey: tricky, xid: '-1', xname: '财务会计', dname: tricky })
  })
})

describe('sub-industries of an answer', () => {
  it.each([
    [null, []],
    ['oops', []],
    [{ xid: 1 }, []],
    [
      [{ xid: 1, xname: '全部' }, null, 5, { xid: 2, xname: '出纳' }],
      [
        { xid: 1, xname: '全部' },
        { xid: 2, xname: '出纳' },
      ],
    ],
  ])('%j gives %j', (data, rows) => {
    expect(subIndustries(data)).toEqual(rows)
  })
})

describe('back arrow of the search and industry screens', () => {
  it('goes back one screen, or to the home tab when the screen is the only one', () => {
    reLaunch('/pages/joblist/joblist')
    navigateTo('/pages/pjobsearch/phy?name=x&hyid=3')
    navigateTo('/pages/pjobsearch/pjobsearch?hyid=3&xid=301')
    runBackRule(BACK_ONE_SCREEN)
    expect(topScreen()?.route.path).toBe('/pages/pjobsearch/phy')

    reLaunch('/pages/Psearch/Psearch?gkey=x')
    runBackRule(BACK_ONE_SCREEN)
    expect(topScreen()?.route.path).toBe('/pages/index/index')
  })
})
