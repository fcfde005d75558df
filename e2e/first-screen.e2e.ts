/** The first screen before and without the app's code, and a link straight to a resume. */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { activeScreen, PHONE, useStack } from './harness'
import { gate, settled } from './settled-shot'
import { COMPANY, sessionRecord, storeBeforeStart } from './members'

const stack = useStack()
const manifest = JSON.parse(readFileSync(join('dist', '.vite', 'manifest.json'), 'utf8')) as Record<string, { file: string; isEntry?: boolean }>
const homeCode = manifest['src/pages/index/index.vue'].file

describe('the first screen', () => {
  it('is drawn from the page alone, before any script runs, as the app then draws it', async () => {
    const bare = await stack.browser.newContext({ viewport: PHONE, javaScriptEnabled: false, locale: 'zh-CN' })
    const page = await bare.newPage()
    await page.goto(stack.url)
    const copy = page.locator('.zev-first-screen')
    for (const text of ['10年来已有1万多家企业 找到了合适人才', '人才注册', '企业注册', '意见建议', '搜索人才', '搜索职位', '教育培训', '交通物流']) {
      await expect(copy.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true)
    }
    const drawn = await copy.locator('.home-claim').boundingBox()
    await page.screenshot({ path: 'e2e/screenshots/first-screen-without-script.png' })
    await bare.close()

    await stack.open()
    expect(await stack.page.locator('.screen-layer--active .home-claim').boundingBox()).toEqual(drawn)
  })

  // The app takes the copy over as it stands: it must end up exactly as a fresh draw of the home tab, whatever the phone stored.
  it('is taken over by the app as it stands, and then shows what the phone stored, as a fresh draw of the home tab does', async () => {
    await storeBeforeStart(stack, 'exeldermode', 'true')
    await storeBeforeStart(stack, 'exlocation', JSON.stringify({ cityname: '上海站', citycode: 'sh' }))
    await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, COMPANY))
    // The claim as the page's own parser made it, marked before any script of the app runs.
    await stack.context.addInitScript(() => {
      new MutationObserver((_, observer) => {
        const claim = document.querySelector('.home-claim')
        if (!claim) return
        claim.setAttribute('data-from-copy', '')
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const home = async () => {
      const screen = activeScreen(stack.page)
      await screen.locator('.home-links__item').first().waitFor()
      await expect.poll(() => screen.locator('.zev-nav__site').first().textContent()).toBe('上海站')
      await settled(stack.page)
      // Element by element, as the browser reads them (a drawing made at build time writes some attributes
      // differently, such as colours in styles, the order of classes or an empty style).
      return screen.evaluate((layer) =>
        [...layer.querySelectorAll<HTMLElement | SVGElement>('*')].map((el) => {
          const attributes = [...el.attributes]
            .filter((a) => !['class', 'style', 'value', 'data-from-copy'].includes(a.name))
            .map((a) => `${a.name}=${a.value}`)
          const text = [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent)
            .join('')
          const value = el instanceof HTMLInputElement ? el.value : ''
          return [el.tagName, [...el.classList].sort().join(' '), attributes.sort().join(' '), el.style.cssText, value, text].join(' | ')
        }),
      )
    }
    await stack.open()
    await expect(stack.page.locator('.screen-layer--active .home-claim[data-from-copy]').count()).resolves.toBe(1)
    await expect(stack.page.locator('.zev-first-screen-shield').count()).resolves.toBe(0)
    await expect(stack.page.locator('html').getAttribute('data-zev-elder')).resolves.toBe('')
    const elderSwitch = stack.page.locator('.screen-layer--active .home-top .zev-elder')
    await expect(elderSwitch.getAttribute('aria-checked')).resolves.toBe('true')
    await expect(elderSwitch.getAttribute('class')).resolves.toContain('zev-elder--on')
    const takenOver = await home()

    // The home tab drawn afresh below a resume opened by its link, with the same store: a new start of the app.
    await stack.page.goto('about:blank')
    await stack.open('/pages/joblist/jobshow?jjid=1')
    await activeScreen(stack.page).getByText('王建国').first().waitFor()
    await stack.page.goBack()
    expect(await home()).toEqual(takenOver)

    // And it answers the person at once: typed key by key, searched.
    const talent = activeScreen(stack.page).locator('.home-section--talent')
    await talent.locator('.zev-searchbar__input').pressSequentially('会计')
    await talent.locator('.zev-searchbar__button').click()
    await activeScreen(stack.page).locator('.zev-row').first().waitFor()
  })

  it('gives way to a resume opened by its link without loading the home screen or its content first', async () => {
    const requests: string[] = []
    stack.page.on('request', (req) => requests.push(req.url()))
    const posted: string[] = []
    stack.page.on('request', (req) => req.method() === 'POST' && posted.push(new URL(req.url()).pathname.split('/').pop()!))
    await stack.open('/pages/joblist/jobshow?jjid=1')
    await expect(stack.page.locator('.screen-layer--active').getAttribute('data-route')).resolves.toBe('/pages/joblist/jobshow')
    await stack.page.locator('.screen-layer--active').getByText('王建国').first().waitFor()
    expect(requests.filter((url) => url.includes(homeCode))).toEqual([])
    expect(posted).not.toContain('GetHome')
  })

  // A style sheet that changes the root's variables restyles every element of every open screen when it arrives.
  it('declares at start every variable that a later screen’s styles put on the root, as that screen then has it', async () => {
    const sheets = readdirSync(join('dist', 'assets')).filter((f) => f.endsWith('.css'))
    const variables = new Set<string>()
    for (const file of sheets)
      for (const [, body] of readFileSync(join('dist', 'assets', file), 'utf8').matchAll(/:root,:host\{([^}]*)\}/g))
        for (const [, name] of body.matchAll(/(--van-[\w-]+):/g)) variables.add(name)
    const read = () =>
      stack.page.evaluate(
        (names) => {
          const root = getComputedStyle(document.documentElement)
          return Object.fromEntries(names.map((name) => [name, root.getPropertyValue(name).trim()]))
        },
        [...variables],
      )
    await stack.open()
    await activeScreen(stack.page).locator('.home-links__item').first().waitFor()
    const atStart = await read()
    // Declared by the resume's loading placeholders only.
    expect(atStart['--van-skeleton-title-width']).toBe('40%')
    // Every screen's styles in, as after a while of use.
    await stack.page.evaluate(async (files) => {
      const loads = files.map(
        (file) =>
          new Promise((done) => {
            const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href: `./assets/${file}` })
            link.onload = link.onerror = done
            document.head.append(link)
          }),
      )
      await Promise.all(loads)
    }, sheets)
    expect(await read()).toEqual(atStart)
  })

  // On a slow network each further round of files is a wait of its own: the list control and the result lists come
  // with the app's code, so a tab opened by its link needs one file of its own.
  it.each([
    ['the talent tab', '/pages/joblist/joblist', 'pjobsearch', 'src/pages/joblist/joblist.vue'],
    ['the companies tab', '/pages/companylist/companylist', 'Psearch', 'src/pages/companylist/companylist.vue'],
  ])('draws %s opened by its link with one file of its own beside the app’s code', async (_, url, endpoint, screen) => {
    const entry = Object.values(manifest).find((chunk) => chunk.isEntry)!.file
    const code: string[] = []
    let answered = false
    stack.page.on('request', (req) => {
      const path = new URL(req.url()).pathname
      if (!answered && /^\/assets\/[^/]+\.(js|css)$/.test(path)) code.push(path.slice(1))
    })
    // A late answer: the screen is drawn, and the page has been idle, before its rows.
    const drawn = gate()
    await stack.context.route(`**/api/app/${endpoint}`, async (route) => {
      await drawn.opened
      answered = true
      await route.continue()
    })
    await stack.open(url)
    await settled(stack.page)
    drawn.open()
    await activeScreen(stack.page).locator('.zev-row').first().waitFor()
    // Until the list's answer is in, nothing else: neither the other screens' code nor the device plug-ins that
    // the rest of the start uses come before the rows.
    expect(code.sort()).toEqual([entry, manifest[screen].file].sort())
  })

  // The code of the screens a tap most often leads to comes in the background, but not while the person waits.
  it('loads the other screens’ code only once a resume opened by its link has its data, and then loads it', async () => {
    const talentTabCode = manifest['src/pages/joblist/joblist.vue'].file
    const seen: string[] = []
    stack.page.on('request', (req) => req.url().includes(talentTabCode) && seen.push('talent tab code'))
    // The answer comes once the screen is drawn and the page has been idle.
    const drawn = gate()
    await stack.context.route('**/api/app/getjobinfo', async (route) => {
      await drawn.opened
      seen.push('resume answer')
      await route.continue()
    })
    await stack.open('/pages/joblist/jobshow?jjid=1')
    await settled(stack.page)
    drawn.open()
    await activeScreen(stack.page).getByText('王建国').first().waitFor()
    await expect.poll(() => seen, { timeout: 10_000 }).toEqual(['resume answer', 'talent tab code'])
  })

  // A screen opened later sends its first request within the tap, before it is drawn; its own first load takes that answer.
  it('asks once, before drawing it, for the data of a tab, a resume, a search and an industry opened by a tap', async () => {
    const { page } = stack
    const posted: string[] = []
    page.on('request', (req) => req.method() === 'POST' && posted.push(new URL(req.url()).pathname.split('/').pop()!))
    // Each request with the screen on top when it went out.
    await page.addInitScript(() => {
      const w = window as unknown as { __asked: string[][] }
      w.__asked = []
      const send = window.fetch
      window.fetch = function (input, init) {
        const name = String(input instanceof Request ? input.url : input)
          .split('/')
          .pop()!
        const top = document.querySelector<HTMLElement>('.screen-layer--active')?.dataset.route ?? ''
        w.__asked.push([name, top])
        return send.call(this, input, init)
      }
    })
    await stack.open()
    const screen = () => activeScreen(page)
    const firstRow = async () => {
      await screen().locator('.zev-row').first().waitFor()
      return screen().locator('.zev-row').first()
    }
    await page.locator('.app-tab-bar [data-tab="/pages/joblist/joblist"]').click()
    await (await firstRow()).click()
    await screen().locator('.detail .detail-row').first().waitFor()
    await screen().locator('.zev-nav__back').click()
    await page.locator('.app-tab-bar [data-tab="/pages/index/index"]').click()
    const talent = screen().locator('.home-section--talent')
    await talent.locator('.zev-searchbar__input').pressSequentially('会计')
    await talent.locator('.zev-searchbar__button').click()
    await firstRow()
    await screen().locator('.zev-nav__back').click()
    await talent.locator('.home-industries__item').first().click()
    await screen().locator('.zev-subindustries__row').first().waitFor()
    const firstOnes = ['pjobsearch', 'getjobinfo', 'hylist']
    await expect.poll(() => posted.filter((name) => firstOnes.includes(name))).toEqual(['pjobsearch', 'getjobinfo', 'pjobsearch', 'hylist'])
    // And nothing more once the page is at rest.
    await settled(page)
    expect(posted.filter((name) => firstOnes.includes(name))).toEqual(['pjobsearch', 'getjobinfo', 'pjobsearch', 'hylist'])
    const asked = (await page.evaluate(() => (window as unknown as { __asked: string[][] }).__asked)).filter(([name]) => firstOnes.includes(name))
    expect(asked).toEqual([
      ['pjobsearch', '/pages/index/index'],
      ['getjobinfo', '/pages/joblist/joblist'],
      ['pjobsearch', '/pages/index/index'],
      ['hylist', '/pages/index/index'],
    ])
  })

  // Frame by frame from the start: the copy, then the screen, never an empty layer in between (on a slow phone too).
  it.each([
    ['the home tab', undefined],
    ['a resume opened by its link', '/pages/joblist/jobshow?jjid=1'],
  ])('gives way to %s without an empty frame', async (_name, url) => {
    await stack.context.addInitScript(`(() => {
      window.__drawn = []
      const look = () => {
        const layer = document.querySelector('.screen-layer--active')
        const now = document.querySelector('.zev-first-screen') ? 'copy' : layer ? (layer.childElementCount ? 'screen' : 'empty') : 'none'
        if (window.__drawn[window.__drawn.length - 1] !== now) window.__drawn.push(now)
        if (now !== 'screen') requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })()`)
    const cdp = await stack.context.newCDPSession(stack.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await stack.open(url)
    await stack.page.waitForFunction('window.__drawn.includes("screen")')
    expect((await stack.page.evaluate('window.__drawn')) as string[]).not.toContain('empty')
  })

  // Sent at start while the screen's code loads; the screen's own first load takes that answer instead of asking again.
  it.each([
    ['the talent tab', '/pages/joblist/joblist', 'pjobsearch', '.zev-row__title', false],
    ['the companies tab', '/pages/companylist/companylist', 'Psearch', '.zev-row__title', false],
    ['a resume', '/pages/joblist/jobshow?jjid=1', 'getjobinfo', 'text=王建国', false],
    ['a resume, for a company', '/pages/joblist/jobshow?jjid=1', 'getjobinfo', 'text=王建国', true],
    ['a job post', '/pages/companylist/postshow?jpid=1', 'GetPostShowData', '.detail-section', false],
  ])('asks once for the first data of %s it is opened on, while its code loads', async (_name, url, endpoint, content, asCompany) => {
    if (asCompany) await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, COMPANY))
    const posted: string[] = []
    let codeHeld = false
    let codeCame = false
    // The request may leave before the browser even asks for the code, or during the wait: not after it.
    stack.page.on('request', (req) => {
      if (req.method() !== 'POST') return
      const name = new URL(req.url()).pathname.split('/').pop()!
      posted.push(codeCame ? name : name + ' (before the code came)')
      if (name === endpoint) asked.open()
    })
    // The screen's code comes late, as on a slow network: only once the first data has been asked for.
    const asked = gate()
    const code = manifest[`src/pages/${url.slice('/pages/'.length).split('?')[0]}.vue`].file
    await stack.context.route(`**/${code}`, async (route) => {
      codeHeld = true
      await asked.opened
      codeCame = true
      await route.continue()
    })
    await stack.open(url)
    await activeScreen(stack.page).locator(content).first().waitFor()
    await settled(stack.page)
    expect(codeHeld).toBe(true)
    expect(posted.filter((name) => name.startsWith(endpoint))).toEqual([endpoint + ' (before the code came)'])
  })
})
