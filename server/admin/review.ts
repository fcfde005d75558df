/** Reviewing what visitors sent to the boards: the desk's words for them and how their texts are shown (the records: server/store/review.ts). */
import { BOARDS, type Board } from '../store/review'

export { BOARDS, type Board, type Pending } from '../store/review'

export const isBoard = (name: string): name is Board => Object.hasOwn(BOARDS, name)

/**
 * Control characters, the marks, embeddings, overrides and isolates that reorder text, line separators and the
 * backslash itself: written as escapes when shown to the reviewer, so that what a visitor sent can neither erase nor
 * reorder nor fake a line of what the reviewer reads.
 */
const UNSEEN_RE = /[\\\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/gu
const NAMED_ESCAPES: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/** A stored text as one line a terminal shows exactly as it is, its unseen characters escaped (\n, \u202e …). */
export function visibleText(text: string): string {
  return text.replace(UNSEEN_RE, (c) => NAMED_ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`)
}
