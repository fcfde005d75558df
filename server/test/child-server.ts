/**
 * A real server process on a free loopback port, as `npm start` runs it (or
 * as the compiled build runs it), with the demo site's key; stopped by its
 * PID.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { request, type ClientRequest, type IncomingMessage } from 'node:http'
import { fileURLToPath } from 'node:url'
import { readSiteSettings } from '../../config/site'
import { signedBody } from './sign-helper'

export const REPO_DIR = fileURLToPath(new URL('../../', import.meta.url))

const demo = readSiteSettings({})

/** A body signed with the key the child servers use. */
export const childBody = (fields: Record<string, string | number> = {}, unsigned?: Record<string, string>) =>
  signedBody(fields, { key: demo.apiKey, appid: demo.appId, unsigned })

export interface ChildServer {
  url: string
  proc: ChildProcess
  /** Everything the process wrote so far, both streams. */
  output(): string
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>
  /** Resolves once the output holds `text`. */
  waitFor(text: string | RegExp, timeoutMs?: number): Promise<void>
  /** Sends `signal` (unless the process already ended) and waits for its exit. */
  stop(signal?: NodeJS.Signals): Promise<number | null>
}

export interface ChildOptions {
  env?: Record<string, string>
  /** The arguments after node; default the TypeScript entry through tsx. */
  args?: string[]
  /** How long the start may take. */
  timeoutMs?: number
}

export async function startChildServer(opts: ChildOptions = {}): Promise<ChildServer> {
  const proc = spawn(process.execPath, opts.args ?? ['--import', 'tsx', 'server/main.ts'], {
    cwd: REPO_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      SEARCH_WORKERS: '0',
      ...opts.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  const listeners = new Set<() => void>()
  const take = (chunk: Buffer) => {
    text += chunk.toString()
    for (const l of listeners) l()
  }
  proc.stdout!.on('data', take)
  proc.stderr!.on('data', take)
  const exited = new Promise<number | null>((resolve) => proc.once('exit', (code) => resolve(code)))
  let ended = false
  void exited.then(() => {
    ended = true
    for (const l of listeners) l()
  })

  const waitFor = (wanted: string | RegExp, timeoutMs = 30_000) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        const found = typeof wanted === 'string' ? text.includes(wanted) : wanted.test(text)
        if (!found && !ended) return
        listeners.delete(check)
        clearTimeout(timer)
        if (found) resolve()
        else reject(new Error(`the server ended without writing ${wanted}:\n${text}`))
      }
      const timer = setTimeout(() => {
        listeners.delete(check)
        reject(new Error(`no ${wanted} within ${timeoutMs} ms:\n${text}`))
      }, timeoutMs)
      listeners.add(check)
      check()
    })

  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (!ended) proc.kill(signal)
    return exited
  }

  try {
    await waitFor(/reference server: \S+/, opts.timeoutMs ?? 60_000)
  } catch (err) {
    await stop('SIGKILL')
    throw err
  }
  const url = /reference server: (\S+)/.exec(text)![1]
  return { url, proc, output: () => text, exited, waitFor, stop }
}

/** A signed request whose headers have arrived (the server said "100 Continue") and whose body has not been sent. */
export async function requestInFlight(url: string, body: string): Promise<{ req: ClientRequest; answer: Promise<IncomingMessage> }> {
  const req = request(`${url}api/app/selectwebsite`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), expect: '100-continue' },
  })
  const answer = new Promise<IncomingMessage>((resolve, reject) => {
    req.once('response', resolve)
    req.once('error', reject)
  })
  await new Promise<void>((resolve, reject) => {
    req.once('continue', resolve)
    req.once('error', reject)
  })
  return { req, answer }
}
