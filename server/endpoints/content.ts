/**
 * Site content: news, single pages, the city sites' customer-service
 * contacts, and the feedback and problem boards. Board entries are stored as
 * sent and listed only once the site has approved them (server/scripts/admin.ts).
 */
import { type EndpointGroup, fail, intField, ok, paged, pageArgs, Refusal, textField } from '../api/registry'
import { EXPIRED, memberByToken, postedKind } from '../accounts/members'
import { chinaDate, chinaDateTime } from '../text/format'
import { formRecord } from './form-record'
import { problemdata } from '../../src/common/dict/choices'

interface NewsRow {
  id: number
  title: string
  about: string
  img: string
}

const newsSummary = (r: NewsRow) => ({ jnID: r.id, jn_Name: r.title, jn_About: r.about, jn_Img: r.img })

/** The first two groups of an IPv4 address, or "网络" when there is none to show. */
export function maskedIp(ip: string): string {
  const v4 = /(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(ip)
  return v4 ? `${v4[1]}.${v4[2]}.*.*` : '网络'
}

/** A name that is a mobile number (the form starts with the member's account) is not shown whole. */
export function shownName(name: string): string {
  return /^1\d{10}$/.test(name.trim()) ? name.trim().replace(/^(\d{3})\d{4}(\d{4})$/, '$1****$2') : name
}

const FEEDBACK_FORM = [
  { key: 't1', message: '请填写意见或建议主题', max: 100 },
  { key: 't2', message: '请填写意见或建议内容', max: 2000, multiLine: true },
  { key: 't3', message: '请填写您的姓名', max: 50 },
  { key: 't4', message: '请填写您的联系方式', max: 100 },
] as const

const PROBLEM_FORM = [
  { key: 't1', message: '请填写公司名称', max: 100 },
  { key: 't2', message: '请填写公司产品', max: 500, multiLine: true },
  { key: 't3', message: '请选择问题类型', max: 20 },
  { key: 't4', message: '请填写问题描述', max: 2000, multiLine: true },
] as const

const ANSWER_FORM = [
  { key: 't1', message: '请填写解答内容', max: 2000, multiLine: true },
  { key: 't2', message: '请填写您的姓名', max: 50 },
  { key: 't3', message: '请填写您的联系方式', max: 100 },
] as const

/** The problem type filter: percent-encoded text, "-1" for every type. */
function typeFilter(raw: unknown): string | null {
  const text = typeof raw === 'string' ? raw : '-1'
  let decoded: string
  try {
    decoded = decodeURIComponent(text)
  } catch {
    throw new Refusal('问题类型无效')
  }
  return decoded === '-1' || decoded === '' ? null : decoded
}

export const contentEndpoints: EndpointGroup = {
  Getnewslist({ db, body }) {
    const lmid = intField(body, 'lmid', 0, 1_000_000, '栏目')
    const { pageNum, pageSize, offset } = pageArgs(body)
    const total = (db.prepare('SELECT count(*) AS n FROM news WHERE category_id = ?').get(lmid) as { n: number }).n
    const rows = db
      .prepare('SELECT id, title, about, img FROM news WHERE category_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(lmid, pageSize, offset) as NewsRow[]
    const featured = db
      .prepare('SELECT id, title, about, img FROM news WHERE category_id = ? AND featured = 1 ORDER BY updated_at DESC, id DESC')
      .all(lmid) as NewsRow[]
    const answer = paged(rows.map(newsSummary), total, pageNum, pageSize)
    return { ...answer, Data: featured.map(newsSummary) }
  },

  GetNewsData({ db, body }) {
    const jnid = intField(body, 'jnid', 1, Number.MAX_SAFE_INTEGER, '文章')
    const row = db.prepare('SELECT title, body, source, views, updated_at FROM news WHERE id = ?').get(jnid) as
      { title: string; body: string; source: string; views: number; updated_at: number } | undefined
    if (!row) return fail('文章不存在或已删除')
    // The answer carries the count before this view; the app shows it plus one.
    db.prepare('UPDATE news SET views = views + 1 WHERE id = ?').run(jnid)
    return ok({ jnID: jnid, jn_Name: row.title, jn_Text: row.body, jn_Url: row.source, jn_Date: chinaDateTime(row.updated_at), jn_Num: row.views })
  },

  GetSingleList({ db, body }) {
    const lb = intField(body, 'lb', 0, 1_000_000, '类别')
    const rows = db.prepare('SELECT id, title FROM single_pages WHERE list_lb = ? ORDER BY sort, id').all(lb) as { id: number; title: string }[]
    return ok(rows.map((r) => ({ jsID: r.id, js_Title: r.title })))
  },

  GetSingle({ db, body }) {
    const jsid = intField(body, 'jsid', 1, Number.MAX_SAFE_INTEGER, '页面')
    const row = db.prepare('SELECT id, title, body, updated_at FROM single_pages WHERE id = ?').get(jsid) as PageRow | undefined
    return row ? ok(pageRecord(row)) : fail('页面不存在')
  },

  GetLCSingle({ db, body }) {
    const jsid = intField(body, 'jsid', 1, Number.MAX_SAFE_INTEGER, '页面')
    const row = db.prepare('SELECT id, title, body, updated_at FROM site_pages WHERE id = ?').get(jsid) as PageRow | undefined
    return row ? ok(pageRecord(row)) : fail('页面不存在')
  },

  getwebsitecus({ db, body }) {
    const domain = textField(body, 'webdomain', '分站')
    const row = db.prepare('SELECT person, tel, mobile, email, qq FROM site_contacts WHERE domain = ?').get(domain) as
      { person: string; tel: string; mobile: string; email: string; qq: string } | undefined
    if (!row) return fail('该分站暂无客服联系方式')
    return ok({ jw_User: row.person, jw_Tel: row.tel, jw_JS: row.mobile, jw_Email: row.email, jw_QQ: row.qq })
  },

  feedbacksave(ctx) {
    const kind = postedKind(ctx.body)
    const member = memberByToken(ctx.db, ctx.usertoken, ctx.now)
    if (!member || kind === null || member.kind !== kind) throw new Refusal(EXPIRED)
    const [subject, text, name, contact] = formRecord(ctx.body.nomd5t1, FEEDBACK_FORM)
    ctx.db
      .prepare('INSERT INTO feedback (member_id, subject, body, name, contact, ip, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(member.id, subject, text, name, contact, ctx.ip, ctx.now)
    return ok(null)
  },

  getfeedbackdata({ db, body }) {
    const { pageNum, pageSize, offset } = pageArgs(body)
    const total = (db.prepare('SELECT count(*) AS n FROM feedback WHERE approved_at IS NOT NULL').get() as { n: number }).n
    const rows = db
      .prepare(
        `SELECT subject, body, name, ip, reply_user, reply_text, replied_at FROM feedback WHERE approved_at IS NOT NULL
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(pageSize, offset) as { subject: string; body: string; name: string; ip: string; reply_user: string; reply_text: string; replied_at: number | null }[]
    return paged(
      rows.map((r) => ({
        jf_IPstr: maskedIp(r.ip),
        jf_Email: shownName(r.name),
        jf_T1: r.subject,
        jf_Text: r.body,
        jf_BUser: r.reply_user || '客服中心',
        jf_BText: r.reply_text || '感谢您的反馈，我们正在处理。',
        jf_T2: r.replied_at ? chinaDate(r.replied_at) : '',
      })),
      total,
      pageNum,
      pageSize,
    )
  },

  problemsave(ctx) {
    const [company, product, type, text] = formRecord(ctx.body.nomd5t1, PROBLEM_FORM)
    if (!problemdata.includes(type)) return fail('请选择问题类型')
    ctx.db
      .prepare('INSERT INTO problems (company, product, type, text, ip, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(company, product, type, text, ctx.ip, ctx.now)
    return ok(null)
  },

  getprolemlist({ db, body }) {
    const { pageNum, pageSize, offset } = pageArgs(body)
    const type = typeFilter(body.nomd5t1)
    const where = type === null ? 'approved_at IS NOT NULL' : 'approved_at IS NOT NULL AND type = ?'
    const args = type === null ? [] : [type]
    const total = (db.prepare(`SELECT count(*) AS n FROM problems WHERE ${where}`).get(...args) as { n: number }).n
    const rows = db
      .prepare(`SELECT id, company, product, type, text FROM problems WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, pageSize, offset) as { id: number; company: string; product: string; type: string; text: string }[]
    const answers = db.prepare(
      'SELECT name, text, contact, created_at FROM problem_answers WHERE problem_id = ? AND approved_at IS NOT NULL ORDER BY created_at, id',
    )
    return paged(
      rows.map((r) => ({
        jpID: r.id,
        jc_Name: r.company,
        jp_Par: r.type,
        jp_Pro: r.product,
        jp_Text: r.text,
        FAQlist: (answers.all(r.id) as { name: string; text: string; contact: string; created_at: number }[]).map((a) => ({
          ja_User: a.name,
          ja_Text: a.text,
          ja_Tel: a.contact,
          ja_Date: chinaDate(a.created_at),
        })),
      })),
      total,
      pageNum,
      pageSize,
    )
  },

  problemusersave(ctx) {
    const jpid = intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '问题')
    const [text, name, contact] = formRecord(ctx.body.nomd5t1, ANSWER_FORM)
    const problem = ctx.db.prepare('SELECT id FROM problems WHERE id = ? AND approved_at IS NOT NULL').get(jpid)
    if (!problem) return fail('该问题不存在或尚未通过审核')
    ctx.db
      .prepare('INSERT INTO problem_answers (problem_id, text, name, contact, ip, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(jpid, text, name, contact, ctx.ip, ctx.now)
    return ok(null)
  },
}

interface PageRow {
  id: number
  title: string
  body: string
  updated_at: number
}

const pageRecord = (r: PageRow) => ({ jsID: r.id, js_Title: r.title, js_Text: r.body, js_Date: chinaDateTime(r.updated_at) })
