import { AlipayPaymentError, settleAlipayResult, type AlipayPlugin } from '@velantor/capacitor-alipay'
import type { Payment } from '../types'

/**
 * How long a payment may stay without a result once the app is back in the foreground. On iOS, a user who
 * returns from Alipay some other way than through its callback leaves the payment without any result; it then
 * counts as failed, and the server, which asks Alipay at the next load, decides what the company sees.
 */
export const RETURN_GRACE_MS = 3000

interface Pending {
  fail(error: Error): void
  timer?: ReturnType<typeof setTimeout>
}

/** The order text goes to Alipay unchanged; only a completed payment resolves. */
export function createAlipayPayment(plugin: Pick<AlipayPlugin, 'pay'>, onResume?: (handler: () => void) => void): Payment {
  let pending: Pending | null = null
  onResume?.(() => {
    const waiting = pending
    if (!waiting || waiting.timer !== undefined) return
    waiting.timer = setTimeout(() => waiting.fail(new AlipayPaymentError('', 'no result from Alipay after the return to the app')), RETURN_GRACE_MS)
  })
  return {
    alipay(orderInfo) {
      return new Promise<void>((resolve, reject) => {
        let done = false
        const payment: Pending = { fail: (error) => end(() => reject(error)) }
        function end(settle: () => void) {
          if (done) return
          done = true
          clearTimeout(payment.timer)
          if (pending === payment) pending = null
          settle()
        }
        pending = payment
        plugin.pay({ orderInfo }).then(
          (result) =>
            end(() => {
              try {
                settleAlipayResult(result)
                resolve()
              } catch (error) {
                reject(error)
              }
            }),
          (error: unknown) => end(() => reject(error)),
        )
      })
    },
  }
}
