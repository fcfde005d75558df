/**
 * Layout of every finished screen on a small phone at the normal text size
 * and on a common phone with the text made larger: nothing wider than the
 * screen, no button label or input hint cut off, touch targets tall enough,
 * and the bar's title clear of the site name. Each screen is photographed
 * (top and end) for a look at what the measurements cannot judge.
 */
import { describe, expect, it } from 'vitest'
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'

const stack = useStack()
const site = readSiteSettings()
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

const SIZES = {
  small: { width: 320, height: 568, scale: 1 },
  large: { width: 390, height: 844, scale: 1.3 },
} as const
type Size = keyof typeof SIZES

type Member = { username: string; userlb: 0 | 1 }
const TALENT: Member = { username: DEMO_ACCOUNTS.talent, userlb: 0 }
const COMPANY: Member = { username: DEMO_ACCOUNTS.companyVip, userlb: 1 }

/** Each screen with what shows that its content is in. */
const SCREENS: Array<{ name: string; route: string; ready: string; member?: Member }> = [
  { name: 'home', route: '/pages/index/index', ready: '.home-industries__item' },
  { name: 'talent-tab', route: '/pages/joblist/joblist', ready: '.zev-row' },
  { name: 'companies-tab', route: '/pages/companylist/companylist', ready: '.zev-row' },
  { name: 'talent-search', route: '/pages/pjobsearch/pjobsearch?xname=所有行业&dname=会计&gkey=会计', ready: '.zev-row, .zev-list__empty' },
  { name: 'talent-industry', route: '/pages/pjobsearch/phy?name=教育培训&hyid=1', ready: '.zev-subindustries__row' },
  { name: 'company-industry', route: '/pages/Psearch/qyhy?name=教育培训&hyid=1', ready: '.zev-subindustries__row' },
  { name: 'resume', route: '/pages/joblist/jobshow?jjid=1', ready: '.detail, .zev-errorblock' },
  { name: 'resume-company', route: '/pages/joblist/jobshow?jjid=1', ready: '.detail, .zev-errorblock', member: COMPANY },
  { name: 'post', route: '/pages/companylist/postshow?jpid=1', ready: '.detail, .zev-errorblock' },
  { name: 'post-talent', route: '/pages/companylist/postshow?jpid=1', ready: '.detail, .zev-errorblock', member: TALENT },
  { name: 'company', route: '/pages/companylist/companyinfo?jcid=1', ready: '.detail, .zev-errorblock' },
  { name: 'sites', route: '/pages/selectwebsite/selectwebsite', ready: '.site-chip:not([data-located])' },
  { name: 'login', route: '/pages/user/userlogin', ready: '.account__buttons' },
  { name: 'talent-registration', route: '/pages/user/userreg', ready: '.account__notes' },
  { name: 'company-registration', route: '/pages/companylist/companyreg', ready: '.account__notes' },
  { name: 'member-kind', route: '/pages/user/usersel', ready: '.account__notes' },
  { name: 'mine-talent', route: '/pages/user/user', ready: '[data-test=talent]', member: TALENT },
  { name: 'mine-company', route: '/pages/user/user', ready: '[data-test=company]', member: COMPANY },
]

const CASES = SCREENS.flatMap((screen) => (Object.keys(SIZES) as Size[]).map((size) => ({ ...screen, size })))

