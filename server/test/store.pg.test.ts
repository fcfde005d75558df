import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { migratePg, openStore, type Store } from '../store/index'
import { TABLES } from '../store/schema'
import { SEARCH_BUSY } from '../search/pool'
import { call, testDatabase, testServer, tempDir } from './harness'
import { signedBody } from './sign-helper'

type Server = Awaited<ReturnType<typeof testServer>>
let sqlite: Server
let postgres: Server
let sqliteStore: Store
let pgStore: Store
beforeAll(async () => {
  ;[sqlite, postgres] = await Promise.all([testServer({ databaseUrl: '' }), testServer()])
  sqliteStore = await openStore({ dataDir: sqlite.dataDir })
  pgStore = await openStore({ dataDir: tempDir(), databaseUrl: postgres.databaseUrl })
})
afterAll(async () => {
  await Promise.all([sqliteStore?.close(), pgStore?.close()])
  await Promise.all([sqlite?.close(), postgres?.close()])
})

/** Columns by table: name and whether it may be null (SQLite lets a primary key hold null unless told otherwise: here none does). */
async function columnsOf(store: Store, keys: Set<string>): Promise<Record<string, string[]>> {
  const tables = await store.db.introspection.getTables()
  return Object.fromEntries(
    tables
      .filter((t) => (TABLES as readonly string[]).includes(t.name))
      .map((t) => [t.name, t.columns.map((c) => `${c.name}${c.isNullable && !keys.has(`${t.name}.${c.name}`) ? '?' : ''}`).sort()]),
  )
}

async function sqlitePrimaryKeys(): Promise<Set<string>> {
  const { rows } = await sql<{ key: string }>`SELECT m.name || '.' || p.name AS key FROM sqlite_master m, pragma_table_info(m.name) p
    WHERE m.type = 'table' AND p.pk > 0`.execute(sqliteStore.db)
  return new Set(rows.map((r) => r.key))
}

describe('the PostgreSQL schema', () => {
  it('has every table and column of the SQLite one, alike in what may be null', async () => {
    const keys = await sqlitePrimaryKeys()
    const [lite, pg] = await Promise.all([columnsOf(sqliteStore, keys), columnsOf(pgStore, keys)])
    const sqliteTables = await sql<{ name: string }>`SELECT name FROM sqlite_master WHERE type = 'table'`.execute(sqliteStore.db)
    // The keyword index and the list versions are each backend's own.
    const own = /^(sqlite_|schema_migrations$|list_versions$|(resume|post)_terms)/
    expect(
      sqliteTables.rows
        .map((t) => t.name)
        .filter((name) => !own.test(name))
        .sort(),
    ).toEqual([...TABLES].sort())
    expect(pg.resumes).toContain('terms?')
    expect(pg.job_posts).toContain('terms?')
    for (const table of ['resumes', 'job_posts']) pg[table] = pg[table]!.filter((c) => c !== 'terms?')
    expect(pg).toEqual(lite)
  })

  it('is brought up to date once: a second start applies nothing', async () => {
    expect(pgStore.backend).toBe('pg')
    expect(await migratePg(pgStore.db)).toEqual([])
  })

  it('holds the demo data of SQLite row for row, ids included', async () => {
    for (const table of TABLES) {
      const read = (store: Store) => sql<Record<string, unknown>>`SELECT * FROM ${sql.table(table)} ORDER BY 1, 2`.execute(store.db)
      const [lite, pg] = await Promise.all([read(sqliteStore), read(pgStore)])
      expect(
        pg.rows.map(({ terms: _, ...row }) => row),
        table,
      ).toEqual(lite.rows)
    }
  })
})

/** Sends the same calls to both servers, one after another, and expects the same answers; returns them. */
async function expectSameAnswers(calls: [endpoint: string, fields: Record<string, string | number>, nomd5t1?: string][]) {
  const answers: Record<string, any>[] = []
  for (const [endpoint, fields, nomd5t1] of calls) {
    const body = () => signedBody(fields, nomd5t1 === undefined ? {} : { unsigned: { nomd5t1 } })
    const send = async (server: Server) => (await server.app.inject({ method: 'POST', url: `/api/app/${endpoint}`, payload: body() })).json()
    const [lite, pg] = [await send(sqlite), await send(postgres)]
    expect(pg, `${endpoint} ${JSON.stringify(fields)}`).toEqual(lite)
    answers.push(pg)
  }
  return answers
}

