/**
 * `npm run seed:large` on PostgreSQL: the generated resumes and posts of
 * server/db/large.ts, made by the same generators in a scratch SQLite file
 * beside the demo data and copied over in batches, each id moved past the
 * ids PostgreSQL has handed out, with the references that follow them.
 *
 * Loaded as PostgreSQL loads much data fastest, in one transaction: each
 * batch one statement of a column array each (unnest), with the copied
 * tables' own indexes and references set aside meanwhile and made again from
 * the whole tables at the end (checked then, as they would have been row by
 * row). The tables are locked while the transaction runs.
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { attachReplayMemory, migrate } from '../db/index'
import { addLargeData, GENERATED_TEL_PREFIX, type LargeCounts } from '../db/large'
import { restartIdentities } from './demo-data'
import { raiseListVersions } from './list-writes'
import type { Database } from './schema'

const BATCH = 5000

/** The generated tables in the order they load, each with its id and the columns that refer to another of them. */
const COPIED = [
  { table: 'members', id: 'id', refs: {} },
  { table: 'talents', id: 'member_id', refs: { member_id: 'members' } },
  { table: 'companies', id: 'id', refs: { member_id: 'members' } },
  { table: 'resumes', id: 'id', refs: { member_id: 'members' } },
  { table: 'work_history', id: 'id', refs: { resume_id: 'resumes' } },
  { table: 'job_posts', id: 'id', refs: { company_id: 'companies' } },
] as const satisfies readonly { table: keyof Database; id: string; refs: Record<string, string> }[]

type Copied = (typeof COPIED)[number]['table']

export async function addLargeDataPg(db: Kysely<Database>, counts: LargeCounts, progress: (done: LargeCounts) => void = () => {}): Promise<LargeCounts> {
  const dir = mkdtempSync(join(tmpdir(), 'velantor-large-'))
  const scratch = new BetterSqlite3(join(dir, 'scratch.db'))
  try {
    scratch.pragma('journal_mode = OFF')
    scratch.pragma('synchronous = OFF')
    attachReplayMemory(scratch, ':memory:')
    migrate(scratch)
    const { rows } = await sql<{ last: number | null }>`SELECT max(CAST(substr(username, 3) AS INTEGER)) AS last FROM members
      WHERE username ~ ${`^${GENERATED_TEL_PREFIX}[0-9]{9}$`}`.execute(db)
    // What the scratch file holds before the generated rows, and where PostgreSQL's next ids begin.
    const before = {} as Record<Copied, number>
    const shift = {} as Record<Copied, number>
    for (const { table, id } of COPIED) {
      before[table] = (scratch.prepare(`SELECT coalesce(max(${id}), 0) FROM ${table}`).pluck().get() as number) ?? 0
    }
    for (const { table } of COPIED) {
      if (table === 'talents') continue
      const { rows: next } = await sql<{ n: number }>`SELECT greatest(coalesce((SELECT max(id) FROM ${sql.table(table)}), 0),
        coalesce(pg_sequence_last_value(pg_get_serial_sequence(${table}, 'id')::regclass), 0)) AS n`.execute(db)
      shift[table] = Number(next[0]!.n) - before[table]
    }
    shift.talents = shift.members
    // The scratch file needs none of its keyword index, list versions or list indexes: only the rows are copied.
    for (const { name, type } of scratch
      .prepare("SELECT name, type FROM sqlite_master WHERE tbl_name IN ('resumes', 'job_posts') AND type IN ('trigger', 'index') AND sql IS NOT NULL")
      .all() as { name: string; type: string }[])
      scratch.exec(`DROP ${type === 'trigger' ? 'TRIGGER' : 'INDEX'} ${name}`)
    const done = addLargeData(scratch, counts, progress, rows[0]?.last ?? null)
    await db.transaction().execute(async (t) => {
      const restore = await setAside(
        t,
        COPIED.map((c) => c.table),
      )
      for (const { table, id, refs } of COPIED) {
        const types = await columnTypes(t, table)
        const read = scratch.prepare(`SELECT * FROM ${table} WHERE ${id} > ? ORDER BY ${id} LIMIT ?`).raw()
        const columns = read.columns().map((c) => c.name)
        // Each column moved by the shift of the table its ids belong to, if any.
        const shifts = columns.map((c) => (c === id ? shift[table] : (refs as Record<string, Copied>)[c] ? shift[(refs as Record<string, Copied>)[c]!] : 0))
        const position = columns.indexOf(id)
        for (let from = before[table]; ;) {
          const batch = read.all(from, BATCH) as unknown[][]
          if (batch.length === 0) break
          from = batch.at(-1)![position] as number
          const arrays = columns.map((_, i) => batch.map((row) => (shifts[i] ? (row[i] as number) + shifts[i]! : row[i])))
          const unnested = sql.join(columns.map((c, i) => sql`${arrays[i]}::${sql.raw(types.get(c)!)}[]`))
          await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) SELECT * FROM unnest(${unnested})`.execute(t)
        }
      }
      await restore()
      await restartIdentities(t)
    })
    // Raised once more now that the rows are committed (see server/store/list-writes.ts).
    await raiseListVersions(db, ['resumes', 'job_posts'])
    await sql`ANALYZE`.execute(db)
    return done
  } finally {
    scratch.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** The SQL type of each column of `table`. */
async function columnTypes(db: Kysely<Database>, table: string): Promise<Map<string, string>> {
  const { rows } = await sql<{ name: string; type: string }>`SELECT attname AS name, format_type(atttypid, atttypmod) AS type FROM pg_attribute
    WHERE attrelid = ${table}::regclass AND attnum > 0 AND NOT attisdropped`.execute(db)
  return new Map(rows.map((r) => [r.name, r.type]))
}

/**
 * Drops the indexes of `tables` other than their keys, and the references they make, inside the transaction; the
 * returned function makes them again as they were, from the definitions PostgreSQL gives of them.
 */
async function setAside(db: Kysely<Database>, tables: readonly string[]): Promise<() => Promise<void>> {
  const { rows: indexes } = await sql<{
    name: string
    definition: string
  }>`SELECT i.indexrelid::regclass::text AS name, pg_get_indexdef(i.indexrelid) AS definition
    FROM pg_index i WHERE i.indrelid = ANY(${tables}::regclass[])
      AND NOT EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.indexrelid)`.execute(db)
  const { rows: references } = await sql<{ table: string; name: string; definition: string }>`SELECT conrelid::regclass::text AS table, conname AS name,
      pg_get_constraintdef(oid) AS definition
    FROM pg_constraint WHERE contype = 'f' AND conrelid = ANY(${tables}::regclass[])`.execute(db)
  for (const r of references) await sql`ALTER TABLE ${sql.table(r.table)} DROP CONSTRAINT ${sql.ref(r.name)}`.execute(db)
  for (const i of indexes) await sql`DROP INDEX ${sql.ref(i.name)}`.execute(db)
  return async () => {
    await sql`SET LOCAL maintenance_work_mem = '256MB'`.execute(db)
    for (const i of indexes) await sql.raw(i.definition).execute(db)
    for (const r of references) await sql`ALTER TABLE ${sql.table(r.table)} ADD CONSTRAINT ${sql.ref(r.name)} ${sql.raw(r.definition)}`.execute(db)
  }
}
