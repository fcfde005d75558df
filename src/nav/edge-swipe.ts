/**
 * iOS habit: a swipe from the screen's left edge goes back one screen.
 * Only a clearly horizontal swipe that starts at the very edge counts, so
 * scrolling and pickers are never taken for it.
 */
export interface EdgeSwipeOptions {
  /** Where a swipe may start, from the left edge (CSS px). */
  edge?: number
  /** How far right it must travel. */
  distance?: number
  onSwipe: () => void
}

export function watchEdgeSwipe(target: HTMLElement | Document, { edge = 24, distance = 80, onSwipe }: EdgeSwipeOptions): () => void {
  let start: { x: number; y: number } | null = null

  const down = (e: Event) => {
    const t = (e as TouchEvent).touches?.[0]
    start = t && t.clientX <= edge ? { x: t.clientX, y: t.clientY } : null
  }
  const up = (e: Event) => {
    const t = (e as TouchEvent).changedTouches?.[0]
    if (start && t) {
      const dx = t.clientX - start.x
      const dy = Math.abs(t.clientY - start.y)
      if (dx >= distance && dy < dx / 2) onSwipe()
    }
    start = null
  }
  target.addEventListener('touchstart', down, { passive: true })
  target.addEventListener('touchend', up, { passive: true })
  return () => {
    target.removeEventListener('touchstart', down)
    target.removeEventListener('touchend', up)
  }
}
