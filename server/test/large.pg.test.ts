import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { sql } from 'kysely'
import { addLargeData } from '../db/large'
import type { Store } from '../store/index'
import { addLargeDataPg } from '../store/large'
import { storesOnBoth } from './harness'

let stores: Awaited<ReturnType<typeof storesOnBoth>> | undefined
let lite: Store
let pg: Store
beforeAll(async () => {
  stores = await storesOnBoth()
  ;({ lite, pg } = stores)
})
afterAll(() => stores?.close())

/** The generated members' resumes and posts, in id order, as the tables hold them (without PostgreSQL's keyword column). */
async function generated(store: Store) {
  const resumes = await sql<
    Record<string, unknown>
  >`SELECT r.* FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username LIKE '17%' ORDER BY r.id`.execute(store.db)
  const posts = await sql<Record<string, unknown>>`SELECT p.* FROM job_posts p JOIN companies c ON c.id = p.company_id JOIN members m ON m.id = c.member_id
    WHERE m.username LIKE '17%' ORDER BY p.id`.execute(store.db)
  const strip = (rows: Record<string, unknown>[]) => rows.map(({ terms: _, ...row }) => row)
  return { resumes: strip(resumes.rows), posts: strip(posts.rows) }
}

/** Every index and foreign key of the database's tables, as PostgreSQL defines them. */
async function indexesAndReferences(store: Store) {
  const { rows } = await sql<{ definition: string }>`SELECT pg_get_indexdef(indexrelid) AS definition FROM pg_index
    WHERE indrelid IN (SELECT oid FROM pg_class WHERE relnamespace = 'public'::regnamespace)
    UNION ALL SELECT conrelid::regclass || ' ' || conname || ' ' || pg_get_constraintdef(oid) FROM pg_constraint
    WHERE contype = 'f' AND connamespace = 'public'::regnamespace ORDER BY 1`.execute(store.db)
  const all = rows.map((r) => r.definition)
  expect(all.filter((d) => / ON public\.resumes .*gin/.test(d))).toHaveLength(1)
  expect(all.filter((d) => /^talents .*REFERENCES members/.test(d))).toHaveLength(1)
  return all
}

describe('large generated data on PostgreSQL', () => {
  it('is the data SQLite gets, row for row, searchable, and a second run adds new members after the first', { timeout: 60_000 }, async () => {
    addLargeData(lite.sqlite!, { resumes: 300, posts: 120 })
    const schema = await indexesAndReferences(pg)
    const done = await addLargeDataPg(pg.db, { resumes: 300, posts: 120 })
    // The indexes and references set aside for the load are back as they were.
    expect(await indexesAndReferences(pg)).toEqual(schema)
    const [want, got] = await Promise.all([generated(lite), generated(pg)])
    expect(got.posts).toHaveLength(120)
    expect(got.resumes.length).toBe(done.resumes)
    expect(got).toEqual(want)

    const sample = got.resumes[7] as { id: number; search: string }
    const word = sample.search.split(' ').find((w) => [...w].length >= 2)!
    expect((await pg.search.resumePage({ site: null, industry: 0, sub: 0, terms: [word] }, 1000, 0)).ids).toContain(sample.id)

    await addLargeDataPg(pg.db, { resumes: 50, posts: 20 })
    expect((await generated(pg)).posts).toHaveLength(140)
    // New rows take new ids: the identities moved past the copied ones.
    const next = await pg.db
      .insertInto('members')
      .values({ kind: 0, username: '19900000000', tel: '19900000000', email: '', site: 'www', password_hash: '', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    const { rows } = await sql<{ n: number }>`SELECT max(id) AS n FROM members WHERE id <> ${next.id}`.execute(pg.db)
    expect(next.id).toBeGreaterThan(Number(rows[0]!.n))
  })
})
