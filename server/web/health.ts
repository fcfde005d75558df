/**
 * GET /healthz and GET /readyz, for load balancers and process managers:
 * outside the signed API and its rate limit, never cached.
 *
 * /healthz: the process is up and answering.
 * /readyz: every store the requests need answers within a short time-out;
 * HTTP 503 otherwise, and from the moment the server begins to stop, so that
 * a load balancer sends the next requests elsewhere.
 */
import type { FastifyInstance } from 'fastify'

/** A store the requests need, and a cheap question that proves it answers. */
export interface ReadinessCheck {
  name: string
  probe(): unknown
}

export const READY_TIMEOUT_MS = 1000

export interface HealthOptions {
  checks: ReadinessCheck[]
  timeoutMs?: number
}

/** The names of the checks that failed or did not answer in time; empty when all answered. */
export async function failedChecks(checks: ReadinessCheck[], timeoutMs: number): Promise<string[]> {
  const results = await Promise.all(
    checks.map(async (check) => {
      let timer: NodeJS.Timeout | undefined
      const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), timeoutMs)))
      const answered = Promise.resolve()
        .then(() => check.probe())
        .then(
          () => true,
          () => false,
        )
      const ok = await Promise.race([answered, late])
      clearTimeout(timer)
      return ok ? null : check.name
    }),
  )
  return results.filter((name): name is string => name !== null)
}

export async function healthRoutes(app: FastifyInstance, opts: HealthOptions): Promise<void> {
  const timeoutMs = opts.timeoutMs ?? READY_TIMEOUT_MS
  let stopping = false
  app.addHook('preClose', async () => {
    stopping = true
  })

  app.get('/healthz', async (_req, reply) => reply.header('cache-control', 'no-store').send({ status: 'up' }))

  app.get('/readyz', async (_req, reply) => {
    reply.header('cache-control', 'no-store')
    if (stopping) return reply.code(503).send({ status: 'stopping' })
    const failed = await failedChecks(opts.checks, timeoutMs)
    if (failed.length > 0) return reply.code(503).send({ status: 'unavailable', failed })
    return reply.send({ status: 'ready' })
  })
}
