/** A server on a fresh temporary data directory, closed and removed after the test file. */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { inject } from 'vitest'
import { buildServer, type ServerOptions } from '../app'
import { openStore, type Store } from '../store/index'
import { signedBody, TEST_SETTINGS, type SignOptions } from './sign-helper'

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'velantor-test-'))
}

/** Tests send many requests from one address in little time: the per-client limits are lifted unless a test sets them. */
export const LIFTED_LIMITS = { requestsPerMinute: 1_000_000, smsPerAddressPerHour: 1_000_000, smsPerHour: 1_000_000 }

/** Whether this run keeps the site's data in PostgreSQL (the server-pg project). */
export const onPostgres = () => inject('pg') !== undefined

/**
 * A database of its own for one test server, cloned from the seeded template,
 * and the way to drop it again; null when the tests run on SQLite.
 */
export async function testDatabase(): Promise<{ url: string; drop(): Promise<void> } | null> {
  const cluster = inject('pg')
  if (!cluster) return null
  const name = `test_${randomBytes(8).toString('hex')}`
  const admin = async (statement: string) => {
    const client = new pg.Client(cluster.adminUrl)
    await client.connect()
    try {
      await client.query(statement)
    } finally {
      await client.end()
    }
  }
  // Copied as files: a clone then writes a few records to the WAL instead of the whole template (which a replica of the cluster would replay).
  await admin(`CREATE DATABASE ${name} TEMPLATE ${cluster.template} STRATEGY FILE_COPY`)
  return { url: cluster.adminUrl.replace(/\/[^/]*$/, `/${name}`), drop: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) }
}

/** The seeded site opened twice, on SQLite and on a PostgreSQL database of its own (the server-pg project), and the way to close and remove both. */
export async function storesOnBoth(): Promise<{ lite: Store; pg: Store; close(): Promise<void> }> {
  const dirs = [tempDir(), tempDir()] as const
  const database = await testDatabase()
  if (!database) throw new Error('no PostgreSQL cluster for this run')
  const [lite, pg] = await Promise.all([openStore({ dataDir: dirs[0] }), openStore({ dataDir: dirs[1], databaseUrl: database.url })])
  return {
    lite,
    pg,
    async close() {
      await Promise.all([lite.close(), pg.close()])
      await database.drop()
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
    },
  }
}

export async function testServer(extra: Partial<ServerOptions> = {}) {
  const dataDir = extra.dataDir ?? tempDir()
  const database = extra.databaseUrl === undefined ? await testDatabase() : null
  const app = await buildServer({
    dataDir,
    databaseUrl: database?.url,
    settings: TEST_SETTINGS,
    distDir: join(dataDir, 'no-dist'),
    logSmsCodes: false,
    ...extra,
    limits: { ...LIFTED_LIMITS, ...extra.limits },
  })
  return {
    app,
    dataDir,
    databaseUrl: database?.url ?? extra.databaseUrl,
    async close() {
      await app.close()
      await database?.drop()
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

/** A signed call carrying a member's token in the `usertoken` header. */
export async function callAs(app: FastifyInstance, endpoint: string, token: string, fields: Record<string, string | number> = {}) {
  return post(app, endpoint, signedBody(fields), { usertoken: token })
}

/** Logs a demo member in and returns the token; fails the test when the login is refused. */
export async function login(app: FastifyInstance, username: string, userlb: 0 | 1, userpwd = 'demo1234'): Promise<string> {
  const answer = await call(app, 'UserLogin', { userlb, username, userpwd, openuserlb: -1, openlb: 'openlb', openid: 'openid' })
  if (answer.StatusCode !== 0) throw new Error(`login of ${username} refused: ${answer.ErrorMsg}`)
  return answer.Data.jp_T3
}
