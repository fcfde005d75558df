/**
 * Loads the code of the screens most taps lead to while the phone has nothing
 * else to do, one screen at a time, so that a tap draws its screen at once
 * instead of first fetching and running that code.
 */
import { findRoute, loadScreen, WARM_SCREENS } from '@/nav'

export type WhenIdle = (run: () => void) => void

// WebKit has no idle callbacks: a short pause between screens keeps each load off the frames around it.
const whenIdle: WhenIdle = typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 3_000 }) : (run) => setTimeout(run, 200)

export async function warmScreens(paths: readonly string[] = WARM_SCREENS, idle: WhenIdle = whenIdle): Promise<void> {
  for (const path of paths) {
    const route = findRoute(path)
    if (!route) continue
    await new Promise<void>((resolve) => idle(resolve))
    // Without a network the screen loads when it is opened, and says so if it cannot.
    await loadScreen(route).catch(() => undefined)
  }
}
