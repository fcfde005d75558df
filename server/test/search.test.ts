import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { INDUSTRIES } from '../../src/common/industries'
import { HOSTILE_KEYWORD, LATIN_TEXTS, PAGING_KEYWORDS, SPREAD_KEYWORD } from '../db/seed/fixtures'
import { openStore } from '../store/index'
import { call, onPostgres, testServer } from './harness'

/** The keyword as the app sends it: percent-encoded, then upper-cased. */
const gkey = (text: string) => encodeURIComponent(text).toUpperCase()

const LISTS = ['pjobsearch', 'Psearch'] as const

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
beforeAll(async () => {
  server = await testServer()
  app = server.app
})
afterAll(() => server.close())

function search(endpoint: string, o: { key?: string; rawKey?: string; hyid?: number; xid?: number; citycode?: string; pageNum?: number } = {}) {
  return call(app, endpoint, {
    hyid: o.hyid ?? 0,
    pageNum: o.pageNum ?? 1,
    pageSize: 10,
    xid: o.xid ?? 0,
    gkey: o.rawKey ?? gkey(o.key ?? ''),
    citycode: o.citycode ?? 'www',
  })
}

describe('hylist', () => {
  it('answers the sub-industries of an industry, and none for an unknown one', async () => {
    const culture = INDUSTRIES.find((h) => h.id === 11)!
    expect((await call(app, 'hylist', { hyid: 11 })).Data).toEqual(culture.xhy.map((x) => ({ xid: x.xid, xname: x.j_Sname })))
    expect((await call(app, 'hylist', { hyid: 999 })).Data).toEqual([])
  })
})

describe.each(LISTS)('%s', (endpoint) => {
  // Page sizes as the list control sees them: 23 → 10, 10, 3; 20 → 10, 10 and an empty third page.
  it.each([
    { key: '古籍修复', pages: [10, 10, 3], totalPage: 3 },
    { key: '钟表维修', pages: [10, 10, 0], totalPage: 2 },
    { key: '景泰蓝', pages: [3], totalPage: 1 },
    { key: '航天飞船', pages: [0], totalPage: 0 },
  ])('pages "$key" as $pages', async ({ key, pages, totalPage }) => {
    const seen = new Set<number>()
    for (const [i, size] of pages.entries()) {
      const answer = await search(endpoint, { key, pageNum: i + 1 })
      expect(answer).toMatchObject({ StatusCode: 0, totalSize: PAGING_KEYWORDS[key as keyof typeof PAGING_KEYWORDS], totalPage })
      expect(answer.alist).toHaveLength(size)
      expect(answer.hasNext).toBe(i + 1 < totalPage)
      for (const row of answer.alist) seen.add(row.jjID ?? row.jpID)
    }
    expect(seen.size).toBe(PAGING_KEYWORDS[key as keyof typeof PAGING_KEYWORDS])
  })

  it.each([
    ['upper-cased as the app sends it', gkey('abc')],
    ['in lower case', 'abc'],
    ['in mixed case, next to Chinese', gkey('aBc分类法')],
  ])('matches Latin letters whatever their case: %s', async (_what, rawKey) => {
    expect((await search(endpoint, { rawKey })).totalSize).toBe(LATIN_TEXTS.length)
  })

  it('finds Chinese text by any substring, and needs every blank-separated word', async () => {
    expect((await search(endpoint, { key: '泰蓝掐' })).totalSize).toBe(3)
    expect((await search(endpoint, { key: '景泰蓝  掐丝' })).totalSize).toBe(3)
    expect((await search(endpoint, { key: '景泰蓝 钟表维修' })).totalSize).toBe(0)
  })

  it.each([
    ['%', '%'],
    ['_', '_'],
    ['\\', '\\'],
  ])('takes the LIKE character %s literally', async (_c, key) => {
    expect((await search(endpoint, { key })).totalSize).toBe(0)
  })

  it('refuses a keyword that is not valid percent-encoding, with an empty page', async () => {
    const answer = await search(endpoint, { rawKey: '%E6%9' })
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: '搜索关键词无效' })
    expect(answer.alist ?? []).toEqual([])
  })

  // "紫砂壶": Shanghai 2, Beijing 1, nationwide 1 — a city site lists its own and the nationwide ones.
  it.each([
    ['www', 4],
    ['sh', 3],
    ['bj', 2],
    ['gz', 1],
  ])('lists %s with %i records', async (citycode, n) => {
    expect((await search(endpoint, { key: SPREAD_KEYWORD, citycode })).totalSize).toBe(n)
  })

  it.each([
    { what: 'any sub-industry of 文化艺术', hyid: 11, xid: 0, n: 4 },
    { what: 'no particular sub-industry of 文化艺术 (xid -1)', hyid: 11, xid: -1, n: 4 },
    { what: 'the sub-industry 书法绘画', hyid: 11, xid: 1101, n: 2 },
    { what: 'the sub-industry 文物博物 without its industry', hyid: 0, xid: 1107, n: 2 },
    { what: 'another industry', hyid: 1, xid: 0, n: 0 },
  ])('filters by $what', async ({ hyid, xid, n }) => {
    expect((await search(endpoint, { key: SPREAD_KEYWORD, hyid, xid })).totalSize).toBe(n)
  })

  it('lists every site without a keyword, newest first, ten at a time', async () => {
    const first = await search(endpoint)
    expect(first.totalSize).toBeGreaterThan(250)
    expect(first.alist).toHaveLength(10)
    const second = await search(endpoint, { pageNum: 2 })
    const ids = [...first.alist, ...second.alist].map((r: Record<string, number>) => r.jjID ?? r.jpID)
    expect(new Set(ids).size).toBe(20)
  })

  it.each([
    ['a bad site code', { citycode: 'sh; DROP' }, '分站代码无效'],
    ['a page size above the cap', { pageSize: 500 }, '参数超出范围：每页条数'],
    ['xid below -1', { xid: -2 }, '参数超出范围：子行业'],
  ])('refuses %s', async (_what, fields, msg) => {
    const answer = await call(app, endpoint, { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: '', citycode: 'www', ...fields })
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })
})

