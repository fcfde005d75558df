/**
 * Vant's picker columns carry no names and mark their selected row only by
 * a class. This names each column (a group with its label) and marks the
 * selected row, so a screen reader says "城市, 杭州, current". Run it when
 * the picker has opened and after every move.
 */
import { nextTick, ref } from 'vue'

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

/** `picker` goes on the Picker's ref; `relabel` on the popup's opened event and the picker's change event. */
export function usePickerLabels(labels: () => readonly string[]) {
  const picker = ref<{ $el?: Element } | null>(null)
  const relabel = () => void nextTick(() => labelPickerColumns(picker.value?.$el, labels()))
  return { picker, relabel }
}
