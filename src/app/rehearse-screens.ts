/**
 * The first time a screen is drawn costs far more than the next: the engine
 * runs the code of each of its parts for the first time, and Vue prepares
 * each part's options once. A talent search measured 250 ms from the tap the
 * first time and 170 ms the second, on a phone four times slower than a
 * desktop. So the screens most taps lead to are drawn once while the phone
 * is idle, away from the page, and thrown away in the same moment: the tap
 * then draws its screen nearly at the speed of a second time.
 *
 * Only screens whose set-up reaches nothing outside themselves are drawn so.
 * Their lists load from the list control a tick after it is mounted, and by
 * then the drawing is gone; the stored site is only read. Once the person
 * touches the screen or types, the processor is theirs: the screens not
 * drawn by then are left as they are.
 */
import { h, markRaw, render, type AppContext } from 'vue'
import { BROWSING_SCREENS, type RouteDef, type ScreenEntry } from '@/nav'
import ScreenHost from '@/components/screen-host/screen-host.vue'
import type { Rehearsal } from './warm-screens'

/** The browsing lists: their set-up only builds their list state. */
export const REHEARSED_SCREENS: ReadonlySet<string> = new Set(BROWSING_SCREENS)

/** Draws the screen of `route` (its code already loaded) off the page with the app's context, and removes it again. */
export function rehearseScreen(route: RouteDef, context: AppContext): void {
  // An entry of no stack: nothing of the navigation knows it, and its hooks are never run.
  const entry: ScreenEntry = markRaw({ id: 0, route, query: {}, url: route.path, showHooks: new Set(), closeHooks: new Set(), pullDown: null, backArrow: null })
  const host = document.createElement('div')
  const screen = h(ScreenHost, { entry, active: true, covered: false, withTabBar: false })
  // The app's own context, so that what Vue prepares once per part is kept for the real screen.
  screen.appContext = context
  try {
    render(screen, host)
  } catch {
    // A rehearsal never stands in the way of the app; the real screen reports its own failures.
  } finally {
    render(null, host)
  }
}

/** The rehearsal of the screens above with the app's context, until the first touch or key on `input`. */
export function screenRehearsal(context: AppContext, input: EventTarget = document): Rehearsal {
  let acting = false
  const INPUT = ['pointerdown', 'keydown'] as const
  const stop = () => {
    acting = true
    for (const type of INPUT) input.removeEventListener(type, stop, true)
  }
  for (const type of INPUT) input.addEventListener(type, stop, { capture: true, passive: true })
  return {
    screens: REHEARSED_SCREENS,
    draw: (route) => {
      if (!acting) rehearseScreen(route, context)
    },
  }
}
