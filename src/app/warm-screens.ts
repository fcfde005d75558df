/**
 * Loads the code of the screens most taps lead to while the phone has nothing
 * else to do, one screen at a time, so that a tap draws its screen at once
 * instead of first fetching and running that code. A screen that can be
 * drawn ahead without effect (`rehearsal`) is then drawn once, in an idle
 * moment of its own.
 */
import { whenIdle } from '@/common/when-idle'
import { findRoute, loadScreen, WARM_SCREENS, type RouteDef } from '@/nav'

export type WhenIdle = (run: () => void) => void

/** Screens that can be drawn once ahead without any effect, and how. */
export interface Rehearsal {
  screens: ReadonlySet<string>
  draw(route: RouteDef): void
}

export interface WarmOptions {
  idle?: WhenIdle
  rehearsal?: Rehearsal
}

export async function warmScreens(paths: readonly string[] = WARM_SCREENS, { idle = (run) => whenIdle(run), rehearsal }: WarmOptions = {}): Promise<void> {
  const idleMoment = () => new Promise<void>((resolve) => idle(resolve))
  for (const path of paths) {
    const route = findRoute(path)
    if (!route) continue
    await idleMoment()
    // Without a network the screen loads when it is opened, and says so if it cannot.
    const loaded = await loadScreen(route).then(
      () => true,
      () => false,
    )
    if (loaded && rehearsal?.screens.has(path)) {
      await idleMoment()
      rehearsal.draw(route)
    }
  }
}
