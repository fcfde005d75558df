/**
 * What the web view's screen reader needs around Vant's dialogs and toasts:
 * a dialog is named by its title and text and marked modal, the focus
 * returns to where it was once the dialog closes, and toasts are read out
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

/** Runs a dialog; it is marked once drawn, and the focus goes back to where it was when it closes, however it closes. */
export async function aroundDialog<T>(show: () => Promise<T>): Promise<T> {
  const before = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null
  const shown = show()
  void nextFrame().then(() => markDialog(openDialog()))
  try {
    return await shown
  } finally {
    if (before && before !== document.body && before.isConnected) before.focus({ preventScroll: true })
  }
}
