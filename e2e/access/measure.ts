/**
 * What the accessibility tests measure on the visible screen, in the page:
 * its smallest text and smallest tap target, horizontal scrolling, and texts
 * cut off by their box. The function is handed to page.evaluate whole, so it
 * uses nothing from outside its body.
 */
export interface Measured {
  /** The screen is still the "being built" stand-in. */
  placeholder: boolean
  minText: { px: number; where: string } | null
  minTarget: { width: number; height: number; where: string } | null
  smallText: string[]
  smallTargets: string[]
  overflow: string | null
  cut: string[]
}

export function measureScreen(limits: { text: number; target: number }): Measured {
  const layer = document.querySelector<HTMLElement>('.screen-layer--active')!
  // The screen, the tab bar under it and whatever dialog or picker is open over it.
  const roots = [layer, ...document.querySelectorAll<HTMLElement>('.app-tab-bar, .van-popup, .van-toast')].filter(
    (el, i) => i === 0 || el.checkVisibility({ visibilityProperty: true }),
  )
  const label = (el: Element) => {
    const cls = [...el.classList].slice(0, 2).join('.')
    const text = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().replace(/\s+/g, ' ')
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${text.slice(0, 24)}"`
  }
  /** Drawn, and not clipped away by a box around it (the pull-down head, a closed fold). */
  const seen = (el: Element) => {
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false
    const r = el.getBoundingClientRect()
    if (r.width <= 1 || r.height <= 1) return false
    for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const c = p.getBoundingClientRect()
      if (r.right <= c.left || r.left >= c.right || r.bottom <= c.top + 0.5 || r.top >= c.bottom - 0.5) return false
    }
    return true
  }

  const placeholder = !!layer.querySelector('.coming-soon')

  // Smallest text: every drawn text node, and every input's hint.
  let minText: Measured['minText'] = null
  const smallText = new Set<string>()
  const noteText = (el: Element) => {
    const px = parseFloat(getComputedStyle(el).fontSize)
    if (!minText || px < minText.px) minText = { px, where: label(el) }
    if (px < limits.text - 0.01) smallText.add(`${label(el)} ${px.toFixed(1)}px`)
  }
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (el && node.textContent?.trim() && seen(el)) noteText(el)
    }
    for (const input of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) if (seen(input)) noteText(input)
  }

  // Tap targets. A row that is one control counts once; a field counts with its label row; links inside running text are sized by their line.
  const TARGET =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=link], [role=option], [role=menuitem], [tabindex]:not([tabindex="-1"])'
  let minTarget: Measured['minTarget'] = null
  const smallTargets: string[] = []
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>(TARGET)) {
      // A dialog box takes the focus itself; it is no tap target.
      if (el.getAttribute('role') === 'dialog') continue
      const outer = el.parentElement?.closest(TARGET)
      if (outer && outer.getAttribute('role') !== 'dialog') continue
      if (!seen(el)) continue
      const style = getComputedStyle(el)
      if (style.display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim()) continue
      const box = (el.matches('input, textarea, select') ? (el.closest('label, .van-field, .van-cell') ?? el) : el).getBoundingClientRect()
      const size = { width: box.width, height: box.height, where: label(el) }
      if (!minTarget || Math.min(size.width, size.height) < Math.min(minTarget.width, minTarget.height)) minTarget = size
      if (box.width < limits.target - 0.5 || box.height < limits.target - 0.5)
        smallTargets.push(`${label(el)} ${box.width.toFixed(0)}×${box.height.toFixed(0)}`)
    }
  }

  const page = document.scrollingElement!
  const overflow =
    page.scrollWidth > innerWidth + 1
      ? `page ${page.scrollWidth} > ${innerWidth}`
      : layer.scrollWidth > layer.clientWidth + 1
        ? `screen ${layer.scrollWidth} > ${layer.clientWidth}`
        : null

  // A text cut by its own box: an ellipsis, a clamp, or a clipped single line.
  const cut = new Set<string>()
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!el.firstChild || !seen(el)) continue
      const style = getComputedStyle(el)
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis'
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (!hasText) continue
      if (clips && el.scrollWidth > el.clientWidth + 1) cut.add(label(el))
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) cut.add(label(el))
    }
  }

  // A text running out past a box that clips it, or past the screen's edge, is cut too (a line that cannot wrap).
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || !seen(el)) continue
      let left = 0
      let right = innerWidth
      let scrolls = false
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const overflowX = getComputedStyle(p).overflowX
        if (overflowX === 'visible') continue
        // What a box scrolls sideways is reachable, not cut.
        if ((overflowX === 'auto' || overflowX === 'scroll') && p.scrollWidth > p.clientWidth + 1) scrolls = true
        const c = p.getBoundingClientRect()
        left = Math.max(left, c.left)
        right = Math.min(right, c.right)
      }
      if (scrolls) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (r.right > right + 1 || r.left < left - 1) cut.add(`${label(el)} past its box`)
    }
  }

  // An input's hint says what to type; it must show whole.
  const pen = document.createElement('canvas').getContext('2d')!
  for (const root of roots) {
    for (const input of root.querySelectorAll<HTMLInputElement>('input')) {
      if (!input.placeholder || input.value || !seen(input)) continue
      const style = getComputedStyle(input)
      pen.font = style.font
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      if (pen.measureText(input.placeholder).width > room + 1) cut.add(`${label(input)} hint`)
    }
  }

  return { placeholder, minText, minTarget, smallText: [...smallText], smallTargets, overflow, cut: [...cut] }
}
