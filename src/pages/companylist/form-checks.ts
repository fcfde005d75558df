/**
 * The submit check of the company forms: fields tested in a fixed order, the
 * first failure's message shown. A text fails only when exactly empty; a
 * choice also when its text begins with "请选择".
 */
export type Check<F extends string> = [field: F, kind: 'text' | 'choice', message: string]

export const isUnchosen = (value: string): boolean => value === '' || value.startsWith('请选择')

export function firstFailure<F extends string>(form: Record<F, string>, checks: readonly Check<F>[]): string | null {
  for (const [field, kind, message] of checks) {
    const value = form[field]
    if (kind === 'text' ? value === '' : isUnchosen(value)) return message
  }
  return null
}

/** A value of a server record as text for a form field ("" for anything else). */
export const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const asRecord = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
