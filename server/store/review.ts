/** The review desk's view of the boards: what waits, approving an entry, the site's reply to feedback. */
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema'

export const BOARDS = { feedback: 'feedback', problem: 'problems', answer: 'problem_answers' } as const
export type Board = keyof typeof BOARDS

export interface Pending {
  board: Board
  id: number
  text: string
}

export function reviewStore(db: Kysely<Database>) {
  return {
    /** What waits for review, each entry with every text the lists will show once it is approved. */
    async pending(): Promise<Pending[]> {
      const [feedback, problems, answers] = await Promise.all([
        db
          .selectFrom('feedback')
          .select(['id', sql<string>`name || '：' || subject || ' / ' || body`.as('text')])
          .where('approved_at', 'is', null)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('problems')
          .select(['id', sql<string>`company || '（' || type || '）' || product || '：' || text`.as('text')])
          .where('approved_at', 'is', null)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('problem_answers')
          .select(['id', sql<string>`'问题' || problem_id || ' ' || name || '（' || contact || '）：' || text`.as('text')])
          .where('approved_at', 'is', null)
          .orderBy('id')
          .execute(),
      ])
      return [
        ...feedback.map((r) => ({ board: 'feedback' as const, ...r })),
        ...problems.map((r) => ({ board: 'problem' as const, ...r })),
        ...answers.map((r) => ({ board: 'answer' as const, ...r })),
      ]
    },

    /** Marks an entry as reviewed, so the lists show it; false when there is no such entry. */
    async approve(board: Board, id: number, now: number): Promise<boolean> {
      const done = await db
        .updateTable(BOARDS[board])
        .set((eb) => ({ approved_at: eb.fn.coalesce('approved_at', eb.val(now)) }))
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(done.numUpdatedRows) === 1
    },

    /** The site's reply to a feedback entry, which also approves it. */
    async reply(id: number, user: string, text: string, now: number): Promise<boolean> {
      const done = await db
        .updateTable('feedback')
        .set((eb) => ({ reply_user: user, reply_text: text, replied_at: now, approved_at: eb.fn.coalesce('approved_at', eb.val(now)) }))
        .where('id', '=', id)
        .executeTakeFirst()
      return Number(done.numUpdatedRows) === 1
    },
  }
}
