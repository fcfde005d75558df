import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readCorsOrigins } from '../web/cors'
import { testServer } from './harness'
import { signedBody } from './sign-helper'

type Server = Awaited<ReturnType<typeof testServer>>

describe('cross-origin requests', () => {
  let server: Server
  beforeAll(async () => {
    server = await testServer({ corsOrigins: readCorsOrigins({ CORS_ORIGINS: 'https://m.example.cn' }) })
  })
  afterAll(() => server.close())

  const preflight = (origin: string, url = '/api/app/GetHome', headers = 'content-type,usertoken') =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': headers },
    })

  it.each(['https://localhost', 'capacitor://localhost', 'https://m.example.cn'])('lets %s post with a token', async (origin) => {
    for (const url of ['/api/app/GetHome', '/home/appupdate']) {
      const res = await preflight(origin, url)
      expect(res.statusCode).toBe(204)
      expect(res.headers['access-control-allow-origin']).toBe(origin)
      expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
      expect(String(res.headers['access-control-allow-headers']).toLowerCase().split(/, */)).toEqual(expect.arrayContaining(['content-type', 'usertoken']))
    }
  })

  it.each(['https://evil.example.cn', 'http://localhost', 'https://localhost.example.cn', 'null'])('gives %s no permission', async (origin) => {
    const res = await preflight(origin)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('marks the real answer for the allowed origin only', async () => {
    const send = (origin: string) => server.app.inject({ method: 'POST', url: '/api/app/GetHome', payload: signedBody({}), headers: { origin } })
    const allowed = await send('capacitor://localhost')
    expect(allowed.statusCode).toBe(200)
    expect(allowed.json().StatusCode).toBe(0)
    expect(allowed.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(String(allowed.headers.vary)).toMatch(/origin/i)
    expect((await send('https://evil.example.cn')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('readCorsOrigins', () => {
  it.each([
    [undefined, ['https://localhost', 'capacitor://localhost']],
    ['', ['https://localhost', 'capacitor://localhost']],
    ['https://a.example.cn, https://b.example.cn/', ['https://localhost', 'capacitor://localhost', 'https://a.example.cn', 'https://b.example.cn']],
    ['https://localhost https://a.example.cn', ['https://localhost', 'capacitor://localhost', 'https://a.example.cn']],
  ])('CORS_ORIGINS=%j', (value, expected) => {
    expect(readCorsOrigins({ CORS_ORIGINS: value })).toEqual(expected)
  })
})
