/**
 * The servers the benchmarks compare, on one database: the site server as it
 * is, and the same server with the searches as they were (baseline); the
 * site server also on PostgreSQL, with its replay memory in Redis. None
 * limits the request rate, since all the load comes from one address.
 */
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { mergeGroups } from '../../server/api/registry'
import { endpoints } from '../../server/endpoints/index'
import { TEST_SETTINGS } from '../../server/test/sign-helper'
import { baselineSearch } from './baseline-search'

const UNLIMITED = { requestsPerMinute: 1_000_000_000 }
/** As `npm start` runs on a machine with 5 cores or more; SEARCH_WORKERS=0 for the searches on the main thread. */
const SEARCH_WORKERS = Number(process.env.SEARCH_WORKERS ?? 4)

/** Where the PostgreSQL shape keeps its data and its shared state. */
export interface PgUrls {
  databaseUrl: string
  redisUrl: string
}

async function start(dataDir: string, withEndpoints: typeof endpoints, searchWorkers = 0, pg?: PgUrls): Promise<FastifyInstance> {
  const app = await buildServer({
    dataDir,
    ...pg,
    settings: TEST_SETTINGS,
    distDir: '/nonexistent',
    logSmsCodes: false,
    limits: UNLIMITED,
    endpoints: withEndpoints,
    searchWorkers,
  })
  // The floor of the machine and the framework: a route that does nothing.
  app.post('/bench/bare', async () => ({ StatusCode: 0 }))
  await app.ready()
  return app
}

export const currentServer = (dataDir: string, searchWorkers = SEARCH_WORKERS) => start(dataDir, endpoints, searchWorkers)

/** The site server on PostgreSQL: its searches run in PostgreSQL's own processes, with no threads of its own. */
export const currentPgServer = (dataDir: string, pg: PgUrls) => start(dataDir, endpoints, 0, pg)

export function baselineServer(dataDir: string): Promise<FastifyInstance> {
  const others = new Map([...endpoints].filter(([name]) => !(name in baselineSearch)))
  return start(dataDir, new Map([...others, ...mergeGroups(baselineSearch)]))
}
