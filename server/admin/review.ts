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

export function pendingEntries(db: Database): Pending[] {
  const rows = (board: Board, sql: string) => (db.prepare(sql).all() as { id: number; text: string }[]).map((r) => ({ board, ...r }))
  return [
    ...rows('feedback', "SELECT id, name || '：' || subject || ' / ' || body AS text FROM feedback WHERE approved_at IS NULL ORDER BY id"),
    ...rows('problem', "SELECT id, company || '（' || type || '）：' || text AS text FROM problems WHERE approved_at IS NULL ORDER BY id"),
    ...rows('answer', "SELECT id, '问题' || problem_id || ' ' || name || '：' || text AS text FROM problem_answers WHERE approved_at IS NULL ORDER BY id"),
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
