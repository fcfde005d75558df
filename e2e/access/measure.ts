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
  const BY_DESIGN = '.zev-nav__title, .zev-row__about'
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

  // A text cut by its own box: an ellipsis, a clamp, or a clipped line, across or down. A box that scrolls its
  // text is left out (what it scrolls is reachable). Cut by design, with the whole text a tap away: the bar's
  // title (one line with an ellipsis) and a result row's two-line summary.
  const cut = new Set<string>()
  for (const root of roots) {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      if (!el.firstChild || el.matches(`input, textarea, ${BY_DESIGN}`) || !seen(el)) continue
      const style = getComputedStyle(el)
      const hasText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (!hasText) continue
      const clipsX = style.overflowX === 'hidden' || style.overflowX === 'clip' || style.textOverflow === 'ellipsis'
      const clipsY = style.overflowY === 'hidden' || style.overflowY === 'clip'
      if (clipsX && el.scrollWidth > el.clientWidth + 1) cut.add(label(el))
      if (clipsY && el.scrollHeight > el.clientHeight + 1) cut.add(`${label(el)} cut below`)
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '' && el.scrollHeight > el.clientHeight + 1) cut.add(label(el))
    }
  }

  // A text running out past a box that clips it, past the screen's edge, or out of the framed box it is written in
  // (a button, a coloured bar: white on white once outside), across or down, is cut too.
  const framed = (el: HTMLElement, style: CSSStyleDeclaration) =>
    el.matches('button, [role=button], a[href], .van-button') || (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent')
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || el.closest(BY_DESIGN)) continue
      if (!seen(el)) {
        // Wholly hidden by a clamp around it (the third line of a two-line clamp) is cut too.
        for (let p: HTMLElement | null = el; p && p !== document.body; p = p.parentElement) {
          const style = getComputedStyle(p)
          if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') {
            if (p.checkVisibility({ visibilityProperty: true }) && p.getBoundingClientRect().height > 1)
              cut.add(`${label(el)} hidden by the clamp of ${label(p)}`)
            break
          }
        }
        continue
      }
      const room = { left: 0, right: innerWidth, top: -Infinity, bottom: Infinity }
      let across = true
      let down = true
      let frame: DOMRect | null = null
      for (let p: HTMLElement | null = el; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p)
        const c = p.getBoundingClientRect()
        // The first framed box around the text: its inline parent's own box grows with the text, so only a block
        // counts; a box that clips or scrolls its content is judged as such above, not as a frame.
        if (!frame && style.display !== 'inline' && style.overflowX === 'visible' && style.overflowY === 'visible' && framed(p, style)) frame = c
        if (p === el) continue
        // What a box scrolls is reachable, not cut.
        const scrollsX = (style.overflowX === 'auto' || style.overflowX === 'scroll') && p.scrollWidth > p.clientWidth + 1
        const scrollsY = (style.overflowY === 'auto' || style.overflowY === 'scroll') && p.scrollHeight > p.clientHeight + 1
        if (scrollsX) across = false
        if (scrollsY) down = false
        if (style.overflowX !== 'visible' && !scrollsX) {
          room.left = Math.max(room.left, c.left)
          room.right = Math.min(room.right, c.right)
        }
        if (style.overflowY !== 'visible' && !scrollsY) {
          room.top = Math.max(room.top, c.top)
          room.bottom = Math.min(room.bottom, c.bottom)
        }
      }
      const range = document.createRange()
      range.selectNodeContents(node)
      const r = range.getBoundingClientRect()
      if (across && (r.right > room.right + 1 || r.left < room.left - 1)) cut.add(`${label(el)} past its box`)
      if (down && (r.bottom > room.bottom + 1 || r.top < room.top - 1)) cut.add(`${label(el)} past its box below`)
      // Down, a quarter of the text's size is allowed: the glyph box of a tight line runs past its line, not its ink.
      const slack = Math.max(1, parseFloat(getComputedStyle(el).fontSize) / 4)
      if (frame && (r.right > frame.right + 1 || r.left < frame.left - 1 || r.bottom > frame.bottom + slack || r.top < frame.top - slack))
        cut.add(`${label(el)} out of its frame`)
    }
  }

  // Two lines of text drawn over each other. Content scrolling under a bar that stays put is not: only lines
  // that move together (the same fixed or sticky box, or none) are compared.
  const lines: Array<{ el: Element; r: DOMRect; layer: Element | null }> = []
  /** Where the boxes around an element that clip it let it be seen. */
  const clip = (el: Element) => {
    const room = { left: -Infinity, right: Infinity, top: -Infinity, bottom: Infinity }
    for (let p: Element | null = el; p && p !== document.body; p = p.parentElement) {
      const style = getComputedStyle(p)
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
      const c = p.getBoundingClientRect()
      if (style.overflowX !== 'visible') [room.left, room.right] = [Math.max(room.left, c.left), Math.min(room.right, c.right)]
      if (style.overflowY !== 'visible') [room.top, room.bottom] = [Math.max(room.top, c.top), Math.min(room.bottom, c.bottom)]
    }
    return room
  }
  const pinned = (el: Element) => {
    for (let p: Element | null = el; p; p = p.parentElement) {
      const position = getComputedStyle(p).position
      if (position === 'fixed' || position === 'sticky') return p
    }
    return null
  }
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || !seen(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const layer = pinned(el)
      const room = clip(el)
      for (const line of range.getClientRects()) {
        const left = Math.max(line.left, room.left)
        const top = Math.max(line.top, room.top)
        const r = new DOMRect(left, top, Math.min(line.right, room.right) - left, Math.min(line.bottom, room.bottom) - top)
        if (r.width > 1 && r.height > 1) lines.push({ el, r, layer })
      }
    }
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!
      const b = lines[j]!
      if (a.layer !== b.layer || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
      const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
      const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
      // More than a third of the shorter line's height: glyphs on glyphs, not two lines' leading touching.
      if (x > 2 && y > Math.min(a.r.height, b.r.height) / 3) cut.add(`${label(a.el)} over ${label(b.el)}`)
    }
  }

  // An input's hint says what to type; it must show whole, across and down.
  const pen = document.createElement('canvas').getContext('2d')!
  for (const root of roots) {
    for (const input of root.querySelectorAll<HTMLInputElement>('input')) {
      if (!input.placeholder || input.value || !seen(input)) continue
      const style = getComputedStyle(input)
      pen.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const width = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      const height = input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      const box = input.getBoundingClientRect()
      // What of the input its clipping boxes leave to be seen.
      let right = Math.min(innerWidth, box.right)
      for (let p = input.parentElement; p && p !== document.body; p = p.parentElement)
        if (getComputedStyle(p).overflowX !== 'visible') right = Math.min(right, p.getBoundingClientRect().right)
      const shown = Math.min(width, right - box.left - parseFloat(style.paddingLeft))
      if (pen.measureText(input.placeholder).width > shown + 1) cut.add(`${label(input)} hint`)
      else if (height < parseFloat(style.fontSize) - 0.5) cut.add(`${label(input)} hint cut below`)
    }
  }

  return { placeholder, minText, minTarget, smallText: [...smallText], smallTargets, overflow, cut: [...cut] }
}

