/**
 * The back key first closes what floats over the screen, as phone users
 * expect: a dialog as its cancel button would (an alert as its only button
 * would), a picker sheet as a tap beside it would. Only with nothing open does
 * it go back. Works on the overlays as drawn, whoever opened them.
 */
// One that is already closing (its leave transition running) no longer counts.
const isShown = (element: Element): element is HTMLElement =>
  element instanceof HTMLElement && getComputedStyle(element).display !== 'none' && !/-leave-active\b/.test(element.className)

/** Closes the top dialog or sheet; false when nothing was open. */
export function closeTopLayer(root: ParentNode = document): boolean {
  const dialog = [...root.querySelectorAll('.van-dialog')].filter(isShown).at(-1)
  if (dialog) {
    const button = dialog.querySelector<HTMLElement>('.van-dialog__cancel') ?? dialog.querySelector<HTMLElement>('.van-dialog__confirm')
    button?.click()
    return true
  }
  const overlay = [...root.querySelectorAll('.van-overlay')].filter(isShown).at(-1)
  if (overlay) {
    overlay.click()
    return true
  }
  return false
}
