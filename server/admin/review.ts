/** Reviewing what visitors sent to the boards: list what waits, approve, reply. */
import type { Database } from 'better-sqlite3'

export const BOARDS = { feedback: 'feedback', problem: 'problems', answer: 'problem_answers' } as const
export type Board = keyof typeof BOARDS

export const isBoard = (name: string): name is Board => Object.hasOwn(BOARDS, name)

export interface Pending {
  board: Board
  id: number
  text: string
}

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

/** What waits for review, each entry with every text the lists will show once it is approved. */
export function pendingEntries(db: Database): Pending[] {
  const rows = (board: Board, sql: string) => (db.prepare(sql).all() as { id: number; text: string }[]).map((r) => ({ board, ...r }))
  return [
    ...rows('feedback', "SELECT id, name || '：' || subject || ' / ' || body AS text FROM feedback WHERE approved_at IS NULL ORDER BY id"),
    ...rows('problem', "SELECT id, company || '（' || type || '）' || product || '：' || text AS text FROM problems WHERE approved_at IS NULL ORDER BY id"),
    ...rows(
      'answer',
      "SELECT id, '问题' || problem_id || ' ' || name || '（' || contact || '）：' || text AS text FROM problem_answers WHERE approved_at IS NULL ORDER BY id",
    ),
  ]
}

/** Marks an entry as reviewed, so the lists show it; false when there is no such entry. */
export function approve(db: Database, board: Board, id: number, now: number): boolean {
  return db.prepare(`UPDATE ${BOARDS[board]} SET approved_at = coalesce(approved_at, ?) WHERE id = ?`).run(now, id).changes === 1
}

/** The site's reply to a feedback entry, which also approves it. */
export function reply(db: Database, id: number, user: string, text: string, now: number): boolean {
  const changed = db
    .prepare('UPDATE feedback SET reply_user = ?, reply_text = ?, replied_at = ?, approved_at = coalesce(approved_at, ?) WHERE id = ?')
    .run(user, text, now, now, id).changes
  return changed === 1
}
