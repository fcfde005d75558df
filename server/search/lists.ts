/**
 * One page of a searchable list, newest first, and the size of the whole
 * list, without reading the whole table on every page:
 * - totals are kept per filter until the table changes (its version in
 *   list_versions, raised by triggers on every write);
 * - a keyword that many records contain is found by walking the date index
 *   a bounded distance; a rare one through the keyword index, whose
 *   candidates are sorted by date. Both test the search column for the
 *   substring, so they give the same rows.
 */
import type { Database, Statement } from 'better-sqlite3'
import { containsPattern } from '../text/keyword'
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
/** Totals kept per database; the oldest go first. */
const MAX_TOTALS = 5000

const statementsOf = new WeakMap<Database, Map<string, Statement>>()

/** A prepared statement kept for its database: the lists run the same few shapes over and over. */
export function statement(db: Database, sql: string): Statement {
  let statements = statementsOf.get(db)
  if (!statements) statementsOf.set(db, (statements = new Map()))
  let s = statements.get(sql)
  if (!s) statements.set(sql, (s = db.prepare(sql)))
  return s
}

interface Totals {
  versions: string
  counts: Map<string, number>
}
const totalsOf = new WeakMap<Database, Totals>()

function versionsOf(db: Database): string {
  const rows = statement(db, 'SELECT version FROM list_versions ORDER BY name').pluck().all() as number[]
  return rows.join(',')
}

/** The cached count for `key`, or `compute()` remembered until the lists change. */
function cachedTotal(db: Database, key: string, compute: () => number): number {
  const versions = versionsOf(db)
  let totals = totalsOf.get(db)
  if (!totals || totals.versions !== versions) {
    totals = { versions, counts: new Map() }
    totalsOf.set(db, totals)
  }
  const known = totals.counts.get(key)
  if (known !== undefined) return known
  const n = compute()
  if (totals.counts.size >= MAX_TOTALS) totals.counts.delete(totals.counts.keys().next().value!)
  totals.counts.set(key, n)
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

  // A keyword that many records hold: walk the newest records and keep the matching ones, twice as far as
  // the page should need if the keyword were spread over the dates alike; when that finds at least half
  // (the keyword is there, only sparser among the newest), once more as far as those found suggest. Matches among the
  // newest n records are the first matches of the whole list, so a page that comes out full is right; one
  // that does not, the keyword index finds. The walk reads ids and dates from the index alone.
  const needed = Math.min(limit, total - offset)
  let steps = o.walk ?? Math.ceil((2 * (offset + limit) * all) / total) + 100
  const walk = statement(
    db,
    `SELECT ${a}.id FROM (SELECT ${a}.id, ${a}.refreshed_at ${filtered} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT ?) w
     CROSS JOIN ${table} ${a} ON ${a}.id = w.id WHERE 1${kw.sql} ORDER BY w.refreshed_at DESC, w.id DESC LIMIT ? OFFSET ?`,
  ).pluck()
  for (let tries = o.walk !== undefined ? 1 : 2; tries > 0 && steps > 0 && (o.walk !== undefined || steps <= WALK_LIMIT); tries--) {
    const walked = walk.all(...q.params, Number.isFinite(steps) ? steps : -1, ...kw.params, limit, offset) as number[]
    if (walked.length === needed) return { total, ids: walked }
    // The matches found so far tell how far the rest of the page lies, if it is near.
    const found = offset + walked.length
    if (walked.length === 0 || found * 2 < offset + needed) break
    steps = Math.ceil(((steps * (offset + needed)) / found) * 1.3)
  }
  const ids = statement(db, `SELECT ${a}.id ${indexed} ${order}`)
    .pluck()
    .all(...params, limit, offset) as number[]
  return { total, ids }
}
