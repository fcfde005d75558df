import { existsSync } from 'node:fs'
import { once } from 'node:events'
import type { IncomingMessage } from 'node:http'
import { connect, constants, type IncomingHttpHeaders } from 'node:http2'
import { request as httpsRequest } from 'node:https'
import { text } from 'node:stream/consumers'
import { connect as tlsConnect } from 'node:tls'
import { describe, expect, it } from 'vitest'
import { startServer } from '../app'
import { loopbackCertificate } from './loopback-certificate'
import { signedBody, TEST_SETTINGS } from './sign-helper'

// Made once, on first use: a 2048-bit key takes a moment.
let made: ReturnType<typeof loopbackCertificate> | undefined
const certificate = () => (made ??= loopbackCertificate())

describe('startServer', () => {
  it('listens on a free port with a fresh data directory and removes it on close', async () => {
    const server = await startServer({ port: 0, settings: TEST_SETTINGS })
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    const res = await fetch(`${server.url}api/app/selectwebsite`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(signedBody()),
    })
    expect(((await res.json()) as { StatusCode: number }).StatusCode).toBe(0)
    expect(existsSync(server.dataDir)).toBe(true)
    await server.close()
    expect(existsSync(server.dataDir)).toBe(false)
  })

  it('lets a test read the newest SMS code of a number, which no HTTP route offers', async () => {
    const server = await startServer({ port: 0, settings: TEST_SETTINGS, logSmsCodes: false })
    const ask = (endpoint: string, fields: Record<string, string | number>) =>
      fetch(`${server.url}api/app/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(signedBody(fields)),
      }).then((r) => r.json() as Promise<{ StatusCode: number }>)
    expect(await server.devtools.latestSmsCode('13612345678')).toBeNull()
    expect((await ask('GetRegTelCode', { smslb: 0, tel: '13612345678' })).StatusCode).toBe(0)
    expect(await server.devtools.latestSmsCode('13612345678')).toMatch(/^\d{6}$/)
    expect((await fetch(`${server.url}devtools`)).status).toBe(404)
    await server.close()
  })

  it('speaks HTTPS with HTTP/2 when given a certificate, and HTTP/1.1 over TLS to clients without HTTP/2', async () => {
    const { cert, key } = await certificate()
    const server = await startServer({ port: 0, settings: TEST_SETTINGS, tls: { cert, key } })
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
      const session = connect(server.url, { ca: cert })
      const ask = async (path: string, body?: string) => {
        const stream = session.request({
          [constants.HTTP2_HEADER_METHOD]: body ? 'POST' : 'GET',
          [constants.HTTP2_HEADER_PATH]: path,
          ...(body ? { 'content-type': 'application/json' } : {}),
        })
        stream.end(body)
        const [headers] = (await once(stream, 'response')) as [IncomingHttpHeaders]
        return { status: Number(headers[constants.HTTP2_HEADER_STATUS]), text: await text(stream) }
      }
      await once(session, 'connect')
      expect(session.alpnProtocol).toBe('h2')
      const answer = await ask('/api/app/selectwebsite', JSON.stringify(signedBody()))
      expect(answer.status).toBe(200)
      expect((JSON.parse(answer.text) as { StatusCode: number }).StatusCode).toBe(0)
      expect((await ask('/no-such-file.js')).status).toBe(404)
      session.close()

      // A client that offers HTTP/1.1 only is answered in it.
      const req = httpsRequest(`${server.url}api/app/selectwebsite`, { method: 'POST', ca: cert, headers: { 'content-type': 'application/json' } })
      req.end(JSON.stringify(signedBody()))
      const [res] = (await once(req, 'response')) as [IncomingMessage]
      const old = { version: res.httpVersion, text: await text(res) }
      expect(old.version).toBe('1.1')
      expect((JSON.parse(old.text) as { StatusCode: number }).StatusCode).toBe(0)
    } finally {
      await server.close()
    }
  })

  it.each([['h2'], ['http/1.1']])('closes an HTTPS connection (%s) that sends nothing for the request time-out', async (protocol) => {
    const { cert, key } = await certificate()
    const server = await startServer({ port: 0, settings: TEST_SETTINGS, tls: { cert, key }, limits: { requestTimeoutMs: 300 } })
    try {
      const { port } = new URL(server.url)
      const started = Date.now()
      const socket = tlsConnect({ host: '127.0.0.1', port: Number(port), ALPNProtocols: [protocol], rejectUnauthorized: false })
      socket.on('data', () => undefined)
      await new Promise<void>((resolve) => socket.once('close', () => resolve()))
      expect(Date.now() - started).toBeLessThan(3_000)
    } finally {
      await server.close()
    }
  })
})
