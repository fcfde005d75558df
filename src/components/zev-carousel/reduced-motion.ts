/** Whether the user asked the system for less motion; follows changes while the app runs. */
import { onBeforeUnmount, ref, type Ref } from 'vue'

const QUERY = '(prefers-reduced-motion: reduce)'

export function useReducedMotion(): Ref<boolean> {
  const media = typeof matchMedia === 'function' ? matchMedia(QUERY) : null
  const reduced = ref(media?.matches ?? false)
  const update = (event: MediaQueryListEvent) => (reduced.value = event.matches)
  media?.addEventListener?.('change', update)
  onBeforeUnmount(() => media?.removeEventListener?.('change', update))
  return reduced
}