describe('result rows', () => {
  it('summarise a resume as plain text, without markup, and never by contact details', async () => {
    const { alist } = await search('pjobsearch', { key: HOSTILE_KEYWORD })
    expect(alist).toHaveLength(1)
    expect(Object.keys(alist[0]).sort()).toEqual(['jjID', 'jj_T2', 'jj_T3', 'jj_ZWName', 'jw_About', 'jw_CName'])
    expect(alist[0].jw_About).not.toMatch(/[<>]/)
    // The demo talent's mobile number is their user name and default resume name, and still finds nothing.
    expect((await search('pjobsearch', { key: '13800000001' })).totalSize).toBe(0)
  })

  it('summarise a job post with its company and a numeric head count', async () => {
    const { alist } = await search('Psearch', { key: HOSTILE_KEYWORD })
    expect(alist).toHaveLength(1)
    expect(alist[0]).toMatchObject({ jp_T1: `${HOSTILE_KEYWORD}信息安全有限公司`, jp_Rnum: expect.any(Number) })
    expect(alist[0].jp_About).not.toMatch(/[<>]/)
  })
})

describe('closed job posts', () => {
  it('are neither listed nor shown once paused or past their last day', async () => {
    const own = await testServer()
    const { alist } = await call(own.app, 'Psearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: gkey('景泰蓝'), citycode: 'www' })
    const [paused, expired] = alist.map((r: { jpID: number }) => r.jpID)
    const store = await openStore({ dataDir: own.dataDir, databaseUrl: own.databaseUrl })
    await store.db.updateTable('job_posts').set({ status: '暂停招聘' }).where('id', '=', paused).execute()
    await store.db.updateTable('job_posts').set({ expires_on: '2020-01-01' }).where('id', '=', expired).execute()
    await store.close()
    const after = await call(own.app, 'Psearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: gkey('景泰蓝'), citycode: 'www' })
    expect(after.totalSize).toBe(1)
    for (const jpid of [paused, expired]) {
      expect(await call(own.app, 'GetPostShowData', { userlb: '-1', jpid })).toMatchObject({ StatusCode: 1, ErrorMsg: '该职位不存在或已停止招聘' })
    }
    await own.close()
  })
})

// SQLite's plans: PostgreSQL chooses by the table's size and scans a table as small as the demo data's whole.
describe.skipIf(onPostgres())('search plans', () => {
  // Filters must reach the table through an index, or a large table is read whole on every page.
  it.each([
    ['resumes', "site IN (?, 'www')", 'resumes_by_site', ['sh']],
    ['resumes', 'industry_id = ?', 'resumes_by_industry_date', [3]],
    ['resumes', 'industry_id = ? AND sub_industry_id = ?', 'resumes_by_industry', [3, 301]],
    ['job_posts', "site IN (?, 'www')", 'job_posts_by_site', ['sh']],
    ['job_posts', 'industry_id = ?', 'job_posts_by_industry_date', [3]],
    ['job_posts', 'industry_id = ? AND sub_industry_id = ?', 'job_posts_by_industry', [3, 301]],
  ])('%s filtered by %s use %s', (table, condition, index, params) => {
    const db = new BetterSqlite3(join(server.dataDir, 'site.db'), { readonly: true })
    const open = table === 'resumes' ? 'published = 1' : "status = '招聘中'"
    const plan = db
      .prepare(`EXPLAIN QUERY PLAN SELECT id FROM ${table} WHERE ${open} AND ${condition} ORDER BY refreshed_at DESC, id DESC LIMIT 10`)
      .all(...params) as { detail: string }[]
    db.close()
    expect(plan.map((p) => p.detail).join('\n')).toMatch(new RegExp(`SEARCH ${table} USING (COVERING )?INDEX ${index}`))
  })
})
