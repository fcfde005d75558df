/**
 * A form record as the app sends it: compact JSON, percent-encoded, in an
 * unsigned field. Every key must hold text; an empty or missing one is
 * refused with the same message the app shows for it, as is a text with
 * control characters.
 */
import { Refusal, storedText } from '../api/registry'

export interface FormKey {
  key: string
  message: string
  max: number
  /** Typed in a multi-line box: line breaks are part of the text. */
  multiLine?: boolean
}

export function formRecord(raw: unknown, keys: readonly FormKey[]): string[] {
  let record: unknown
  try {
    record = typeof raw === 'string' ? JSON.parse(decodeURIComponent(raw)) : null
  } catch {
    record = null
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) throw new Refusal('提交的内容无法识别，请重新填写')
  const values = record as Record<string, unknown>
  return keys.map(({ key, message, max, multiLine }) => {
    const value = values[key]
    if (typeof value !== 'string' || value.trim() === '') throw new Refusal(message)
    const label = message.replace(/^请(填写|选择)/, '')
    if ([...value].length > max) throw new Refusal(`${label}不能超过${max}个字`)
    return storedText(value, label, multiLine)
  })
}
