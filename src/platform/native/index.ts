/**
 * The platform inside the Android and iOS shells: what the web build does in
 * the browser is done here by Capacitor's native plugins.
 */
import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { SplashScreen } from '@capacitor/splash-screen'
import { Alipay, type AlipayPlugin } from '@velantor/capacitor-alipay'
import { TextZoom } from '@capacitor/text-zoom'
import { Share } from '@capacitor/share'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { createNativeTextSize, type TextZoomPlugin } from '../text-size'
import type { Platform } from '../types'
import type { StartPlugins } from '../web'
import { closeTopLayer } from './back-layer'
import { createNativeHttp, type NativeHttpPlugin } from './http'
import { createAlipayPayment } from './payment'
import { createNativeSharing, createNativeSpeech, type SharePlugin, type TextToSpeechPlugin } from './share-speech'
import { createUsageStats, type UsageReporter } from './stats'
import { createNativeSystem, safeAreaTop, type NativeSystemPlugins } from './system'

export interface NativePlugins extends NativeSystemPlugins {
  http: NativeHttpPlugin
  alipay: Pick<AlipayPlugin, 'pay'>
  usageReporter: UsageReporter | null
  /** The phone's font-size setting; without it the web view keeps its own text size. */
  textZoom?: TextZoomPlugin
  onResume?: (handler: () => void) => void
  share: SharePlugin
  speech: TextToSpeechPlugin
}

export const defaultNativePlugins = (): NativePlugins => ({
  app: App,
  device: Device,
  launcher: AppLauncher,
  splash: SplashScreen,
  statusBarHeight: safeAreaTop,
  closeTopLayer: () => closeTopLayer(),
  http: CapacitorHttp,
  alipay: Alipay,
  usageReporter: null,
  textZoom: TextZoom,
  onResume: (handler) => void App.addListener('resume', handler),
  share: Share,
  speech: TextToSpeech,
})

/** The stored records, the device information, the position and the portrait lock of the shared facilities, from the native side. */
export const nativeStartPlugins = (): StartPlugins => ({ preferences: Preferences, device: Device, geolocation: Geolocation, orientation: ScreenOrientation })

/** `shared`: the facilities both builds have alike (storage, position, dialogs, orientation, events). */
export function createNativePlatform(shared: Platform, plugins: NativePlugins = defaultNativePlugins()): Platform {
  const { dialler, ...system } = createNativeSystem(plugins)
  return {
    ...shared,
    http: createNativeHttp(plugins.http),
    payment: createAlipayPayment(plugins.alipay, plugins.onResume),
    dialler,
    system,
    stats: createUsageStats(plugins.usageReporter),
    // The links are the web build's addresses, as in the browser.
    sharing: createNativeSharing(plugins.share, shared.sharing.linkTo),
    speech: createNativeSpeech(plugins.speech),
    // The shells carry the app in their package: no service worker there.
    webApp: { keep: () => undefined },
    textSize: plugins.textZoom ? createNativeTextSize(plugins.textZoom, plugins.onResume ?? (() => undefined)) : shared.textSize,
  }
}
