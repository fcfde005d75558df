/**
 * The payment module of the web build: a sandbox in Alipay's place. It shows
 * a checkout sheet for the server's order text; paying posts that text to the
 * settlement address the order names, where the server, as with Alipay's
 * asynchronous notification, checks it and records the purchase. Resolves
 * once the server has settled the order; rejects on cancel or refusal.
 */
import { createApp, h } from 'vue'
import type { Payment } from '../types'
import { readOrder, settlementUrl } from './order'
import CheckoutSheet from './checkout-sheet.vue'

export class PaymentFailed extends Error {
  constructor(reason: string) {
    super(reason)
    this.name = 'PaymentFailed'
  }
}

async function settle(url: string, orderText: string): Promise<void> {
  let response: Response
  try {
    response = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderText }) })
  } catch {
    throw new PaymentFailed('network')
  }
  const answer = (await response.json().catch(() => null)) as { settled?: unknown; reason?: unknown } | null
  if (!response.ok || answer?.settled !== true) throw new PaymentFailed(typeof answer?.reason === 'string' ? answer.reason : `HTTP ${response.status}`)
}

export function createSandboxPayment(): Payment {
  let open = false
  return {
    alipay(orderText) {
      const order = readOrder(orderText)
      const url = order && settlementUrl(order.notifyUrl, document.baseURI)
      if (!order || !url) return Promise.reject(new PaymentFailed('unreadable order'))
      // One checkout at a time, as a real payment app shows one.
      if (open) return Promise.reject(new PaymentFailed('busy'))
      open = true
      return new Promise<void>((resolve, reject) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const sheet = createApp({
          setup: () => () =>
            h(CheckoutSheet, {
              order,
              settle: () => settle(url, orderText),
              onDone: (paid: boolean, error?: unknown) => {
                open = false
                // Leave the closing animation its time before the sheet goes.
                setTimeout(() => {
                  sheet.unmount()
                  host.remove()
                }, 400)
                if (paid) resolve()
                else reject(error instanceof Error ? error : new PaymentFailed('cancelled'))
              },
            }),
        })
        sheet.mount(host)
      })
    },
  }
}
