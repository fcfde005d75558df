/**
 * POST /api/app/<endpoint>: verifies the request, runs the endpoint and
 * always answers HTTP 200 with the envelope, also for faults, because the
 * app reads only the envelope.
 */
import type { FastifyInstance, FastifyError } from 'fastify'
import type { SiteSettings } from '../../config/site'
import type { ServerLimits } from '../limits'
import type { SmsSender } from '../accounts/sms-providers'
import type { Payments } from '../payments/service'
import { complete, fail } from './envelope'
import { Refusal } from './fields'
import type { CheckedHandler } from './registry'
import { MSG, verifyRequest, type ReplayMemory } from './verify'
import { contract } from '../../src/api/contract'
import { checkBody } from './body'
import type { Store } from '../store/index'

export interface ApiOptions {
  store: Store
  settings: SiteSettings
  endpoints: Map<string, CheckedHandler>
  /** Which signed requests were seen already: in SQLite, or in Redis when processes share it. */
  nonces: ReplayMemory
  /** The shared state the checks consult (Redis): a fault of it refuses the request as busy. */
  sharedState?: SharedStateFaults
  clock?: () => number
  sms: SmsSender
  limits: ServerLimits
  payments: Payments
}

export interface SharedStateFaults {
  isFault(err: unknown): boolean
  /** Told of each fault; logs as it sees fit (an outage fails every request, and one line says so). */
  report(err: unknown): void
}

/**
 * The endpoints that only read, and read the same for every visitor: without a token they are answered from the read
 * replica when there is one. GetNewsData is not among them: it counts the view.
 */
export const VISITOR_READS: ReadonlySet<string> = new Set([
  'selectwebsite',
  'GetCityWeb',
  'GetHome',
  'Getnewslist',
  'GetSingleList',
  'GetSingle',
  'GetLCSingle',
  'getwebsitecus',
  'getfeedbackdata',
  'getprolemlist',
  'hylist',
  'pjobsearch',
  'Psearch',
  'getjobinfo',
  'GetCuserData',
  'GetPostShowData',
])

const UNKNOWN = '接口不存在'
/** Declared in the API but not answered by this server yet. */
export const NOT_OPEN = '此功能暂未开放'
const INTERNAL = '服务器内部错误，请稍后再试'

export async function apiRoutes(app: FastifyInstance, opts: ApiOptions): Promise<void> {
  const { nonces } = opts
  const clock = opts.clock ?? Date.now

  // The app posts JSON; a body of any other type is read as text so that it
  // reaches the handler below and gets a proper refusal instead of HTTP 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string))
    } catch {
      done(null, undefined)
    }
  })

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // Refused by the per-client rate limit before the body was read.
    if (err.statusCode === 429) return reply.code(429).send(fail(err.message))
    if (err.statusCode && err.statusCode < 500) {
      const msg = err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? '请求数据过大' : MSG.badBody
      return reply.code(200).send(fail(msg))
    }
    // The rate limit could not count the request.
    if (opts.sharedState?.isFault(err)) {
      opts.sharedState.report(err)
      return reply.code(200).send(fail(MSG.busy))
    }
    req.log.error(err)
    return reply.code(200).send(fail(INTERNAL))
  })

  app.setNotFoundHandler((_req, reply) => reply.code(200).send(fail(UNKNOWN)))

  app.post<{ Params: { endpoint: string } }>('/:endpoint', async (req) => {
    const name = req.params.endpoint
    const decl = Object.hasOwn(contract, name) ? contract[name as keyof typeof contract] : undefined
    if (!decl) return fail(UNKNOWN)
    const handler = opts.endpoints.get(name)
    if (!handler) return fail(NOT_OPEN)

    let refusal: string | null
    try {
      refusal = await verifyRequest(req.body, { apiKey: opts.settings.apiKey, appId: opts.settings.appId, nonces })
    } catch (err) {
      // The replay memory did not answer: the request cannot be checked, so it is not run.
      if (opts.sharedState?.isFault(err)) opts.sharedState.report(err)
      else req.log.error({ err, endpoint: name }, 'replay memory failed')
      return fail(MSG.busy)
    }
    if (refusal) return fail(refusal)
    const misfit = checkBody(req.body as Record<string, unknown>, decl)
    if (misfit) return fail(misfit)

    const header = req.headers.usertoken
    const usertoken = typeof header === 'string' ? header : ''
    try {
      const answer = await handler({
        body: req.body as Record<string, unknown>,
        usertoken,
        // A visitor's read may come from the replica; a member's requests see their own writes and check their token on the primary.
        store: !usertoken && VISITOR_READS.has(name) ? opts.store.replica : opts.store,
        ip: req.ip,
        settings: opts.settings,
        now: clock(),
        log: req.log,
        sms: opts.sms,
        limits: opts.limits,
        payments: opts.payments,
      })
      return complete(answer)
    } catch (err) {
      if (err instanceof Refusal) return fail(err.message)
      req.log.error({ err, endpoint: name }, 'endpoint failed')
      return fail(INTERNAL)
    }
  })
}
