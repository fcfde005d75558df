import { rmSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '../db/index'
import { addLargeData } from '../db/large'
import { listPage, RESUME_LIST } from '../search/lists'
import { tempDir } from './harness'

function withDatabase<T>(use: (db: Database) => T): T {
  const dir = tempDir()
  const db = openDatabase(dir)
  try {
    return use(db)
  } finally {
    db.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

const generated = (db: Database) => ({
  resumes: db.prepare("SELECT r.* FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username LIKE '17%' ORDER BY r.id").all(),
  posts: db
    .prepare(
      "SELECT p.* FROM job_posts p JOIN companies c ON c.id = p.company_id JOIN members m ON m.id = c.member_id WHERE m.username LIKE '17%' ORDER BY p.id",
    )
    .all(),
})

describe('large generated data', () => {
  it('adds the asked posts and resumes, the same on every fresh database, searchable like the demo data', { timeout: 30_000 }, () => {
    const [first, again] = [1, 2].map(() =>
      withDatabase((db) => {
        const done = addLargeData(db, { resumes: 300, posts: 120 })
        const rows = generated(db)
        expect(rows.posts).toHaveLength(120)
        expect(rows.resumes.length).toBe(done.resumes)
        expect(done.resumes - 300).toBeLessThanOrEqual(1)
        const sample = rows.resumes[7] as { id: number; search: string }
        const word = sample.search.split(' ').find((w) => [...w].length >= 2)!
        expect(listPage(db, RESUME_LIST, { where: '1', params: [], terms: [word] }, 1000, 0, { walk: 0 }).ids).toContain(sample.id)
        expect(db.pragma('foreign_key_check')).toEqual([])
        return rows
      }),
    )
    expect(again).toEqual(first)
  })

  it('adds new members on a second run instead of clashing with the first', { timeout: 30_000 }, () => {
    withDatabase((db) => {
      addLargeData(db, { resumes: 50, posts: 20 })
      addLargeData(db, { resumes: 50, posts: 20 })
      expect(generated(db).posts).toHaveLength(40)
    })
  })
})
