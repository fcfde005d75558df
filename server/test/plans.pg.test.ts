/**
 * The searches' plans on PostgreSQL, on a database of over 200k resumes and
 * job posts: every statement a list page runs, its count included, reaches
 * them through an index, never by reading them whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { sql } from 'kysely'
import pg from 'pg'
import { openStore, type Store } from '../store/index'
import type { ListFilter } from '../store/search'
import { chinaDate } from '../text/format'
import { keywordTerms } from '../text/keyword'
import { tempDir, testDatabase } from './harness'

const AT_LEAST = 200_000
/** The tables made large here; the talents and companies stay few. */
const LARGE_TABLES = ['resumes', 'job_posts']

let dir: string
let database: Awaited<ReturnType<typeof testDatabase>>
let store: Store
let statements: { sql: string; parameters: readonly unknown[] }[] = []
beforeAll(async () => {
  dir = tempDir()
  database = await testDatabase()
  store = await openStore({ dataDir: dir, databaseUrl: database!.url, onQuery: (text, parameters) => statements.push({ sql: text, parameters }) })
  // Copies of the demo records, spread over the dates, the sites and the industries they have; a few of them stay rare.
  for (const table of ['resumes', 'job_posts'] as const) {
    const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(store.db)
    const copies = Math.ceil(AT_LEAST / Number(rows[0]!.n))
    const columns =
      table === 'resumes'
        ? sql`member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years, published, created_at`
        : sql`company_id, site, title, position, head_count, work_mode, place, industry_id, sub_industry_id, sex, salary, duties, requirements, status, expires_on, created_at`
    await sql`INSERT INTO ${sql.table(table)} (${columns}, refreshed_at, search)
      SELECT ${columns}, refreshed_at - g * 3600000, search FROM ${sql.table(table)} CROSS JOIN generate_series(1, ${copies}) g`.execute(store.db)
  }
  await sql`VACUUM ANALYZE`.execute(store.db)
}, 300_000)
afterAll(async () => {
  await store?.close()
  await database?.drop()
  rmSync(dir, { recursive: true, force: true })
})

/** The plan of a statement as PostgreSQL would run it with these parameters. */
async function planOf(text: string, parameters: readonly unknown[]): Promise<string> {
  const client = new pg.Client(database!.url)
  await client.connect()
  try {
    const { rows } = await client.query(`EXPLAIN ${text}`, [...parameters])
    return rows.map((r: Record<string, string>) => r['QUERY PLAN']).join('\n')
  } finally {
    await client.end()
  }
}

const filters: [string, Partial<ListFilter>][] = [
  ['every record', {}],
  ['a city site', { site: 'sh' }],
  ['an industry', { industry: 3 }],
  ['a sub-industry', { industry: 3, sub: 301 }],
  ['a common keyword', { terms: keywordTerms('会计') }],
  ['a rare keyword', { terms: keywordTerms(encodeURIComponent('古籍修复')) }],
  ['one character', { terms: keywordTerms(encodeURIComponent('鑫')) }],
  ['a keyword on a city site', { site: 'sh', terms: keywordTerms(encodeURIComponent('会计')) }],
]

describe('the search plans on PostgreSQL', () => {
  it('hold enough records to matter', async () => {
    for (const table of ['resumes', 'job_posts']) {
      const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(table)}`.execute(store.db)
      expect(Number(rows[0]!.n)).toBeGreaterThanOrEqual(AT_LEAST)
    }
  })

  it.each(filters)('read no large table whole for %s, on both lists and their entries', async (_what, filter) => {
    const f: ListFilter = { site: null, industry: 0, sub: 0, terms: [], ...filter }
    statements = []
    let listed = 0
    for (const offset of [0, 200]) {
      const resumes = await store.search.resumePage(f, 10, offset)
      await store.search.resumeCards(resumes.ids)
      const posts = await store.search.postPage(f, chinaDate(Date.now()), 10, offset)
      await store.search.postCards(posts.ids)
      listed += resumes.ids.length + posts.ids.length
      // As the searches read them: each page with its entries in one statement.
      await store.search.resumeList(f, 10, offset)
      await store.search.postList(f, chinaDate(Date.now()), 10, offset)
    }
    const plans = await Promise.all(statements.filter((s) => !/last_value/.test(s.sql)).map(async (s) => `${s.sql}\n${await planOf(s.sql, s.parameters)}`))
    expect(plans.length).toBeGreaterThan(0)
    const whole = plans.filter((plan) => LARGE_TABLES.some((t) => new RegExp(`Seq Scan on ${t}\\b`).test(plan)))
    expect(whole).toEqual([])
    // A page's entries find their talent or company by its key, however few there are: ten lookups, not a whole table.
    const entries = plans.filter((plan) => /^select "[rp]"\."id"/.test(plan))
    expect(entries.length > 0).toBe(listed > 0)
    expect(entries.filter((plan) => /Seq Scan/.test(plan))).toEqual([])
    // A row walked by date is tested for the substring before its character pairs are unpacked.
    const filtered = plans.flatMap((plan) => plan.split('\n').filter((line) => /Filter: .*@@/.test(line)))
    expect(filtered.filter((line) => !/~~.*@@/.test(line))).toEqual([])
  })
})
