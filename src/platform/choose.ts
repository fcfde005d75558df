import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import { createWebPlatform } from './web'

/** The app shells get the native platform; the web build stays on the browser's own facilities. */
export async function createPlatform(native = Capacitor.isNativePlatform()): Promise<Platform> {
  const web = createWebPlatform()
  if (!native) return web
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(web)
}
