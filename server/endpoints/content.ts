/**
 * Site content: news, single pages, the city sites' customer-service
 * contacts, and the feedback and problem boards. Board entries are stored as
 * sent and listed only once the site has approved them (server/scripts/admin.ts).
 */
import { type EndpointGroup, fail, intField, ok, paged, pageArgs, Refusal, textField } from '../api/registry'
import { EXPIRED, postedKind, sessionMember } from '../accounts/members'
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
  async Getnewslist({ store, body }) {
    const lmid = intField(body, 'lmid', 0, 1_000_000, '栏目')
    const { pageNum, pageSize, offset } = pageArgs(body)
    const [page, featured] = await Promise.all([store.content.newsPage(lmid, { limit: pageSize, offset }), store.content.featuredNews(lmid)])
    const answer = paged(page.rows.map(newsSummary), page.total, pageNum, pageSize)
    return { ...answer, Data: featured.map(newsSummary) }
  },

  async GetNewsData({ store, body }) {
    const jnid = intField(body, 'jnid', 1, Number.MAX_SAFE_INTEGER, '文章')
    // The answer carries the count before this view; the app shows it plus one.
    const row = await store.content.viewArticle(jnid)
    if (!row) return fail('文章不存在或已删除')
    return ok({ jnID: jnid, jn_Name: row.title, jn_Text: row.body, jn_Url: row.source, jn_Date: chinaDateTime(row.updated_at), jn_Num: row.views })
  },

  async GetSingleList({ store, body }) {
    const lb = intField(body, 'lb', 0, 1_000_000, '类别')
    const rows = await store.content.singleList(lb)
    return ok(rows.map((r) => ({ jsID: r.id, js_Title: r.title })))
  },

  async GetSingle({ store, body }) {
    const jsid = intField(body, 'jsid', 1, Number.MAX_SAFE_INTEGER, '页面')
    const row = await store.content.single(jsid)
    return row ? ok(pageRecord(row)) : fail('页面不存在')
  },

  async GetLCSingle({ store, body }) {
    const jsid = intField(body, 'jsid', 1, Number.MAX_SAFE_INTEGER, '页面')
    const row = await store.content.sitePage(jsid)
    return row ? ok(pageRecord(row)) : fail('页面不存在')
  },

  async getwebsitecus({ store, body }) {
    const domain = textField(body, 'webdomain', '分站')
    const row = await store.sites.contact(domain)
    if (!row) return fail('该分站暂无客服联系方式')
    return ok({ jw_User: row.person, jw_Tel: row.tel, jw_JS: row.mobile, jw_Email: row.email, jw_QQ: row.qq })
  },

  async feedbacksave(ctx) {
    const kind = postedKind(ctx.body)
    const member = await sessionMember(ctx.store, ctx.usertoken, ctx.now)
    if (!member || kind === null || member.kind !== kind) throw new Refusal(EXPIRED)
    const [subject, text, name, contact] = formRecord(ctx.body.nomd5t1, FEEDBACK_FORM)
    await ctx.store.content.addFeedback({ member_id: member.id, subject, body: text, name, contact, ip: ctx.ip, created_at: ctx.now })
    return ok(null)
  },

  async getfeedbackdata({ store, body }) {
    const { pageNum, pageSize, offset } = pageArgs(body)
    const page = await store.content.feedbackPage({ limit: pageSize, offset })
    return paged(
      page.rows.map((r) => ({
        jf_IPstr: maskedIp(r.ip),
        jf_Email: shownName(r.name),
        jf_T1: r.subject,
        jf_Text: r.body,
        jf_BUser: r.reply_user || '客服中心',
        jf_BText: r.reply_text || '感谢您的反馈，我们正在处理。',
        jf_T2: r.replied_at ? chinaDate(r.replied_at) : '',
      })),
      page.total,
      pageNum,
      pageSize,
    )
  },

  async problemsave(ctx) {
    const [company, product, type, text] = formRecord(ctx.body.nomd5t1, PROBLEM_FORM)
    if (!problemdata.includes(type)) return fail('请选择问题类型')
    await ctx.store.content.addProblem({ company, product, type, text, ip: ctx.ip, created_at: ctx.now })
    return ok(null)
  },

  async getprolemlist({ store, body }) {
    const { pageNum, pageSize, offset } = pageArgs(body)
    const page = await store.content.problemPage(typeFilter(body.nomd5t1), { limit: pageSize, offset })
    return paged(
      page.rows.map((r) => ({
        jpID: r.id,
        jc_Name: r.company,
        jp_Par: r.type,
        jp_Pro: r.product,
        jp_Text: r.text,
        FAQlist: r.answers.map((a) => ({ ja_User: a.name, ja_Text: a.text, ja_Tel: a.contact, ja_Date: chinaDate(a.created_at) })),
      })),
      page.total,
      pageNum,
      pageSize,
    )
  },

  async problemusersave(ctx) {
    const jpid = intField(ctx.body, 'jpid', 1, Number.MAX_SAFE_INTEGER, '问题')
    const [text, name, contact] = formRecord(ctx.body.nomd5t1, ANSWER_FORM)
    const added = await ctx.store.content.addAnswer({ problem_id: jpid, text, name, contact, ip: ctx.ip, created_at: ctx.now })
    return added ? ok(null) : fail('该问题不存在或尚未通过审核')
  },
}

interface PageRow {
  id: number
  title: string
  body: string
  updated_at: number
}

const pageRecord = (r: PageRow) => ({ jsID: r.id, js_Title: r.title, js_Text: r.body, js_Date: chinaDateTime(r.updated_at) })