const form = (record: Record<string, string>) => encodeURIComponent(JSON.stringify(record))

describe('the same requests on both backends', () => {
  it('give the same public answers', async () => {
    await expectSameAnswers([
      ['selectwebsite', {}],
      ['GetCityWeb', { longitude: '121.5447', latitude: '31.2215' }],
      ['GetCityWeb', { longitude: '-150', latitude: '10' }],
      ['GetHome', {}],
      ['Getnewslist', { lmid: 1, pageNum: 1, pageSize: 10 }],
      ['Getnewslist', { lmid: 1, pageNum: 2, pageSize: 10 }],
      ['Getnewslist', { lmid: 99, pageNum: 1, pageSize: 10 }],
      ['GetNewsData', { jnid: 2 }],
      ['GetNewsData', { jnid: 2 }],
      ['GetNewsData', { jnid: 99999 }],
      ['GetSingleList', { lb: 12 }],
      ['GetSingleList', { lb: 13 }],
      ['GetSingle', { jsid: 65 }],
      ['GetSingle', { jsid: 99999 }],
      ['GetLCSingle', { jsid: 1 }],
      ['getwebsitecus', { webdomain: 'sh' }],
      ['getwebsitecus', { webdomain: 'nowhere' }],
      ['getfeedbackdata', { pageNum: 1, pageSize: 5 }],
      ['getfeedbackdata', { pageNum: 2, pageSize: 5 }],
      ['getprolemlist', { pageNum: 1, pageSize: 5 }, '-1'],
      ['getprolemlist', { pageNum: 1, pageSize: 50 }, encodeURIComponent('管理问题')],
    ])
  })

  it('write alike: new entries take the same ids, and an answer waits for the approval of its problem', async () => {
    const problem = form({ t1: '某某公司', t2: '养老床位', t3: '管理问题', t4: '床位不够用' })
    expect(await expectSameAnswers([['problemsave', {}, problem]])).toMatchObject([{ StatusCode: 0 }])
    const newest = async (store: Store) => (await store.db.selectFrom('problems').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id
    const [liteId, pgId] = await Promise.all([newest(sqliteStore), newest(pgStore)])
    expect(pgId).toBe(liteId)
    const answer = form({ t1: '已经增加了床位', t2: '王先生', t3: '13800000000' })
    expect(await expectSameAnswers([['problemusersave', { jpid: pgId }, answer]])).toMatchObject([{ ErrorMsg: '该问题不存在或尚未通过审核' }])
    for (const store of [sqliteStore, pgStore]) {
      await store.db.updateTable('problems').set({ approved_at: 1_800_000_000_000 }).where('id', '=', pgId).execute()
    }
    expect(await expectSameAnswers([['problemusersave', { jpid: pgId }, answer]])).toMatchObject([{ StatusCode: 0 }])
    for (const store of [sqliteStore, pgStore]) {
      await store.db.updateTable('problem_answers').set({ approved_at: 1_800_000_000_000 }).where('problem_id', '=', pgId).execute()
    }
    const [listed] = await expectSameAnswers([['getprolemlist', { pageNum: 1, pageSize: 5 }, '-1']])
    expect(listed!.alist.find((p: any) => p.jpID === pgId).FAQlist).toMatchObject([{ ja_User: '王先生', ja_Text: '已经增加了床位' }])
  })
})

describe('searches on PostgreSQL', () => {
  it('are refused beyond what may be in hand at once, and the rest answered', async () => {
    const bounded = await testServer({ maxSearchesInHand: 2 })
    try {
      const fields = { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: '', citycode: 'www' }
      const answers = await Promise.all(Array.from({ length: 24 }, () => call(bounded.app, 'pjobsearch', fields)))
      const refused = answers.filter((a) => a.StatusCode === 1)
      expect(refused.length).toBeGreaterThan(0)
      for (const a of refused) expect(a.ErrorMsg).toBe(SEARCH_BUSY)
      expect(answers.filter((a) => a.StatusCode === 0).length).toBeGreaterThanOrEqual(2)
      // Nothing stays counted once answered.
      expect((await call(bounded.app, 'pjobsearch', fields)).StatusCode).toBe(0)
    } finally {
      await bounded.close()
    }
  })
})

describe('a database per test server', () => {
  it('is a clone of the template that is dropped again', async () => {
    const a = await testDatabase()
    const b = await testDatabase()
    expect(a!.url).not.toBe(b!.url)
    await Promise.all([a!.drop(), b!.drop()])
  })
})
