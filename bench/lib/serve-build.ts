/**
 * A web build served by the reference server from a copy of its folder (so
 * that a page added for the benchmark leaves the build alone), without a
 * request limit: all the load comes from one address.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../../server/app'

export async function serveBuild(dist: string, extraPages: Record<string, string> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velantor-dist-'))
  cpSync(dist, dir, { recursive: true })
  for (const [name, html] of Object.entries(extraPages)) writeFileSync(join(dir, name), html)
  const server = await startServer({ distDir: dir, limits: { requestsPerMinute: 1_000_000 } })
  return {
    url: server.url,
    async close() {
      await server.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
