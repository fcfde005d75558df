/**
 * Phone numbers, dates and times are read as one word: a line must not be
 * broken inside "400-860-1234" or "2026-03-15" (a browser may break after
 * their dashes). These helpers find them in a text and keep each on one line.
 */

/** Digits joined by dashes, colons, dots or slashes, with an optional leading plus. */
const WHOLE = /\+?\d+(?:[-:./]\d+)+/g

export interface Part {
  text: string
  /** Drawn on one line. */
  whole: boolean
}

/** The text cut into what may wrap and what must stay whole, in order; joined, the parts are the text. */
export function splitWhole(text: string): Part[] {
  const parts: Part[] = []
  let at = 0
  for (const match of text.matchAll(WHOLE)) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index), whole: false })
    parts.push({ text: match[0], whole: true })
    at = match.index + match[0].length
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at), whole: false })
  return parts
}

/** The class that keeps a part on one line (theme.css). */
export const KEEP_CLASS = 'zev-keep'

/**
 * Wraps every phone number, date and time in the text under `root` in a span
 * that keeps it on one line. For markup the view does not manage itself (the
 * server's sanitised HTML); a second run finds nothing more to wrap.
 */
export function keepWholeIn(root: Element): void {
  const doc = root.ownerDocument
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const found: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.parentElement?.classList.contains(KEEP_CLASS)) continue
    WHOLE.lastIndex = 0
    if (WHOLE.test(node.textContent ?? '')) found.push(node as Text)
  }
  for (const node of found) {
    const fragment = doc.createDocumentFragment()
    for (const part of splitWhole(node.textContent ?? '')) {
      if (!part.whole) {
        fragment.append(part.text)
        continue
      }
      const span = doc.createElement('span')
      span.className = KEEP_CLASS
      span.textContent = part.text
      fragment.append(span)
    }
    node.replaceWith(fragment)
  }
}
