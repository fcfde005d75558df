/**
 * Runs `run` once the phone has nothing else to do, at the latest after
 * `limitMs`. WebKit has no idle callbacks: a short pause keeps the work off
 * the frames around it there.
 */
export function whenIdle(run: () => void, limitMs = 3_000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: limitMs })
  else setTimeout(run, Math.min(200, limitMs))
}

/** As `whenIdle`, from the next frame on: the work stays out of the frame that draws what has just changed. */
export function whenIdleAfterNextFrame(run: () => void, limitMs?: number): void {
  requestAnimationFrame(() => whenIdle(run, limitMs))
}
