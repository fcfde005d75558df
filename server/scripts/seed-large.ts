/**
 * `npm run seed:large -- --resumes N --posts N`: adds N generated resumes and
 * N job posts to the site's database (PostgreSQL by DATABASE_URL, else SQLite
 * under DATA_DIR, default data/), for measuring at scale. See
 * server/db/large.ts and server/store/large.ts.
 */
import { parseArgs } from 'node:util'
import { openDatabase } from '../db/index'
import { addLargeData, type LargeCounts } from '../db/large'
import { openStore } from '../store/index'
import { addLargeDataPg } from '../store/large'

const { values } = parseArgs({ options: { resumes: { type: 'string', default: '0' }, posts: { type: 'string', default: '0' } } })
const counts = { resumes: Number(values.resumes), posts: Number(values.posts) }
for (const [name, n] of Object.entries(counts)) {
  if (!Number.isSafeInteger(n) || n < 0) {
    console.error(`--${name} must be a whole number, got "${values[name as keyof typeof values]}"`)
    process.exit(1)
  }
}

const dataDir = process.env.DATA_DIR || 'data/'
const databaseUrl = process.env.DATABASE_URL?.trim()
const started = performance.now()
let shown = 0
const progress = (d: LargeCounts) => {
  if (d.resumes + d.posts - shown < 50_000 && d.resumes + d.posts < counts.resumes + counts.posts) return
  shown = d.resumes + d.posts
  console.log(`${d.resumes} resumes, ${d.posts} posts (${((performance.now() - started) / 1000).toFixed(0)} s)`)
}
let done: LargeCounts
if (databaseUrl) {
  const store = await openStore({ dataDir, databaseUrl })
  try {
    done = await addLargeDataPg(store.db, counts, progress)
  } finally {
    await store.close()
  }
} else {
  const db = openDatabase(dataDir)
  done = addLargeData(db, counts, progress)
  db.close()
}
console.log(
  `added ${done.resumes} resumes and ${done.posts} job posts to ${databaseUrl ? 'PostgreSQL' : dataDir} in ${((performance.now() - started) / 1000).toFixed(0)} s`,
)
