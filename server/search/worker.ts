/**
 * A search worker: its own read-only connection to the site's database, on
 * which it answers the list searches the main thread hands it. Writers stay
 * on the main thread; WAL lets these readers see every committed write, and
 * the cached totals follow list_versions, which lives in the database.
 */
import BetterSqlite3 from 'better-sqlite3'
import { parentPort, workerData } from 'node:worker_threads'
import type { CheckedHandler, HandlerContext } from '../api/registry'
import { Refusal } from '../api/fields'
import { searchEndpoints } from '../endpoints/search'
import type { SearchJob, SearchReply } from './pool'
import { sqliteSearch } from '../store/search'

const db = new BetterSqlite3((workerData as { file: string }).file, { readonly: true, fileMustExist: true })
db.pragma('mmap_size = 1073741824')
db.pragma('cache_size = -65536')

const store = { search: sqliteSearch(db) }

const handlers = searchEndpoints as Record<string, CheckedHandler>

parentPort!.on('message', async (job: SearchJob) => {
  let reply: SearchReply
  try {
    const handler = handlers[job.endpoint]
    if (!handler) throw new Error(`not a search: ${job.endpoint}`)
    // The searches read the body, the clock and the store's searches, nothing else of the request.
    const ctx = { body: job.body, now: job.now, store } as unknown as HandlerContext
    reply = { id: job.id, envelope: await handler(ctx) }
  } catch (err) {
    reply = err instanceof Refusal ? { id: job.id, refusal: err.message } : { id: job.id, error: err instanceof Error ? err.message : String(err) }
  }
  parentPort!.postMessage(reply)
})
