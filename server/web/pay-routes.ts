/**
 * Where payment providers reach the server:
 * - POST /pay/alipay/notify: Alipay's asynchronous notification (form-encoded),
 *   answered with the plain text "success" or "fail" as Alipay expects;
 * - POST /pay/sandbox/notify: the payment sandbox's settlement, standing where
 *   Alipay's notification reaches a real site. The web build's checkout sheet
 *   posts the order text it was handed once the user pays; the order's own
 *   signature and stored record decide, never the caller.
 * Each is served only when its provider is configured.
 */
import type { FastifyInstance } from 'fastify'
import { ALIPAY_NOTIFY_PATH, type Payments, SANDBOX_NOTIFY_PATH } from '../payments/service'

export interface PayRoutesOptions {
  payments: Payments
  clock?: () => number
}

const MAX_ORDER_TEXT = 4096
const BODY_LIMIT = 16 * 1024

export async function payRoutes(app: FastifyInstance, opts: PayRoutesOptions): Promise<void> {
  const clock = opts.clock ?? Date.now
  const { payments } = opts

  if (payments.alipay) {
    app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: BODY_LIMIT }, (_req, body, done) => {
      // A name given twice is not Alipay's form: the notification then fails its signature check.
      const fields: Record<string, string> = Object.create(null)
      for (const [name, value] of new URLSearchParams(body as string)) fields[name] = Object.hasOwn(fields, name) ? '\u0000' : value
      done(null, fields)
    })
    app.post('/' + ALIPAY_NOTIFY_PATH, { bodyLimit: BODY_LIMIT }, async (req, reply) => {
      const body = req.body
      const fields = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, string>) : {}
      const answer = Object.values(fields).every((v) => typeof v === 'string') ? await payments.handleNotification(fields, clock()) : 'fail'
      return reply.type('text/plain; charset=utf-8').send(answer)
    })
  }

  if (payments.sandbox) {
    app.post('/' + SANDBOX_NOTIFY_PATH, { bodyLimit: BODY_LIMIT }, async (req, reply) => {
      const orderText = (req.body as { orderText?: unknown } | null)?.orderText
      if (typeof orderText !== 'string' || orderText.length > MAX_ORDER_TEXT) return reply.code(400).send({ settled: false, reason: '缺少订单' })
      // A refusal is an answer like a settlement (as a notification's "fail" is), not an HTTP error.
      return payments.settleSandbox(orderText, clock())
    })
  }
}
