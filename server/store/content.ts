/** News, single pages, and the feedback and problem boards (entries are listed once approved). */
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export interface Page {
  limit: number
  offset: number
}

export function contentStore(db: Kysely<Database>) {
  const news = () => db.selectFrom('news').select(['id', 'title', 'about', 'img'])
  const approvedProblems = (type: string | null) => {
    const q = db.selectFrom('problems').where('approved_at', 'is not', null)
    return type === null ? q : q.where('type', '=', type)
  }

  return {
    async newsPage(category: number, page: Page) {
      const [count, rows] = await Promise.all([
        db
          .selectFrom('news')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('category_id', '=', category)
          .executeTakeFirstOrThrow(),
        news().where('category_id', '=', category).orderBy('updated_at', 'desc').orderBy('id', 'desc').limit(page.limit).offset(page.offset).execute(),
      ])
      return { total: Number(count.n), rows }
    },

    featuredNews(category: number) {
      return news().where('category_id', '=', category).where('featured', '=', 1).orderBy('updated_at', 'desc').orderBy('id', 'desc').execute()
    },

    /** An article, counting this view; the answer carries the count before it. */
    async viewArticle(id: number) {
      const row = await db
        .updateTable('news')
        .set((eb) => ({ views: eb('views', '+', 1) }))
        .where('id', '=', id)
        .returning(['title', 'body', 'source', 'views', 'updated_at'])
        .executeTakeFirst()
      return row && { ...row, views: row.views - 1 }
    },

    singleList(listLb: number) {
      return db.selectFrom('single_pages').select(['id', 'title']).where('list_lb', '=', listLb).orderBy('sort').orderBy('id').execute()
    },

    single(id: number) {
      return db.selectFrom('single_pages').select(['id', 'title', 'body', 'updated_at']).where('id', '=', id).executeTakeFirst()
    },

    sitePage(id: number) {
      return db.selectFrom('site_pages').select(['id', 'title', 'body', 'updated_at']).where('id', '=', id).executeTakeFirst()
    },

    async addFeedback(entry: { member_id: number; subject: string; body: string; name: string; contact: string; ip: string; created_at: number }) {
      await db.insertInto('feedback').values(entry).execute()
    },

    async feedbackPage(page: Page) {
      const listed = db.selectFrom('feedback').where('approved_at', 'is not', null)
      const [count, rows] = await Promise.all([
        listed.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
        listed
          .select(['subject', 'body', 'name', 'ip', 'reply_user', 'reply_text', 'replied_at'])
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
      ])
      return { total: Number(count.n), rows }
    },

    async addProblem(entry: { company: string; product: string; type: string; text: string; ip: string; created_at: number }) {
      await db.insertInto('problems').values(entry).execute()
    },

    /** Approved problems of one type (null: every type), newest first, each with its approved answers in the order given. */
    async problemPage(type: string | null, page: Page) {
      const [count, rows] = await Promise.all([
        approvedProblems(type)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow(),
        approvedProblems(type)
          .select(['id', 'company', 'product', 'type', 'text'])
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(page.limit)
          .offset(page.offset)
          .execute(),
      ])
      const answers =
        rows.length === 0
          ? []
          : await db
              .selectFrom('problem_answers')
              .select(['problem_id', 'name', 'text', 'contact', 'created_at'])
              .where(
                'problem_id',
                'in',
                rows.map((r) => r.id),
              )
              .where('approved_at', 'is not', null)
              .orderBy('created_at')
              .orderBy('id')
              .execute()
      return { total: Number(count.n), rows: rows.map((r) => ({ ...r, answers: answers.filter((a) => a.problem_id === r.id) })) }
    },

    /** Adds an answer to an approved problem; false when there is no such problem. */
    async addAnswer(entry: { problem_id: number; text: string; name: string; contact: string; ip: string; created_at: number }) {
      const problem = await db.selectFrom('problems').select('id').where('id', '=', entry.problem_id).where('approved_at', 'is not', null).executeTakeFirst()
      if (!problem) return false
      await db.insertInto('problem_answers').values(entry).execute()
      return true
    },
  }
}
