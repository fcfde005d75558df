import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { startServer } from '../app'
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
})
