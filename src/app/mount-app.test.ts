import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/button/style', () => ({}))

const STORED = {
  exeldermode: 'true',
  exlocation: JSON.stringify({ cityname: '上海站', citycode: 'sh' }),
  exuserlogin: JSON.stringify({ userid: 'u1', usertoken: 't1', userlb: '1', userinfo: {} }),
}

/** index.html's copy of the entry screen, drawn as the build draws it: in a module world of its own. */
async function buildTimeCopy(): Promise<string> {
  vi.resetModules()
  const { renderEntryScreen } = await import('./prerender')
  return renderEntryScreen()
}

/** A fresh start of the app on a page that holds `copy`, with the phone's store holding `stored`. */
async function start(copy: string, stored: Record<string, string>, address = '/pages/index/index', frame = '') {
  vi.resetModules()
  const { resetPlatform } = await import('@/platform')
  const fake = resetPlatform()
  fake.answer = () => new Promise(() => {})
  for (const [key, value] of Object.entries(stored)) fake.store.set(key, value)
  const { findRoute, HOME, loadScreen, startAt, topScreen } = await import('@/nav')
  const { applyElderMode, readElderMode } = await import('./elder-mode')
  const { FIRST_SCREEN_COPY, FIRST_SCREEN_SHIELD } = await import('./first-screen-copy')
  const { mountApp } = await import('./mount-app')
  const { default: App } = await import('@/App.vue')
  document.body.innerHTML = `<div id="app"><div class="${FIRST_SCREEN_COPY}">${copy}</div><div class="${FIRST_SCREEN_SHIELD}"></div>${frame}</div>`
  const host = document.getElementById('app')!
  const claim = host.querySelector('.home-claim')
  startAt(address)
  await loadScreen(topScreen()!.route)
  await loadScreen(findRoute(HOME)!)
  const elder = await readElderMode()
  const app = await mountApp(App, host, { applyLocal: () => applyElderMode(elder) })
  // What the app shows at once, before any later task.
  const atMount = { shielded: host.querySelector(`.${FIRST_SCREEN_SHIELD}`) !== null, elder: document.documentElement.hasAttribute('data-zev-elder') }
  await vi.waitFor(() => expect(host.querySelector(`.${FIRST_SCREEN_SHIELD}`)).toBeNull())
  await flushPromises()
  return { app, host, atMount, claimKept: host.querySelector('.home-claim') === claim }
}

/** What Vue says of the take-over from now on. */
function watchHydrationMessages(): () => string[] {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const error = vi.spyOn(console, 'error').mockImplementation(() => {})
  return () => [...warn.mock.calls, ...error.mock.calls].map((args) => String(args[0])).filter((text) => /hydration/i.test(text))
}

// Each case loads the whole app afresh (and the prerender once), which takes seconds on a busy machine.
describe('putting the app on the page', { timeout: 30_000 }, () => {
  afterEach(() => {
    vi.restoreAllMocks()
    document.body.innerHTML = ''
    document.documentElement.removeAttribute('data-zev-elder')
  })

  it.each([
    ['a phone that stored nothing', {}],
    ['a phone with elder mode on, a city site chosen and a member logged in', STORED],
  ])('takes the copy of the home tab over as it stands on %s, then shows what the phone stored', async (_, stored) => {
    const copy = await buildTimeCopy()
    const hydrationMessages = watchHydrationMessages()
    const { app, host, atMount, claimKept } = await start(copy, stored)

    expect(hydrationMessages()).toEqual([])
    expect(claimKept).toBe(true)
    // The screen is taken over in a task after the app around it: until then a tap lands on the shield, and
    // the stored settings wait for the screen to be live.
    expect(atMount).toEqual({ shielded: true, elder: false })
    expect(host.querySelector('.zev-first-screen, .zev-first-screen-shield')).toBeNull()
    const elder = 'exeldermode' in stored
    const siteName = 'exlocation' in stored ? '上海站' : '全国站'
    expect(document.documentElement.hasAttribute('data-zev-elder')).toBe(elder)
    expect(host.querySelector('.home-top .zev-elder')?.getAttribute('aria-checked')).toBe(String(elder))
    const site = host.querySelector('.home-top .zev-nav__right')!
    expect(site.textContent).toContain(siteName)
    expect(site.getAttribute('aria-label')).toContain(siteName)
    app.unmount()
  })

  it('replaces the copy when the app starts on another screen, with the stored settings already set', async () => {
    const copy = await buildTimeCopy()
    const { app, host, atMount, claimKept } = await start(copy, STORED, '/pages/joblist/joblist')

    expect(atMount).toEqual({ shielded: false, elder: true })
    expect(claimKept).toBe(false)
    expect(host.querySelector('.zev-first-screen, .zev-first-screen-shield')).toBeNull()
    expect(host.querySelector('.screen-layer--active')?.getAttribute('data-route')).toBe('/pages/joblist/joblist')
    expect(document.documentElement.hasAttribute('data-zev-elder')).toBe(true)
    app.unmount()
  })

  // The page showed the frame of another screen, not the copy: a take-over would adopt a copy nobody saw.
  it('replaces the copy, and the frame shown in its place, even when the start settles on the home tab', async () => {
    const copy = await buildTimeCopy()
    const page = document.documentElement
    page.setAttribute('data-zev-start', '')
    page.setAttribute('data-zev-start-tab', '/pages/joblist/joblist')
    page.style.setProperty('--zev-start-title', '"退休人才"')
    const hydrationMessages = watchHydrationMessages()
    const { app, host, atMount, claimKept } = await start(copy, {}, '/pages/index/index', '<div class="zev-start-frame"></div>')

    expect(hydrationMessages()).toEqual([])
    expect(atMount.shielded).toBe(false)
    expect(claimKept).toBe(false)
    expect(host.querySelector('.zev-first-screen, .zev-first-screen-shield, .zev-start-frame')).toBeNull()
    expect(host.querySelector('.screen-layer--active .home-claim')).not.toBeNull()
    expect([page.hasAttribute('data-zev-start'), page.hasAttribute('data-zev-start-tab'), page.style.getPropertyValue('--zev-start-title')]).toEqual([
      false,
      false,
      '',
    ])
    app.unmount()
  })
})
