/**
 * A site database with many resumes and job posts for the benchmarks: the
 * demo data, its open records copied until each table holds the asked number
 * of rows, with their dates spread so that the copies interleave. The keyword
 * index and the totals' versions follow through the schema's triggers.
 */
import { openDatabase } from '../../server/db/index'

const RESUME_COLUMNS =
  'member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years, published, created_at, refreshed_at, search'
const POST_COLUMNS =
  'company_id, site, title, position, head_count, work_mode, place, industry_id, sub_industry_id, sex, salary, duties, requirements, status, expires_on, created_at, refreshed_at, search'

export function fillLargeDatabase(dataDir: string, counts: { resumes: number; posts: number }): void {
  const db = openDatabase(dataDir)
  const grow = (table: string, columns: string, target: number) => {
    const originals = db.prepare(`SELECT max(id) FROM ${table}`).pluck().get() as number
    const spread = columns.replace('refreshed_at', 'refreshed_at - ((id * 2654435761 + ? * 2246822519) % 15552000000)')
    const copy = db.prepare(`INSERT INTO ${table} (${columns}) SELECT ${spread} FROM ${table} WHERE id <= ? ORDER BY id LIMIT ?`)
    let count = db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number
    for (let round = 1; count < target; round++) {
      db.transaction(() => {
        count += copy.run(round, originals, Math.min(originals, target - count)).changes
      })()
    }
  }
  grow('resumes', RESUME_COLUMNS, counts.resumes)
  grow('job_posts', POST_COLUMNS, counts.posts)
  db.exec('ANALYZE')
  db.close()
}
