/** Waits for what a step stands for instead of a fixed time: the page at rest, a screenshot of it, a held answer. */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { Stack } from './harness'

/**
 * Resolves once no animation or transition that ends runs, two frames have been drawn
 * since and the page has had an idle moment: whatever a step set off (a
 * slide, a redraw, a request from a short timer) has happened by then.
 */
export async function settled(page: Page): Promise<void> {
  // A spinner turns for ever: only animations that end are waited for.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done(), { timeout: 1000 })))),
  )
}

/** A screenshot once every transition has ended, so a pushed screen is shown in place, not half slid in. */
export async function settledShot(stack: Stack, name: string): Promise<void> {
  await settled(stack.page)
  await stack.shot(name)
}

/** An answer held back until the test lets it go: `opened` resolves on `open()`. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { opened, open }
}

/**
 * Turns the mouse wheel by `dy` and resolves once `area` has scrolled (when it
 * had room to) and come to rest: two reads a frame apart agree.
 */
export async function wheel(page: Page, area: Locator, dy: number): Promise<void> {
  const room = await area.evaluate((el, dy) => (dy > 0 ? el.scrollHeight - el.clientHeight - el.scrollTop : el.scrollTop), dy)
  const before = await area.evaluate((el) => el.scrollTop)
  await page.mouse.wheel(0, dy)
  const atRest = () =>
    area.evaluate(
      (el) =>
        new Promise<number | null>((done) => {
          const at = el.scrollTop
          requestAnimationFrame(() => requestAnimationFrame(() => done(el.scrollTop === at ? at : null)))
        }),
    )
  await expect.poll(atRest).toSatisfy((at: number | null) => at !== null && (room < 1 || at !== before))
}
