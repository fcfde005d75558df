/**
 * A stop on SIGTERM or SIGINT: the server stops accepting connections,
 * answers the requests already in flight, closes its database, pools and
 * workers, and the process exits 0. Requests still running after the time
 * allowed lose their connections and the process exits 1, so that a stop
 * never hangs.
 */
export interface Stoppable {
  close(): Promise<void>
  /** Cuts every open connection at once. */
  cutConnections(): void
}

export interface StopOptions {
  timeoutMs: number
  exit?: (code: number) => void
  log?: (line: string) => void
}

/** The stop of `server`, to be called with the signal that asks for it. */
export function stopper(server: Stoppable, opts: StopOptions): (signal: NodeJS.Signals) => void {
  const exit = opts.exit ?? ((code: number) => process.exit(code))
  const log = opts.log ?? ((line: string) => console.log(line))
  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    // A second signal (a terminal sends SIGINT to the whole process group) changes nothing.
    if (stopping) return
    stopping = true
    log(`${signal}: stopping; the requests in flight have ${opts.timeoutMs} ms to finish`)
    const timer = setTimeout(() => {
      log(`Requests still in flight after ${opts.timeoutMs} ms: their connections are closed`)
      server.cutConnections()
      exit(1)
    }, opts.timeoutMs)
    server.close().then(
      () => {
        clearTimeout(timer)
        log('Stopped')
        exit(0)
      },
      (err: unknown) => {
        clearTimeout(timer)
        log(`The stop failed: ${err instanceof Error ? err.message : String(err)}`)
        exit(1)
      },
    )
  }
  return stop
}
