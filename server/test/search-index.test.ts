import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { rmSync } from 'node:fs'
import { openDatabase, type Database } from '../db/index'
import { listPage, POST_LIST, RESUME_LIST, type ListTable } from '../search/lists'
import { containsPattern, keywordTerms } from '../text/keyword'
import { SEARCH_KEYWORDS } from './search-cases'
import { tempDir } from './harness'

let dataDir: string
let db: Database
beforeAll(() => {
  dataDir = tempDir()
  db = openDatabase(dataDir)
  // Texts the seed lacks: a character outside the BMP, a keyword at the very end, LIKE's own pattern characters.
  db.prepare("UPDATE resumes SET search = search || ' 甲𠀋乙 50%_OFF 尾字鑫' WHERE id IN (3, 8)").run()
  db.prepare("UPDATE job_posts SET search = search || ' 甲𠀋乙 50%_OFF 尾字鑫' WHERE id IN (3, 8)").run()
})
afterAll(() => {
  db.close()
  rmSync(dataDir, { recursive: true, force: true })
})

const OPEN: Record<ListTable['table'], string> = { resumes: 'r.published = 1', job_posts: "p.status = '招聘中'" }

/** The list as a plain substring scan finds it: what the index must agree with. */
function scanned(list: ListTable, where: string, params: unknown[], terms: string[]): number[] {
  const a = list.alias
  const like = terms.map(() => ` AND ${a}.search LIKE ? ESCAPE '\\'`).join('')
  return db
    .prepare(`SELECT ${a}.id FROM ${list.table} ${a} WHERE ${where}${like} ORDER BY ${a}.refreshed_at DESC, ${a}.id DESC`)
    .pluck()
    .all(...params, ...terms.map(containsPattern)) as number[]
}

describe.each([RESUME_LIST, POST_LIST])('keyword search on $table', (list) => {
  const a = list.alias
  it.each(SEARCH_KEYWORDS)('"%s" finds the same rows through the date index and through the keyword index', (keyword) => {
    const terms = keywordTerms(encodeURIComponent(keyword))
    for (const [filter, params] of [
      ['', []],
      [` AND ${a}.site IN (?, 'www')`, ['sh']],
      [` AND ${a}.industry_id = ?`, [3]],
    ] as const) {
      const where = OPEN[list.table] + filter
      const expected = scanned(list, where, [...params], terms)
      // Through the index alone, a walk too short for most pages, and a walk over everything.
      for (const walk of [0, 30, Infinity]) {
        const q = { where, params: [...params], terms }
        expect(listPage(db, list, q, 1000, 0, { walk })).toEqual({ total: expected.length, ids: expected })
        expect(listPage(db, list, q, 10, 10, { walk })).toEqual({ total: expected.length, ids: expected.slice(10, 20) })
        // Paged through in turn, each page going on from where the one before ended; then a jump back and one ahead.
        for (const n of [0, 1, 2, 3, 4, 1, 6]) expect(listPage(db, list, q, 7, 7 * n, { walk }).ids).toEqual(expected.slice(7 * n, 7 * n + 7))
      }
    }
  })
})

describe('list totals', () => {
  const page = (keyword: string) => listPage(db, RESUME_LIST, { where: 'r.published = 1', params: [], terms: keywordTerms(keyword) }, 10, 0, { walk: 0 })

  it('follow every write of the table: new, changed, hidden and removed records', () => {
    const before = page('')
    expect(page('蜡染').total).toBe(0)
    const source = db.prepare('SELECT * FROM resumes WHERE published = 1 ORDER BY id LIMIT 1').get() as Record<string, unknown>
    const copy: Record<string, unknown> = { ...source, refreshed_at: Date.now(), search: '擅长蜡染' }
    delete copy.id
    const columns = Object.keys(copy)
    const id = Number(
      db.prepare(`INSERT INTO resumes (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`).run(...Object.values(copy)).lastInsertRowid,
    )
    expect(page('蜡染')).toEqual({ total: 1, ids: [id] })
    expect(page('').total).toBe(before.total + 1)

    db.prepare("UPDATE resumes SET search = '擅长扎染' WHERE id = ?").run(id)
    expect(page('蜡染').total).toBe(0)
    expect(page('扎染').ids).toEqual([id])

    db.prepare('UPDATE resumes SET published = 0 WHERE id = ?').run(id)
    expect(page('扎染').total).toBe(0)
    db.prepare('UPDATE resumes SET published = 1 WHERE id = ?').run(id)
    expect(page('扎染').total).toBe(1)

    db.prepare('DELETE FROM resumes WHERE id = ?').run(id)
    expect(page('扎染').total).toBe(0)
    expect(page('')).toEqual(before)
  })

  it('let a reader page on from where a page ended only while the list stands as it was', () => {
    const q = { where: 'r.published = 1', params: [], terms: keywordTerms('会计') }
    const second = () => listPage(db, RESUME_LIST, q, 5, 5).ids
    listPage(db, RESUME_LIST, q, 5, 0)
    const was = second()
    // The second page's last row goes to the top of the list: the second page now starts one row earlier.
    const [moved] = listPage(db, RESUME_LIST, q, 1, 9).ids
    db.prepare('UPDATE resumes SET refreshed_at = ? WHERE id = ?').run(Date.now() + 1000, moved)
    const now = scanned(RESUME_LIST, q.where, [], q.terms)
    expect(now[0]).toBe(moved)
    expect(second()).toEqual(now.slice(5, 10))
    expect(second()).not.toEqual(was)
  })
})