/**
 * With the screen scrolled to its end: texts of the lower half that something
 * else is drawn over (a bar that stays at the bottom, the back-to-top button).
 * Scrolling cannot bring them out any more. Runs in the page, like measureScreen.
 */
export function coveredAtEnd(): string[] {
  const layer = document.querySelector<HTMLElement>('.screen-layer--active')!
  // An open dialog or picker covers the screen on purpose; a list still paging has not reached its end.
  if ([...document.querySelectorAll('.van-overlay')].some((el) => el.checkVisibility({ visibilityProperty: true }))) return []
  if (layer.querySelector('[data-more]')) return []
  if (layer.scrollTop + layer.clientHeight < layer.scrollHeight - 1) return ['the end of the screen was not reached']
  const bottom = Math.min(innerHeight, layer.getBoundingClientRect().bottom)
  const covered = new Set<string>()
  const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement
    if (!el || !node.textContent?.trim() || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue
    const range = document.createRange()
    range.selectNodeContents(node)
    // Only what the boxes around the text let be seen (a clamp hides its later lines).
    const room = { top: -Infinity, bottom: Infinity, left: -Infinity, right: Infinity }
    for (let p: Element | null = el; p && p !== layer; p = p.parentElement) {
      const style = getComputedStyle(p)
      const c = p.getBoundingClientRect()
      if (style.overflowY !== 'visible') [room.top, room.bottom] = [Math.max(room.top, c.top), Math.min(room.bottom, c.bottom)]
      if (style.overflowX !== 'visible') [room.left, room.right] = [Math.max(room.left, c.left), Math.min(room.right, c.right)]
    }
    for (const line of range.getClientRects()) {
      const left = Math.max(line.left, room.left)
      const top = Math.max(line.top, room.top)
      const r = new DOMRect(left, top, Math.min(line.right, room.right) - left, Math.min(line.bottom, room.bottom) - top)
      if (r.width <= 1 || r.height <= 1 || r.top < innerHeight / 2 || r.bottom > bottom + 1) continue
      const y = (r.top + r.bottom) / 2
      // Its two ends and its middle: a line is covered where any of them is.
      const over = [r.left + 2, (r.left + r.right) / 2, r.right - 2]
        .map((x) => document.elementFromPoint(x, y))
        .find((top) => top && top !== el && !el.contains(top) && !top.contains(el))
      if (over) {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
        const cls = [...over.classList].slice(0, 2).join('.')
        covered.add(`"${text}" under ${over.tagName.toLowerCase()}${cls ? '.' + cls : ''}`)
      }
    }
  }
  return [...covered]
}
