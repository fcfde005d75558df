import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenDrawn } from './first-screen'

describe('the first screen drawn', () => {
  afterEach(() => vi.useRealTimers())

  it('waits for the screen code and two frames', async () => {
    const steps: string[] = []
    let loaded!: () => void
    const load = () => new Promise<void>((resolve) => (loaded = resolve)).then(() => void steps.push('loaded'))
    const done = firstScreenDrawn(load).then(() => steps.push('drawn'))
    await new Promise((r) => setTimeout(r, 50))
    expect(steps).toEqual([])
    loaded()
    await done
    expect(steps).toEqual(['loaded', 'drawn'])
  })

  it.each([
    ['never arrives', () => new Promise(() => undefined)],
    ['fails to load', () => Promise.reject(new Error('chunk failed'))],
  ])('lets the launch picture go when the screen code %s', async (_what, load) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const done = vi.fn()
    void firstScreenDrawn(load, 8_000).then(done)
    await vi.advanceTimersByTimeAsync(8_000)
    expect(done).toHaveBeenCalled()
  })
})
