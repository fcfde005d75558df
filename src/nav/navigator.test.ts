/*
 * Drives the screen stack through its public functions and checks the state they leave behind: the
 * route paths from bottom to top, the living tabs, the hooks that ran and the address the fake
 * platform holds. The stack and the tab map are module-level, so each case starts from a reset
 * that leaves the home tab alone on the stack. Most cases open screens, make one move and compare
 * paths. The last group checks separately that query text survives building and parsing an
 * address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform, type Platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import {
  handleBackKey,
  isOnlyScreen,
  leaveFor,
  nav,
  navigateBack,
  navigateTo,
  NavigationError,
  onScreenOpened,
  openLink,
  redirectTo,
  reLaunch,
  replaceFrom,
  firstOfFlow,
  resetNavigation,
  startAt,
  switchTab,
  topScreen,
} from './navigator'
import { parseUrl, withQuery } from './url'

let fake: FakePlatform & Platform
const paths = () => nav.stack.map((e) => e.route.path)

// The order matters: relaunching publishes the stack to the platform's address, so the fake must
// be in place first. Resetting drops leftover screens without running their close hooks; otherwise
// the relaunch would close them and fire hooks of the previous case.
beforeEach(() => {
  fake = resetPlatform()
  resetNavigation()
  reLaunch('/pages/index/index')
})

describe('stack semantics', () => {
  it('push gives each screen its own entry, also for the same route', () => {
    const a = navigateTo('/pages/joblist/jobshow?jjid=1')
    const b = navigateTo('/pages/joblist/jobshow?jjid=2')
    expect(a).not.toBe(b)
    expect([a.query.jjid, b.query.jjid]).toEqual(['1', '2'])
    expect(paths()).toEqual(['/pages/index/index', '/pages/joblist/jobshow', '/pages/joblist/jobshow'])
    expect(fake.address.read()).toBe('/pages/joblist/jobshow?jjid=2')
  })

  it('keeps tab screens alive across switches and discards pushed screens', () => {
    const home = topScreen()
    const pushed = navigateTo('/pages/help/contact')
    const closed = vi.fn()
    pushed.closeHooks.add(closed)
    const talent = switchTab('/pages/joblist/joblist')
    expect(closed).toHaveBeenCalledOnce()
    expect(paths()).toEqual(['/pages/joblist/joblist'])
    // Identity is compared, not the path: a tab created a second time would have the same path but
    // would have lost its state and hooks.
    expect(switchTab('/pages/index/index')).toBe(home)
    expect(switchTab('/pages/joblist/joblist')).toBe(talent)
    expect(nav.tabs.size).toBe(2)
  })

  it('runs show hooks of a screen that comes back to the top', async () => {
    const below = navigateTo('/pages/help/contact')
    const shown = vi.fn()
    below.showHooks.add(shown)
    navigateTo('/pages/help/feedback')
    navigateBack()
    // Show hooks are deferred with nextTick, so right after going back none has run yet. One
    // awaited microtask lets them run.
    await Promise.resolve()
    expect(shown).toHaveBeenCalledOnce()
  })

  it('replace from a tab leaves the new screen alone on the stack', () => {
    switchTab('/pages/user/user')
    redirectTo('/pages/user/userlogin?backpage=/pages/index/index&backtype=2')
    expect(paths()).toEqual(['/pages/user/userlogin'])
    expect(isOnlyScreen()).toBe(true)
    // The tab itself lives on.
    expect(nav.tabs.has('/pages/user/user')).toBe(true)
  })

  it('relaunch closes everything, tabs included', () => {
    const home = topScreen()!
    const closed = vi.fn()
    home.closeHooks.add(closed)
    navigateTo('/pages/help/contact')
    const fresh = reLaunch('/pages/index/index')
    // Exactly once matters because home is both on the stack and in the tab map. The relaunch
    // skips tabs while walking the stack and closes them from the map.
    expect(closed).toHaveBeenCalledOnce()
    expect(fresh).not.toBe(home)
    expect(paths()).toEqual(['/pages/index/index'])
  })

  it('refuses to push a tab or an unknown route, and openLink ignores unknown ones', () => {
    expect(() => navigateTo('/pages/user/user')).toThrow(NavigationError)
    expect(() => navigateTo('/pages/nowhere/x')).toThrow(NavigationError)
    expect(openLink('/pages/nowhere/x')).toBe(false)
    expect(openLink('/pages/joblist/joblist')).toBe(true)
    expect(paths()).toEqual(['/pages/joblist/joblist'])
  })
})

describe('a finished form going on', () => {
  const FLOW = ['/pages/user/pjobadd', '/pages/user/pjobaddnext', '/pages/user/pjledit']
  it.each([
    [
      'closes the flow and the list it was opened from, and opens the list afresh',
      ['/pages/user/pjoblist', '/pages/user/pjobadd', '/pages/user/pjobaddnext', '/pages/user/pjledit', '/pages/user/pjobaddnext'],
      '/pages/user/pjoblist',
      ['/pages/index/index', '/pages/user/pjoblist'],
    ],
    [
      'keeps a screen of another route below the flow',
      ['/pages/user/pinfo', '/pages/user/pjobadd', '/pages/user/pjobaddnext'],
      '/pages/user/pjoblist',
      ['/pages/index/index', '/pages/user/pinfo', '/pages/user/pjoblist'],
    ],
    [
      'an editor opens a new step in place of the step it came from',
      ['/pages/user/pjobadd', '/pages/user/pjobaddnext', '/pages/user/pjledit'],
      '/pages/user/pjobaddnext?datajson=x',
      ['/pages/index/index', '/pages/user/pjobadd', '/pages/user/pjobaddnext'],
    ],
  ])('%s', (_name, opened, url, expected) => {
    const screens = opened.map((path) => navigateTo(path))
    const closed: string[] = []
    for (const s of screens) s.closeHooks.add(() => closed.push(s.route.path))
    // For the list address the whole flow counts. For the editor case pjobadd is left out, so with
    // home, pjobadd, pjobaddnext and pjledit at indexes 0 to 3 the walk down stops at index 2, and
    // pjobadd stays open below the new step.
    const from = firstOfFlow(url.startsWith('/pages/user/pjoblist') ? FLOW : FLOW.slice(1))!
    const entry = replaceFrom(from, url)
    expect(paths()).toEqual(expected)
    expect(topScreen()).toBe(entry)
    // Home plus the opened screens were on the stack, and all of the expected ones but the new
    // entry survive. In the first case that is 5 + 1 - (2 - 1) = 5 closed: four flow screens and
    // the old list.
    expect(closed).toHaveLength(opened.length + 1 - (expected.length - 1))
    // The browser's history holds the same screens: its back leads where the back arrow does.
    expect(fake.address.read()).toBe(url)
    navigateBack()
    expect(paths()).toEqual(expected.slice(0, -1))
  })

  it('keeps a tab it is asked to start from, and closes only the top screen when the form is gone already', () => {
    const form = navigateTo('/pages/help/feedback')
    // Index 0 is a tab, so the cut moves up to index 1 and only the form is closed.
    replaceFrom(nav.stack[0], '/pages/help/feedbacklist')
    expect(paths()).toEqual(['/pages/index/index', '/pages/help/feedbacklist'])
    // The form was closed by the call before, so it is not found on the stack and the cut falls
    // back to the top screen, the feedback list.
    replaceFrom(form, '/pages/help/contact')
    expect(paths()).toEqual(['/pages/index/index', '/pages/help/contact'])
  })
})

describe('screens being opened', () => {
  it('are told once each, before they are drawn; a tab only on its first visit, a refused one never', () => {
    const opened: string[] = []
    onScreenOpened((entry) => opened.push(`${entry.url} ${nav.stack.includes(entry) ? 'drawn' : 'not yet on the stack'}`))
    try {
      switchTab('/pages/joblist/joblist')
      navigateTo('/pages/joblist/jobshow?jjid=1')
      // Both refusals throw before the hook is called, so neither address may show up in the list
      // below.
      expect(() => navigateTo('/pages/companylist/companylist')).toThrow(NavigationError)
      expect(() => switchTab('/pages/joblist/jobshow?jjid=3')).toThrow(NavigationError)
      switchTab('/pages/index/index')
      switchTab('/pages/joblist/joblist')
      redirectTo('/pages/joblist/jobshow?jjid=2')
    } finally {
      // The hook is a single module-level slot that resetting navigation does not clear. Left set,
      // it would go on recording in later cases, even after a failed expectation here.
      onScreenOpened(null)
    }
    expect(opened).toEqual([
      '/pages/joblist/joblist not yet on the stack',
      '/pages/joblist/jobshow?jjid=1 not yet on the stack',
      '/pages/joblist/jobshow?jjid=2 not yet on the stack',
    ])
  })
})

describe('leaving for an address from a query', () => {
  it.each([
    ['a screen replaces the current one', '/pages/joblist/jobshow?jjid=3', ['/pages/index/index', '/pages/joblist/jobshow']],
    ['a tab is switched to', '/pages/user/user', ['/pages/user/user']],
    ['an unknown route falls back', '/pages/nowhere/x', ['/pages/companylist/companylist']],
  ])('%s', (_, url, expected) => {
    navigateTo('/pages/user/userlogin')
    leaveFor(url, '/pages/companylist/companylist')
    expect(paths()).toEqual(expected)
  })
})

describe('system back key', () => {
  it('leaves the app on a tab, goes back elsewhere, and home from a lone screen', () => {
    handleBackKey()
    expect(fake.exited).toBe(1)
    navigateTo('/pages/help/contact')
    handleBackKey()
    expect(paths()).toEqual(['/pages/index/index'])
    // Replacing from a tab leaves the contact screen alone, so there is nothing to go back to and
    // the key switches to home instead of leaving the app.
    redirectTo('/pages/help/contact')
    handleBackKey()
    expect(paths()).toEqual(['/pages/index/index'])
  })
})

describe('deep links', () => {
  it.each([
    ['/pages/joblist/jobshow?jjid=7', ['/pages/index/index', '/pages/joblist/jobshow']],
    ['/pages/companylist/companylist', ['/pages/companylist/companylist']],
    ['/pages/unknown/x', ['/pages/index/index']],
    ['', ['/pages/index/index']],
  ])('%j starts as %j', (address, expected) => {
    // Empties the stack and tabs set up before each case, so the start creates its own home tab as
    // on a cold launch.
    resetNavigation()
    startAt(address)
    expect(paths()).toEqual(expected)
  })
})

describe('addresses', () => {
  it('carries any text through withQuery exactly', () => {
    // Holds the characters that structure an address (&, #, =, %), a space and non-ASCII text; any
    // of them left unescaped could cut or change the value.
    const keyword = 'A&B #1 =50% 会计'
    expect(parseUrl(withQuery('/pages/pjobsearch/pjobsearch', { gkey: keyword, dname: keyword })).query).toEqual({ gkey: keyword, dname: keyword })
  })
  it('reads a route with its own query as the last value, and encoded routes decoded', () => {
    expect(parseUrl('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/joblist/jobshow?jjid=12').query).toEqual({
      backpage: '/pages/index/index',
      backtype: '2',
      oklb: '0',
      okurl: '/pages/joblist/jobshow?jjid=12',
    })
    expect(parseUrl('/pages/user/userlogin?backpage=%2Fpages%2Findex%2Findex&okurl=%2Fpages%2Fuser%2Fuser').query).toEqual({
      backpage: '/pages/index/index',
      okurl: '/pages/user/user',
    })
  })
  it('keeps a stray "%" that is no escape', () => {
    // decodeURIComponent throws on a % without two hex digits after it, so such a value has to
    // come through as it was written.
    expect(parseUrl('/p/x?gkey=50%').query.gkey).toBe('50%')
  })
})
