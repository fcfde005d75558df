/**
 * A site database with many resumes and job posts for the benchmarks: the
 * demo data, its open records copied until each table holds the asked number
 * of rows, with their dates spread so that the copies interleave. The keyword
 * index and the totals' versions follow through the schema's triggers. The
 * same copies on SQLite and on PostgreSQL (whose demo data is the same) give
 * the same rows with the same ids.
 */
import pg from 'pg'
import { openDatabase } from '../../server/db/index'

const COPIED = [
  {
    table: 'resumes',
    columns:
      'member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years, published, created_at, refreshed_at, search',
  },
  {
    table: 'job_posts',
    columns:
      'company_id, site, title, position, head_count, work_mode, place, industry_id, sub_industry_id, sex, salary, duties, requirements, status, expires_on, created_at, refreshed_at, search',
  },
] as const

export interface LargeCounts {
  resumes: number
  posts: number
}

const target = (table: (typeof COPIED)[number]['table'], counts: LargeCounts) => (table === 'resumes' ? counts.resumes : counts.posts)

/** Round `round` of copies: the originals (ids up to `originals`) again, `limit` of them, each date moved back by up to 180 days. */
const copySql = (table: string, columns: string, p: (n: number) => string) =>
  `INSERT INTO ${table} (${columns}) SELECT ${columns.replace('refreshed_at', `refreshed_at - ((id * 2654435761 + ${p(1)} * 2246822519) % 15552000000)`)}
   FROM ${table} WHERE id <= ${p(2)} ORDER BY id LIMIT ${p(3)}`

export function fillLargeDatabase(dataDir: string, counts: LargeCounts): void {
  const db = openDatabase(dataDir)
  for (const { table, columns } of COPIED) {
    const originals = db.prepare(`SELECT max(id) FROM ${table}`).pluck().get() as number
    const copy = db.prepare(copySql(table, columns, () => '?'))
    let count = db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
    for (let round = 1; count < target(table, counts); round++) {
      db.transaction(() => {
        count += copy.run(round, originals, Math.min(originals, target(table, counts) - count)).changes
      })()
    }
  }
  db.exec('ANALYZE')
  db.close()
}

/** Connections that copy into one PostgreSQL table at once: each copies whole rounds, with the ids SQLite gives them. */
const PG_COPIERS = 4

/**
 * The same on a PostgreSQL database that holds the demo data (a store opened on it once). The rounds run on
 * several connections at once, each row given the id it takes on SQLite, where round r follows round r - 1.
 */
export async function fillLargePg(url: string, counts: LargeCounts): Promise<void> {
  const connect = async () => {
    const client = new pg.Client(url)
    await client.connect()
    return client
  }
  await Promise.all(
    COPIED.map(async ({ table, columns }) => {
      const first = await connect()
      const { max, n } = (await first.query(`SELECT max(id)::bigint AS max, count(*)::bigint AS n FROM ${table}`)).rows[0]
      const [originals, rows] = [Number(max), Number(n)]
      const rounds: { round: number; limit: number }[] = []
      for (let round = 1, count = rows; count < target(table, counts); round++) {
        rounds.push({ round, limit: Math.min(rows, target(table, counts) - count) })
        count += rounds.at(-1)!.limit
      }
      const copy = `INSERT INTO ${table} (id, ${columns}) OVERRIDING SYSTEM VALUE
        SELECT $2::bigint + ($1::bigint - 1) * $3::bigint + row_number() OVER (ORDER BY id),
          ${columns.replace('refreshed_at', 'refreshed_at - ((id * 2654435761 + $1::bigint * 2246822519) % 15552000000)')}
        FROM (SELECT * FROM ${table} WHERE id <= $2::bigint ORDER BY id LIMIT $4::bigint) AS original`
      const clients = [first, ...(await Promise.all(Array.from({ length: PG_COPIERS - 1 }, connect)))]
      try {
        await Promise.all(
          clients.map(async (client) => {
            for (let next = rounds.shift(); next; next = rounds.shift()) await client.query(copy, [next.round, originals, rows, next.limit])
          }),
        )
        await first.query(`SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`)
        await first.query(`VACUUM ANALYZE ${table}`)
      } finally {
        await Promise.all(clients.map((c) => c.end()))
      }
    }),
  )
}
