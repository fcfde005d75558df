/**
 * WEB_CONCURRENCY=N: a primary process that serves nothing itself and N
 * worker processes (node:cluster) that all serve the same port. The primary
 * replaces a worker that dies while serving, stops the lot when a worker
 * cannot start at all, and passes SIGTERM and SIGINT on to the workers,
 * exiting once they all have: 0 when each stopped cleanly.
 */
import cluster, { type Worker } from 'node:cluster'

/** What a worker tells the primary once it listens. */
export interface WorkerListening {
  type: 'listening'
  url: string
}

export interface PrimaryOptions {
  workers: number
  /** The workers' own stop bound; the primary allows a little more before it ends them. */
  shutdownTimeoutMs: number
  log?: (line: string) => void
}

export function runPrimary(opts: PrimaryOptions): void {
  const log = opts.log ?? ((line: string) => console.log(line))
  const alive = new Set<Worker>()
  const listening = new Set<Worker>()
  let stopping = false
  let failed = false
  let announced = false

  const fork = () => {
    const worker = cluster.fork()
    alive.add(worker)
    worker.on('message', (message: WorkerListening) => {
      if (message?.type !== 'listening') return
      listening.add(worker)
      if (announced) log('A new worker process serves')
      else if (listening.size === opts.workers) {
        announced = true
        log(`Velantor reference server: ${message.url} (${opts.workers} worker processes)`)
      }
    })
  }

  const finish = () => {
    log('Stopped')
    process.exit(failed ? 1 : 0)
  }

  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) return
    stopping = true
    log(`${signal}: stopping ${alive.size} worker processes`)
    if (alive.size === 0) return finish()
    for (const worker of alive) worker.process.kill('SIGTERM')
    // A worker cuts its own late requests at the bound; one that hangs beyond it is ended here.
    setTimeout(() => {
      for (const worker of alive) worker.process.kill('SIGKILL')
    }, opts.shutdownTimeoutMs + 5_000).unref()
  }

  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker)
    const served = listening.delete(worker)
    if (code !== 0) failed = true
    if (stopping) {
      if (alive.size === 0) finish()
      return
    }
    if (served) {
      log(`A worker process ended (${signal ?? code}); a new one takes its place`)
      failed = false
      fork()
      return
    }
    // It never listened: the next would fail the same way (a setting, a store that does not answer).
    log(`A worker process could not start (${signal ?? code}); stopping`)
    stopAll('SIGTERM')
  })

  for (const signal of ['SIGTERM', 'SIGINT'] as const) process.on(signal, () => stopAll(signal))
  for (let i = 0; i < opts.workers; i++) fork()
}

/** In a worker: tells the primary the server listens. */
export function reportListening(url: string): void {
  process.send?.({ type: 'listening', url } satisfies WorkerListening)
}
