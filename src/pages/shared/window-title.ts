/**
 * A screen's own window title (an article's, a help page's): shown while the
 * screen is the top one and has a title to give, and the title from before
 * put back when another screen comes on top or this one closes.
 */
import { onBeforeUnmount, watchEffect } from 'vue'
import { onScreenClose, topScreen, useScreen } from '@/nav'
import { platform } from '@/platform'

export function useWindowTitle(title: () => string): void {
  const self = useScreen()
  // The title this screen replaced, while it shows its own.
  let before: string | null = null
  const restore = () => {
    if (before === null) return
    platform.windowTitle.show(before)
    before = null
  }
  const stop = watchEffect(() => {
    const wanted = title()
    if (topScreen() !== self || !wanted) return restore()
    before ??= platform.windowTitle.read()
    platform.windowTitle.show(wanted)
  })
  onScreenClose(() => {
    stop()
    restore()
  })
  onBeforeUnmount(() => {
    stop()
    restore()
  })
}
