/**
 * What a screen knows about itself: its query, and the moments it is shown
 * and closed. Provided to every screen by its host in App.vue.
 */
import { inject, onMounted, provide, type InjectionKey } from 'vue'
import { topScreen, type ScreenEntry } from './navigator'

const SCREEN: InjectionKey<ScreenEntry> = Symbol('screen')

export function provideScreen(entry: ScreenEntry): void {
  provide(SCREEN, entry)
}

export function useScreen(): ScreenEntry {
  const entry = inject(SCREEN, null)
  if (!entry) throw new Error('useScreen() called outside a screen')
  return entry
}

/** The screen's entry when inside one (components also used outside screens). */
export function useScreenMaybe(): ScreenEntry | null {
  return inject(SCREEN, null)
}

export function useQuery() {
  return useScreen().query
}

/** Runs `fn` each time the screen comes to the top, first when it opens. */
export function onScreenShow(fn: () => void): void {
  const entry = useScreen()
  entry.showHooks.add(fn)
  onMounted(() => {
    if (topScreen() === entry) fn()
  })
}

/** Runs `fn` when the screen is closed. */
export function onScreenClose(fn: () => void): void {
  useScreen().closeHooks.add(fn)
}
