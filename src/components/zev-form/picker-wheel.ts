/**
 * The size of a picker's wheel. Vant draws the rows at the height its
 * `optionHeight` prop gives (a theme variable does not reach it), so the
 * wheel is told the theme's touch size in pixels: 44px at the normal sizes,
 * 60px in elder mode, and larger again with a larger system text. With large
 * rows it shows fewer of them, so the open wheel leaves the screen above it.
 *
 * Bind it whole on the picker, `v-bind="pickerWheel()"`: the template calls
 * it on every render (opening the popup is one), so it follows elder mode and
 * the text size of the moment.
 */
import { elderMode } from '@/app/elder-mode'

/** Vant's own numbers, kept where nothing can be measured. */
const NORMAL = { optionHeight: 44, visibleOptionNum: 6 }
/** At most this share of the screen's height for the rows. */
const SHARE = 0.5

export function pickerWheel(): { optionHeight: number; visibleOptionNum: number } {
  // Read, so a template that calls this draws again when elder mode changes.
  void elderMode.value
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return NORMAL
  const root = getComputedStyle(document.documentElement)
  const rootPx = parseFloat(root.fontSize)
  const touch = parseFloat(root.getPropertyValue('--zev-touch'))
  if (!(rootPx > 0) || !(touch > 0)) return NORMAL
  const optionHeight = Math.round(touch * rootPx)
  const fit = Math.floor((innerHeight * SHARE) / optionHeight)
  return { optionHeight, visibleOptionNum: Math.min(NORMAL.visibleOptionNum, Math.max(3, fit)) }
}
