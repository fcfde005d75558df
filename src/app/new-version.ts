/**
 * The web build's newer version: once its files are in, the app offers to
 * switch to it ("有新版本，点击更新"); the switch reloads the page.
 */
import { shallowRef } from 'vue'
import { platform } from '@/platform'

const ready = shallowRef<(() => void) | null>(null)

/** The switch to the newer build, null while there is none. */
export const newVersion = ready

/** Keeps the web build on the phone and listens for newer builds; nothing in the app shells. */
export function keepWebApp(): void {
  platform.webApp.keep((switchTo) => (ready.value = switchTo))
}
