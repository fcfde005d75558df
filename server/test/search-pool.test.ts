import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import { DATABASE_FILE } from '../db/index'
import { SEARCH_BUSY, startSearchPool } from '../search/pool'
import { call, testServer } from './harness'

const gkey = (text: string) => encodeURIComponent(text).toUpperCase()

let inThread: Awaited<ReturnType<typeof testServer>>
let pooled: Awaited<ReturnType<typeof testServer>>
beforeAll(async () => {
  inThread = await testServer()
  // The same database, its searches answered by two workers.
  pooled = await testServer({ dataDir: inThread.dataDir, searchWorkers: 2 })
}, 30_000)
afterAll(async () => {
  await pooled.app.close()
  await inThread.close()
})

function search(app: typeof inThread.app, endpoint: string, o: { key?: string; citycode?: string; hyid?: number; pageNum?: number } = {}) {
  return call(app, endpoint, { hyid: o.hyid ?? 0, xid: 0, pageNum: o.pageNum ?? 1, pageSize: 10, gkey: gkey(o.key ?? ''), citycode: o.citycode ?? 'www' })
}

describe('searches on the worker pool', () => {
  const cases = [
    {},
    { citycode: 'bj' },
    { hyid: 11 },
    { key: '会计' },
    { key: '会' },
    { key: 'XSS测试' },
    { key: '无此词语' },
    { pageNum: 2 },
    { key: '经理', pageNum: 2 },
  ]
  it.each(['pjobsearch', 'Psearch'])('%s answers exactly as on the main thread', async (endpoint) => {
    for (const c of cases) expect(await search(pooled.app, endpoint, c), JSON.stringify(c)).toEqual(await search(inThread.app, endpoint, c))
  })

  it('sees a write of the main connection at once, list and total', async () => {
    const db = new BetterSqlite3(join(inThread.dataDir, DATABASE_FILE))
    try {
      const before = await search(pooled.app, 'pjobsearch')
      const oldest = db.prepare('SELECT id FROM resumes WHERE published = 1 ORDER BY refreshed_at, id LIMIT 1').pluck().get() as number
      db.prepare('UPDATE resumes SET refreshed_at = ? WHERE id = ?').run(Date.now() + 60_000, oldest)
      expect((await search(pooled.app, 'pjobsearch')).alist[0].jjID).toBe(oldest)
      db.prepare('UPDATE resumes SET published = 0 WHERE id = ?').run(oldest)
      const after = await search(pooled.app, 'pjobsearch')
      expect(after.alist.map((r: { jjID: number }) => r.jjID)).not.toContain(oldest)
      expect(after.totalSize).toBe(before.totalSize - 1)
    } finally {
      db.close()
    }
  })

  it('gives a refusal of the search as its own message', async () => {
    const answer = await search(pooled.app, 'Psearch', { citycode: 'not a site' })
    expect(answer).toEqual(await search(inThread.app, 'Psearch', { citycode: 'not a site' }))
    expect(answer.StatusCode).not.toBe(0)
  })

  it('refuses searches beyond what may wait, and answers the rest', async () => {
    const pool = startSearchPool(join(inThread.dataDir, DATABASE_FILE), 1, 2)
    try {
      const body = { hyid: 0, xid: 0, pageNum: 1, pageSize: 10, gkey: '', citycode: 'www' }
      const results = await Promise.allSettled(Array.from({ length: 5 }, () => pool.run('pjobsearch', body, Date.now())))
      expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(2)
      for (const r of results.filter((r) => r.status === 'rejected')) expect((r as PromiseRejectedResult).reason.message).toBe(SEARCH_BUSY)
    } finally {
      await pool.close()
    }
  })
})
