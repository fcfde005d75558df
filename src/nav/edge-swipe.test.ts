/*
 * Drives the edge swipe watcher with synthetic touch events on the document and counts its
 * callbacks. Each row also checks that the returned stop function detaches the listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { watchEdgeSwipe } from './edge-swipe'

function swipe(target: EventTarget, from: [number, number], to: [number, number]) {
  target.dispatchEvent(Object.assign(new Event('touchstart'), { touches: [{ clientX: from[0], clientY: from[1] }] }))
  target.dispatchEvent(Object.assign(new Event('touchend'), { changedTouches: [{ clientX: to[0], clientY: to[1] }] }))
}

describe('edge swipe', () => {
  // With the defaults the first row travels 135 px right and 20 down, under half of 135; the last
  // travels 95 right but 200 down.
  it.each([
    ['from the edge to the right', [5, 300], [140, 320], 1],
    ['too short', [5, 300], [60, 300], 0],
    ['starting inside the screen', [100, 300], [300, 300], 0],
    ['mostly vertical', [5, 300], [100, 500], 0],
  ] as const)('%s', (_, from, to, calls) => {
    const onSwipe = vi.fn()
    const stop = watchEdgeSwipe(document, { onSwipe })
    swipe(document, [...from], [...to])
    expect(onSwipe).toHaveBeenCalledTimes(calls)
    stop()
    // This swipe would count if the listeners were still attached, so an unchanged count proves
    // the removal.
    swipe(document, [5, 300], [200, 300])
    expect(onSwipe).toHaveBeenCalledTimes(calls)
  })
})
