/**
 * Puts the app on the page. Until the app's code is in, index.html shows the
 * entry screen as the build drew it, under a clear shield (first-screen-copy.ts).
 * Started on that very screen, the app takes the copy over as it stands
 * (hydration): no element is made, styled or laid out a second time, which
 * takes a large part out of the start's longest task on a slow phone.
 * Started on any other screen, it replaces the copy.
 */
import { createApp, createSSRApp, type App, type Component } from 'vue'
import { takeOver } from '@/common/take-over'
import { HOME, nav, topScreen } from '@/nav'
import { FIRST_SCREEN_COPY, FIRST_SCREEN_SHIELD } from './first-screen-copy'

export interface MountOptions {
  /**
   * Sets what only this phone knows (its stored settings), which the build
   * drew the copy without: before a fresh draw, so that the screen is drawn
   * with it; after a take-over, as a change, since a take-over only adopts
   * what the copy already shows.
   */
  applyLocal: () => void
}

/** Mounts `root` on `host` for the screen stack the start has set up (`startAt`). */
export function mountApp(root: Component, host: Element, { applyLocal }: MountOptions): App {
  const copy = host.querySelector(`:scope > .${FIRST_SCREEN_COPY}`)
  // The copy shows the home tab with nothing above it.
  const startsOnCopy = nav.stack.length === 1 && topScreen()?.route.path === HOME
  if (!copy || !startsOnCopy) {
    applyLocal()
    const app = createApp(root)
    app.mount(host)
    return app
  }
  const app = createSSRApp(root)
  takeOver(() => app.mount(copy))
  copy.classList.remove(FIRST_SCREEN_COPY)
  // One element goes; an inert copy made live instead would restyle every element of it, a long task of its own.
  host.querySelector(`:scope > .${FIRST_SCREEN_SHIELD}`)?.remove()
  applyLocal()
  return app
}
