/*
 * Builds the server with its npm script, starts the result under plain node and checks it from
 * outside. The first case compares the external imports in the build's metafile with the
 * dependencies in package.json. The second talks to the running process over HTTP and ends by
 * stopping it, so a case that needs the server has to come before it.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SERVER_BUILD_DIR } from '../paths'
import { childBody, REPO_DIR, startChildServer, type ChildServer } from './child-server'
import { tempDir } from './harness'

interface Metafile {
  outputs: Record<string, { imports: { path: string; external?: boolean }[] }>
}

describe('the compiled server', () => {
  let server: ChildServer
  const dataDir = tempDir()
  beforeAll(async () => {
    execFileSync('npm', ['run', '-s', 'build:server'], { cwd: REPO_DIR, stdio: 'pipe' })
    // Plain node, no TypeScript loader: the search worker must be compiled too.
    server = await startChildServer({ args: [join(SERVER_BUILD_DIR, 'server/main.js')], env: { DATA_DIR: dataDir, SEARCH_WORKERS: '1' } })
  })
  afterAll(async () => {
    // After a full run the process has already ended, and stop() then sends no signal. The `?.`
    // covers a build or start that failed before `server` was set.
    await server?.stop('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('imports at run time only packages that a production install has', () => {
    const meta = JSON.parse(readFileSync(join(SERVER_BUILD_DIR, 'meta.json'), 'utf8')) as Metafile
    const runtime = Object.keys((JSON.parse(readFileSync(join(REPO_DIR, 'package.json'), 'utf8')) as { dependencies: object }).dependencies)
    const packages = new Set(
      Object.values(meta.outputs)
        .flatMap((o) => o.imports)
        .filter((i) => i.external && !i.path.startsWith('node:'))
        .map((i) =>
          i.path
            .split('/')
            .slice(0, i.path.startsWith('@') ? 2 : 1)
            .join('/'),
        ),
    )
    // Guards the next check, which an empty set would pass without having compared anything.
    expect(packages.size).toBeGreaterThan(0)
    expect([...packages].filter((p) => !runtime.includes(p))).toEqual([])
  })

  it('serves the API, a search on its worker thread, the pictures and the health check', async () => {
    const ask = async (endpoint: string, fields: Record<string, string | number> = {}) => {
      const res = await fetch(`${server.url}api/app/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(childBody(fields)),
      })
      return (await res.json()) as { StatusCode: number; alist?: unknown[] }
    }
    expect((await ask('selectwebsite')).StatusCode).toBe(0)
    const search = (await ask('pjobsearch', { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: '', citycode: 'www' })) as {
      StatusCode: number
      alist: unknown[]
    }
    expect([search.StatusCode, search.alist?.length]).toEqual([0, 10])
    const picture = await fetch(`${server.url}uploads/img/avatar-1.png`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    expect((await fetch(`${server.url}healthz`)).status).toBe(200)
    // stop() sends SIGTERM by default. Exit code 0 means the server handled it and ended in order;
    // a process killed by the signal itself would give null.
    expect(await server.stop()).toBe(0)
  })
})
