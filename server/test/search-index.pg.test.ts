import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql, type RootOperationNode } from 'kysely'
import type { Store } from '../store/index'
import { listsWritten } from '../store/list-writes'
import { type ListFilter, type ListPage } from '../store/search'
import { chinaDate } from '../text/format'
import { keywordTerms } from '../text/keyword'
import { SEARCH_KEYWORDS } from './search-cases'
import { storesOnBoth } from './harness'

let stores: Awaited<ReturnType<typeof storesOnBoth>> | undefined
let lite: Store
let pg: Store
beforeAll(async () => {
  stores = await storesOnBoth()
  ;({ lite, pg } = stores)
  // Texts the seed lacks: a character outside the BMP, a keyword at the very end, LIKE's and tsquery's own characters.
  for (const store of [lite, pg]) {
    for (const table of ['resumes', 'job_posts'] as const) {
      await store.db
        .updateTable(table)
        .set({ search: sql`search || ${" 甲𠀋乙 50%_OFF 尾字鑫 IT'S A\\B X:*&Y"}` })
        .where('id', 'in', [3, 8])
        .execute()
    }
  }
})
afterAll(() => stores?.close())

/** The keyword index's tokens of a text as the server's own index makes them (server/search/terms.ts): each pair of neighbours, and the last character alone. */
function pairs(text: string): string[] {
  const chars = [...text]
  const tokens = new Set(chars.slice(0, -1).map((c, i) => c + chars[i + 1]))
  if (chars.length) tokens.add(chars.at(-1)!)
  return [...tokens].sort()
}

describe('the keyword index on PostgreSQL', () => {
  it('holds the character pairs of every search text', async () => {
    const texts = ['', '会', '会计', 'ABC分类法', '甲𠀋乙 50%_OFF 尾字鑫', '𠀋', 'a\\b', "it's", 'a b:*&|!']
    for (const text of texts) {
      const { rows } = await sql<{ tokens: string[] }>`SELECT tsvector_to_array(search_terms(${text})) AS tokens`.execute(pg.db)
      expect(rows[0]!.tokens.sort(), text).toEqual(pairs(text))
    }
    for (const table of ['resumes', 'job_posts'] as const) {
      const { rows } = await sql<{ search: string; tokens: string[] }>`SELECT search, tsvector_to_array(terms) AS tokens FROM ${sql.table(table)}`.execute(
        pg.db,
      )
      expect(rows.length).toBeGreaterThan(100)
      for (const r of rows) expect(r.tokens.sort()).toEqual(pairs(r.search))
    }
  })
})

const today = chinaDate(Date.now())
const OPEN = { resumes: sql`published = 1`, job_posts: sql`status = '招聘中' AND expires_on >= ${today}` }

/** The list as a plain substring scan finds it on PostgreSQL (strpos, not LIKE), without the keyword index: what the index must agree with. */
async function scanned(table: 'resumes' | 'job_posts', f: ListFilter): Promise<number[]> {
  const conditions = [OPEN[table]]
  if (f.site) conditions.push(sql`site IN (${f.site}, 'www')`)
  if (f.industry) conditions.push(sql`industry_id = ${f.industry}`)
  for (const term of f.terms) conditions.push(sql`strpos(search, ${term}) > 0`)
  const { rows } = await sql<{ id: number }>`SELECT id FROM ${sql.table(table)} WHERE ${sql.join(conditions, sql` AND `)}
    ORDER BY refreshed_at DESC, id DESC`.execute(pg.db)
  return rows.map((r) => r.id)
}

const page = (store: Store, table: 'resumes' | 'job_posts', f: ListFilter, limit: number, offset: number): Promise<ListPage> =>
  table === 'resumes' ? store.search.resumePage(f, limit, offset) : store.search.postPage(f, today, limit, offset)

describe.each(['resumes', 'job_posts'] as const)('keyword search on %s', (table) => {
  it.each([...SEARCH_KEYWORDS, ["it's"], ["'"], ['\\'], ['a\\b'], [':*&']])(
    '"%s" finds the rows of a plain scan, and the rows and totals of SQLite',
    async (keyword) => {
      const terms = keywordTerms(encodeURIComponent(keyword))
      for (const filter of [{}, { site: 'sh' }, { industry: 3 }]) {
        const f: ListFilter = { site: null, industry: 0, sub: 0, terms, ...filter }
        const expected = await scanned(table, f)
        expect(await page(pg, table, f, 1000, 0)).toEqual({ total: expected.length, ids: expected })
        expect(await page(lite, table, f, 1000, 0)).toEqual({ total: expected.length, ids: expected })
        // As readers page: on in turn, then jumps back and ahead, each page starting from the ends remembered so far.
        for (const store of [pg, lite]) {
          for (const offset of [...PAGES_IN_TURN, ...JUMPS]) {
            expect(await page(store, table, f, PAGE, offset), `${store.backend} at ${offset}`).toEqual({
              total: expected.length,
              ids: expected.slice(offset, offset + PAGE),
            })
          }
        }
      }
    },
  )
})

/** Pages of a few rows, so that the seed's lists run to many pages. */
const PAGE = 4
const PAGES_IN_TURN = Array.from({ length: 8 }, (_, i) => i * PAGE)
const JUMPS = [20 * PAGE, 3 * PAGE, 13 * PAGE, 30 * PAGE, 2 * PAGE, 0, 40 * PAGE]

