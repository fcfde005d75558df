/**
 * Vant's picker columns carry no names and mark their selected row only by
 * a class. This names each column (a group with its label) and marks the
 * selected row, so a screen reader says "城市, 杭州, current". Run it when
 * the picker has opened and after every move.
 */
import { nextTick, onBeforeUnmount, ref } from 'vue'
import { focusedControl, holdFocus } from '@/platform/screen-reader'

export function labelPickerColumns(root: Element | null | undefined, labels: readonly string[]): void {
  if (!root?.querySelectorAll) return
  root.querySelectorAll('.van-picker-column').forEach((column, i) => {
    column.setAttribute('role', 'group')
    const label = labels[i] ?? labels[labels.length - 1]
    if (label) column.setAttribute('aria-label', label)
    column.querySelectorAll('.van-picker-column__item').forEach((row) => {
      if (row.classList.contains('van-picker-column__item--selected')) row.setAttribute('aria-current', 'true')
      else row.removeAttribute('aria-current')
    })
  })
}

/**
 * `picker` goes on the Picker's ref; `relabel` on the picker's change event;
 * `opening`, `opened` and `closed` on the popup's open, opened and close
 * events: the open picker holds the focus like a dialog and gives it back
 * to the field that opened it.
 */
export function usePickerLabels(labels: () => readonly string[]) {
  const picker = ref<{ $el?: Element } | null>(null)
  const relabel = () => void nextTick(() => labelPickerColumns(picker.value?.$el, labels()))
  let opener: Element | null = null
  let release: (() => void) | null = null
  const opening = () => {
    opener = focusedControl()
  }
  const opened = () => {
    relabel()
    release?.()
    const box = picker.value?.$el?.closest?.('.van-popup')
    release = holdFocus(box instanceof HTMLElement ? box : null, opener)
  }
  const closed = () => {
    release?.()
    release = null
  }
  onBeforeUnmount(closed)
  return { picker, relabel, opening, opened, closed }
}
