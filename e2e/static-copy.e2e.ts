/** The static copy of the first screen that the first-screen benchmark measures the app against. */
import { describe, expect, it } from 'vitest'
import { CLAIM, staticCopy } from '../bench/lib/static-copy'
import { activeScreen, useStack } from './harness'

const stack = useStack()

describe('the static copy of the home tab', () => {
  it('holds the first screen alone, drawn as the app draws it, with no script and no rule that matches nothing', async () => {
    const html = await staticCopy(stack.browser, stack.url)
    // The copy must stand alone: script tags, inline handlers such as onclick=, javascript:
    // addresses and link elements are all ruled out.
    expect(html).not.toMatch(/<script|\son[a-z]+=|javascript:|<link/i)

    // With scripting off, the page is drawn from its markup and styles alone. The viewport equals
    // the one set for the app below, which makes the two boxes comparable.
    const bare = await stack.browser.newContext({ viewport: { width: 412, height: 823 }, javaScriptEnabled: false, locale: 'zh-CN' })
    const page = await bare.newPage()
    await page.setContent(html)
    const found = await page.evaluate(() => {
      // querySelector finds no pseudo-elements, so they are cut off first: .a::before is tested as
      // .a, and a bare ::before becomes empty and falls back to *.
      const PSEUDO_ELEMENT = /::?(before|after|placeholder|selection|marker|-webkit-[\w-]+)/g
      const unmatched: string[] = []
      const walk = (rules: CSSRuleList) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule) {
            // Splits only at commas outside parentheses: ":is(.a, .b) .c, .d" gives ":is(.a, .b)
            // .c" and ".d".
            for (const selector of rule.selectorText.split(/,(?![^(]*\))/))
              if (!document.querySelector(selector.replace(PSEUDO_ELEMENT, '').trim() || '*')) unmatched.push(selector)
          } else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
        }
      }
      for (const sheet of document.styleSheets) walk(sheet.cssRules)
      return {
        unmatched,
        sheets: document.styleSheets.length,
        rules: [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0),
        routes: [...new Set([...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route')))],
        shields: document.querySelectorAll('.zev-first-screen-shield').length,
      }
    })
    expect(found.unmatched).toEqual([])
    expect(found.sheets).toBe(1)
    // Without this, a sheet with no rules would pass the unmatched check, having nothing to test.
    expect(found.rules).toBeGreaterThan(0)
    expect(found.routes.every((route) => route === '/pages/index/index')).toBe(true)
    expect(found.shields).toBe(0)
    for (const text of ['10年来已有1万多家企业 找到了合适人才', '人才注册', '企业注册', '搜索人才']) {
      await expect(page.getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true)
    }
    // Measured while the scriptless context is still open, then compared with the app's own box at
    // the end.
    const drawn = await page.locator(CLAIM).boundingBox()
    await page.screenshot({ path: 'e2e/screenshots/static-copy-home.png' })
    await bare.close()

    // The rules kept are enough to draw the claim where the app draws it.
    await stack.page.setViewportSize({ width: 412, height: 823 })
    await stack.open()
    // Position and size must both be equal, with no tolerance.
    expect(await activeScreen(stack.page).locator(CLAIM).boundingBox()).toEqual(drawn)
  })
})