describe.each(['sqlite', 'pg'] as const)('pages on %s after a write', (backend) => {
  const store = () => (backend === 'pg' ? pg : lite)
  const f: ListFilter = { site: null, industry: 0, sub: 0, terms: keywordTerms(encodeURIComponent('会计')) }
  const pages = async (count: number) => {
    const out: number[][] = []
    for (let i = 0; i < count; i++) out.push((await store().search.resumePage(f, PAGE, i * PAGE)).ids)
    return out
  }
  const newestFirst = async () =>
    (
      await store()
        .db.selectFrom('resumes')
        .select('id')
        .where('published', '=', 1)
        .where('search', 'like', '%会计%')
        .orderBy('refreshed_at', 'desc')
        .orderBy('id', 'desc')
        .execute()
    ).map((r) => r.id)

  it('start from where the list stands now, not from the ends remembered before', async () => {
    const before = await newestFirst()
    expect(before.length).toBeGreaterThan(3 * PAGE)
    expect((await pages(3)).flat()).toEqual(before.slice(0, 3 * PAGE))
    // The last row of the third page comes to the top: every page end remembered so far is one row off now.
    const moved = before[3 * PAGE - 1]!
    await store()
      .db.updateTable('resumes')
      .set({ refreshed_at: Date.now() + 3_600_000 })
      .where('id', '=', moved)
      .execute()
    const after = await newestFirst()
    expect(after[0]).toBe(moved)
    expect(await store().search.resumePage(f, PAGE, 2 * PAGE)).toEqual({ total: after.length, ids: after.slice(2 * PAGE, 3 * PAGE) })
    expect((await pages(4)).flat()).toEqual(after.slice(0, 4 * PAGE))
  })
})

describe('list totals on PostgreSQL', () => {
  const list = (keyword: string) => pg.search.resumePage({ site: null, industry: 0, sub: 0, terms: keywordTerms(encodeURIComponent(keyword)) }, 10, 0)

  it('follow every write of the table: new, changed, hidden and removed records', async () => {
    const before = await list('')
    expect((await list('蜡染')).total).toBe(0)
    const source = await pg.db
      .selectFrom('resumes')
      .select(['member_id', 'site', 'name', 'work_mode', 'industry_id', 'sub_industry_id', 'position', 'place', 'salary', 'start_date', 'years', 'created_at'])
      .where('published', '=', 1)
      .orderBy('id')
      .limit(1)
      .executeTakeFirstOrThrow()
    const { id } = await pg.db
      .insertInto('resumes')
      .values({ ...source, refreshed_at: Date.now(), search: '擅长蜡染' })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect(await list('蜡染')).toEqual({ total: 1, ids: [id] })
    expect((await list('')).total).toBe(before.total + 1)

    await pg.db.updateTable('resumes').set({ search: '擅长扎染' }).where('id', '=', id).execute()
    expect((await list('蜡染')).total).toBe(0)
    expect((await list('扎染')).ids).toEqual([id])

    await pg.db.updateTable('resumes').set({ published: 0 }).where('id', '=', id).execute()
    expect((await list('扎染')).total).toBe(0)
    await pg.db.updateTable('resumes').set({ published: 1 }).where('id', '=', id).execute()
    expect((await list('扎染')).total).toBe(1)

    await pg.db.deleteFrom('resumes').where('id', '=', id).execute()
    expect((await list('扎染')).total).toBe(0)
    expect(await list('')).toEqual(before)
  })

  it('are raised again after the writes of either list, and no other statement', () => {
    const db = pg.db
    const cases: [string, { toOperationNode(): RootOperationNode }, string[]][] = [
      ['insert', db.insertInto('job_posts').values({} as never), ['job_posts']],
      ['update through an alias', db.updateTable('resumes as r').set({ published: 0 }), ['resumes']],
      ['delete', db.deleteFrom('job_posts').where('id', '=', 1), ['job_posts']],
      ['a write of another table', db.updateTable('talents').set({ name: '' }), []],
      ['a read', db.selectFrom('resumes').select('id'), []],
    ]
    for (const [what, query, lists] of cases) expect(listsWritten(query.toOperationNode()), what).toEqual(lists)
  })

  it('are not kept from a count taken on another connection while a write is being committed', async () => {
    const all = (offset: number) => pg.search.resumePage({ site: null, industry: 0, sub: 0, terms: [] }, 10, offset)
    const [first, second] = [await all(0), await all(10)]
    const hidden = first.ids[0]!
    await pg.tx(async (t) => {
      await t.resumes.markDeleted(hidden, Date.now())
      // The trigger has raised the version; the write is not committed yet, so these count and page without it.
      expect(await all(0)).toEqual(first)
      expect(await all(10)).toEqual(second)
    })
    const ids = [...first.ids, ...second.ids].slice(1)
    expect(await all(0)).toEqual({ total: first.total - 1, ids: ids.slice(0, 10) })
    expect((await all(10)).ids.slice(0, 9)).toEqual(ids.slice(10))
    await pg.db.updateTable('resumes').set({ published: 1, deleted_at: null }).where('id', '=', hidden).execute()
    expect(await all(0)).toEqual(first)
  })
})
