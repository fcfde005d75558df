/**
 * A web build served by the reference server from a copy of its folder (so
 * that a page added for the benchmark leaves the build alone), without a
 * request limit: all the load comes from one address. With `tls`, over HTTPS
 * and HTTP/2, as a site is served to phones, with a certificate made for this
 * run: `spki` is what a browser is told to trust, and only for it. Pages
 * added are served compressed, as the build's own.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { startServer } from '../../server/app'
import { loopbackCertificate } from '../../server/test/loopback-certificate'

export interface ServedBuild {
  url: string
  /** With `tls`: the base64 SHA-256 of the certificate's public key, for Chromium's --ignore-certificate-errors-spki-list. */
  spki?: string
  close(): Promise<void>
}

export async function serveBuild(dist: string, extraPages: Record<string, string> = {}, { tls = false } = {}): Promise<ServedBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'velantor-dist-'))
  cpSync(dist, dir, { recursive: true })
  // Compressed beside the page, as the build does for its own files.
  for (const [name, html] of Object.entries(extraPages)) {
    writeFileSync(join(dir, name), html)
    writeFileSync(join(dir, `${name}.gz`), gzipSync(html, { level: 9 }))
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
  }
  const certificate = tls ? await loopbackCertificate() : undefined
  const server = await startServer({ distDir: dir, limits: { requestsPerMinute: 1_000_000 }, tls: certificate })
  return {
    url: server.url,
    spki: certificate?.spki,
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
