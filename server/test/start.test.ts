import { existsSync } from 'node:fs'
import { connect, constants } from 'node:http2'
import { request as httpsRequest } from 'node:https'
import { connect as tlsConnect } from 'node:tls'
import { describe, expect, it } from 'vitest'
import { startServer } from '../app'
import { loopbackCertificate } from './loopback-certificate'
import { signedBody, TEST_SETTINGS } from './sign-helper'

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
    expect(server.devtools.latestSmsCode('13612345678')).toBeNull()
    expect((await ask('GetRegTelCode', { smslb: 0, tel: '13612345678' })).StatusCode).toBe(0)
    expect(server.devtools.latestSmsCode('13612345678')).toMatch(/^\d{6}$/)
    expect((await fetch(`${server.url}devtools`)).status).toBe(404)
    await server.close()
  })

  it('speaks HTTPS with HTTP/2 when given a certificate, and HTTP/1.1 over TLS to clients without HTTP/2', async () => {
    const { cert, key } = await loopbackCertificate()
    const server = await startServer({ port: 0, settings: TEST_SETTINGS, tls: { cert, key } })
    try {
      expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/)
      const session = connect(server.url, { ca: cert })
      const ask = (path: string, body?: string) =>
        new Promise<{ status: number; text: string }>((resolve, reject) => {
          const stream = session.request({
            [constants.HTTP2_HEADER_METHOD]: body ? 'POST' : 'GET',
            [constants.HTTP2_HEADER_PATH]: path,
            ...(body ? { 'content-type': 'application/json' } : {}),
          })
          let status = 0
          let text = ''
          stream.on('response', (headers) => void (status = Number(headers[constants.HTTP2_HEADER_STATUS])))
          stream.setEncoding('utf8')
          stream.on('data', (chunk: string) => void (text += chunk))
          stream.on('end', () => resolve({ status, text }))
          stream.on('error', reject)
          stream.end(body)
        })
      await new Promise((resolve) => session.once('connect', resolve))
      expect(session.alpnProtocol).toBe('h2')
      const answer = await ask('/api/app/selectwebsite', JSON.stringify(signedBody()))
      expect(answer.status).toBe(200)
      expect((JSON.parse(answer.text) as { StatusCode: number }).StatusCode).toBe(0)
      expect((await ask('/no-such-file.js')).status).toBe(404)
      session.close()

      // A client that offers HTTP/1.1 only is answered in it.
      const old = await new Promise<{ version: string; text: string }>((resolve, reject) => {
        const body = JSON.stringify(signedBody())
        const req = httpsRequest(`${server.url}api/app/selectwebsite`, { method: 'POST', ca: cert, headers: { 'content-type': 'application/json' } }, (res) => {
          let text = ''
          res.setEncoding('utf8')
          res.on('data', (chunk: string) => void (text += chunk))
          res.on('end', () => resolve({ version: res.httpVersion, text }))
        })
        req.on('error', reject)
        req.end(body)
      })
      expect(old.version).toBe('1.1')
      expect((JSON.parse(old.text) as { StatusCode: number }).StatusCode).toBe(0)
    } finally {
      await server.close()
    }
  })

  it.each([['h2'], ['http/1.1']])('closes an HTTPS connection (%s) that sends nothing for the request time-out', async (protocol) => {
    const { cert, key } = await loopbackCertificate()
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
