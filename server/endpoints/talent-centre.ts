/**
 * The talent centre: the member's profile, publishing, refreshing and
 * deleting resumes, and the folders of applied and saved job posts. Every
 * call needs a live talent's token, and touches only that member's rows: a
 * row of somebody else's is answered as if it did not exist.
 */
import { type EndpointGroup, type HandlerContext, fail, intField, ok, optionalText } from '../api/registry'
import { logAction, memberRecord, requireMember, TALENT } from '../accounts/members'
import { refreshResumeSearch, refreshTalentResumes } from '../search/columns'
import { chinaYear } from '../text/format'
import { plainText, summary, textToHtml } from '../text/html'
import { openContact, RESUME_GONE, resumeRecord } from './resumes'
import { positionName } from './search'
import { readProfile, readResume } from './talent-forms'
import type { SavedPost, TalentApplication } from '../../src/api/contract'

export const MAX_RESUMES = 3
export const TALENT_MSG = {
  noProfile: '您还没有完善基本信息，请先完善',
  tooMany: `您最多可以添加${MAX_RESUMES}份简历，请先删除不需要的简历`,
  rowGone: '该职位不存在或已删除',
} as const

const talent = (ctx: HandlerContext) => requireMember(ctx, TALENT)

interface TalentRow {
  name: string
  sex: number
  birth_year: number
  home_place: string
  live_place: string
  address: string
  phone: string
  email: string
  about: string
  about_text: string | null
}

/** A resume of the member's that is still there, with its name; null for anybody else's. */
function ownResumeName(ctx: HandlerContext, memberId: number): { id: number; name: string } | null {
  const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
  const row = ctx.db.prepare('SELECT id, name FROM resumes WHERE id = ? AND member_id = ? AND deleted_at IS NULL').get(jjid, memberId)
  return (row as { id: number; name: string } | undefined) ?? null
}

