/**
 * The service worker of the web build (written by the build): it keeps the
 * built files, so that a later visit starts without the network. A newer
 * build is installed beside the running one and taken only on the user's tap,
 * which reloads the page with it.
 */
import { registerSW } from 'virtual:pwa-register'

export function keepWebApp(onNewVersion: (switchTo: () => void) => void): void {
  const update = registerSW({
    immediate: true,
    onNeedRefresh: () => onNewVersion(() => void update(true)),
    // Refused (a private window, a browser setting): the app simply runs from the network.
    onRegisterError: () => undefined,
  })
}
