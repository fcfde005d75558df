/**
 * One page of a searchable list, newest first, and the size of the whole
 * list, without reading the whole table on every page:
 * - totals are kept per filter until the table changes (its version in
 *   list_versions, raised by triggers on every write), and so is where each
 *   keyword page ended: a reader pages on from there, not from the top of the
 *   list again (server/search/memory.ts);
 * - a keyword that many records contain is found by walking the date index
 *   a bounded distance; a rare one through the keyword index, whose
 *   candidates are sorted by date. Both test the search column for the
 *   substring, so they give the same rows.
 */
import type { Database, Statement } from 'better-sqlite3'
import { containsPattern } from '../text/keyword'
import { ListMemory, memoryAt } from './memory'
import { candidatesQuery } from './terms'

export interface ListTable {
  /** The table and its alias in `where`. */
  table: 'resumes' | 'job_posts'
  alias: string
  /** Its keyword index (server/search/terms.ts). */
  terms: 'resume_terms' | 'post_terms'
}

export const RESUME_LIST: ListTable = { table: 'resumes', alias: 'r', terms: 'resume_terms' }
export const POST_LIST: ListTable = { table: 'job_posts', alias: 'p', terms: 'post_terms' }

export interface ListQuery {
  /** SQL conditions on the table's alias, joined with AND; no keyword. */
  where: string
  params: unknown[]
  /** Keyword terms, each to be contained in the search column (upper-cased, as keywordTerms gives them). */
  terms: string[]
}

/** The most of the newest records a keyword page looks through before it asks the keyword index. */
const WALK_LIMIT = 4000

const statementsOf = new WeakMap<Database, Map<string, Statement>>()

/** A prepared statement kept for its database: the lists run the same few shapes over and over. */
export function statement(db: Database, sql: string): Statement {
  let statements = statementsOf.get(db)
  if (!statements) statementsOf.set(db, (statements = new Map()))
  let s = statements.get(sql)
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  return s
}

const memories = new WeakMap<Database, ListMemory>()

function versionsOf(db: Database): string {
  const rows = statement(db, 'SELECT version FROM list_versions ORDER BY name').pluck().all() as number[]
  return rows.join(',')
}

/** What is known of the lists as they stand now: anything known of an earlier state is dropped. */
const currentMemory = (db: Database): ListMemory => memoryAt(memories, db, versionsOf(db))

/** The cached count for `key`, or `compute()` remembered until the lists change. */
function cachedTotal(db: Database, key: string, compute: () => number): number {
  const memory = currentMemory(db)
  const known = memory.total(key)
  if (known !== undefined) return known
  const n = compute()
  memory.keepTotal(key, n)
  return n
}

function keywordSql(list: ListTable, terms: string[]): { sql: string; params: string[] } {
  return {
    sql: terms.map(() => ` AND ${list.alias}.search LIKE ? ESCAPE '\\'`).join(''),
    params: terms.map(containsPattern),
  }
}

/**
 * The ids of one page and the size of the list. `walk` fixes how many of the
 * newest records a keyword page looks through (0: none, Infinity: all), for
 * tests, which try every way.
 */
export function listPage(
  db: Database,
  list: ListTable,
  q: ListQuery,
  limit: number,
  offset: number,
  o: { walk?: number } = {},
): { total: number; ids: number[] } {
  const { table, alias: a } = list
  const filtered = `FROM ${table} ${a} WHERE ${q.where}`
  const key = JSON.stringify([table, q.where, q.params])
  const all = cachedTotal(
    db,
    key,
    () =>
      statement(db, `SELECT count(*) ${filtered}`)
        .pluck()
        .get(...q.params) as number,
  )
  const order = `ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT ? OFFSET ?`
  if (!q.terms.length) {
    const ids =
      offset < all
        ? (statement(db, `SELECT ${a}.id ${filtered} ${order}`)
            .pluck()
            .all(...q.params, limit, offset) as number[])
        : []
    return { total: all, ids }
  }

  const kw = keywordSql(list, q.terms)
  // Driven by the keyword index: its candidates, then the same conditions and the substring test.
  const indexed = `FROM ${list.terms} f CROSS JOIN ${table} ${a} ON ${a}.id = f.rowid WHERE ${list.terms} MATCH ? AND ${q.where}${kw.sql}`
  const params = [candidatesQuery(q.terms), ...q.params, ...kw.params]
  const total = cachedTotal(
    db,
    JSON.stringify([key, q.terms]),
    () =>
      statement(db, `SELECT count(*) ${indexed}`)
        .pluck()
        .get(...params) as number,
  )
  if (offset >= total) return { total, ids: [] }

  // Where to start: the nearest known row before the page, on a page boundary (a reader pages on), or the top.
  const memory = currentMemory(db)
  const listKey = `${key}|${q.terms}`
  const { after: from, skip } = memory.startOf(listKey, offset, limit)
  const after = from ? ` AND (${a}.refreshed_at, ${a}.id) < (?, ?)` : ''
  const afterParams = from ?? []
  const remember = (rows: Array<[number, number]>): number[] => {
    memory.keepEnd(
      listKey,
      offset,
      rows.map(([id, date]) => [date, id]),
    )
    return rows.map((r) => r[0])
  }

  // A keyword that many records hold: walk the newest records (after the start) and keep the matching ones, twice as far as
  // the page should need if the keyword were spread over the dates alike; when that falls short (the keyword is
  // sparser among the newest), farther, as far as those found suggest (four times as far when none were), up to a
  // bound. Matches among the newest n records are the first matches of the whole list, so a page that comes out
  // full is right; one that does not, the keyword index finds. The walk reads ids and dates from the index alone.
  const needed = Math.min(limit, total - offset)
  let steps = o.walk ?? Math.ceil((2 * (skip + limit) * all) / total) + 100
  const walk = statement(
    db,
    `SELECT ${a}.id, w.refreshed_at FROM (SELECT ${a}.id, ${a}.refreshed_at ${filtered}${after} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT ?) w
     CROSS JOIN ${table} ${a} ON ${a}.id = w.id WHERE 1${kw.sql} ORDER BY w.refreshed_at DESC, w.id DESC LIMIT ? OFFSET ?`,
  ).raw()
  for (let tries = o.walk !== undefined ? 1 : 4; tries > 0 && steps > 0 && (o.walk !== undefined || steps <= WALK_LIMIT); tries--) {
    const walked = walk.all(...q.params, ...afterParams, Number.isFinite(steps) ? steps : -1, ...kw.params, limit, skip) as Array<[number, number]>
    if (walked.length === needed) return { total, ids: remember(walked) }
    if (steps >= WALK_LIMIT) break
    const found = skip + walked.length
    steps = Math.min(WALK_LIMIT, walked.length ? Math.ceil(((steps * (skip + needed)) / found) * 1.3) : steps * 4)
  }
  const rows = statement(db, `SELECT ${a}.id, ${a}.refreshed_at ${indexed}${after} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT ? OFFSET ?`)
    .raw()
    .all(...params, ...afterParams, limit, skip) as Array<[number, number]>
  return { total, ids: remember(rows) }
}
