import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { findRoute, loadedScreen, loadScreen } from '@/nav'
import { warmScreens } from './warm-screens'

const screen = (name: string) => defineComponent({ name, render: () => null })

describe('screens loaded ahead of time', () => {
  afterEach(() => vi.restoreAllMocks())

  it('loads the listed screens one at a time, each when the phone is idle, and keeps them', async () => {
    const paths = ['/pages/help/contact', '/pages/help/feedback', '/pages/no/such-screen']
    const loads = paths.slice(0, 2).map((path) => vi.spyOn(findRoute(path)!, 'load').mockResolvedValue({ default: screen(path) }))
    const idle: Array<() => void> = []
    const done = warmScreens(paths, { idle: (run) => idle.push(run) })

    await vi.waitFor(() => expect(idle).toHaveLength(1))
    expect(loads[0]).not.toHaveBeenCalled()
    idle[0]()
    await vi.waitFor(() => expect(idle).toHaveLength(2))
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 0])
    idle[1]()
    await done
    expect(loads.map((l) => l.mock.calls.length)).toEqual([1, 1])
    // An address that is no screen is passed over without waiting for another idle moment.
    expect(idle).toHaveLength(2)

    const route = findRoute(paths[0])!
    expect(loadedScreen(route)).toBe(await loadScreen(route))
    expect(loads[0]).toHaveBeenCalledTimes(1)
  })

  it('goes on past a screen whose code cannot be fetched, and leaves that one to load when it is opened', async () => {
    const [broken, fine] = ['/pages/help/problem', '/pages/help/problemlist']
    const draw = vi.fn()
    const failing = vi.spyOn(findRoute(broken)!, 'load').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module'))
    vi.spyOn(findRoute(fine)!, 'load').mockResolvedValue({ default: screen(fine) })
    await warmScreens([broken, fine], { idle: (run) => run(), rehearsal: { screens: new Set([broken, fine]), draw } })

    expect(loadedScreen(findRoute(broken)!)).toBeUndefined()
    expect(loadedScreen(findRoute(fine)!)).toBeDefined()
    // Only a screen whose code is in is drawn ahead.
    expect(draw.mock.calls).toEqual([[findRoute(fine)]])
    failing.mockResolvedValue({ default: screen(broken) })
    await loadScreen(findRoute(broken)!)
    expect(failing).toHaveBeenCalledTimes(2)
  })

  it('draws each listed screen once its code is in, in an idle moment of its own, and no other', async () => {
    const paths = ['/pages/help/contact', '/pages/help/feedback']
    for (const path of paths) vi.spyOn(findRoute(path)!, 'load').mockResolvedValue({ default: screen(path) })
    const idle: Array<() => void> = []
    const draw = vi.fn()
    const done = warmScreens(paths, { idle: (run) => idle.push(run), rehearsal: { screens: new Set([paths[0]]), draw } })

    await vi.waitFor(() => expect(idle).toHaveLength(1))
    idle[0]()
    await vi.waitFor(() => expect(idle).toHaveLength(2))
    expect(draw).not.toHaveBeenCalled()
    idle[1]()
    await vi.waitFor(() => expect(idle).toHaveLength(3))
    expect(draw.mock.calls).toEqual([[findRoute(paths[0])]])
    idle[2]()
    await done
    expect(draw).toHaveBeenCalledTimes(1)
  })
})