/** Logs in through the server and leaves the session record where the app keeps it. */
async function loginAs({ username, userlb }: Member) {
  const res = await fetch(`${stack.url}api/app/UserLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(
      signedBody({ userlb, username, userpwd: PASSWORD, openuserlb: -1, openlb: 'openlb', openid: 'openid' }, { key: site.apiKey, appid: site.appId }),
    ),
  })
  const answer = (await res.json()) as { StatusCode: number; ErrorMsg: string; Data: Record<string, any> }
  expect(answer.StatusCode, answer.ErrorMsg).toBe(0)
  const m = answer.Data
  const record = JSON.stringify({ userid: m.jp_Name, usertoken: m.jp_T3, userlb: m.jp_T2, userinfo: m })
  await stack.context.addInitScript((value) => {
    if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.exuserlogin', value)
  }, record)
}

interface Faults {
  overflow: string | null
  cut: string[]
  small: string[]
  navOverlap: string | null
}

/** Measures the visible screen and the tab bar under it; runs in the page. */
function measure(minTouch: number): Faults {
  const layer = document.querySelector<HTMLElement>('.screen-layer--active')!
  const roots = [layer, ...document.querySelectorAll<HTMLElement>('.app-tab-bar')]
  const label = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`
  const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true }) && el.getBoundingClientRect().width > 0

  const overflow = layer.scrollWidth > layer.clientWidth + 1 ? `${layer.scrollWidth} > ${layer.clientWidth}` : null

  const targets = roots.flatMap((root) => [...root.querySelectorAll<HTMLElement>('button, a, [role=button], [role=checkbox]')]).filter(shown)
  const cut: string[] = []
  for (const target of targets) {
    const box = target.getBoundingClientRect()
    // A text running past its button, or clipped (an ellipsis) by a box inside it.
    const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1)) cut.push(label(target))
    }
    for (const el of [target, ...target.querySelectorAll<HTMLElement>('*')]) {
      if (getComputedStyle(el).overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) cut.push(label(el))
    }
  }
  // An input's hint says what to type; it must show whole.
  const pen = document.createElement('canvas').getContext('2d')!
  for (const input of roots.flatMap((root) => [...root.querySelectorAll('input')]).filter(shown)) {
    if (!input.placeholder || input.value) continue
    const style = getComputedStyle(input)
    pen.font = style.font
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
    if (pen.measureText(input.placeholder).width > room + 1) cut.push(`${label(input)} hint "${input.placeholder}"`)
  }

  // Links inside running text are sized by their line.
  const small = targets
    .filter((el) => getComputedStyle(el).display !== 'inline')
    .filter((el) => el.getBoundingClientRect().height < minTouch - 0.5)
    .map((el) => `${label(el)} ${el.getBoundingClientRect().height.toFixed(1)}px`)

  const title = layer.querySelector('.zev-nav__title')
  const siteName = layer.querySelector('.zev-nav__site')
  let navOverlap: string | null = null
  if (title && siteName && shown(siteName)) {
    const t = title.getBoundingClientRect()
    const s = siteName.getBoundingClientRect()
    if (t.right > s.left + 0.5) navOverlap = `title ends at ${t.right}, site name starts at ${s.left}`
    if (title.scrollWidth > title.clientWidth + 1) navOverlap = `title cut: ${title.scrollWidth} > ${title.clientWidth}`
  }
  return { overflow, cut: [...new Set(cut)], small, navOverlap }
}

describe('screen layout', () => {
  it.each(CASES)('$name at $size', async ({ name, route, ready, member, size }) => {
    const { page } = stack
    const { width, height, scale } = SIZES[size]
    if (member) await loginAs(member)
    await page.setViewportSize({ width, height })
    await stack.open(route)
    const screen = activeScreen(page)
    await screen.locator(ready).first().waitFor()
    await page.waitForLoadState('networkidle')
    if (scale !== 1) {
      await page.addStyleTag({ content: `:root { --zev-scale: ${scale}; }` })
      await page.waitForFunction((px) => getComputedStyle(document.documentElement).fontSize === `${px}px`, 16 * scale)
    }
    // Fonts and the new sizes laid out before measuring.
    await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))))

    const faults = await page.evaluate(measure, 44)
    await stack.shot(`layout-${name}-${size}`)
    await screen.evaluate((layer) => layer.scrollTo(0, layer.scrollHeight))
    await settled(page)
    await stack.shot(`layout-${name}-${size}-end`)

    expect(faults.overflow, 'wider than the screen').toBeNull()
    expect(faults.cut, 'labels or hints cut off').toEqual([])
    if (scale === 1) expect(faults.small, 'touch targets under 44px').toEqual([])
    expect(faults.navOverlap, 'bar title against the site name').toBeNull()
  })
})
