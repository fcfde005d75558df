/**
 * Puts the app on the page. Until the app's code is in, index.html shows the
 * entry screen as the build drew it, under a clear shield (first-screen-copy.ts).
 * Started on that very screen, the app takes the copy over as it stands
 * (hydration): no element is made, styled or laid out a second time, which
 * takes a large part out of the start's longest task on a slow phone. It
 * does so in two tasks, the app around the screen and then the screen, with
 * the shield kept until the second: taken over at once, the home tab alone
 * makes a task of some 40 ms on a phone four times slower than a desktop.
 * Started on any other screen, it replaces the copy; so it does too when the
 * page showed the start frame instead of the copy (opened at the address of
 * another screen), whatever screen the start then settled on.
 */
import { createApp, createSSRApp, defineAsyncComponent, type App, type Component } from 'vue'
import { TAKEN_OVER_SCREEN, takeOver } from '@/common/take-over'
import { HOME, loadedScreen, nav, topScreen } from '@/nav'
import { FIRST_SCREEN_COPY, FIRST_SCREEN_SHIELD, START_FRAME, START_FRAME_SHOWN, START_FRAME_TAB, START_FRAME_TITLE } from './first-screen-copy'

export interface MountOptions {
  /**
   * Sets what only this phone knows (its stored settings), which the build
   * drew the copy without: before a fresh draw, so that the screen is drawn
   * with it; after a take-over, as a change, since a take-over only adopts
   * what the copy already shows.
   */
  applyLocal: () => void
}

/**
 * The entry screen's component for the take-over: the screen itself, taken over in a task of its own once
 * the app around it has been, and `then` after it. Its code must already be in.
 */
async function screenTakenOverLater(screen: Component, then: () => void): Promise<Component> {
  const later = defineAsyncComponent({
    loader: async () => screen,
    hydrate: (hydrate) => {
      const timer = setTimeout(() => {
        takeOver(hydrate)
        then()
      })
      return () => clearTimeout(timer)
    },
  })
  // Resolved before the app is mounted, so that the app draws the screen at once and never redraws it before
  // the take-over (a screen changed first would not be taken over at all).
  await (later as { __asyncLoader: () => Promise<unknown> }).__asyncLoader()
  return later
}

/**
 * Mounts `root` on `host` for the screen stack the start has set up (`startAt`). Resolves once the app is on
 * the page; a copy taken over stays under its shield, and `applyLocal` waits, until its screen is live.
 */
export async function mountApp(root: Component, host: Element, { applyLocal }: MountOptions): Promise<App> {
  const copy = host.querySelector(`:scope > .${FIRST_SCREEN_COPY}`)
  const page = host.ownerDocument.documentElement
  const framed = page.hasAttribute(START_FRAME_SHOWN)
  const unframe = () => {
    page.removeAttribute(START_FRAME_SHOWN)
    page.removeAttribute(START_FRAME_TAB)
    page.style.removeProperty(START_FRAME_TITLE)
  }
  // The copy shows the home tab with nothing above it.
  const entry = topScreen()
  const startsOnCopy = nav.stack.length === 1 && entry?.route.path === HOME
  if (!copy || !startsOnCopy || framed) {
    applyLocal()
    const app = createApp(root)
    // In the same task as the frame and the copy go: the page never shows either again.
    app.mount(host)
    unframe()
    return app
  }
  const app = createSSRApp(root)
  const live = () => {
    copy.classList.remove(FIRST_SCREEN_COPY)
    host.querySelector(`:scope > .${START_FRAME}`)?.remove()
    // One element goes; an inert copy made live instead would restyle every element of it, a long task of its own.
    host.querySelector(`:scope > .${FIRST_SCREEN_SHIELD}`)?.remove()
    applyLocal()
  }
  const screen = loadedScreen(entry.route)
  if (!screen) {
    takeOver(() => app.mount(copy))
    live()
    return app
  }
  app.provide(TAKEN_OVER_SCREEN, await screenTakenOverLater(screen, live))
  takeOver(() => app.mount(copy))
  return app
}