export const talentCentreEndpoints: EndpointGroup = {
  getmypinfo(ctx) {
    const member = talent(ctx)
    const t = ctx.db.prepare('SELECT * FROM talents WHERE member_id = ?').get(member.id) as TalentRow
    return ok({
      jp_Name: t.name,
      jp_AgeYear: t.birth_year,
      jp_Fpc: t.home_place,
      jp_Mpc: t.live_place,
      jp_Address: t.address,
      jp_Sex: t.sex,
      jp_TelorSj: t.phone,
      jp_Email: t.email,
      // The form edits plain text; profiles written before it kept only the HTML.
      jp_About: t.about_text ?? plainText(t.about),
    })
  },

  pinfosave(ctx) {
    const member = talent(ctx)
    const { db, now } = ctx
    const p = readProfile((name) => optionalText(ctx.body, name), chinaYear(now))
    db.transaction(() => {
      db.prepare(
        `UPDATE talents SET name = ?, birth_year = ?, home_place = ?, live_place = ?, address = ?, sex = ?, phone = ?, about = ?, about_text = ?
         WHERE member_id = ?`,
      ).run(p.name, p.birthYear, p.homePlace, p.livePlace, p.address, p.sex, p.phone, textToHtml(p.about), p.about, member.id)
      refreshTalentResumes(db, member.id)
      logAction(db, member.id, '修改基本信息', ctx.ip, now)
    })()
    return ok(memberRecord(db, member, ctx.usertoken, now))
  },

  PostPsavejob(ctx) {
    const member = talent(ctx)
    const { db, now } = ctx
    const { name } = db.prepare('SELECT name FROM talents WHERE member_id = ?').get(member.id) as { name: string }
    if (name === '') return fail(TALENT_MSG.noProfile)
    const form = readResume(db, optionalText(ctx.body, 'nomd5t1'), optionalText(ctx.body, 'nomd5t2'), chinaYear(now))
    const { intention: i, experiences } = form
    // One transaction: the limit is counted and the resume written whole, or nothing is.
    const jjid = db.transaction(() => {
      const { n } = db.prepare('SELECT count(*) AS n FROM resumes WHERE member_id = ? AND deleted_at IS NULL').get(member.id) as { n: number }
      if (n >= MAX_RESUMES) return null
      const id = Number(
        db
          .prepare(
            `INSERT INTO resumes (member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years,
                                  published, created_at, refreshed_at, search)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, 1, ?, ?, '')`,
          )
          .run(member.id, member.site, i.name, i.workMode, i.industryId, i.subIndustryId, i.position, i.place, i.salary, i.startDate, i.years, now, now)
          .lastInsertRowid,
      )
      const work = db.prepare(
        'INSERT INTO work_history (resume_id, sort, company, period, industry, sub_industry, title, department, about) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      experiences.forEach((e, sort) => work.run(id, sort, e.company, e.period, e.industry, e.subIndustry, e.title, e.department, e.about))
      // The years in the trade stated last are the person's, shown on all their resumes.
      db.prepare('UPDATE talents SET work_years = ? WHERE member_id = ?').run(i.years, member.id)
      refreshResumeSearch(db, id)
      logAction(db, member.id, `发布简历：${i.name}`, ctx.ip, now)
      return id
    })()
    if (jjid === null) return fail(TALENT_MSG.tooMany)
    return ok({ jjID: jjid }, { ErrorMsg: '简历添加成功' })
  },

  getpuserjoblist(ctx) {
    const member = talent(ctx)
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.name, r.position, r.years, t.talent_type,
                (SELECT w.about FROM work_history w WHERE w.resume_id = r.id ORDER BY w.sort LIMIT 1) AS work_about
         FROM resumes r JOIN talents t ON t.member_id = r.member_id
         WHERE r.member_id = ? AND r.deleted_at IS NULL ORDER BY r.refreshed_at DESC, r.id DESC`,
      )
      .all(member.id) as { id: number; name: string; position: string; years: string; talent_type: string; work_about: string | null }[]
    // The member's own list names each resume, so that two of them can be told apart.
    return ok(
      rows.map((r) => ({
        jjID: r.id,
        jw_CName: r.name,
        jj_T2: r.talent_type,
        jj_ZWName: positionName(r.position),
        jj_T3: r.years,
        jw_About: summary(r.work_about ?? ''),
      })),
    )
  },

  async getpuserjobinfo(ctx) {
    const member = talent(ctx)
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const r = await ctx.store.resumes.own(jjid, member.id)
    if (!r) return fail(RESUME_GONE)
    return ok(await resumeRecord(ctx.store, r, ctx.now, openContact(r), false))
  },

  puserjobdel2re(ctx) {
    const member = talent(ctx)
    const lb = intField(ctx.body, 'lb', 0, 1, '操作类型')
    const { db, now } = ctx
    const r = ownResumeName(ctx, member.id)
    if (!r) return fail(RESUME_GONE)
    if (lb === 0) {
      db.prepare('UPDATE resumes SET refreshed_at = ? WHERE id = ?').run(now, r.id)
      logAction(db, member.id, `刷新简历：${r.name}`, ctx.ip, now)
      return ok(null, { ErrorMsg: '简历刷新成功' })
    }
    // Unpublished and kept: companies that bought it or sent an invitation keep their records.
    db.prepare('UPDATE resumes SET deleted_at = ?, published = 0 WHERE id = ?').run(now, r.id)
    logAction(db, member.id, `删除简历：${r.name}`, ctx.ip, now)
    return ok(null, { ErrorMsg: '简历删除成功' })
  },

  getypsczw(ctx) {
    const member = talent(ctx)
    const applications = ctx.db
      .prepare(
        `SELECT a.id AS jyID, COALESCE(p.id, 0) AS jpost_ID, COALESCE(p.title, '面试邀请') AS jpost_Name, c.name AS jc_Name,
                r.name AS jjob_Name, a.status AS jy_T1
         FROM applications a JOIN companies c ON c.id = a.company_id JOIN resumes r ON r.id = a.resume_id
         LEFT JOIN job_posts p ON p.id = a.post_id
         WHERE a.member_id = ? ORDER BY a.updated_at DESC, a.id DESC`,
      )
      .all(member.id) as TalentApplication[]
    const saved = ctx.db
      .prepare(
        `SELECT s.id AS jsID, p.id AS jpost_ID, p.title AS jpost_Name, c.name AS jc_Name, i.name || '/' || x.name AS jpost_HY
         FROM saved_posts s JOIN job_posts p ON p.id = s.post_id JOIN companies c ON c.id = p.company_id
         JOIN industries i ON i.id = p.industry_id JOIN sub_industries x ON x.xid = p.sub_industry_id
         WHERE s.member_id = ? ORDER BY s.created_at DESC, s.id DESC`,
      )
      .all(member.id) as SavedPost[]
    return ok(applications, { DateOther1: saved })
  },

  delscypzw(ctx) {
    const member = talent(ctx)
    const lb = intField(ctx.body, 'lb', 1, 2, '操作类型')
    const id = intField(ctx.body, 'id', 1, Number.MAX_SAFE_INTEGER, '编号')
    const table = lb === 1 ? 'applications' : 'saved_posts'
    const gone = ctx.db.prepare(`DELETE FROM ${table} WHERE id = ? AND member_id = ?`).run(id, member.id)
    if (gone.changes === 0) return fail(TALENT_MSG.rowGone)
    return ok(null, { ErrorMsg: '职位删除成功' })
  },
}
