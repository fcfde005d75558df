import { settleAlipayResult, type AlipayPlugin } from '@velantor/capacitor-alipay'
import type { Payment } from '../types'

/** The order text goes to Alipay unchanged; only a completed payment resolves. */
export function createAlipayPayment(plugin: Pick<AlipayPlugin, 'pay'>): Payment {
  return {
    async alipay(orderInfo) {
      settleAlipayResult(await plugin.pay({ orderInfo }))
    },
  }
}
