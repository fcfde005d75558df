/**
 * The talent and job post searches: one page of a list, newest first, and
 * the size of the whole list, by city site, industry, sub-industry and
 * keyword.
 *
 * On SQLite the lists walk the date indexes and the FTS5 keyword tables
 * (server/search/lists.ts), on their own prepared statements: the search
 * workers answer from their own read-only connections the same way. On
 * PostgreSQL the keyword index is the `terms` column (a tsvector of the same
 * character pairs, see server/store/pg-migrations.ts) under a GIN index,
 * queried with `@@` and a prefix (`:*`) for one character. Both backends test
 * the search column for every keyword as a substring, so the index only
 * narrows the candidates and both give the rows a plain scan gives.
 */
import { sql, type Kysely, type RawBuilder } from 'kysely'
import type { Database as SqliteHandle } from 'better-sqlite3'
import type { SubIndustry } from '../../src/api/contract'
import { listPage, POST_LIST, RESUME_LIST, statement } from '../search/lists'
import { ListMemory, memoryAt } from '../search/memory'
import { containsPattern } from '../text/keyword'
import type { Database } from './schema'

/** Shown in every search; paused posts are not. */
export const POST_OPEN = '招聘中'

export interface ListFilter {
  /** A city site: its own records and the nationwide ones; null for the nationwide list (every site). */
  site: string | null
  /** 0: any industry. */
  industry: number
  /** 0: any sub-industry. */
  sub: number
  /** Upper-cased keyword terms, each to be contained in the search column. */
  terms: string[]
}

export interface ListPage {
  total: number
  ids: number[]
}

export interface ResumeCard {
  id: number
  person: string
  talent_type: string
  position: string
  years: string
  about: string
  work_about: string | null
}

export interface PostCard {
  id: number
  company: string
  title: string
  head_count: string
  duties: string
}

export interface SearchStore {
  subIndustries(industry: number): Promise<SubIndustry[]>
  resumePage(f: ListFilter, limit: number, offset: number): Promise<ListPage>
  /** Open posts: hiring and shown through their last day `today` ("YYYY-MM-DD", China time). */
  postPage(f: ListFilter, today: string, limit: number, offset: number): Promise<ListPage>
  /** The list entries of these resumes, newest first. */
  resumeCards(ids: number[]): Promise<ResumeCard[]>
  postCards(ids: number[]): Promise<PostCard[]>
  /** A page and its list entries at once: on PostgreSQL in one statement. */
  resumeList(f: ListFilter, limit: number, offset: number): Promise<ListEntries<ResumeCard>>
  postList(f: ListFilter, today: string, limit: number, offset: number): Promise<ListEntries<PostCard>>
}

export interface ListEntries<C> {
  total: number
  cards: C[]
}

/** A page's entries read after the page, for a backend that has no single statement for both. */
async function entriesAfter<C>(page: Promise<ListPage>, cards: (ids: number[]) => Promise<C[]>): Promise<ListEntries<C>> {
  const { total, ids } = await page
  return { total, cards: await cards(ids) }
}

/** SQLite: the conditions written out for the list walker; the open state is written out so that the partial indexes apply. */
export function sqliteSearch(handle: SqliteHandle): SearchStore {
  const conditions = (alias: string, f: ListFilter) => {
    const where: string[] = []
    const params: unknown[] = []
    if (f.site !== null) {
      where.push(` AND ${alias}.site IN (?, 'www')`)
      params.push(f.site)
    }
    if (f.industry > 0) {
      where.push(` AND ${alias}.industry_id = ?`)
      params.push(f.industry)
    }
    if (f.sub > 0) {
      where.push(` AND ${alias}.sub_industry_id = ?`)
      params.push(f.sub)
    }
    return { where: where.join(''), params }
  }
  return {
    async subIndustries(industry) {
      return statement(handle, 'SELECT xid, name AS xname FROM sub_industries WHERE industry_id = ? ORDER BY sort, xid').all(industry) as SubIndustry[]
    },
    async resumePage(f, limit, offset) {
      const c = conditions('r', f)
      return listPage(handle, RESUME_LIST, { where: `r.published = 1${c.where}`, params: c.params, terms: f.terms }, limit, offset)
    },
    async postPage(f, today, limit, offset) {
      const c = conditions('p', f)
      return listPage(
        handle,
        POST_LIST,
        { where: `p.status = '${POST_OPEN}' AND p.expires_on >= ?${c.where}`, params: [today, ...c.params], terms: f.terms },
        limit,
        offset,
      )
    },
    async resumeCards(ids) {
      return statement(
        handle,
        `SELECT r.id, t.name AS person, t.talent_type, r.position, r.years, t.about,
                (SELECT w.about FROM work_history w WHERE w.resume_id = r.id ORDER BY w.sort LIMIT 1) AS work_about
         FROM resumes r JOIN talents t ON t.member_id = r.member_id
         WHERE r.id IN (SELECT value FROM json_each(?))
         ORDER BY r.refreshed_at DESC, r.id DESC`,
      ).all(JSON.stringify(ids)) as ResumeCard[]
    },
    async postCards(ids) {
      return statement(
        handle,
        `SELECT p.id, c.name AS company, p.title, p.head_count, p.duties
         FROM job_posts p JOIN companies c ON c.id = p.company_id
         WHERE p.id IN (SELECT value FROM json_each(?))
         ORDER BY p.refreshed_at DESC, p.id DESC`,
      ).all(JSON.stringify(ids)) as PostCard[]
    },
    resumeList(f, limit, offset) {
      return entriesAfter(this.resumePage(f, limit, offset), (ids) => this.resumeCards(ids))
    },
    postList(f, today, limit, offset) {
      return entriesAfter(this.postPage(f, today, limit, offset), (ids) => this.postCards(ids))
    },
  }
}

