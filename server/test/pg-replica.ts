/**
 * A streaming replica of a test cluster: pg_basebackup -R from the primary
 * into a temporary directory, started on another free loopback port, stopped
 * by its PID. Like the primary, it belongs to `nobody` when run as root.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { chmodSync, chownSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import pg from 'pg'
import { pgBinDir } from './pg-cluster'

const UNPRIVILEGED = { uid: 65534, gid: 65534 }

export interface PgReplica {
  port: number
  urlOf(database: string): string
  /** Stops applying the primary's log (reads go on, and see the data as it was). */
  pauseReplay(): Promise<void>
  resumeReplay(): Promise<void>
  stop(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

export async function startReplica(primaryPort: number): Promise<PgReplica> {
  const bin = pgBinDir()
  const runAs = process.getuid?.() === 0 ? UNPRIVILEGED : {}
  const dir = mkdtempSync(join(tmpdir(), 'velantor-pg-replica-'))
  if ('uid' in runAs) {
    chownSync(dir, UNPRIVILEGED.uid, UNPRIVILEGED.gid)
    chmodSync(dir, 0o700)
  }
  const data = join(dir, 'data')
  const copy = spawnSync(
    join(bin, 'pg_basebackup'),
    ['-D', data, '-R', '-X', 'stream', '-c', 'fast', '--no-sync', '-h', '127.0.0.1', '-p', String(primaryPort), '-U', 'postgres'],
    { ...runAs, cwd: dir, encoding: 'utf8', timeout: 60_000 },
  )
  if (copy.status !== 0) {
    rmSync(dir, { recursive: true, force: true })
    throw new Error(`pg_basebackup failed: ${copy.stderr || copy.error}`)
  }
  for (let attempt = 0; ; attempt++) {
    const port = await freePort()
    try {
      const child = await start(bin, data, port, runAs)
      const urlOf = (database: string) => `postgres://postgres@127.0.0.1:${port}/${database}`
      const ask = async (statement: string) => {
        const client = new pg.Client(urlOf('postgres'))
        await client.connect()
        try {
          await client.query(statement)
        } finally {
          await client.end()
        }
      }
      return {
        port,
        urlOf,
        pauseReplay: () => ask('SELECT pg_wal_replay_pause()'),
        resumeReplay: () => ask('SELECT pg_wal_replay_resume()'),
        async stop() {
          if (child.exitCode === null && child.signalCode === null) {
            const exited = once(child, 'exit')
            process.kill(child.pid!, 'SIGINT')
            await exited
          }
          rmSync(dir, { recursive: true, force: true })
        },
      }
    } catch (err) {
      if (attempt >= 4) {
        rmSync(dir, { recursive: true, force: true })
        throw err
      }
    }
  }
}

function start(bin: string, data: string, port: number, runAs: { uid?: number; gid?: number }): Promise<ChildProcess> {
  // max_connections may not be below the primary's. With hot_standby_feedback the primary keeps the rows the
  // replica's readers may still see, rather than the replica holding back its replay for them; a reader that still
  // stands in the replay's way is cancelled after a second, not thirty.
  const args = ['-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1', '-c', 'unix_socket_directories=', '-c', 'fsync=off']
  args.push('-c', 'max_connections=200', '-c', 'hot_standby=on', '-c', 'hot_standby_feedback=on', '-c', 'max_standby_streaming_delay=1s')
  const child = spawn(join(bin, 'postgres'), args, { uid: runAs.uid, gid: runAs.gid, stdio: ['ignore', 'ignore', 'pipe'] })
  return new Promise((resolve, reject) => {
    let log = ''
    const timer = setTimeout(() => {
      child.kill('SIGKILL')
      reject(new Error(`the replica did not start in 30 s: ${log}`))
    }, 30_000)
    const onData = (chunk: Buffer) => {
      log += chunk.toString('utf8')
      if (!log.includes('ready to accept read-only connections')) return
      clearTimeout(timer)
      child.stderr!.off('data', onData)
      child.stderr!.resume()
      child.off('exit', onExit)
      resolve(child)
    }
    const onExit = (code: number | null) => {
      clearTimeout(timer)
      reject(new Error(`the replica stopped at start (${code}): ${log}`))
    }
    child.stderr!.on('data', onData)
    child.once('exit', onExit)
    child.once('error', reject)
  })
}
