/**
 * Keeps the search column of resumes and job posts in step with what it is
 * made of. Contact details (phones, e-mail, addresses, certificate numbers)
 * and resume names (which default to the member's mobile number) are left
 * out, so a search can never find a person by them.
 */
import type { Database } from 'better-sqlite3'
import { plainText } from '../text/html'
import { searchText } from '../text/keyword'
import { statement } from './lists'

type ResumeParts = Record<'position' | 'work_mode' | 'place' | 'years' | 'salary' | 'industry' | 'sub' | 'person' | 'about' | 'talent_type', string>
type WorkParts = Record<'company' | 'industry' | 'sub_industry' | 'title' | 'department' | 'about', string>

/** The search column's text of a resume and its work history. */
export function resumeSearchText(r: ResumeParts, works: WorkParts[]): string {
  return searchText([
    r.person,
    r.position,
    r.work_mode,
    r.industry,
    r.sub,
    r.place,
    r.years,
    r.salary,
    r.talent_type,
    plainText(r.about),
    ...works.flatMap((w) => [w.company, w.industry, w.sub_industry, w.title, w.department, plainText(w.about)]),
  ])
}

export function refreshResumeSearch(db: Database, resumeId: number): void {
  const r = statement(
    db,
    `SELECT r.position, r.work_mode, r.place, r.years, r.salary, i.name AS industry, x.name AS sub,
              t.name AS person, t.about, t.talent_type
       FROM resumes r JOIN talents t ON t.member_id = r.member_id
       JOIN industries i ON i.id = r.industry_id JOIN sub_industries x ON x.xid = r.sub_industry_id
       WHERE r.id = ?`,
  ).get(resumeId) as Record<string, string> | undefined
  if (!r) return
  const works = statement(db, 'SELECT company, industry, sub_industry, title, department, about FROM work_history WHERE resume_id = ? ORDER BY sort').all(
    resumeId,
  ) as Record<string, string>[]
  const text = resumeSearchText(r as ResumeParts, works as WorkParts[])
  statement(db, 'UPDATE resumes SET search = ? WHERE id = ?').run(text, resumeId)
}

type PostParts = Record<'title' | 'position' | 'company' | 'industry' | 'sub' | 'place' | 'work_mode' | 'salary' | 'duties' | 'requirements', string>

/** The search column's text of a job post. */
export function postSearchText(p: PostParts): string {
  return searchText([p.title, p.position, p.company, p.industry, p.sub, p.place, p.work_mode, p.salary, plainText(p.duties), plainText(p.requirements)])
}

export function refreshPostSearch(db: Database, postId: number): void {
  const p = statement(
    db,
    `SELECT p.title, p.position, p.work_mode, p.place, p.salary, p.duties, p.requirements,
              c.name AS company, i.name AS industry, x.name AS sub
       FROM job_posts p JOIN companies c ON c.id = p.company_id
       JOIN industries i ON i.id = p.industry_id JOIN sub_industries x ON x.xid = p.sub_industry_id
       WHERE p.id = ?`,
  ).get(postId) as Record<string, string> | undefined
  if (!p) return
  const text = postSearchText(p as PostParts)
  statement(db, 'UPDATE job_posts SET search = ? WHERE id = ?').run(text, postId)
}
