/**
 * The web build's platform: Capacitor plugins' web implementations and plain
 * browser APIs. The app shells build on it (`native/`).
 */
import { DeviceWeb } from '@capacitor/device/dist/esm/web'
import { GeolocationWeb } from '@capacitor/geolocation/dist/esm/web'
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { APP_VERSION, globalData } from '@/common/settings'
import { isWebAddress, telAddress } from './addresses'
import { createEvents } from './events'
import { createSandboxPayment } from './pay-sandbox'
import { secureRandom } from './random'
import { announce, aroundDialog } from './screen-reader'
import { browserTextSize } from './text-size'
import { copyWithSelection, createWebSharing, createWebSpeech, siteLink } from './share-speech'
import {
  createPortraitLock,
  createPositionSource,
  createPreferencesStore,
  type GeolocationPlugin,
  type PreferencesPlugin,
  type ScreenOrientationPlugin,
} from './shared-plugins'
import { createHistoryAddressBar } from './web-history'
import { TransportError, type Platform, type SystemInfo } from './types'

/** Package identifier of the web build: it is no installed package, so it counts as the development host. */
export const DEV_HOST_ID = 'dev.localhost'

const http: Platform['http'] = {
  async post(url, data, options = {}) {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? 60_000)
    try {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(options.headers ?? {}) },
        body: JSON.stringify(data),
        signal: controller.signal,
      })
      const text = await response.text()
      let body: unknown = text
      try {
        body = text ? JSON.parse(text) : null
      } catch {
        // Not JSON: the caller sees the raw text and treats it as a malformed answer.
      }
      return { status: response.status, data: body }
    } catch (error) {
      throw new TransportError(error instanceof Error ? error.message : String(error))
    } finally {
      clearTimeout(timer)
    }
  },
}

const dialogs: Platform['dialogs'] = {
  async alert(title, content) {
    await aroundDialog(() => showDialog({ title, message: content, confirmButtonText: '确定', className: 'zev-dialog' }))
  },
  async confirm(title, content, options = {}) {
    try {
      await aroundDialog(() =>
        showConfirmDialog({
          title,
          message: content,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          className: 'zev-dialog',
        }),
      )
      return true
    } catch {
      return false
    }
  },
  toast(text, icon) {
    showToast({ message: text, wordBreak: 'break-word', ...(icon ? { type: icon } : {}) })
    announce(text)
  },
  showLoading(text) {
    showLoadingToast({ message: text, forbidClick: false, duration: 0 })
    announce(text)
  },
  hideLoading() {
    closeToast()
  },
}

/** What the web build reads of the device. */
export interface DeviceInfoPlugin {
  getInfo(): Promise<{ platform: string }>
  getId(): Promise<{ identifier: string }>
}

/**
 * The plugins the start uses (the stored text sizes, the device, the first
 * site's position, the portrait lock), with their browser implementations
 * built in: fetched through Capacitor's plugin registry on its first call,
 * each would be one more file and one more round trip in the start, some of
 * them before the first screen's data is asked for. The app shells pass the
 * registered plugins, which reach the native side.
 */
export interface StartPlugins {
  preferences: PreferencesPlugin
  device: DeviceInfoPlugin
  geolocation: GeolocationPlugin
  /** None in a browser: it lets a page lock its orientation only in full screen, which the web build never asks for. */
  orientation: ScreenOrientationPlugin | null
}

const browserPlugins = (): StartPlugins => ({
  preferences: new PreferencesWeb(),
  device: new DeviceWeb(),
  geolocation: new GeolocationWeb(),
  orientation: null,
})

async function readInfo(plugin: DeviceInfoPlugin): Promise<SystemInfo> {
  const device = await plugin.getInfo().catch(() => ({ platform: 'web' as string }))
  const id = await plugin.getId().catch(() => ({ identifier: '' }))
  // Nothing to update in a web build: no update check (devHost).
  return { os: device.platform, packageId: DEV_HOST_ID, version: APP_VERSION, imei: id.identifier, statusBarHeight: 0, devHost: true }
}

const browserSystem = (device: DeviceInfoPlugin): Platform['system'] => {
  let infoPromise: Promise<SystemInfo> | null = null
  return {
    info: () => (infoPromise ??= readInfo(device)),
    async openUrl(url) {
      if (!isWebAddress(url)) throw new Error('only web addresses are opened')
      window.open(url, '_blank', 'noopener')
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    // A browser has no back key of its own for the app, and a page cannot close itself.
    onBackButton: () => () => undefined,
    exitApp() {},
    launched() {},
  }
}

export function createWebPlatform(plugins: StartPlugins = browserPlugins()): Platform {
  return {
    storage: createPreferencesStore(plugins.preferences),
    http,
    dialogs,
    position: createPositionSource(plugins.geolocation),
    // The web build pays in a sandbox settled by the reference server; Alipay itself needs the native shell.
    payment: createSandboxPayment(),
    dialler: {
      async call(phoneNumber) {
        window.location.href = telAddress(phoneNumber)
      },
    },
    system: browserSystem(plugins.device),
    orientation: plugins.orientation ? createPortraitLock(plugins.orientation) : { lockPortrait: async () => undefined },
    stats: {
      // Usage statistics come from the native shell; the web build has none.
      available: false,
      report() {},
    },
    events: createEvents(),
    random: secureRandom,
    address: createHistoryAddressBar(window),
    windowTitle: {
      read: () => document.title,
      show(title) {
        document.title = title
      },
    },
    textSize: browserTextSize,
    sharing: createWebSharing(navigator, copyWithSelection(document), (route) => siteLink(globalData.weburl, window.location.origin, route)),
    speech: createWebSpeech(window),
    webApp: {
      keep(onNewVersion) {
        // A built app served over http(s) to a browser that keeps service workers (a secure context: https or this machine).
        if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !window.isSecureContext || !/^https?:$/.test(window.location.protocol)) return
        void import('./web-app').then(
          (copy) => copy.keepWebApp(onNewVersion),
          () => undefined,
        )
      },
    },
  }
}
