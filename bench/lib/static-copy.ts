/**
 * The home tab's first screen as a static page, made the minimal way: the app
 * root's DOM as it stands once the claim is drawn, with only the first
 * screen in it (no shield, no screen drawn ahead), the style rules that match
 * something in it inlined, and no script. What a page without any code of its
 * own would cost to paint the same screen.
 */
import type { Browser } from 'playwright-core'

export const CLAIM = '.home-claim'

/**
 * Passed as text: run in the page, untouched by the TypeScript loader's helpers.
 * Dynamic states (hover, focus, active) match nothing in a parsed copy, so their rules go too;
 * a pseudo-element's rule stays when its element is there.
 */
const COPY = `(() => {
  const root = document.getElementById('app').cloneNode(true)
  for (const el of [...root.querySelectorAll('script, link, style, .zev-first-screen-shield, .zev-start-frame, .screen-layer:not(.screen-layer--active)')]) el.remove()
  for (const el of [root, ...root.querySelectorAll('*')])
    for (const a of [...el.attributes]) if (/^on/i.test(a.name)) el.removeAttribute(a.name)
  const attrs = (el) => [...el.attributes].map((a) => ' ' + a.name + '="' + a.value.replace(/&/g, '&amp;').replace(/"/g, '&quot;') + '"').join('')
  const head = '<meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>' + document.title + '</title>'
  const body = '<body' + attrs(document.body) + '>' + root.outerHTML + '</body>'
  const shell = (style) => '<!doctype html>\\n<html' + attrs(document.documentElement) + '><head>' + head + '<style>' + style + '</style></head>' + body + '</html>'
  const copy = new DOMParser().parseFromString(shell(''), 'text/html')
  const PSEUDO_ELEMENT = /::?(before|after|placeholder|selection|marker|backdrop|first-line|first-letter|-webkit-[\\w-]+|-moz-[\\w-]+)/g
  const matches = (selector) => {
    try {
      return copy.querySelector(selector.replace(PSEUDO_ELEMENT, '') || '*') !== null
    } catch {
      return false
    }
  }
  const styleRules = []
  const named = []
  const keep = (rules) => {
    const out = []
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        const selectors = rule.selectorText.split(/,(?![^(]*\\))/).map((s) => s.trim()).filter(matches)
        if (!selectors.length) continue
        const text = selectors.join(',') + '{' + rule.style.cssText + '}'
        styleRules.push(text)
        out.push(text)
      } else if (rule instanceof CSSMediaRule) {
        if (!matchMedia(rule.conditionText).matches) continue
        const inner = keep(rule.cssRules)
        if (inner.length) out.push('@media ' + rule.conditionText + '{' + inner.join('') + '}')
      } else if (rule instanceof CSSSupportsRule) {
        if (!CSS.supports(rule.conditionText)) continue
        const inner = keep(rule.cssRules)
        if (inner.length) out.push(...inner)
      } else if (rule instanceof CSSLayerBlockRule) {
        const inner = keep(rule.cssRules)
        if (inner.length) out.push('@layer ' + rule.name + '{' + inner.join('') + '}')
      } else if (rule instanceof CSSKeyframesRule) {
        named.push([rule.name, rule.cssText])
      } else if (rule instanceof CSSFontFaceRule) {
        named.push([rule.style.getPropertyValue('font-family').replace(/["']/g, '').trim(), rule.cssText])
      }
    }
    return out
  }
  const kept = []
  for (const sheet of [...document.styleSheets]) kept.push(...keep(sheet.cssRules))
  const used = styleRules.join('')
  for (const [name, text] of named) if (name && used.includes(name)) kept.push(text)
  return shell(kept.join('\\n'))
})()`

/** The static copy of the home tab served at `url`, drawn in a phone-sized page of `browser`. */
export async function staticCopy(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    // Taken as soon as the claim is drawn: before the app adds anything of its own.
    await page.goto(url, { waitUntil: 'commit' })
    await page.locator(CLAIM).first().waitFor({ state: 'visible' })
    return (await page.evaluate(COPY)) as string
  } finally {
    await context.close()
  }
}