/** A lexeme in tsquery's syntax: quoted, its quotes doubled and its backslashes escaped. */
const lexeme = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`

/**
 * The text search query every record holding all `terms` matches (and maybe a few more), in tsquery's syntax:
 * each pair of neighbouring characters of a term, or a term of one character as the prefix of a pair.
 */
export function termsQuery(terms: string[]): string {
  const parts = new Set<string>()
  for (const term of terms) {
    const chars = [...term]
    if (chars.length === 1) parts.add(`${lexeme(chars[0]!)}:*`)
    for (let i = 0; i + 1 < chars.length; i++) parts.add(lexeme(chars[i]! + chars[i + 1]!))
  }
  return [...parts].join(' & ')
}

export type Lists = 'resumes' | 'job_posts'

/** What a page of either list is made of: its rows' ids and dates, newest first. */
interface PageRow {
  id: number
  refreshed_at: number
}

/**
 * A page's owner (talent, company) found by its key for each of the page's rows. As a plain join PostgreSQL may
 * hash the whole owners' table for ten rows; an OFFSET keeps the lookup a subquery of each row, on the key's index.
 */
const ownerOf = <Q extends { offset(n: number): Q }>(query: Q): Q => query.offset(0)

/**
 * PostgreSQL: Kysely queries. What is known of a list (its totals per filter, where its pages ended) is kept until the
 * list's version sequence moves; a page starts after the nearest known end before it, by the date index, so that its
 * cost does not grow with the page number.
 */
export function pgSearch(db: Kysely<Database>): SearchStore {
  const memories = new Map<Lists, ListMemory>()

  /** The memory of the list as it stands now. Read before the page's own queries, whose snapshots are later. */
  async function currentMemory(list: Lists): Promise<ListMemory> {
    const { rows } = await sql<{ v: string }>`SELECT last_value || ':' || is_called AS v FROM ${sql.table(`${list}_version`)}`.execute(db)
    return memoryAt(memories, list, rows[0]!.v)
  }

  const conditions = (f: ListFilter): RawBuilder<boolean>[] => {
    const c: RawBuilder<boolean>[] = []
    if (f.site !== null) c.push(sql<boolean>`site IN (${f.site}, 'www')`)
    if (f.industry > 0) c.push(sql<boolean>`industry_id = ${f.industry}`)
    if (f.sub > 0) c.push(sql<boolean>`sub_industry_id = ${f.sub}`)
    // The substring tests come first: where the date index leads, PostgreSQL tests each row in the written order
    // (both tests cost it the same), and a row's search text lies in the row itself, while its character pairs,
    // the larger column, are often kept apart and must be fetched and unpacked first.
    for (const term of f.terms) c.push(sql<boolean>`search LIKE ${containsPattern(term)} ESCAPE '\\'`)
    if (f.terms.length > 0) c.push(sql<boolean>`terms @@ ${termsQuery(f.terms)}::tsquery`)
    return c
  }

  /**
   * One page of a list: `read` runs the page's statement (its rows' ids and dates, newest first), alone or with the
   * rows' entries joined to it, and gives one row for each of the page's rows in the page's order.
   */
  async function page<R extends PageRow>(
    list: Lists,
    open: RawBuilder<boolean>[],
    key: unknown,
    f: ListFilter,
    limit: number,
    offset: number,
    read: (page: RawBuilder<PageRow>) => Promise<R[]>,
  ): Promise<{ total: number; rows: R[] }> {
    // The memory of this version is written to even if a newer one replaces it meanwhile: then nobody reads it again.
    const memory = await currentMemory(list)
    const filter = JSON.stringify([key, f])
    const where = sql.join([...open, ...conditions(f)], sql` AND `)
    let total = memory.total(filter)
    if (total === undefined) {
      const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM ${sql.table(list)} WHERE ${where}`.execute(db)
      memory.keepTotal(filter, (total = Number(rows[0]!.n)))
    }
    if (offset >= total) return { total, rows: [] }
    const { after, skip } = memory.startOf(filter, offset, limit)
    const from = after ? sql` AND (refreshed_at, id) < (${after[0]}, ${after[1]})` : sql``
    const rows = await read(sql<PageRow>`SELECT id, refreshed_at FROM ${sql.table(list)} WHERE ${where}${from}
      ORDER BY refreshed_at DESC, id DESC LIMIT ${limit} OFFSET ${skip}`)
    memory.keepEnd(
      filter,
      offset,
      rows.map((r) => [r.refreshed_at, r.id]),
    )
    return { total, rows }
  }

  const pageAlone = async (statement: RawBuilder<PageRow>) => (await statement.execute(db)).rows
  const idsOf = ({ total, rows }: { total: number; rows: PageRow[] }): ListPage => ({ total, ids: rows.map((r) => r.id) })
  const resumeOpen = [sql<boolean>`published = 1`]
  const postOpen = (today: string) => [sql<boolean>`status = ${POST_OPEN}`, sql<boolean>`expires_on >= ${today}`]

  /** Resumes with their list entries, newest first; the talent's fields are null where the talent is missing. */
  const resumeRows = () =>
    db
      .selectFrom('resumes as r')
      .leftJoinLateral(
        (eb) => ownerOf(eb.selectFrom('talents').select(['name', 'talent_type', 'about']).whereRef('member_id', '=', 'r.member_id')).as('t'),
        (join) => join.onTrue(),
      )
      .select((eb) => [
        'r.id',
        'r.refreshed_at',
        't.name as person',
        't.talent_type',
        'r.position',
        'r.years',
        't.about',
        eb.selectFrom('work_history as w').select('w.about').whereRef('w.resume_id', '=', 'r.id').orderBy('w.sort').limit(1).as('work_about'),
      ])
      .orderBy('r.refreshed_at', 'desc')
      .orderBy('r.id', 'desc')

  /** Job posts with their list entries, newest first; the company's name is null where the company is missing. */
  const postRows = () =>
    db
      .selectFrom('job_posts as p')
      .leftJoinLateral(
        (eb) => ownerOf(eb.selectFrom('companies').select('name').whereRef('id', '=', 'p.company_id')).as('c'),
        (join) => join.onTrue(),
      )
      .select(['p.id', 'p.refreshed_at', 'c.name as company', 'p.title', 'p.head_count', 'p.duties'])
      .orderBy('p.refreshed_at', 'desc')
      .orderBy('p.id', 'desc')

  type ResumeRow = Awaited<ReturnType<ReturnType<typeof resumeRows>['execute']>>[number]
  type PostRow = Awaited<ReturnType<ReturnType<typeof postRows>['execute']>>[number]
  // An entry whose owner is missing is left out, as the plain join of the other backend leaves it out.
  const resumeCards = (rows: ResumeRow[]) =>
    rows.flatMap(({ refreshed_at: _, person, talent_type, about, ...r }) =>
      person === null || talent_type === null || about === null ? [] : [{ ...r, person, talent_type, about }],
    )
  const postCards = (rows: PostRow[]) => rows.flatMap(({ refreshed_at: _, company, ...p }) => (company === null ? [] : [{ ...p, company }]))
  /** The page's statement as the rows an entries query is joined to. */
  const pageOf = (statement: RawBuilder<PageRow>) => sql<PageRow>`(${statement})`.as('page')

  return {
    async subIndustries(industry) {
      return db.selectFrom('sub_industries').select(['xid', 'name as xname']).where('industry_id', '=', industry).orderBy('sort').orderBy('xid').execute()
    },
    resumePage: async (f, limit, offset) => idsOf(await page('resumes', resumeOpen, null, f, limit, offset, pageAlone)),
    postPage: async (f, today, limit, offset) => idsOf(await page('job_posts', postOpen(today), today, f, limit, offset, pageAlone)),
    async resumeCards(ids) {
      return ids.length === 0 ? [] : resumeCards(await resumeRows().where('r.id', 'in', ids).execute())
    },
    async postCards(ids) {
      return ids.length === 0 ? [] : postCards(await postRows().where('p.id', 'in', ids).execute())
    },
    async resumeList(f, limit, offset) {
      const read = (statement: RawBuilder<PageRow>) => resumeRows().innerJoin(pageOf(statement), 'page.id', 'r.id').execute()
      const { total, rows } = await page('resumes', resumeOpen, null, f, limit, offset, read)
      return { total, cards: resumeCards(rows) }
    },
    async postList(f, today, limit, offset) {
      const read = (statement: RawBuilder<PageRow>) => postRows().innerJoin(pageOf(statement), 'page.id', 'p.id').execute()
      const { total, rows } = await page('job_posts', postOpen(today), today, f, limit, offset, read)
      return { total, cards: postCards(rows) }
    },
  }
}
