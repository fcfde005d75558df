/**
 * The servers the benchmarks compare, on one database: the site server as it
 * is, and the same server with the searches as they were (baseline). Neither
 * limits the request rate, since all the load comes from one address.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { mergeGroups } from '../../server/api/registry'
import { endpoints } from '../../server/endpoints/index'
import { TEST_SETTINGS } from '../../server/test/sign-helper'
import { baselineSearch } from './baseline-search'

const UNLIMITED = { requestsPerMinute: 1_000_000_000 }

async function start(dataDir: string, withEndpoints: typeof endpoints): Promise<FastifyInstance> {
  const app = await buildServer({ dataDir, settings: TEST_SETTINGS, distDir: '/nonexistent', logSmsCodes: false, limits: UNLIMITED, endpoints: withEndpoints })
  // The floor of the machine and the framework: a route that does nothing.
  app.post('/bench/bare', async () => ({ StatusCode: 0 }))
  await app.ready()
  return app
}

export const currentServer = (dataDir: string) => start(dataDir, endpoints)

export function baselineServer(dataDir: string): Promise<FastifyInstance> {
  const others = new Map([...endpoints].filter(([name]) => !(name in baselineSearch)))
  return start(dataDir, new Map([...others, ...mergeGroups(baselineSearch)]))
}
