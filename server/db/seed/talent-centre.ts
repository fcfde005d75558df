/**
 * The demo talent's job post folders get enough rows to be worth showing:
 * three saved posts and, besides the two applications, an interview
 * invitation from the company that bought the demo resume.
 */
import type { Database } from 'better-sqlite3'
import type { Rng } from '../prng'
import { DEMO_ACCOUNTS, SEED_NOW } from './browse'

const DAY = 86_400_000

export function seedTalentFolders(db: Database, rng: Rng): void {
  const talent = db.prepare('SELECT id FROM members WHERE username = ?').get(DEMO_ACCOUNTS.talent) as { id: number } | undefined
  if (!talent) return
  const saved = db.prepare('SELECT post_id FROM saved_posts WHERE member_id = ?').all(talent.id) as { post_id: number }[]
  // One post per title, so that the folder does not look like it holds the same post twice.
  const open = db
    .prepare(
      // With MAX() SQLite takes the other columns from the row holding it: the post of the title shown longest.
      `SELECT p.id, MAX(p.expires_on) AS last_day FROM job_posts p
       WHERE p.status = '招聘中' AND p.title NOT IN (SELECT s.title FROM saved_posts v JOIN job_posts s ON s.id = v.post_id WHERE v.member_id = ?)
       GROUP BY p.title ORDER BY last_day DESC, p.id LIMIT 40`,
    )
    .all(talent.id) as { id: number }[]
  const save = db.prepare('INSERT OR IGNORE INTO saved_posts (member_id, post_id, created_at) VALUES (?, ?, ?)')
  for (let i = saved.length; i < 3 && open.length > 0; i++) {
    const [pick] = open.splice(rng.int(0, open.length - 1), 1)
    save.run(talent.id, pick.id, SEED_NOW - rng.int(1, 15) * DAY)
  }

  const resume = db.prepare('SELECT id FROM resumes WHERE member_id = ? AND published = 1 ORDER BY id LIMIT 1').get(talent.id) as { id: number } | undefined
  const company = db.prepare('SELECT c.id FROM companies c JOIN members m ON m.id = c.member_id WHERE m.username = ?').get(DEMO_ACCOUNTS.companyFree) as
    { id: number } | undefined
  if (!resume || !company) return
  const post = db.prepare("SELECT id FROM job_posts WHERE company_id = ? AND status = '招聘中' ORDER BY id LIMIT 1").get(company.id) as
    { id: number } | undefined
  const at = SEED_NOW - 3 * DAY
  db.prepare(
    `INSERT OR IGNORE INTO applications (origin, member_id, resume_id, company_id, post_id, status, created_at, updated_at)
     VALUES (1, ?, ?, ?, ?, '面试', ?, ?)`,
  ).run(talent.id, resume.id, company.id, post?.id ?? null, at, at)
}
