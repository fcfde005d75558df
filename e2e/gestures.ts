/** Finger gestures on the visible screen, sent as touch events the way a phone sends them. */
import type { Stack } from './harness'
import { activeScreen } from './harness'

/** A finger pulls the screen's content down past the trigger distance and lets go. */
export async function pullDown(stack: Stack): Promise<void> {
  const box = (await activeScreen(stack.page).boundingBox())!
  const x = box.x + box.width / 2
  // Below any fixed header, inside the list control.
  const y = box.y + box.height * 0.4
  const cdp = await stack.context.newCDPSession(stack.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 300; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 300)
  await cdp.detach()
}
