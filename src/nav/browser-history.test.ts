/**
 * The screen stack against a browser's session history: a model of the
 * history (entries, index, `go` arriving later with a popstate) under the
 * web address bar, and the navigator on top, as in the web build.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, resetPlatform, type AddressBar } from '@/platform'
import { createHistoryAddressBar, type BrowserWindow } from '@/platform/web-history'
import { followBrowser, nav, navigateBack, navigateTo, redirectTo, reLaunch, resetNavigation, startAt, switchTab } from './navigator'

class Browser implements BrowserWindow {
  entries: Array<{ state: unknown; hash: string }> = []
  index = -1
  private listeners = new Set<(e: { state: unknown }) => void>()

  constructor(hash: string, state: unknown = null) {
    this.entries = [{ state, hash }]
    this.index = 0
    this.sync()
  }
  private sync() {
    this.history.state = this.entries[this.index].state
  }
  get location() {
    return { hash: this.entries[this.index].hash }
  }
  history = {
    state: null as unknown,
    pushState: (state: unknown, _u: string, url?: string) => {
      this.entries.splice(this.index + 1, Infinity, { state, hash: url ?? '' })
      this.index++
      this.sync()
    },
    replaceState: (state: unknown, _u: string, url?: string) => {
      this.entries[this.index] = { state, hash: url ?? '' }
      this.sync()
    },
    go: (delta: number) => {
      // Like a browser: the move happens later, then popstate.
      queueMicrotask(() => this.traverse(delta))
    },
  }
  addEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.add(l)
  }
  removeEventListener(_t: 'popstate', l: (e: { state: unknown }) => void) {
    this.listeners.delete(l)
  }
  /** Back (-1) or forward (1) as the user does; leaving the document is the index going below 0. */
  traverse(delta: number) {
    const next = this.index + delta
    if (next < 0) {
      this.left = true
      return
    }
    if (next >= this.entries.length) return
    this.index = next
    this.sync()
    for (const l of this.listeners) l({ state: this.entries[next].state })
  }
  left = false
  /** A reload: the page's listeners are gone, the entries stay. */
  reload() {
    this.listeners.clear()
  }
  /** An address typed into the bar: a new entry without state. */
  type(hash: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, hash })
    this.index++
    this.sync()
    for (const l of this.listeners) l({ state: null })
  }
  get shown() {
    return this.entries.slice(0, this.index + 1).map((e) => e.hash.replace(/^#/, ''))
  }
}

let browser: Browser
let bar: AddressBar

/** Starts the app in the browser at its current entry, as main.ts does. */
function launch() {
  browser.reload()
  resetNavigation()
  const fake = resetPlatform()
  bar = createHistoryAddressBar(browser)
  installPlatform({ ...fake, address: bar })
  bar.onBrowserMove(followBrowser)
  startAt(bar.read())
}
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
const paths = () => nav.stack.map((e) => e.url)
const HOME = '/pages/index/index'
const CONTACT = '/pages/help/contact'
const POST = '/pages/companylist/postshow?jpid=3'
const COMPANY = '/pages/companylist/companyinfo?jcid=2'

beforeEach(() => {
  browser = new Browser('')
  launch()
})

describe('browser history of the screen stack', () => {
  it('has one entry per pushed screen; the browser back goes back one screen as the arrow does', async () => {
    navigateTo(CONTACT)
    navigateTo(POST)
    navigateTo(COMPANY)
    expect(browser.shown).toEqual([HOME, CONTACT, POST, COMPANY])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME, CONTACT, POST])
    navigateBack()
    await settle()
    expect(paths()).toEqual([HOME, CONTACT])
    expect(browser.shown).toEqual([HOME, CONTACT])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME])
    browser.traverse(-1)
    expect(browser.left).toBe(true)
  })

  it('runs the back rule of a screen that has its own, as its arrow would, in place of going back one screen', async () => {
    navigateTo(CONTACT)
    const paid = redirectTo('/pages/joblist/jobshow?apppay=1&jjid=4')
    paid.backArrow = () => redirectTo('/pages/companylist/cjoblist')
    await settle()
    expect(browser.shown).toEqual([HOME, '/pages/joblist/jobshow?apppay=1&jjid=4'])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME, '/pages/companylist/cjoblist'])
    expect(browser.shown).toEqual([HOME, '/pages/companylist/cjoblist'])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME])
  })

  it.each([
    ['a tab switch', () => switchTab('/pages/joblist/joblist'), ['/pages/joblist/joblist']],
    ['a relaunch', () => reLaunch(HOME), [HOME]],
    ['a replace', () => redirectTo(COMPANY), [HOME, CONTACT, COMPANY]],
  ])('%s adds no entry', async (_name, move, shown) => {
    navigateTo(CONTACT)
    navigateTo(POST)
    move()
    await settle()
    expect(browser.shown).toEqual(shown)
    expect(browser.entries.length).toBe(3)
    expect(paths()).toEqual(shown)
    // And what follows builds on it.
    navigateTo(POST)
    await settle()
    expect(browser.shown).toEqual([...shown, POST])
  })

  it('waits for a move back to arrive before writing the next screen', async () => {
    navigateTo(CONTACT)
    navigateTo(POST)
    switchTab('/pages/user/user')
    navigateTo(COMPANY)
    await settle()
    expect(browser.shown).toEqual(['/pages/user/user', COMPANY])
    expect(paths()).toEqual(['/pages/user/user', COMPANY])
  })

  it('opens a typed address like a link and drops one that is no screen', async () => {
    navigateTo(CONTACT)
    browser.type('#' + POST)
    await settle()
    expect(paths()).toEqual([HOME, CONTACT, POST])
    expect(browser.shown).toEqual([HOME, CONTACT, POST])
    browser.type('#/pages/nowhere/x')
    await settle()
    expect(paths()).toEqual([HOME, CONTACT, POST])
    expect(browser.shown).toEqual([HOME, CONTACT, POST])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME, CONTACT])
  })

  it('stays on the screen when the browser goes forward to a closed one', async () => {
    navigateTo(CONTACT)
    browser.traverse(-1)
    await settle()
    browser.traverse(1)
    await settle()
    expect(paths()).toEqual([HOME])
    expect(browser.shown).toEqual([HOME])
  })

  it('reopens the top screen on a reload; back then leads to the home tab and on to the screens before', async () => {
    navigateTo(CONTACT)
    navigateTo(POST)
    launch()
    await settle()
    expect(paths()).toEqual([HOME, POST])
    expect(browser.shown).toEqual([HOME, CONTACT, POST])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME])
    expect(browser.shown).toEqual([HOME, HOME])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME])
    expect(browser.shown).toEqual([HOME])
  })

  it('leads back from a screen that replaced a tab to the home tab, as its back arrow does', async () => {
    switchTab('/pages/user/user')
    redirectTo(CONTACT)
    expect(browser.shown).toEqual([HOME, CONTACT])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME])
    expect(browser.shown).toEqual([HOME])
    redirectTo(POST)
    await settle()
    switchTab(HOME)
    await settle()
    expect(browser.shown).toEqual([HOME])
    expect(paths()).toEqual([HOME])
  })

  it('puts the home tab below a screen opened by its address', async () => {
    browser = new Browser('#' + POST)
    launch()
    expect(paths()).toEqual([HOME, POST])
    expect(browser.shown).toEqual([HOME, POST])
    browser.traverse(-1)
    await settle()
    expect(paths()).toEqual([HOME])
  })
})
