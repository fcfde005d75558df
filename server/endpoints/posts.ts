/** The public company page and job post, and a talent's applying for or saving a post. */
import type { Database } from 'better-sqlite3'
import { type EndpointGroup, fail, intField, ok } from '../api/registry'
import { logAction, viewerOf, type Viewer } from '../accounts/members'
import { chinaDate } from '../text/format'
import { summary } from '../text/html'
import { memberAction } from './member-action'
import { headCount } from './search'

export const POST_GONE = '该职位不存在或已停止招聘'

interface CompanyRow {
  id: number
  name: string
  type: string
  size: string
  province: string
  city: string
  district: string
  industry: string | null
  sub: string | null
  about: string
  contact_person: string
  phone: string
  address: string
  img: string
}

const COMPANY_SQL = `
  SELECT c.id, c.name, c.type, c.size, c.province, c.city, c.district, i.name AS industry, x.name AS sub,
         c.about, c.contact_person, c.phone, c.address, c.img
  FROM companies c LEFT JOIN industries i ON i.id = c.industry_id LEFT JOIN sub_industries x ON x.xid = c.sub_industry_id
  WHERE c.id = ?`

/** The public company record. Its phone goes to logged-in talent only, the one viewer shown it. */
function companyRecord(c: CompanyRow, viewer: Viewer) {
  return {
    jcID: c.id,
    jc_Name: c.name,
    jc_Type: c.type,
    jc_Guimo: c.size,
    jc_P: c.province,
    jc_C: c.city,
    jc_X: c.district,
    jc_Dhy: c.industry ?? '',
    jc_Xhy: c.sub ?? '',
    jc_About: c.about,
    jc_Cuser: c.contact_person,
    jc_Address: c.address,
    jc_CSJ: viewer.kind === 'talent' ? c.phone : '',
    jc_Img: c.img,
  }
}

/** Open posts only: published as hiring and not past their last day. */
const OPEN_POST = "p.status = '招聘中' AND p.expires_on >= ?"

/** A job post row with its industry and sub-industry names. */
interface PostRow {
  id: number
  company_id: number
  title: string
  position: string
  head_count: string
  work_mode: string
  place: string
  sex: string
  salary: string
  duties: string
  requirements: string
  expires_on: string
  refreshed_at: number
  industry: string
  sub: string
}

function openPost(db: Database, jpid: number, now: number): PostRow | undefined {
  return db
    .prepare(
      `SELECT p.*, i.name AS industry, x.name AS sub FROM job_posts p
       JOIN industries i ON i.id = p.industry_id JOIN sub_industries x ON x.xid = p.sub_industry_id
       WHERE p.id = ? AND ${OPEN_POST}`,
    )
    .get(jpid, chinaDate(now)) as PostRow | undefined
}

export const postEndpoints: EndpointGroup = {
  GetCuserData(ctx) {
    const jcid = intField(ctx.body, 'jcid', 1, Number.MAX_SAFE_INTEGER, '企业编号')
    const c = ctx.db.prepare(COMPANY_SQL).get(jcid) as CompanyRow | undefined
    // A company that has not filled in its profile yet has no public page.
    if (!c || !c.name) return fail('该企业不存在或尚未完善信息')
    const posts = ctx.db
      .prepare(`SELECT p.id, p.title, p.head_count, p.duties FROM job_posts p WHERE p.company_id = ? AND ${OPEN_POST} ORDER BY p.refreshed_at DESC, p.id DESC`)
      .all(c.id, chinaDate(ctx.now)) as { id: number; title: string; head_count: string; duties: string }[]
    return ok(null, {
      DateOther1: companyRecord(c, viewerOf(ctx)),
      alist: posts.map((p) => ({ jpID: p.id, jp_Name: p.title, jp_Rnum: headCount(p.head_count), jp_About: summary(p.duties) })),
    })
  },

  GetPostShowData(ctx) {
    const jpid = intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '职位编号')
    const p = openPost(ctx.db, jpid, ctx.now)
    if (!p) return fail(POST_GONE)
    const c = ctx.db.prepare(COMPANY_SQL).get(p.company_id) as CompanyRow
    return ok(
      {
        jpID: p.id,
        jp_Name: p.title,
        jp_PC: p.place,
        jp_T3: p.position,
        jp_T4: p.work_mode,
        jp_T5: p.salary,
        jp_Rnum: headCount(p.head_count),
        jp_PostNum: p.head_count,
        jp_Sex: p.sex,
        jp_DHY: p.industry,
        jp_XHY: p.sub,
        jp_About: p.duties,
        jp_YaoQiu: p.requirements,
        jp_Date: chinaDate(p.refreshed_at),
        jp_EndDate: p.expires_on,
      },
      { DateOther1: companyRecord(c, viewerOf(ctx)) },
    )
  },

  YpSCpost(ctx) {
    const jpid = intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '职位编号')
    const { lb, viewer } = memberAction(ctx, 'talent', ['应聘职位', '收藏职位'])
    const { db, now } = ctx
    const p = openPost(db, jpid, now)
    if (!p) return fail(POST_GONE)

    if (lb === 0) {
      const resume = db
        .prepare('SELECT id FROM resumes WHERE member_id = ? AND published = 1 ORDER BY refreshed_at DESC, id DESC LIMIT 1')
        .get(viewer.member.id) as { id: number } | undefined
      if (!resume) return fail('您还没有发布简历，请先添加简历')
      const added = db
        .prepare(
          `INSERT OR IGNORE INTO applications (origin, member_id, resume_id, company_id, post_id, status, created_at, updated_at)
           VALUES (0, ?, ?, ?, ?, '应聘', ?, ?)`,
        )
        .run(viewer.member.id, resume.id, p.company_id, p.id, now, now)
      if (added.changes === 0) return fail('您已经应聘过该职位')
      logAction(db, viewer.member.id, `应聘职位：${p.title}`, ctx.ip, now)
      return ok(null, { ErrorMsg: '应聘成功，请等待企业与您联系' })
    }
    const added = db.prepare('INSERT OR IGNORE INTO saved_posts (member_id, post_id, created_at) VALUES (?, ?, ?)').run(viewer.member.id, p.id, now)
    if (added.changes === 0) return fail('您已经收藏过该职位')
    logAction(db, viewer.member.id, `收藏职位：${p.title}`, ctx.ip, now)
    return ok(null, { ErrorMsg: '收藏职位成功' })
  },
}
