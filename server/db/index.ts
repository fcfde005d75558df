/** Opens the site's SQLite database and brings its schema up to date. */
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { MIGRATIONS, type Migration } from './migrations'
import { rebuildWithAutoincrement } from './rebuild'
import { createRng } from './prng'
import { indexTokens } from '../search/terms'

export type { Database } from 'better-sqlite3'

/** Seed of the demo data's random source; change it and every demo record changes. */
const DEMO_SEED = 20260412

/** The database's file in the data directory. */
export const DATABASE_FILE = 'site.db'

export function openDatabase(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(join(dataDir, DATABASE_FILE))
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  // WAL makes a commit one append; NORMAL syncs at checkpoints only, which WAL keeps safe from corruption.
  db.pragma('synchronous = NORMAL')
  // Reads come from the mapped file and a 64 MB page cache instead of a read() per page.
  db.pragma('mmap_size = 1073741824')
  db.pragma('cache_size = -65536')
  db.pragma('temp_store = MEMORY')
  attachReplayMemory(db, join(dataDir, REPLAY_FILE))
  migrate(db)
  return db
}

/**
 * The replay memory alone, for a site whose data lives elsewhere (PostgreSQL):
 * a connection with no site tables of its own, so that code still reading
 * them from SQLite fails loudly instead of answering from a second copy.
 */
export function openReplayMemory(dataDir: string): Database {
  mkdirSync(dataDir, { recursive: true })
  const db = new BetterSqlite3(':memory:')
  attachReplayMemory(db, join(dataDir, REPLAY_FILE))
  return db
}

/** The replay memory's file in the data directory. */
export const REPLAY_FILE = 'replay.db'

/**
 * Attaches the replay memory (the verified requests' nonces) as "replay": a
 * file of its own, so that the write every request makes leaves the site's
 * file, and the caches of the connections reading it, untouched.
 */
export function attachReplayMemory(db: Database, file: string): void {
  db.prepare('ATTACH DATABASE ? AS replay').run(file)
  db.pragma('replay.journal_mode = WAL')
  db.pragma('replay.synchronous = NORMAL')
  db.exec(`CREATE TABLE IF NOT EXISTS replay.request_nonces (
    ts    INTEGER NOT NULL,                        -- the request's timestamp: it alone decides when the pair expires
    nonce TEXT NOT NULL,
    PRIMARY KEY (ts, nonce)
  )`)
}

/** Applies every step not yet recorded; returns the versions applied now. */
export function migrate(db: Database, migrations: Migration[] = MIGRATIONS): number[] {
  registerFunctions(db)
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version    INTEGER PRIMARY KEY,
    name       TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`)
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map((r) => r.version))
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)')
  const applied: number[] = []
  for (const m of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(m.version)) continue
    // A table made again must not take the rows that refer to it along when the old one is dropped.
    const foreignKeys = m.autoincrement?.length ? db.pragma('foreign_keys', { simple: true }) : 0
    if (foreignKeys) db.pragma('foreign_keys = OFF')
    try {
      db.transaction(() => {
        db.exec(m.sql)
        for (const table of m.autoincrement ?? []) rebuildWithAutoincrement(db, table)
        if (m.autoincrement?.length && (db.pragma('foreign_key_check') as unknown[]).length) throw new Error(`step ${m.version} broke a foreign key`)
        // Each step has its own random stream, so adding a step never changes older demo data.
        m.seed?.(db, createRng(DEMO_SEED + m.version))
        record.run(m.version, m.name, new Date().toISOString())
      })()
    } finally {
      if (foreignKeys) db.pragma('foreign_keys = ON')
    }
    applied.push(m.version)
  }
  return applied
}

/**
 * SQL functions the schema's triggers call: every connection that writes
 * resumes or job posts must have them (a connection without them fails
 * loudly instead of leaving the keyword index behind).
 */
export function registerFunctions(db: Database): void {
  db.function('search_tokens', { deterministic: true }, (text: unknown) => indexTokens(typeof text === 'string' ? text : ''))
}
