/*
 * Runs the admin script's backup command as a separate process against the data directory of a
 * running test server, and checks both the copied database and the refusals. All cases share one
 * server and one output directory, so each uses a file name of its own there. The success case
 * keeps a second connection open on the live database while the command runs, then compares the
 * copy with it.
 */
import BetterSqlite3 from 'better-sqlite3'
import { execFile } from 'node:child_process'
import { existsSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../db/index'
import { REPO_DIR } from './child-server'
import { call, tempDir, testServer } from './harness'

/**
 * Both outcomes resolve to the same shape: execFile rejects on a non-zero exit, and the second
 * handler turns that into the exit code with stderr, so a case can expect code 1 or 2 without a
 * try. The child's environment holds just PATH and DATA_DIR, so other settings of the test run do
 * not reach it.
 */
const admin = (dataDir: string, ...args: string[]) =>
  promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/scripts/admin.ts', ...args], {
    cwd: REPO_DIR,
    env: { PATH: process.env.PATH, DATA_DIR: dataDir },
  }).then(
    ({ stdout }) => ({ code: 0, out: stdout }),
    (err: { code: number; stderr: string }) => ({ code: err.code, out: err.stderr }),
  )

describe('npm run admin -- backup', () => {
  let server: Awaited<ReturnType<typeof testServer>>
  const out = tempDir()
  beforeAll(async () => {
    server = await testServer({ databaseUrl: '' })
  })
  afterAll(async () => {
    await server.close()
    rmSync(out, { recursive: true, force: true })
  })

  it('copies the live database, the writes still in its write-ahead log included', async () => {
    // A write the server has made and not yet folded into the database file.
    const live = new BetterSqlite3(join(server.dataDir, DATABASE_FILE))
    // Commits on this connection then start no checkpoint, so the probe row stays in the log; a
    // backup that copied only the main file would lack it.
    live.pragma('wal_autocheckpoint = 0')
    live.exec("CREATE TABLE backup_probe (note TEXT); INSERT INTO backup_probe VALUES ('the newest write')")
    expect((await call(server.app, 'selectwebsite')).StatusCode).toBe(0)

    const target = join(out, 'site-backup.db')
    const { code, out: said } = await admin(server.dataDir, 'backup', target)
    expect([code, said]).toEqual([0, expect.stringMatching(/^backed up \d+ pages to /)])
    const copy = new BetterSqlite3(target, { readonly: true })
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
      expect(copy.prepare('SELECT note FROM backup_probe').pluck().get()).toBe('the newest write')
      expect(copy.prepare('SELECT count(*) FROM sites').pluck().get()).toBe(live.prepare('SELECT count(*) FROM sites').pluck().get())
    } finally {
      copy.close()
      live.close()
    }
    expect(existsSync(`${target}.partial`)).toBe(false)
  })

  it.each([
    [
      'a file that exists',
      () => {
        // Written when the case runs, because the table holds functions and not finished paths.
        writeFileSync(join(out, 'taken.db'), 'an older backup')
        return [join(out, 'taken.db')]
      },
      1,
      /exists already/,
    ],
    ['no file', () => [], 2, /^usage: admin backup <new file>/],
    ['a data directory without a database', () => [join(out, 'other.db')], 1, /^There is no database at /, 'empty'],
  ])('refuses %s', async (_what, target, code, message, dir?: string) => {
    // Only the last row names a directory. The others run against the live server's data, so their
    // refusal cannot come from a missing database.
    const dataDir = dir ? join(out, dir) : server.dataDir
    const answer = await admin(dataDir, 'backup', ...target())
    expect(answer.code).toBe(code)
    expect(answer.out).toMatch(message)
  })
})
