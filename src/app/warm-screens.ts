/**
 * Loads the code of the screens most taps lead to while the phone has nothing
 * else to do, one screen at a time, so that a tap draws its screen at once
 * instead of first fetching and running that code.
 */
import { whenIdle } from '@/common/when-idle'
import { findRoute, loadScreen, WARM_SCREENS } from '@/nav'

export type WhenIdle = (run: () => void) => void

export async function warmScreens(paths: readonly string[] = WARM_SCREENS, idle: WhenIdle = (run) => whenIdle(run)): Promise<void> {
  for (const path of paths) {
    const route = findRoute(path)
    if (!route) continue
    await new Promise<void>((resolve) => idle(resolve))
    // Without a network the screen loads when it is opened, and says so if it cannot.
    await loadScreen(route).catch(() => undefined)
  }
}
