import { openDatabase } from '../server/db/index'
const db = openDatabase(process.argv[2])
const T = (label: string, sql: string, ...p: unknown[]) => {
  const plan = db
    .prepare('EXPLAIN QUERY PLAN ' + sql)
    .all(...p)
    .map((r: any) => r.detail)
    .join(' | ')
  let best = 1e9,
    n = 0
  for (let i = 0; i < 20; i++) {
    const t = performance.now()
    n = db
      .prepare(sql)
      .pluck()
      .all(...p).length
    best = Math.min(best, performance.now() - t)
  }
  console.log(label.padEnd(14), n, best.toFixed(2), 'ms  ', plan)
}
for (const [t, a, open] of [
  ['resumes', 'r', 'r.published = 1'],
  ['job_posts', 'p', "p.status = '招聘中' AND p.expires_on >= '2026-12-24'"],
]) {
  const where = `${open} AND ${a}.site IN ('sh', 'www')`
  const like = `${a}.search LIKE '%会计%' ESCAPE '\\'`
  T(
    'current',
    `SELECT id FROM (SELECT ${a}.id, ${a}.search, ${a}.refreshed_at FROM ${t} ${a} WHERE ${where} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT 1500) ${a} WHERE ${like} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT 10 OFFSET 10`,
  )
  T(
    'narrow',
    `SELECT ${a}.id FROM (SELECT ${a}.id, ${a}.refreshed_at FROM ${t} ${a} WHERE ${where} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT 1500) w CROSS JOIN ${t} ${a} ON ${a}.id = w.id WHERE ${like} ORDER BY w.refreshed_at DESC, w.id DESC LIMIT 10 OFFSET 10`,
  )
  T('direct', `SELECT ${a}.id FROM ${t} ${a} WHERE ${where} AND ${like} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT 10 OFFSET 10`)
  T('inner only', `SELECT ${a}.id FROM ${t} ${a} WHERE ${where} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT 1500`)
  T(
    'date idx',
    `SELECT ${a}.id FROM ${t} ${a} WHERE ${open} AND +${a}.site IN ('sh', 'www') AND ${like} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC LIMIT 10 OFFSET 10`,
  )
}
