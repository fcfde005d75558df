import { Capacitor } from '@capacitor/core'
import { useWebCheckout } from '@velantor/capacitor-alipay'
import type { Platform } from './types'
import { createWebPlatform } from './web'

/** The app shells get the native platform; the web build stays on the browser's own facilities. */
export async function createPlatform(native = Capacitor.isNativePlatform()): Promise<Platform> {
  if (!native) {
    const web = createWebPlatform()
    // The Alipay plugin's web implementation is the web build's own checkout.
    useWebCheckout((orderInfo) =>
      web.payment.alipay(orderInfo).then(
        () => ({ resultStatus: '9000' }),
        (error: unknown) => ({ resultStatus: '4000', memo: error instanceof Error ? error.message : String(error) }),
      ),
    )
    return web
  }
  const { createNativePlatform, nativeStartPlugins } = await import('./native')
  return createNativePlatform(createWebPlatform(nativeStartPlugins()))
}
