import { nextTick } from 'vue'

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/**
 * Resolves once the first screen's code is in and drawn (two frames after
 * Vue's update), or after `limitMs` whatever happens, so that the launch
 * picture never stays up for good.
 */
export async function firstScreenDrawn(loadScreen: (() => Promise<unknown>) | undefined, limitMs = 8_000): Promise<void> {
  const drawn = (async () => {
    await loadScreen?.()
    await nextTick()
    await frame()
    await frame()
  })()
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))
  await Promise.race([drawn.catch(() => undefined), limit])
  clearTimeout(timer)
}
