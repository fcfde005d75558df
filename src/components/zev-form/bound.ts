/**
 * The two-way value of a form control. The control shows its own copy, sends
 * every value it sets, and when the screen changes the bound value itself,
 * shows that value and sends it back, so the screen and the control agree
 * whichever of them changed it last. The control's own value returning
 * through the binding is not sent a second time.
 */
import { ref, watch, type Ref } from 'vue'

export interface BoundValue {
  shown: Ref<string>
  set(value: string): void
}

export function useBoundValue(
  bound: () => string | undefined,
  send: (value: string) => void,
  /** Called when the screen, not the control, changed the value. */
  onOutside?: (value: string) => void,
): BoundValue {
  const shown = ref(bound() ?? '')
  let ownValue: string | null = null
  watch(bound, (value = '') => {
    shown.value = value
    const echo = value === ownValue
    ownValue = null
    if (echo) return
    onOutside?.(value)
    send(value)
  })
  return {
    shown,
    set(value) {
      shown.value = value
      ownValue = value
      send(value)
    },
  }
}
