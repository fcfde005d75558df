/** A screenshot once every transition has ended, so a pushed screen is shown in place, not half slid in. */
import type { Stack } from './harness'

export async function settledShot(stack: Stack, name: string): Promise<void> {
  await stack.page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await stack.shot(name)
}
