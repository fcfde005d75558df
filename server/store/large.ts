/**
 * `npm run seed:large` on PostgreSQL: the generated resumes and posts of
 * server/db/large.ts, made by the same generators in a scratch SQLite file
 * beside the demo data and copied over in batches, each id moved past the
 * ids PostgreSQL has handed out, with the references that follow them.
 */
import BetterSqlite3 from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sql, type Kysely } from 'kysely'
import { attachReplayMemory, migrate } from '../db/index'
import { addLargeData, GENERATED_TEL_PREFIX, type LargeCounts } from '../db/large'
import { restartIdentities } from './demo-data'
import type { Database } from './schema'

const BATCH = 2000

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
    const done = addLargeData(scratch, counts, progress, rows[0]?.last ?? null)
    await db.transaction().execute(async (t) => {
      for (const { table, id, refs } of COPIED) {
        const read = scratch.prepare(`SELECT * FROM ${table} WHERE ${id} > ? ORDER BY ${id} LIMIT ?`)
        for (let from = before[table]; ;) {
          const batch = read.all(from, BATCH) as Record<string, unknown>[]
          if (batch.length === 0) break
          from = batch.at(-1)![id] as number
          const columns = Object.keys(batch[0]!)
          const moved = (row: Record<string, unknown>) =>
            columns.map((c) => {
              const value = row[c]
              if (c === id) return (value as number) + shift[table]
              const to = (refs as Record<string, Copied>)[c]
              return to ? (value as number) + shift[to] : value
            })
          const values = batch.map((row) => sql`(${sql.join(moved(row))})`)
          await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))}) VALUES ${sql.join(values)}`.execute(t)
        }
      }
      await restartIdentities(t)
    })
    // Raised once more now that the rows are committed (see server/store/list-writes.ts).
    await sql`SELECT nextval('resumes_version'), nextval('job_posts_version')`.execute(db)
    await sql`ANALYZE`.execute(db)
    return done
  } finally {
    scratch.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
