/**
 * The system's text size. In the app shells Capacitor's text-zoom plugin
 * reads the phone's font-size setting and applies it to the web view, at
 * most 200% (beyond that the screens could no longer keep a line's worth of
 * text beside their buttons). The web build needs nothing: every size is in
 * rem, so the browser's own text size already scales the app.
 */
import type { TextSize } from './types'

export const MAX_TEXT_ZOOM = 2

export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>
  set(options: { value: number }): Promise<void>
}

/** The factor to apply for a reported preference; anything unusable keeps 100%. */
export function textZoomFor(preferred: unknown): number {
  if (typeof preferred !== 'number' || !Number.isFinite(preferred) || preferred <= 0) return 1
  return Math.min(preferred, MAX_TEXT_ZOOM)
}

/**
 * `onResume` registers a handler for the app coming back to the foreground:
 * the user may have changed the setting meanwhile.
 */
export function createNativeTextSize(zoom: TextZoomPlugin, onResume: (handler: () => void) => void): TextSize {
  let following = false
  async function apply(): Promise<number> {
    const value = textZoomFor((await zoom.getPreferred()).value)
    await zoom.set({ value })
    return value
  }
  return {
    async followSystem() {
      if (!following) onResume(() => void apply().catch(() => undefined))
      following = true
      return apply()
    },
  }
}

export const browserTextSize: TextSize = {
  followSystem: async () => 1,
}
