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
})
