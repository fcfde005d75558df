import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import { attachReplayMemory, migrate, openDatabase, REPLAY_FILE } from '../db/index'
import { MIGRATIONS } from '../db/migrations'
import { INDUSTRIES } from '../../src/common/industries'
import { call, tempDir, testServer } from './harness'

/** Every row of every table except the migration log and the replay memory (requests write it), for comparing whole databases. */
function dump(dataDir: string): Record<string, unknown[]> {
  const db = new BetterSqlite3(join(dataDir, 'site.db'), { readonly: true })
  const tables = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT IN ('schema_migrations', 'request_nonces') ORDER BY name")
    .all() as { name: string; sql: string }[]
  // A table without rowid is read in its key's order.
  const order = (sql: string) => (/WITHOUT ROWID\s*$/i.test(sql) ? '' : ' ORDER BY rowid')
  const out = Object.fromEntries(tables.map(({ name, sql }) => [name, db.prepare(`SELECT * FROM "${name}"${order(sql)}`).all()]))
  db.close()
  return out
}

describe('database', () => {
  it('migrates and seeds once: a second start on the same data keeps it as it was', async () => {
    const dataDir = tempDir()
    const first = await testServer({ dataDir })
    const before = dump(dataDir)
    const homeBefore = (await call(first.app, 'GetHome')).Data
    await first.app.close()

    const second = await testServer({ dataDir })
    expect(dump(dataDir)).toEqual(before)
    expect((await call(second.app, 'GetHome')).Data).toEqual(homeBefore)
    await second.close()
  })

  it('records every step and applies nothing twice', () => {
    const dataDir = tempDir()
    const db = openDatabase(dataDir)
    const versions = (db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as { version: number }[]).map((r) => r.version)
    expect(versions).toEqual(MIGRATIONS.map((m) => m.version))
    expect(migrate(db)).toEqual([])
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('applies a new step to an existing database and leaves it unapplied when it fails', () => {
    const dataDir = tempDir()
    const db = openDatabase(dataDir)
    const broken = { version: 999, name: 'broken', sql: 'CREATE TABLE t (x INTEGER); INSERT INTO nowhere VALUES (1);' }
    expect(() => migrate(db, [...MIGRATIONS, broken])).toThrow()
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined()
    const fixed = { ...broken, sql: 'CREATE TABLE t (x INTEGER);', seed: (d: typeof db) => void d.prepare('INSERT INTO t VALUES (1)').run() }
    expect(migrate(db, [...MIGRATIONS, fixed])).toEqual([999])
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 1 })
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('seeds the same data on every fresh database', () => {
    const a = tempDir()
    const b = tempDir()
    openDatabase(a).close()
    openDatabase(b).close()
    expect(dump(a)).toEqual(dump(b))
    rmSync(a, { recursive: true, force: true })
    rmSync(b, { recursive: true, force: true })
  })

  it('brings a database of the first industry list up to the shared classification', () => {
    const dataDir = tempDir()
    const db = new BetterSqlite3(join(dataDir, 'site.db'))
    db.pragma('foreign_keys = ON')
    attachReplayMemory(db, join(dataDir, REPLAY_FILE))
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version <= 3),
    )
    expect(db.prepare('SELECT count(*) AS n FROM industries').get()).toEqual({ n: 12 })
    expect(migrate(db)).toEqual(MIGRATIONS.filter((m) => m.version > 3).map((m) => m.version))
    expect(db.prepare('SELECT id, name FROM industries ORDER BY sort').all()).toEqual(INDUSTRIES.map((h) => ({ id: h.id, name: h.jbname })))
    const subs = db.prepare('SELECT count(*) AS n FROM sub_industries').get() as { n: number }
    expect(subs.n).toBe(INDUSTRIES.reduce((n, h) => n + h.xhy.length, 0))
    expect(db.pragma('foreign_key_check')).toEqual([])
    db.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('makes ids ever-growing on an existing database, keeping rows, the rows that refer to them, indexes, triggers and the keyword index', () => {
    const db = new BetterSqlite3(':memory:')
    db.pragma('foreign_keys = ON')
    attachReplayMemory(db, ':memory:')
    const rebuilt = ['job_posts', 'applications', 'saved_posts', 'sms_codes', 'login_failures']
    migrate(
      db,
      MIGRATIONS.filter((m) => !m.autoincrement),
    )
    const rows = (table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY id`).all()
    const schema = () =>
      db
        .prepare(
          `SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND tbl_name IN (${rebuilt.map(() => '?').join()}) ORDER BY name`,
        )
        .all(...rebuilt)
    const keyword = (word: string) => db.prepare('SELECT count(*) AS n FROM post_terms WHERE post_terms MATCH ?').get(`"${word}"`)
    const before = Object.fromEntries(rebuilt.map((t) => [t, rows(t)]))
    const schemaBefore = schema()
    const found = keyword('教师')
    expect(before.applications.length && before.saved_posts.length && schemaBefore.length).toBeTruthy()

    migrate(db)
    for (const table of rebuilt) {
      expect(rows(table)).toEqual(before[table].map((r) => (table === 'job_posts' ? { ...(r as object), revision: 0 } : r)))
      expect((db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(table) as { sql: string }).sql).toMatch(/\bid\s+INTEGER PRIMARY KEY AUTOINCREMENT/)
    }
    expect(schema()).toEqual(schemaBefore)
    expect(keyword('教师')).toEqual(found)
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    expect(db.pragma('foreign_key_check')).toEqual([])

    // The triggers still keep the keyword index and the list versions; the newest post's id, once deleted, is not given out again.
    const last = db.prepare('SELECT * FROM job_posts ORDER BY id DESC LIMIT 1').get() as Record<string, unknown> & { id: number }
    const version = () => (db.prepare("SELECT version FROM list_versions WHERE name = 'job_posts'").get() as { version: number }).version
    const v = version()
    db.prepare('DELETE FROM job_posts WHERE id = ?').run(last.id)
    const { id, ...copy } = last
    const added = db
      .prepare(
        `INSERT INTO job_posts (${Object.keys(copy).join()}) VALUES (${Object.keys(copy)
          .map(() => '?')
          .join()})`,
      )
      .run(...Object.values(copy)).lastInsertRowid
    expect(Number(added)).toBe(id + 1)
    expect(version()).toBe(v + 2)
    expect(db.prepare('SELECT rowid FROM post_terms WHERE rowid IN (?, ?)').all(id, added)).toEqual([{ rowid: Number(added) }])
    db.close()
  })
})
