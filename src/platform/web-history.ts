/**
 * The address bar of the web build, kept in step with the screen stack: one
 * browser history entry per screen of the stack, so that the browser's back
 * (and the Android browser's back gesture) goes back one screen, and the
 * address always names the top screen.
 *
 * Each entry the app writes carries its place in the history (`zevIndex`).
 * The app's own moves are made with push, replace and `history.go(-n)` (a
 * tab switch or relaunch goes back to the stack's bottom entry and replaces
 * it, so it adds nothing); a `popstate` that the app did not cause is the
 * user's, and is handed to the navigator as a move. `history.go` arrives
 * later, so what the app wants meanwhile is kept and applied on arrival.
 */
import type { AddressBar, AddressEntry, BrowserMove } from './types'

export interface HistoryLike {
  readonly state: unknown
  pushState(data: unknown, unused: string, url?: string): void
  replaceState(data: unknown, unused: string, url?: string): void
  go(delta: number): void
}

export interface BrowserWindow {
  history: HistoryLike
  location: { hash: string }
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

/** An entry of the browser that the app has not written (a typed address, a followed link). */
const UNKNOWN_ID = -1

function indexOf(state: unknown): number | null {
  const index = (state as { zevIndex?: unknown } | null)?.zevIndex
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 ? index : null
}

const sameScreen = (a: AddressEntry | undefined, b: AddressEntry | undefined) => !!a && !!b && a.id === b.id && a.url === b.url

export function createHistoryAddressBar(win: BrowserWindow): AddressBar {
  const readHash = () => win.location.hash.replace(/^#/, '')
  // Browser index of entries[0]; entries are what the browser holds from there up to its current entry.
  let base = indexOf(win.history.state) ?? 0
  let entries: AddressEntry[] = []
  // The current entry is not yet one of the stack's (at start, after a move to an entry from before).
  let unclaimed = true
  let wanted: AddressEntry[] = []
  // The index a `history.go` of the app is on its way to.
  let travelling: number | null = null
  let onMove: (move: BrowserMove) => void = () => undefined

  const top = () => base + entries.length - 1

  function write(kind: 'push' | 'replace', index: number, entry: AddressEntry) {
    const state = { zevIndex: index }
    if (kind === 'push') win.history.pushState(state, '', '#' + entry.url)
    else win.history.replaceState(state, '', '#' + entry.url)
  }

  function pushFrom(from: number) {
    for (const entry of wanted.slice(from)) {
      write('push', top() + 1, entry)
      entries.push(entry)
    }
  }

  /** The stack's first show on an entry of its own: entries below stand for the screens below (a reload). */
  function claim() {
    const at = base
    unclaimed = false
    const below = wanted.length - 1
    if (below > 0 && at >= below) {
      base = at - below
      entries = [...wanted]
      write('replace', at, wanted[below])
      return
    }
    entries = [wanted[0]]
    write('replace', at, wanted[0])
    pushFrom(1)
  }

  function travel(steps: number) {
    travelling = top() - steps
    win.history.go(-steps)
  }

  function reconcile() {
    if (travelling !== null || wanted.length === 0) return
    if (unclaimed) return claim()
    let same = 0
    while (same < entries.length && same < wanted.length && sameScreen(entries[same], wanted[same])) same++
    if (same === entries.length) return pushFrom(same)
    // The entry to keep (the last shared one) or to reuse (the first that differs).
    const keep = same < wanted.length ? same : same - 1
    const steps = entries.length - 1 - keep
    if (steps > 0) return travel(steps)
    entries = entries.slice(0, keep)
    write('replace', base + keep, wanted[keep])
    entries.push(wanted[keep])
    pushFrom(keep + 1)
  }

  function arrive(index: number) {
    travelling = null
    entries = entries.slice(0, Math.max(1, index - base + 1))
    reconcile()
  }

  function onPopState(event: { state: unknown }) {
    const index = indexOf(event.state)
    if (travelling !== null) {
      if (index !== null && index >= base) return arrive(index)
      travelling = null
    }
    const current = top()
    if (index === null) {
      // An address typed or followed: the browser made a new entry above the current one.
      const entry = { id: UNKNOWN_ID, url: readHash() }
      write('replace', current + 1, entry)
      entries.push(entry)
      return onMove({ kind: 'open', url: entry.url })
    }
    if (index > current) {
      // Forward leads to screens that were closed: stay where the stack is.
      travelling = current
      win.history.go(current - index)
      return
    }
    if (index === current) return
    if (index < base) {
      // An entry from before the app started (a reload): start again at its screen.
      base = index
      entries = []
      unclaimed = true
      return onMove({ kind: 'restart', url: readHash() })
    }
    const steps = current - index
    entries = entries.slice(0, index - base + 1)
    const shown = entries[entries.length - 1]
    if (readHash() !== shown.url) write('replace', index, shown)
    onMove({ kind: 'back', steps })
  }

  return {
    read: readHash,
    show(stack) {
      wanted = stack.map(({ id, url }) => ({ id, url }))
      reconcile()
    },
    onBrowserMove(handler) {
      onMove = handler
      win.addEventListener('popstate', onPopState)
      return () => {
        win.removeEventListener('popstate', onPopState)
        onMove = () => undefined
      }
    },
  }
}
