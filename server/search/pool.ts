/**
 * The list searches on a pool of worker threads, each with its own read-only
 * connection, so that searches run side by side on several cores and the
 * main thread stays free for everything else. What waits is bounded: past
 * `maxWaiting` searches in hand, a new one is refused at once rather than
 * making every answer late.
 */
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { COMPILED, SERVER_BUILD_DIR } from '../paths'
import type { CheckedHandler, Envelope } from '../api/registry'
import { Refusal } from '../api/fields'

export const SEARCH_BUSY = '服务器繁忙，请稍后再试'

/** The endpoints answered by the pool. */
export const POOLED_SEARCHES = ['pjobsearch', 'Psearch'] as const

export interface SearchJob {
  id: number
  endpoint: string
  body: Record<string, unknown>
  now: number
}

export type SearchReply = { id: number; envelope: Envelope } | { id: number; refusal: string } | { id: number; error: string }

interface Pending {
  resolve(envelope: Envelope): void
  reject(err: Error): void
}

interface Slot {
  worker: Worker
  pending: Map<number, Pending>
}

export interface SearchPool {
  run(endpoint: string, body: Record<string, unknown>, now: number): Promise<Envelope>
  close(): Promise<void>
}

export function startSearchPool(file: string, size: number, maxWaiting = 64 * size): SearchPool {
  let nextId = 1
  let waiting = 0
  let closed = false
  // The compiled worker runs as it is; from the source, a boot file first gives the thread the TypeScript loader.
  const [boot, entry] = COMPILED
    ? [join(SERVER_BUILD_DIR, 'server/search/worker.js'), undefined]
    : [new URL('./worker-boot.mjs', import.meta.url), new URL('./worker.ts', import.meta.url).href]

  function spawn(): Slot {
    const slot: Slot = { worker: new Worker(boot, { workerData: { file, entry } }), pending: new Map() }
    slot.worker.on('message', (reply: SearchReply) => {
      const p = slot.pending.get(reply.id)
      if (!p) return
      slot.pending.delete(reply.id)
      waiting--
      if ('envelope' in reply) p.resolve(reply.envelope)
      else p.reject('refusal' in reply ? new Refusal(reply.refusal) : new Error(reply.error))
    })
    // A worker that fails takes its searches with it; a new one takes its place.
    const fail = (err: Error) => {
      for (const p of slot.pending.values()) p.reject(err)
      waiting -= slot.pending.size
      slot.pending.clear()
      if (closed) return
      const i = slots.indexOf(slot)
      if (i >= 0) slots[i] = spawn()
    }
    slot.worker.on('error', fail)
    slot.worker.on('exit', (code) => fail(new Error(`search worker stopped (${code})`)))
    return slot
  }

  const slots = Array.from({ length: size }, spawn)

  return {
    run(endpoint, body, now) {
      if (closed) return Promise.reject(new Error('search pool closed'))
      if (waiting >= maxWaiting) return Promise.reject(new Refusal(SEARCH_BUSY))
      const slot = slots.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = nextId++
      waiting++
      return new Promise<Envelope>((resolve, reject) => {
        slot.pending.set(id, { resolve, reject })
        slot.worker.postMessage({ id, endpoint, body, now } satisfies SearchJob)
      })
    },
    async close() {
      closed = true
      await Promise.all(slots.map((s) => s.worker.terminate()))
    },
  }
}

/** `handlers` with the pooled searches answered by `pool`, where they are the site's own searches. */
export function withPooledSearches(handlers: Map<string, CheckedHandler>, own: Map<string, CheckedHandler>, pool: SearchPool): Map<string, CheckedHandler> {
  const result = new Map(handlers)
  for (const name of POOLED_SEARCHES) {
    if (handlers.get(name) !== own.get(name)) continue
    result.set(name, (ctx) => pool.run(name, ctx.body, ctx.now))
  }
  return result
}

/**
 * `handlers` with the searches that run elsewhere (in PostgreSQL's own processes) held to `maxInHand` at once:
 * past that, a new one is refused at once, as the worker pool refuses, rather than queueing for a connection.
 */
export function withBoundedSearches(handlers: Map<string, CheckedHandler>, maxInHand: number): Map<string, CheckedHandler> {
  const result = new Map(handlers)
  let inHand = 0
  for (const name of POOLED_SEARCHES) {
    const handler = handlers.get(name)
    if (!handler) continue
    result.set(name, async (ctx) => {
      if (inHand >= maxInHand) throw new Refusal(SEARCH_BUSY)
      inHand++
      try {
        return await handler(ctx)
      } finally {
        inHand--
      }
    })
  }
  return result
}
