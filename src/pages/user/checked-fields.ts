/**
 * Text fields of the account forms whose whole text is checked after every
 * change, and again when the field is left. The typed text is taken into the form first and the checked value
 * a tick later, so that emptying a field the user has just typed into (the
 * model going "" → "中" → "") still reaches the input on screen.
 */
import { nextTick, type Ref } from 'vue'
import type { FieldInstance } from 'vant'
import type { SubmitFailure, TypedResult } from './account-rules'

export interface CheckedFields<F extends string> {
  /** Bind as `:ref="bind('name')"` on the Vant Field. */
  bind(field: F): (el: unknown) => void
  /** What the field holds: its `:model-value`. */
  text(field: F): string
  /** The change handler: `@update:model-value="(v) => typed('name', v)"`. */
  typed(field: F, text: string): Promise<void>
  /** The blur handler: the checks a text only passes once it is complete. */
  left(field: F): void
  /**
   * Shows the outcome of the submit check and says whether it passed: a
   * failure puts its message in the error line, empties the field when the
   * check says so and focuses it; a pass clears the error line.
   */
  passes(failure: SubmitFailure<F | string> | null): boolean
  focus(field: F): void
}

export function useCheckedFields<F extends string>(
  form: Record<F, string>,
  tiperr: Ref<string>,
  check: (field: F, text: string) => TypedResult,
  /** The message of a left field's text, or null when it may stay without one. */
  leftCheck: (field: F, text: string) => string | null = () => null,
): CheckedFields<F> {
  const inputs = new Map<F, FieldInstance>()

  const focus = (field: F) => {
    void nextTick(() => inputs.get(field)?.focus())
  }

  const fail = (failure: SubmitFailure<F | string>) => {
    const field = failure.field as F
    if (failure.empty && field in form) form[field] = ''
    tiperr.value = failure.message
    if (inputs.has(field)) focus(field)
  }

  return {
    bind: (field) => (el) => {
      if (el) inputs.set(field, el as FieldInstance)
      else inputs.delete(field)
    },
    text: (field) => form[field],
    async typed(field, text) {
      form[field] = text
      const result = check(field, text)
      tiperr.value = result.tiperr
      if (result.value !== text) {
        await nextTick()
        form[field] = result.value
      }
      if (result.emptied) focus(field)
    },
    left(field) {
      const message = leftCheck(field, form[field])
      if (message) tiperr.value = message
    },
    passes(failure) {
      if (failure) fail(failure)
      else tiperr.value = ''
      return !failure
    },
    focus,
  }
}
