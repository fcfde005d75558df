/**
 * A Redis of the test's own: Debian's redis-server on a free loopback port,
 * in memory only, stopped (and restarted, paused, resumed) by its PID.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

export const REDIS_SERVER = process.env.REDIS_SERVER ?? 'redis-server'

export interface TestRedis {
  url: string
  port: number
  /** The running server's process. */
  readonly pid: number
  /** Stops it; its keys are gone. */
  stop(): Promise<void>
  /** Starts it again on the same port, empty. */
  start(): Promise<void>
  /** Freezes it (SIGSTOP): connections stay open and commands go unanswered, as with a hung server. */
  pause(): void
  resume(): void
}

/** A port that was free a moment ago; redis-server then fails to start if another took it, and a new one is tried. */
async function freePort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve))
  const { port } = probe.address() as { port: number }
  await new Promise<void>((resolve) => probe.close(() => resolve()))
  return port
}

function launch(port: number): Promise<ChildProcess> {
  const proc = spawn(REDIS_SERVER, ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let output = ''
    const timer = setTimeout(() => {
      proc.kill('SIGKILL')
      reject(new Error(`redis-server did not start in 10 s:\n${output}`))
    }, 10_000)
    const take = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer)
        proc.stdout!.removeAllListeners('data')
        proc.stdout!.resume()
        resolve(proc)
      }
    }
    proc.stdout!.on('data', take)
    proc.stderr!.on('data', take)
    proc.once('error', (err) => {
      clearTimeout(timer)
      reject(err)
    })
    proc.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`redis-server ended (${code}):\n${output}`))
    })
  })
}

function end(proc: ChildProcess): Promise<void> {
  if (proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    proc.once('exit', () => resolve())
    // A paused server must go on to take the signal.
    proc.kill('SIGCONT')
    proc.kill('SIGKILL')
  })
}

export async function startRedis(): Promise<TestRedis> {
  let proc: ChildProcess | undefined
  let port = 0
  for (let attempt = 1; !proc; attempt++) {
    port = await freePort()
    try {
      proc = await launch(port)
    } catch (err) {
      if (attempt === 3) throw err
    }
  }
  let current: ChildProcess = proc
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    get pid() {
      return current.pid!
    },
    stop: () => end(current),
    async start() {
      await end(current)
      current = await launch(port)
    },
    pause: () => void current.kill('SIGSTOP'),
    resume: () => void current.kill('SIGCONT'),
  }
}
