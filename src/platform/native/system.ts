/** System facilities of the app shells: package facts, the back key, handing addresses to the system. */
import type { PluginListenerHandle } from '@capacitor/core'
import { isWebAddress, telAddress } from '../addresses'
import type { Dialler, System, SystemInfo } from '../types'

export interface NativeSystemPlugins {
  app: {
    getInfo(): Promise<{ id: string; version: string }>
    addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>
    exitApp(): Promise<void>
  }
  device: {
    getInfo(): Promise<{ platform: string }>
    getId(): Promise<{ identifier: string }>
  }
  launcher: { openUrl(options: { url: string }): Promise<{ completed: boolean }> }
  splash: { hide(): Promise<void> }
  /** Height of the status bar the page is drawn under, in CSS pixels. */
  statusBarHeight(): number
  /** Closes an open dialog or sheet; false when none was open. */
  closeTopLayer(): boolean
}

export function createNativeSystem(plugins: NativeSystemPlugins): System & { dialler: Dialler } {
  const { app, device, launcher, splash } = plugins
  let info: Promise<SystemInfo> | null = null

  async function readInfo(): Promise<SystemInfo> {
    const [{ platform }, { id, version }, identifier] = await Promise.all([
      device.getInfo(),
      app.getInfo(),
      // Apps cannot read the IMEI; the system's per-app device identifier stands in for it.
      device.getId().then(
        (d) => d.identifier,
        () => '',
      ),
    ])
    return { os: platform, packageId: id, version, imei: identifier, statusBarHeight: plugins.statusBarHeight(), devHost: false }
  }

  async function open(url: string): Promise<void> {
    const { completed } = await launcher.openUrl({ url })
    if (!completed) throw new Error('no app opens ' + url.split(':')[0] + ' addresses')
  }

  return {
    info() {
      info ??= readInfo()
      // A failed read is tried again next time rather than remembered.
      info.catch(() => (info = null))
      return info
    },
    async openUrl(url) {
      if (!isWebAddress(url)) throw new Error('only web addresses are opened')
      await open(url)
    },
    hideKeyboard() {
      const active = document.activeElement
      if (active instanceof HTMLElement) active.blur()
    },
    onBackButton(handler) {
      // An open dialog or sheet takes the back key first.
      const listener = app.addListener('backButton', () => plugins.closeTopLayer() || handler())
      return () => void listener.then((l) => l.remove())
    },
    exitApp() {
      void app.exitApp()
    },
    launched() {
      void splash.hide().catch(() => undefined)
    },
    dialler: {
      call: (phoneNumber) => open(telAddress(phoneNumber)),
    },
  }
}

/** The status bar's height once the page is drawn under it: the top safe-area inset. */
export function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return height
}
