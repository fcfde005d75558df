import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { isNewerVersion } from '../web/appupdate'
import { tempDir, testServer } from './harness'

type Server = Awaited<ReturnType<typeof testServer>>
const update = (server: Server, body: unknown) => server.app.inject({ method: 'POST', url: '/home/appupdate', payload: body as object })

describe('/home/appupdate', () => {
  let published: Server
  let unpublished: Server
  beforeAll(async () => {
    published = await testServer({
      appUpdate: { latestVersion: '1.0.5', note: '修复了若干问题', url: 'https://demo.example.cn/app.apk' },
    })
    unpublished = await testServer({ appUpdate: {} })
  })
  afterAll(async () => {
    await published.close()
    await unpublished.close()
  })

  const request = { appid: 'cn.velantor.app', version: '1.0.4', imei: '860000000000000', platformname: 'android' }

  it('offers a newer version with its note and address', async () => {
    const res = await update(published, request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ isUpdate: true, note: '修复了若干问题', url: 'https://demo.example.cn/app.apk' })
  })

  it.each([
    ['the installed version is current', () => published, { ...request, version: '1.0.5' }],
    ['the installed version is newer', () => published, { ...request, version: '1.0.10' }],
    ['the version is missing', () => published, { appid: 'x' }],
    ['no version is published', () => unpublished, request],
  ])('offers nothing when %s', async (_what, server, body) => {
    expect((await update(server(), body)).json()).toEqual({ isUpdate: false, note: '', url: '' })
  })

  it('offers nothing for a malformed body, still with HTTP 200', async () => {
    const res = await published.app.inject({
      method: 'POST',
      url: '/home/appupdate',
      payload: '{oops',
      headers: { 'content-type': 'application/json' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().isUpdate).toBe(false)
  })

  it('offers nothing when the update address is not a web address', async () => {
    const bad = await testServer({ appUpdate: { latestVersion: '9.0', url: 'javascript:alert(1)' } })
    expect((await update(bad, request)).json().isUpdate).toBe(false)
    await bad.close()
  })

  it.each([
    ['1.0.5', '1.0.4', true],
    ['1.0.10', '1.0.9', true],
    ['1.1', '1.0.9', true],
    ['2', '1.9.9', true],
    ['1.0.4', '1.0.4', false],
    ['1.0', '1.0.0', false],
    ['1.0.4', '1.0.10', false],
    ['1.0.x', '1.0.4', false],
    ['1.0.5', 'v1.0.4', false],
  ])('%s is newer than %s: %s', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer)
  })
})

describe('static files', () => {
  it('serves the built app at "/" and its assets, marked nosniff', async () => {
    const dist = tempDir()
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>全国Velantor</title>')
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    const server = await testServer({ distDir: dist })
    const home = await server.app.inject('/')
    expect(home.statusCode).toBe(200)
    expect(home.headers['content-type']).toMatch(/text\/html/)
    expect(home.body).toContain('全国Velantor')
    expect(home.headers['x-content-type-options']).toBe('nosniff')
    expect(home.headers['cache-control']).toBe('no-cache')
    const asset = await server.app.inject('/assets/index-abc123.js')
    expect(asset.headers['cache-control']).toContain('immutable')
    expect((await server.app.inject('/assets/../../etc/passwd')).statusCode).toBe(404)
    await server.close()
  })

  it('sends the precompressed copy a browser takes, and never the build manifest', async () => {
    const dist = tempDir()
    mkdirSync(join(dist, 'assets'))
    mkdirSync(join(dist, '.vite'))
    const js = 'console.log("全国Velantor")'.repeat(50)
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>全国Velantor</title>')
    writeFileSync(join(dist, 'index.html.br'), brotliCompressSync('<!doctype html><title>全国Velantor</title>'))
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), js)
    writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(js))
    writeFileSync(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(js))
    writeFileSync(join(dist, '.vite', 'manifest.json'), '{}')
    const server = await testServer({ distDir: dist })
    const get = (url: string, encoding?: string) => server.app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} })

    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ] as const) {
      const res = await get('/assets/index-abc123.js', accepted)
      expect(res.headers['content-encoding']).toBe(sent)
      expect(res.headers['content-type']).toMatch(/javascript/)
      expect(res.headers['cache-control']).toContain('immutable')
      const body = sent === 'br' ? brotliDecompressSync(res.rawPayload) : sent === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
      expect(body.toString()).toBe(js)
    }
    const home = await get('/', 'br')
    expect(home.headers['content-encoding']).toBe('br')
    expect(home.headers['cache-control']).toBe('no-cache')
    expect((await get('/.vite/manifest.json')).statusCode).toBe(404)
    await server.close()
  })

  it('tells to build the app when dist is missing', async () => {
    const server = await testServer()
    const res = await server.app.inject('/')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.body).toContain('npm run build')
    await server.close()
  })

  it('serves the demo pictures under /uploads/ with their types, marked nosniff', async () => {
    const server = await testServer()
    const png = await server.app.inject('/uploads/img/news-1.png')
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    expect(png.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    expect(png.headers['x-content-type-options']).toBe('nosniff')
    const svg = await server.app.inject('/uploads/img/avatar.svg')
    expect(svg.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(svg.headers['content-security-policy']).toContain('sandbox')
    expect((await server.app.inject('/uploads/img/none.png')).statusCode).toBe(404)
    await server.close()
  })

  it("sends the page's own Content-Security-Policy as a header, with framing forbidden, and strict headers on every answer", async () => {
    const dist = tempDir()
    const policy = "default-src 'self'; img-src 'self' data: https://demo.example.cn; connect-src 'self' https://demo.example.cn; object-src 'none'"
    writeFileSync(join(dist, 'index.html'), `<!doctype html><meta http-equiv="Content-Security-Policy" content="${policy}" /><title>全国Velantor</title>`)
    const server = await testServer({ distDir: dist })
    const page = await server.app.inject('/')
    const api = await server.app.inject({ method: 'POST', url: '/api/app/GetHome', payload: {} })
    const directives = (res: typeof page) =>
      String(res.headers['content-security-policy'])
        .split(/\s*;\s*/)
        .sort()
    expect(directives(page)).toEqual([...policy.split('; '), "frame-ancestors 'none'"].sort())
    expect(directives(api)).toEqual(directives(page))
    for (const res of [page, api]) {
      expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'x-frame-options': 'DENY' })
    }
    await server.close()
  })
})
