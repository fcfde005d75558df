import { connect } from 'node:net'
import { rmSync } from 'node:fs'
import { text } from 'node:stream/consumers'
import { afterEach, describe, expect, it } from 'vitest'
import { childBody, requestInFlight, startChildServer, type ChildServer } from './child-server'
import { tempDir } from './harness'

const started: { server: ChildServer; dataDir: string }[] = []
afterEach(async () => {
  for (const { server, dataDir } of started.splice(0)) {
    await server.stop('SIGKILL')
    rmSync(dataDir, { recursive: true, force: true })
  }
})

async function serve(env: Record<string, string> = {}) {
  const dataDir = tempDir()
  const server = await startChildServer({ env: { DATA_DIR: dataDir, ...env } })
  started.push({ server, dataDir })
  return server
}

const refusesConnections = (url: string) =>
  new Promise<boolean>((resolve) => {
    const { hostname, port } = new URL(url)
    const socket = connect(Number(port), hostname)
    socket.once('connect', () => {
      socket.destroy()
      resolve(false)
    })
    socket.once('error', () => resolve(true))
  })

describe('a stop on SIGTERM', () => {
  it('refuses new connections, answers the request in flight, closes the search workers and exits 0', async () => {
    const server = await serve({ SEARCH_WORKERS: '1' })
    const body = JSON.stringify(childBody())
    const { req, answer } = await requestInFlight(server.url, body)
    server.proc.kill('SIGTERM')
    await server.waitFor('stopping')
    await expect.poll(() => refusesConnections(server.url), { timeout: 10_000 }).toBe(true)
    req.end(body)
    const res = await answer
    // The answer ends its kept-alive connection, or the client would hold the stop open.
    expect([res.statusCode, res.headers.connection]).toEqual([200, 'close'])
    expect(JSON.parse(await text(res)).StatusCode).toBe(0)
    expect(await server.exited).toBe(0)
    expect(server.output()).toContain('Stopped')
  })

  it('cuts a request that runs past the time allowed and exits 1', async () => {
    const server = await serve({ SHUTDOWN_TIMEOUT_MS: '300' })
    const { answer } = await requestInFlight(server.url, JSON.stringify(childBody()))
    const cut = answer.then(
      () => 'answered',
      () => 'cut',
    )
    const signalled = Date.now()
    server.proc.kill('SIGTERM')
    expect(await server.exited).toBe(1)
    expect(Date.now() - signalled).toBeLessThan(5_000)
    expect(await cut).toBe('cut')
  })

  it('also on SIGINT, twice, as a terminal sends it', async () => {
    const server = await serve()
    server.proc.kill('SIGINT')
    server.proc.kill('SIGINT')
    expect(await server.exited).toBe(0)
    expect(server.output().match(/stopping/g)).toHaveLength(1)
  })
})
