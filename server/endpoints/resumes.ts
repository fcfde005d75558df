/** The public resume, and a company's interview invitation or saving of it. */
import type { Database } from 'better-sqlite3'
import { type EndpointGroup, fail, intField, ok } from '../api/registry'
import type { PublicResume, WorkEntry } from '../../src/api/contract'
import { contactAccess, maskNumber } from '../accounts/contact'
import { logAction, viewerOf } from '../accounts/members'
import { chinaDate, chinaYear } from '../text/format'
import { memberAction } from './member-action'
import { positionName } from './search'

export const RESUME_GONE = '该简历不存在或已删除'
/** Shown on a resume its talent deleted, to a company that bought it before. */
export const RESUME_DELETED = '该简历已被求职者删除'

export interface ResumeRow {
  id: number
  member_id: number
  work_mode: string
  position: string
  place: string
  cross_region: number
  salary: string
  start_date: string
  years: string
  refreshed_at: number
  industry: string
  sub: string
  name: string
  sex: number
  birth_year: number
  home_place: string
  live_place: string
  address: string
  phone: string
  email: string
  about: string
  img: string
  retire_no: string
  talent_type: string
  work_years: string
}

const RESUME_FROM = `
  SELECT r.id, r.member_id, r.work_mode, r.position, r.place, r.cross_region, r.salary, r.start_date, r.years, r.refreshed_at,
         i.name AS industry, x.name AS sub,
         t.name, t.sex, t.birth_year, t.home_place, t.live_place, t.address, t.phone, t.email, t.about, t.img, t.retire_no,
         t.talent_type, t.work_years
  FROM resumes r JOIN talents t ON t.member_id = r.member_id
  JOIN industries i ON i.id = r.industry_id JOIN sub_industries x ON x.xid = r.sub_industry_id`

const RESUME_SQL = `${RESUME_FROM} WHERE r.id = ? AND r.published = 1`
/** A resume no longer published, for a company that bought it. */
const BOUGHT_RESUME_SQL = `${RESUME_FROM} JOIN bought_resumes b ON b.resume_id = r.id AND b.company_id = ? WHERE r.id = ? AND r.published = 0`

/** A member's own resume, published or not, unless they deleted it. */
export function ownResume(db: Database, jjid: number, memberId: number): ResumeRow | undefined {
  return db.prepare(`${RESUME_FROM} WHERE r.id = ? AND r.member_id = ? AND r.deleted_at IS NULL`).get(jjid, memberId) as ResumeRow | undefined
}

/** Contact details as sent: all of them, or only what a viewer without access may see. */
type Contact = { jp_TelorSj: string; jp_Email: string; jp_Address: string; jp_TxCode: string }

export const openContact = (r: ResumeRow): Contact => ({ jp_TelorSj: r.phone, jp_Email: r.email, jp_Address: r.address, jp_TxCode: r.retire_no })

/** The resume record of the detail screens; `jj_T5` "1" tells the app the contact details are withheld. */
export function resumeRecord(db: Database, r: ResumeRow, now: number, contact: Contact, withheld: boolean): PublicResume {
  const works = db
    .prepare(
      `SELECT company AS jw_CName, period AS jw_StoEyear, industry AS jw_DHY, sub_industry AS jw_XHY, department AS jw_Wname, about AS jw_About
       FROM work_history WHERE resume_id = ? ORDER BY sort, id`,
    )
    .all(r.id) as WorkEntry[]
  return {
    jjID: r.id,
    jj_ZWName: positionName(r.position),
    jj_PC: r.place,
    jj_DHY: r.industry,
    jj_XHY: r.sub,
    jj_KQY: r.cross_region === 1,
    jj_T1: r.salary,
    jj_T2: r.talent_type,
    jj_T3: r.work_mode,
    jj_T4: r.start_date,
    jj_T5: withheld ? '1' : '',
    jj_WYear: r.years,
    jj_DZRQ: chinaDate(r.refreshed_at),
    jworklist: works,
    j_puser: {
      jp_Name: r.name,
      jp_T1: r.sex === 0 ? '男' : '女',
      jp_T2: r.birth_year > 0 ? `${chinaYear(now) - r.birth_year}岁` : '',
      jp_T3: r.work_years,
      jp_Fpc: r.home_place,
      jp_Mpc: r.live_place,
      jp_About: r.about,
      jp_Img: r.img,
      ...contact,
    },
  }
}

export const resumeEndpoints: EndpointGroup = {
  async getjobinfo(ctx) {
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const viewer = viewerOf(ctx)
    // A company back from paying sees what it paid for, even before the provider's notification comes.
    if (viewer.kind === 'company') await ctx.payments.refreshResume(viewer.companyId, jjid, ctx.now)
    const published = ctx.db.prepare(RESUME_SQL).get(jjid) as ResumeRow | undefined
    const r = published ?? (viewer.kind === 'company' ? (ctx.db.prepare(BOUGHT_RESUME_SQL).get(viewer.companyId, jjid) as ResumeRow | undefined) : undefined)
    if (!r) return fail(RESUME_GONE)
    const access = contactAccess(ctx.db, viewer, r, ctx.now)
    // Withheld details are not sent at all: the app only hides what it gets.
    const contact = access.open ? openContact(r) : { jp_TelorSj: '', jp_Email: '', jp_Address: '', jp_TxCode: maskNumber(r.retire_no) }
    return ok(resumeRecord(ctx.db, r, ctx.now, contact, !access.open), {
      DateOther1: access.open ? '' : access.reason,
      DateOther2: published ? '' : RESUME_DELETED,
    })
  },

  YpSCjob(ctx) {
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const { lb, viewer } = memberAction(ctx, 'company', ['邀请面试', '收藏简历'])
    const { db, now } = ctx
    const r = db
      .prepare('SELECT r.id, r.member_id, t.name FROM resumes r JOIN talents t ON t.member_id = r.member_id WHERE r.id = ? AND r.published = 1')
      .get(jjid) as { id: number; member_id: number; name: string } | undefined
    if (!r) return fail(RESUME_GONE)
    const company = db.prepare('SELECT name FROM companies WHERE id = ?').get(viewer.companyId) as { name: string }
    if (!company.name) return fail('请先完善企业基本信息')

    if (lb === 0) {
      const post = db
        .prepare("SELECT id FROM job_posts WHERE company_id = ? AND status = '招聘中' ORDER BY refreshed_at DESC LIMIT 1")
        .get(viewer.companyId) as { id: number } | undefined
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO applications (origin, member_id, resume_id, company_id, post_id, status, created_at, updated_at)
           VALUES (1, ?, ?, ?, ?, '面试', ?, ?)`,
        )
        .run(r.member_id, r.id, viewer.companyId, post?.id ?? null, now, now)
      if (added.changes === 0) return fail('您已经邀请过该人才面试，请等待对方回复')
      logAction(db, viewer.member.id, `邀请面试：${r.name}`, ctx.ip, now)
      return ok(null, { ErrorMsg: '邀请面试成功，请等待人才与您联系' })
    }
    const added = db.prepare('INSERT OR IGNORE INTO saved_resumes (company_id, resume_id, created_at) VALUES (?, ?, ?)').run(viewer.companyId, r.id, now)
    if (added.changes === 0) return fail('您已经收藏过该简历')
    logAction(db, viewer.member.id, `收藏简历：${r.name}`, ctx.ip, now)
    return ok(null, { ErrorMsg: '收藏简历成功' })
  },
}
