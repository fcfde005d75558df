/**
 * The servers the benchmarks compare: the site server as it is, and the same
 * API with the searches as they were (baseline), on one database.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { apiRoutes } from '../../server/api/route'
import { openDatabase } from '../../server/db/index'
import { endpoints } from '../../server/endpoints/index'
import { TEST_SETTINGS } from '../../server/test/sign-helper'
import { baselineSearch } from './baseline-search'

export { TEST_SETTINGS }

export async function currentServer(dataDir: string): Promise<FastifyInstance> {
  const app = await buildServer({ dataDir, settings: TEST_SETTINGS, distDir: '/nonexistent', logSmsCodes: false })
  await app.ready()
  return app
}

export async function baselineServer(dataDir: string): Promise<FastifyInstance> {
  const db = openDatabase(dataDir)
  const app = Fastify({ logger: { level: 'error' } })
  app.addHook('onClose', async () => db.close())
  const all = new Map(endpoints)
  for (const [name, handler] of Object.entries(baselineSearch)) all.set(name, handler)
  await app.register(apiRoutes, { prefix: '/api/app', db, settings: TEST_SETTINGS, endpoints: all })
  await app.ready()
  return app
}
