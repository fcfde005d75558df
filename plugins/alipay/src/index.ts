import { registerPlugin } from '@capacitor/core'
import type { AlipayPlugin } from './definitions'

export const Alipay = registerPlugin<AlipayPlugin>('Alipay', {
  web: () => import('./web').then((m) => new m.AlipayWeb()),
})

export * from './definitions'
export { AlipayPaymentError, settleAlipayResult } from './result'
export { useWebCheckout, type WebCheckout } from './checkout'
