/**
 * A copy of the live SQLite database, taken while the server runs: SQLite's
 * online backup reads a consistent state page by page (what sits in the
 * write-ahead log included, which a plain copy of the file would miss), on
 * a read-only connection that leaves the server's own alone.
 */
import BetterSqlite3 from 'better-sqlite3'
import { existsSync, renameSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { DATABASE_FILE } from './index'

export class BackupRefused extends Error {}

/** Copies DATA_DIR's site database to `target`, which must not exist yet; returns the pages copied. */
export async function backupDatabase(dataDir: string, target: string): Promise<number> {
  const source = join(dataDir, DATABASE_FILE)
  if (!existsSync(source)) throw new BackupRefused(`There is no database at ${source}`)
  if (existsSync(target)) throw new BackupRefused(`${target} exists already: name a new file`)
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true })
  // Written under another name first: a backup cut short never passes for a whole one.
  const partial = `${target}.partial`
  try {
    const { totalPages } = await db.backup(partial)
    renameSync(partial, target)
    return totalPages
  } catch (err) {
    rmSync(partial, { force: true })
    throw err
  } finally {
    db.close()
  }
}
