/**
 * POST /pay/sandbox/notify: the payment sandbox's settlement, standing where
 * Alipay's asynchronous notification reaches a real site. The web build's
 * checkout sheet posts the order text it was handed once the user pays; the
 * order's own signature and stored record decide, never the caller.
 * PAY_SANDBOX=0 turns it off.
 */
import type { FastifyInstance } from 'fastify'
import type { Database } from 'better-sqlite3'
import { SANDBOX_NOTIFY_PATH, settleOrder } from '../payments/orders'

export interface PaySandboxOptions {
  db: Database
  clock?: () => number
}

const MAX_ORDER_TEXT = 4096

export async function paySandboxRoute(app: FastifyInstance, opts: PaySandboxOptions): Promise<void> {
  const clock = opts.clock ?? Date.now
  app.post('/' + SANDBOX_NOTIFY_PATH, { bodyLimit: 16 * 1024 }, async (req, reply) => {
    const orderText = (req.body as { orderText?: unknown } | null)?.orderText
    if (typeof orderText !== 'string' || orderText.length > MAX_ORDER_TEXT) return reply.code(400).send({ settled: false, reason: '缺少订单' })
    // A refusal is an answer like a settlement (as a notification's "fail" is), not an HTTP error.
    return settleOrder(opts.db, orderText, clock())
  })
}

export const paySandboxEnabled = (env: Record<string, string | undefined> = process.env) => env.PAY_SANDBOX !== '0'
