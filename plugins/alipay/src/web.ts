import { WebPlugin } from '@capacitor/core'
import { webCheckout } from './checkout'
import type { AlipayPlugin, AlipayResult } from './definitions'

export class AlipayWeb extends WebPlugin implements AlipayPlugin {
  async pay({ orderInfo }: { orderInfo: string }): Promise<AlipayResult> {
    const checkout = webCheckout()
    if (!checkout) throw this.unavailable('Alipay is only available in the app shells')
    return checkout(orderInfo)
  }
}
