/**
 * A throw-away PostgreSQL cluster for the tests: initdb into a temporary
 * directory, the server on a free loopback port, stopped by its PID. PostgreSQL
 * refuses to run as root, so under root the cluster belongs to `nobody`.
 */
import { spawn, spawnSync, type ChildProcess, type SpawnSyncOptions } from 'node:child_process'
import { once } from 'node:events'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface PgCluster {
  /** postgres://… of the cluster's `postgres` database, as its superuser. */
  adminUrl: string
  port: number
  pid: number
  /** An address of another database in the same cluster. */
  urlOf(database: string): string
  stop(): Promise<void>
}

const UNPRIVILEGED = { uid: 65534, gid: 65534 }

/** The newest installed server's programs (Debian keeps them per major version). */
export function pgBinDir(): string {
  const fromEnv = process.env.PG_BIN_DIR
  if (fromEnv) return fromEnv
  const root = '/usr/lib/postgresql'
  const versions = existsSync(root) ? readdirSync(root).filter((v) => /^\d+$/.test(v) && Number(v) >= 15) : []
  if (versions.length === 0) throw new Error('PostgreSQL 15 or later is not installed (Debian: apt-get install postgresql)')
  return join(root, versions.sort((a, b) => Number(b) - Number(a))[0]!, 'bin')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

export interface PgClusterOptions {
  /** Further server settings (`-c name=value`), e.g. a larger `shared_buffers` for a benchmark. */
  settings?: Record<string, string>
}

export async function startPgCluster(opts: PgClusterOptions = {}): Promise<PgCluster> {
  const bin = pgBinDir()
  const asRoot = process.getuid?.() === 0
  const runAs: SpawnSyncOptions = asRoot ? UNPRIVILEGED : {}
  const dir = mkdtempSync(join(tmpdir(), 'velantor-pg-'))
  const data = join(dir, 'data')
  if (asRoot) {
    chownSync(dir, UNPRIVILEGED.uid, UNPRIVILEGED.gid)
    chmodSync(dir, 0o700)
  }
  const init = spawnSync(join(bin, 'initdb'), ['-D', data, '-U', 'postgres', '-A', 'trust', '--locale=C', '-E', 'UTF8', '--no-sync'], {
    ...runAs,
    cwd: dir,
    encoding: 'utf8',
  })
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`initdb failed: ${init.stderr || init.error}`)
  }
  // A port taken between the probe and the start makes the server stop at once: the next free one is tried.
  for (let attempt = 0; ; attempt++) {
    const port = await freePort()
    try {
      const child = await startServer(bin, data, port, runAs, opts.settings ?? {})
      const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`
      return { adminUrl: urlOf('postgres'), port, pid: child.pid!, urlOf, stop: () => stopServer(child, dir) }
    } catch (err) {
      if (attempt >= 4) {
        rmSync(dir, { recursive: true, force: true })
        throw err
      }
    }
  }
}

/** Starts the server; resolves once it says it accepts connections. */
function startServer(bin: string, data: string, port: number, runAs: SpawnSyncOptions, settings: Record<string, string>): Promise<ChildProcess> {
  const args = ['-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=', '-c', 'fsync=off']
  args.push('-c', 'synchronous_commit=off', '-c', 'full_page_writes=off', '-c', 'max_connections=200')
  // A replica copied from the cluster while other tests write still finds the WAL it needs.
  args.push('-c', 'wal_keep_size=1GB')
  for (const [name, value] of Object.entries(settings)) args.push('-c', `${name}=${value}`)
  const child = spawn(join(bin, 'postgres'), args, { uid: runAs.uid, gid: runAs.gid, stdio: ['ignore', 'ignore', 'pipe'] })
  return new Promise((resolve, reject) => {
    let log = ''
    const onData = (chunk: Buffer) => {
      log += chunk.toString('utf8')
      if (!log.includes('database system is ready to accept connections')) return
      child.stderr!.off('data', onData)
      // The rest of the log is read and dropped, so the server never blocks on a full pipe.
      child.stderr!.resume()
      child.off('exit', onExit)
      resolve(child)
    }
    const onExit = (code: number | null) => reject(new Error(`postgres stopped at start (${code}): ${log}`))
    child.stderr!.on('data', onData)
    child.once('exit', onExit)
    child.once('error', reject)
  })
}

/** Asks the server to stop at once (SIGINT: fast shutdown) by its PID, waits for it to exit, removes the cluster. */
async function stopServer(child: ChildProcess, dir: string): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = once(child, 'exit')
    process.kill(child.pid!, 'SIGINT')
    await exited
  }
  rmSync(dir, { recursive: true, force: true })
}
