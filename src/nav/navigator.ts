/**
 * The screen stack.
 *
 * Tab screens are created once, on first visit, and live until a relaunch.
 * Every push creates a screen with its own state, also for a route already
 * open. The stack's bottom is a tab, or a plain screen after a replace from a
 * tab. Each screen is told when it comes to the top ("shown") and when it is
 * closed. The address bar holds one history entry per screen of the stack
 * (web build), so the browser's back goes back one screen.
 */
import { markRaw, nextTick, shallowReactive } from 'vue'
import { platform, type BrowserMove } from '@/platform'
import { findRoute, HOME, type RouteDef } from './routes'
import { parseUrl, type Query } from './url'

export interface ScreenEntry {
  id: number
  route: RouteDef
  query: Query
  /** The address the screen was opened with. */
  url: string
  showHooks: Set<() => void>
  closeHooks: Set<() => void>
  /** The screen's pull-down handler, set by its list control. */
  pullDown: (() => void) | null
  /** What the back arrow of the screen's navigation bar does, set by the bar: the browser's back does the same. */
  backArrow: (() => void) | null
}

/** How the latest change of the stack is drawn: a pushed screen slides in, a closed one slides out. */
export type NavMotion = 'push' | 'back' | 'none'

interface NavState {
  /** Living tab screens by route. */
  tabs: Map<string, ScreenEntry>
  /** Bottom to top. */
  stack: ScreenEntry[]
  motion: NavMotion
}

let nextId = 1

export const nav: NavState = shallowReactive({ tabs: shallowReactive(new Map<string, ScreenEntry>()), stack: [] as ScreenEntry[], motion: 'none' as NavMotion })

export class NavigationError extends Error {}

function createEntry(url: string): ScreenEntry {
  const { path, query } = parseUrl(url)
  const route = findRoute(path)
  if (!route) throw new NavigationError(`no such screen: ${path}`)
  // Entries are plain records: only the stack and the tab map are watched.
  return markRaw({ id: nextId++, route, query, url, showHooks: new Set(), closeHooks: new Set(), pullDown: null, backArrow: null })
}

let whenOpened: ((entry: ScreenEntry) => void) | null = null

/** Tells `hook` of every screen that is opened, before it is drawn: its data can be asked for while it is. */
export function onScreenOpened(hook: ((entry: ScreenEntry) => void) | null): void {
  whenOpened = hook
}

/** A screen that passed its checks and is about to be drawn. */
function opened(entry: ScreenEntry): ScreenEntry {
  whenOpened?.(entry)
  return entry
}

export const topScreen = (): ScreenEntry | undefined => nav.stack[nav.stack.length - 1]

/** True when the top screen is the only one and no tab lies below it. */
export const isOnlyScreen = (): boolean => nav.stack.length === 1 && !nav.stack[0].route.tab

/** The screen directly below the top one, if any. */
export const screenBelow = (): ScreenEntry | undefined => nav.stack[nav.stack.length - 2]

function close(entry: ScreenEntry): void {
  for (const hook of [...entry.closeHooks]) hook()
  entry.closeHooks.clear()
  entry.showHooks.clear()
}

/** Runs the show hooks of a screen that already exists and came back to the top. */
function reveal(entry: ScreenEntry): void {
  for (const hook of [...entry.showHooks]) hook()
}

/** Where the history keeps the home tab below a screen that is alone on the stack: its back leads there. */
const HOME_BELOW = { id: -2, url: HOME }

function commit(stack: ScreenEntry[], revealed?: ScreenEntry, motion: NavMotion = 'none'): void {
  nav.motion = motion
  nav.stack = stack
  const entries = stack.map(({ id, url }) => ({ id, url }))
  platform.address.show(isOnlyScreen() ? [HOME_BELOW, ...entries] : entries)
  if (revealed) void nextTick(() => reveal(revealed))
}

function requirePlain(url: string): ScreenEntry {
  const entry = createEntry(url)
  if (entry.route.tab) throw new NavigationError(`a tab is reached by switching tabs: ${entry.route.path}`)
  return opened(entry)
}

function tabEntry(path: string): { entry: ScreenEntry; fresh: boolean } {
  const existing = nav.tabs.get(path)
  if (existing) return { entry: existing, fresh: false }
  const entry = createEntry(path)
  if (!entry.route.tab) throw new NavigationError(`not a tab: ${path}`)
  nav.tabs.set(path, opened(entry))
  return { entry, fresh: true }
}

/** Opens a screen on top of the current one. */
export function navigateTo(url: string): ScreenEntry {
  const entry = requirePlain(url)
  commit([...nav.stack, entry], undefined, 'push')
  return entry
}

/** Closes the current screen and opens `url` in its place. */
export function redirectTo(url: string): ScreenEntry {
  const entry = requirePlain(url)
  const stack = [...nav.stack]
  const current = stack.pop()
  if (current && !current.route.tab) close(current)
  commit([...stack, entry])
  return entry
}

