/** A server on a fresh temporary data directory, closed and removed after the test file. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../app'
import { signedBody, TEST_SETTINGS, type SignOptions } from './sign-helper'

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'velantor-test-'))
}

export async function testServer(extra: Partial<ServerOptions> = {}) {
  const dataDir = extra.dataDir ?? tempDir()
  const app = await buildServer({ dataDir, settings: TEST_SETTINGS, distDir: join(dataDir, 'no-dist'), ...extra })
  return {
    app,
    dataDir,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Posts a signed call and returns the parsed envelope, checking that it came as HTTP 200. */
export async function call(
  app: FastifyInstance,
  endpoint: string,
  fields: Record<string, string | number> = {},
  o: SignOptions = {},
): Promise<Record<string, any>> {
  return post(app, endpoint, signedBody(fields, o))
}

export async function post(app: FastifyInstance, endpoint: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/api/app/${endpoint}`, payload: payload as any, headers })
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}: ${res.body}`)
  return res.json()
}
