/**
 * The demo data of a fresh PostgreSQL database: the SQLite seed is built in
 * memory and copied over row by row, with its ids, so that the same public
 * requests give the same answers (ids, order, totals) on either backend.
 */
import BetterSqlite3 from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import { attachReplayMemory, migrate } from '../db/index'
import { TABLES, type Database } from './schema'

/** PostgreSQL takes at most 65535 parameters in one statement. */
const MAX_PARAMETERS = 60_000

/** The tables whose ids PostgreSQL hands out, by the name of that column. */
const IDENTITY: Partial<Record<(typeof TABLES)[number], string>> = {
  home_links: 'id',
  industries: 'id',
  sub_industries: 'xid',
  members: 'id',
  companies: 'id',
  resumes: 'id',
  work_history: 'id',
  job_posts: 'id',
  applications: 'id',
  saved_posts: 'id',
  saved_resumes: 'id',
  bought_resumes: 'id',
  memberships: 'id',
  sms_codes: 'id',
  login_failures: 'id',
  member_log: 'id',
  news_categories: 'id',
  news: 'id',
  single_pages: 'id',
  site_pages: 'id',
  feedback: 'id',
  problems: 'id',
  problem_answers: 'id',
}

export async function copyDemoData(db: Kysely<Database>): Promise<void> {
  const seed = new BetterSqlite3(':memory:')
  try {
    attachReplayMemory(seed, ':memory:')
    migrate(seed)
    for (const table of TABLES) {
      const rows = seed.prepare(`SELECT * FROM ${table} ORDER BY 1`).all() as Record<string, unknown>[]
      if (rows.length === 0) continue
      const perStatement = Math.max(1, Math.floor(MAX_PARAMETERS / Object.keys(rows[0]!).length))
      for (let i = 0; i < rows.length; i += perStatement) {
        await db
          .insertInto(table)
          .values(rows.slice(i, i + perStatement))
          .execute()
      }
    }
  } finally {
    seed.close()
  }
  await restartIdentities(db)
}

/** Moves every identity past the largest id in its table and every id it handed out, so that new rows never take an id already used. */
export async function restartIdentities(db: Kysely<Database>): Promise<void> {
  for (const [table, column] of Object.entries(IDENTITY)) {
    // Never back: an id handed out once, and deleted since, is not handed out again.
    await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}),
      greatest(coalesce(max(${sql.ref(column)}), 0), coalesce(pg_sequence_last_value(pg_get_serial_sequence(${table}, ${column})::regclass), 0)) + 1, false)
      FROM ${sql.table(table)}`.execute(db)
  }
}
