import { describe, expect, it, vi } from 'vitest'
import { createNativeTextSize, textZoomFor } from './text-size'

function plugin(preferred: () => number | Promise<number>) {
  return {
    set: vi.fn(async (_: { value: number }) => undefined),
    getPreferred: vi.fn(async () => ({ value: await preferred() })),
  }
}

describe('system text size', () => {
  it.each([
    { preferred: 1, zoom: 1 },
    { preferred: 1.3, zoom: 1.3 },
    { preferred: 0.85, zoom: 0.85 },
    // Beyond 200% the screens stay at 200%.
    { preferred: 2, zoom: 2 },
    { preferred: 3.2, zoom: 2 },
    { preferred: 0, zoom: 1 },
    { preferred: Number.NaN, zoom: 1 },
    { preferred: '1.5', zoom: 1 },
  ])('a phone set to $preferred gets text at $zoom', ({ preferred, zoom }) => {
    expect(textZoomFor(preferred)).toBe(zoom)
  })

  it('applies the setting at once and again each time the app comes back', async () => {
    let setting = 1.5
    const zoom = plugin(() => setting)
    const resumed: Array<() => void> = []
    const size = createNativeTextSize(zoom, (h) => resumed.push(h))
    expect(await size.followSystem()).toBe(1.5)
    expect(zoom.set).toHaveBeenLastCalledWith({ value: 1.5 })
    setting = 2.4
    resumed.forEach((h) => h())
    await vi.waitFor(() => expect(zoom.set).toHaveBeenLastCalledWith({ value: 2 }))
    // Following twice listens once.
    await size.followSystem()
    expect(resumed).toHaveLength(1)
  })

  it('a plugin failure rejects the start but not a later return to the app', async () => {
    const zoom = plugin(() => Promise.reject(new Error('no web view')))
    const resumed: Array<() => void> = []
    const size = createNativeTextSize(zoom, (h) => resumed.push(h))
    await expect(size.followSystem()).rejects.toThrow('no web view')
    expect(() => resumed.forEach((h) => h())).not.toThrow()
    expect(zoom.set).not.toHaveBeenCalled()
  })
})
