/**
 * Elder mode: larger text, larger touch targets and roomier lines on every
 * screen. It is a device setting kept in the app's store; switching it marks
 * the document root, and the theme's variables (src/styles/theme.css) do the
 * rest, so every open screen changes at once without a reload.
 */
import { readonly, ref } from 'vue'
import { platform } from '@/platform'

export const ELDER_KEY = 'exeldermode'
/** The root attribute the theme keys its elder sizes on. */
export const ELDER_ATTRIBUTE = 'data-zev-elder'

const on = ref(false)

/** Whether elder mode is on (reactive, read-only). */
export const elderMode = readonly(on)

/** Sets the mode for this run, without storing it. */
export function applyElderMode(value: boolean): void {
  on.value = value
  if (typeof document !== 'undefined') document.documentElement.toggleAttribute(ELDER_ATTRIBUTE, value)
}

/** Reads the stored setting once at start, for `applyElderMode`; an unreadable store gives the normal sizes. */
export async function readElderMode(): Promise<boolean> {
  try {
    return (await platform.storage.get(ELDER_KEY)) === true
  } catch {
    // Normal sizes until the user switches again.
    return false
  }
}

/**
 * Switches at once; the choice is then stored. A failed write keeps the
 * switch as the user set it for this run and resolves false.
 */
export async function setElderMode(value: boolean): Promise<boolean> {
  applyElderMode(value)
  try {
    await platform.storage.set(ELDER_KEY, value)
    return true
  } catch {
    return false
  }
}
