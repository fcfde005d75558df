/**
 * What the web view's screen reader needs around Vant's dialogs and toasts:
 * a dialog is named by its title and text and marked modal, the focus
 * stays inside it while it is open and returns to where it was once it
 * closes (pickers and sheets too), and toasts are read out
 * through one polite status region (a region that appears together with its
 * text is often not read at all).
 */

let region: HTMLElement | null = null

/** Reads `text` out politely, without moving the focus. */
export function announce(text: string): void {
  if (typeof document === 'undefined' || !text) return
  if (!region || !region.isConnected) {
    region = document.createElement('div')
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.className = 'zev-announce'
    // Visually hidden, still read; set through the style object (the page's CSP allows no style attributes).
    region.style.cssText = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'
    document.body.appendChild(region)
  }
  // The same text twice is a change too: a no-break space tells them apart.
  region.textContent = region.textContent === text ? text + '\u00a0' : text
}

let dialogCount = 0

/** Names the open dialog by its own title and message; Vant puts the title text where an id belongs. */
export function markDialog(box: Element | null): void {
  if (!box) return
  const n = ++dialogCount
  const title = box.querySelector('.van-dialog__header')
  const message = box.querySelector('.van-dialog__message')
  if (title) title.id ||= `zev-dialog-title-${n}`
  if (message) message.id ||= `zev-dialog-message-${n}`
  const labelledBy = title?.id ?? message?.id
  if (labelledBy) box.setAttribute('aria-labelledby', labelledBy)
  else box.removeAttribute('aria-labelledby')
  if (title && message) box.setAttribute('aria-describedby', message.id)
  box.setAttribute('aria-modal', 'true')
}

const nextFrame = () => new Promise<void>((done) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => done()) : done()))

const openDialog = () => [...document.querySelectorAll('.van-dialog.zev-dialog')].reverse().find((el) => (el as HTMLElement).style.display !== 'none') ?? null

const FOCUSABLE = 'button, a[href], input:not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])'

/** The element that has the focus now (to give it back later). */
export const focusedControl = (): Element | null => (typeof document === 'undefined' ? null : document.activeElement)

/** Boxes holding the focus, the newest last: only the newest one (a dialog over a picker) holds it. */
const holders: HTMLElement[] = []

function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !(el as HTMLButtonElement).disabled && (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  )
}

/** The newest box still on screen. A box closed without its release (Vant closes a dialog on the browser's back button and never settles it) lets go by itself. */
function holder(): HTMLElement | undefined {
  for (let box = holders[holders.length - 1]; box; box = holders[holders.length - 1]) {
    const shown = box.isConnected && (typeof box.checkVisibility === 'function' ? box.checkVisibility() : getComputedStyle(box).display !== 'none')
    if (shown) return box
    holders.pop()
  }
  return undefined
}

function onTab(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return
  const box = holder()
  if (!box) return
  const inside = focusables(box)
  const first = inside[0]
  const last = inside[inside.length - 1]
  const active = document.activeElement
  // Tab past the last control comes round to the first, and Shift+Tab the other way; nothing behind the box is reached.
  if (!first || !last) {
    event.preventDefault()
    box.focus({ preventScroll: true })
  } else if (event.shiftKey && (active === first || active === box || !box.contains(active))) {
    event.preventDefault()
    last.focus({ preventScroll: true })
  } else if (!event.shiftKey && (active === last || !box.contains(active))) {
    event.preventDefault()
    first.focus({ preventScroll: true })
  }
}

function onFocusIn(event: FocusEvent): void {
  const box = holder()
  // A screen reader's swipe or a tap behind the overlay must not leave the box while it is open.
  if (box && event.target instanceof Node && !box.contains(event.target)) box.focus({ preventScroll: true })
}

/**
 * Keeps the focus inside `box` (a modal dialog, picker or sheet) until the
 * returned release is called, which gives it back to the control that had it.
 */
export function holdFocus(box: HTMLElement | null, returnTo: Element | null = typeof document === 'undefined' ? null : document.activeElement): () => void {
  if (!box || typeof document === 'undefined') return () => undefined
  if (!holders.length) {
    document.addEventListener('keydown', onTab, true)
    document.addEventListener('focusin', onFocusIn, true)
  }
  holders.push(box)
  if (!box.contains(document.activeElement)) {
    if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    box.focus({ preventScroll: true })
  }
  let released = false
  return () => {
    if (released) return
    released = true
    const i = holders.lastIndexOf(box)
    if (i >= 0) holders.splice(i, 1)
    if (!holders.length) {
      document.removeEventListener('keydown', onTab, true)
      document.removeEventListener('focusin', onFocusIn, true)
    }
    if (returnTo instanceof HTMLElement && returnTo !== document.body && returnTo.isConnected) returnTo.focus({ preventScroll: true })
  }
}

/** Runs a dialog; it is marked and holds the focus once drawn, and the focus goes back to where it was when it closes, however it closes. */
export async function aroundDialog<T>(show: () => Promise<T>): Promise<T> {
  const before = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null
  let release: (() => void) | null = null
  let closed = false
  const shown = show()
  void nextFrame().then(() => {
    if (closed) return
    const box = openDialog()
    markDialog(box)
    release = holdFocus(box as HTMLElement | null, before)
  })
  try {
    return await shown
  } finally {
    closed = true
    const done = release as (() => void) | null
    if (done) done()
    else if (before && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
  }
}
