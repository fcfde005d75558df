/**
 * Reading endpoint fields from a verified request body.
 *
 * A handler calls these instead of checking types itself; a missing or
 * malformed field throws FieldError, which the API route turns into a refusal
 * carrying the message.
 */
/** A refusal thrown from inside a handler (a bad field, a lapsed login); the API route answers it with its message. */
export class Refusal extends Error {}

export class FieldError extends Refusal {}

type Body = Record<string, unknown>

/** A field the app posts as text (numbers are accepted as their decimal text). */
export function textField<B extends Body>(body: B, name: keyof B & string, label: string = name): string {
  const v = body[name]
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new FieldError(`缺少参数：${label}`)
}

/**
 * What no member types into a text and what would change how it reads where it is shown: the C0 and C1 control
 * characters and the marks, embeddings, overrides and isolates that reorder the text around them.
 */
export const HIDDEN_CHARACTERS = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u

/**
 * A member's text that is to be stored, as decoded from its field: refused, naming the field by its label, when it
 * holds control or reordering characters. A multi-line text keeps its line breaks (\n or \r\n).
 */
export function storedText(text: string, label: string, multiLine = false): string {
  if (HIDDEN_CHARACTERS.test(multiLine ? text.replace(/\r?\n/g, '') : text)) throw new FieldError(`${label}不能包含控制字符`)
  return text
}

/** Like textField, but an absent field reads as `fallback`. */
export function optionalText<B extends Body>(body: B, name: keyof B & string, fallback = ''): string {
  return body[name] === undefined || body[name] === null ? fallback : textField(body, name)
}

/** A whole number within [min, max], posted as a JSON number or as digits. */
export function intField<B extends Body>(body: B, name: keyof B & string, min: number, max: number, label: string = name): number {
  const v = body[name]
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim()) ? Number(v.trim()) : NaN
  if (!Number.isSafeInteger(n)) throw new FieldError(`参数无效：${label}`)
  if (n < min || n > max) throw new FieldError(`参数超出范围：${label}`)
  return n
}

export interface PageArgs {
  pageNum: number
  pageSize: number
  offset: number
}

/** `pageNum` (from 1) and `pageSize` of a paged list; page sizes are capped so one call stays cheap. */
export function pageArgs(body: Body, maxPageSize = 50): PageArgs {
  const pageNum = intField(body, 'pageNum', 1, 100_000, '页码')
  const pageSize = intField(body, 'pageSize', 1, maxPageSize, '每页条数')
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}