/**
 * Closes `from` and every screen above it and opens `url` in their place: how
 * a finished form goes on, so that back does not lead into the screens it
 * leaves behind (and the form cannot be sent again). When the screen just
 * below `from` has the route of `url` (the list the form was opened from),
 * it is closed too, so one list stands there, loaded afresh. A `from` that
 * is no longer on the stack closes only the current screen.
 */
export function replaceFrom(from: ScreenEntry, url: string): ScreenEntry {
  const entry = requirePlain(url)
  let at = nav.stack.indexOf(from)
  if (at < 0) at = nav.stack.length - 1
  if (nav.stack[at]?.route.tab) at++
  const below = nav.stack[at - 1]
  if (below && !below.route.tab && below.route === entry.route) at--
  for (const screen of nav.stack.slice(at).reverse()) close(screen)
  commit([...nav.stack.slice(0, at), entry])
  return entry
}

/**
 * The lowest screen of the run at the top of the stack whose routes are all
 * among `paths` (the screens of one flow, such as a form in several steps);
 * the top screen when it is none of them.
 */
export function firstOfFlow(paths: readonly string[]): ScreenEntry | undefined {
  let at = nav.stack.length - 1
  while (at > 0 && paths.includes(nav.stack[at - 1].route.path) && paths.includes(nav.stack[at].route.path)) at--
  return nav.stack[at]
}

/** Closes every screen that is not a tab and shows the tab (created on first visit). */
export function switchTab(url: string): ScreenEntry {
  const { path } = parseUrl(url)
  const { entry, fresh } = tabEntry(path)
  for (const screen of nav.stack) if (!screen.route.tab) close(screen)
  const wasTop = topScreen() === entry
  commit([entry], fresh || wasTop ? undefined : entry)
  return entry
}

/** Closes the top screen and shows the one below; the only screen stays. */
export function navigateBack(): void {
  if (nav.stack.length < 2) return
  const stack = [...nav.stack]
  const current = stack.pop()!
  close(current)
  commit(stack, stack[stack.length - 1], 'back')
}

/** Closes every screen, tabs included, and opens `url` as the only one. */
export function reLaunch(url: string = HOME): ScreenEntry {
  for (const screen of nav.stack) if (!screen.route.tab) close(screen)
  for (const tab of nav.tabs.values()) close(tab)
  nav.tabs.clear()
  const { path } = parseUrl(url)
  if (findRoute(path)?.tab) {
    const { entry } = tabEntry(path)
    commit([entry])
    return entry
  }
  const entry = requirePlain(url)
  commit([entry])
  return entry
}

/**
 * First screens at start: the home tab, with the screen of a deep-linked
 * address above it. An address that is no route of the app is ignored.
 */
export function startAt(address: string): void {
  const { path } = parseUrl(address || HOME)
  const route = findRoute(path)
  if (!route || path === HOME) {
    reLaunch(HOME)
    return
  }
  if (route.tab) {
    reLaunch(path)
    return
  }
  const home = tabEntry(HOME).entry
  commit([home, createEntry(address)])
}

/** The system back key: leave the app on a tab, otherwise go back (or home). */
export function handleBackKey(): void {
  const top = topScreen()
  if (!top || top.route.tab) {
    platform.system.exitApp()
    return
  }
  if (nav.stack.length > 1) navigateBack()
  else switchTab(HOME)
}

/**
 * Leaves the current screen for an address handed on in a query (where a
 * login returns to, where a back arrow leads): a tab is switched to, any other
 * screen replaces the current one, and an address that is no screen of the
 * app leads to the tab `fallback`. Such addresses may come from a server link,
 * so the route's own kind decides: it is the only way it can be opened.
 */
export function leaveFor(url: string, fallback: string = HOME): void {
  const route = typeof url === 'string' ? findRoute(parseUrl(url).path) : undefined
  if (!route) switchTab(fallback)
  else if (route.tab) switchTab(url)
  else redirectTo(url)
}

/** Navigation by address that never throws: an unknown route is ignored. */
export function openLink(url: string): boolean {
  // Links also come from the server, which may send no address at all.
  if (typeof url !== 'string') return false
  const { path } = parseUrl(url)
  const route = findRoute(path)
  if (!route) return false
  if (route.tab) switchTab(path)
  else navigateTo(url)
  return true
}

/**
 * A move of the browser's own history: back goes back as many screens, each
 * step as the screen's back arrow does (its own rule, or one screen back, or
 * from a screen alone on the stack to the home tab), an
 * address typed or followed opens like a link (an unknown one puts the
 * address back), an entry from before a reload starts the app there.
 */
export function followBrowser(move: BrowserMove): void {
  if (move.kind === 'back') {
    for (let i = 0; i < move.steps; i++) {
      const top = topScreen()
      if (top?.backArrow && !top.route.tab) top.backArrow()
      else if (nav.stack.length > 1) navigateBack()
      else if (isOnlyScreen()) switchTab(HOME)
    }
  } else if (move.kind === 'open') {
    const current = topScreen()
    if (current && move.url === current.url) commit(nav.stack)
    else if (!openLink(move.url)) commit(nav.stack)
  } else {
    startAt(move.url)
  }
}

/** Forgets every screen (tests only). */
export function resetNavigation(): void {
  nav.tabs.clear()
  nav.stack = []
}
