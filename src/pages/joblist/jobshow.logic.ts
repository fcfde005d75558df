/**
 * Rules of the resume detail that need no screen: which blocks and bars a
 * viewer gets for the server's contact lock `jj_T5`, and the shown texts of
 * the public resume record.
 */
import type { BackRule } from '@/components/zev-nav/back-rule'
import type { Envelope } from '@/api'
import { loginUrl } from '@/app/session'
import { BACK_ONE_SCREEN, shown, sitePicture, type ViewerKind } from '@/pages/shared/detail/viewer'
import type { Row } from '@/pages/shared/detail/detail.logic'

export { BUSY_TEXT, HIDDEN_PHONE, NOT_LOGGED_IN, PAY_FAILED, callPrompt, actionMessage, paidResumeUrl, type Row, type CallPrompt } from '@/pages/shared/detail/detail.logic'


export interface ResumeFlags {
  error: boolean
  content: boolean
  /** "联系方式" with the server's reason instead of the details. */
  withheld: boolean
  /** "联系方式" with the details and the two buttons. */
  contact: boolean
  payBar: boolean
  callBar: boolean
  /** "企业注册" / "企业登录". */
  signInBar: boolean
}

export const INITIAL_FLAGS: ResumeFlags = Object.freeze({
  error: false,
  content: false,
  withheld: false,
  contact: false,
  payBar: false,
  callBar: false,
  signInBar: true,
})

type Shown = Pick<ResumeFlags, 'withheld' | 'contact' | 'payBar' | 'callBar' | 'signInBar'>
type ResumeViewer = Exclude<ViewerKind, 'unreadable'>

/** What each viewer sees after a successful load, by whether the contact details are open. */
export const VIEWER_TABLE: Record<ResumeViewer, { open: Shown; withheld: Shown }> = {
  visitor: {
    open: { contact: true, callBar: true, signInBar: true, withheld: false, payBar: false },
    withheld: { withheld: true, signInBar: true, contact: false, callBar: false, payBar: false },
  },
  talent: {
    open: { contact: true, callBar: true, signInBar: true, withheld: false, payBar: false },
    withheld: { withheld: true, signInBar: true, contact: false, callBar: false, payBar: false },
  },
  company: {
    open: { contact: true, callBar: true, signInBar: false, withheld: false, payBar: false },
    withheld: { withheld: true, payBar: true, signInBar: false, contact: false, callBar: false },
  },
}

const resumeKind = (kind: ViewerKind): ResumeViewer => (kind === 'unreadable' ? 'visitor' : kind)

/** Only the empty text opens the contact details; anything else, a missing field too, withholds them. */
export const contactOpen = (jj_T5: unknown): boolean => jj_T5 === ''

/** At each show only the sign-in bar follows the viewer; the rest waits for the next load. */
export function flagsOnShow(flags: ResumeFlags, kind: ViewerKind): ResumeFlags {
  return { ...flags, signInBar: resumeKind(kind) !== 'company' }
}

/** The blocks after an answer to `getjobinfo`. An error keeps the sign-in bar as it was. */
export function flagsOnAnswer(flags: ResumeFlags, kind: ViewerKind, answer: Pick<Envelope, 'StatusCode' | 'Data'>): ResumeFlags {
  if (answer.StatusCode !== 0) {
    return { ...flags, error: true, content: false, withheld: false, contact: false, callBar: false, payBar: false }
  }
  const data = (answer.Data ?? {}) as Record<string, unknown>
  const row = VIEWER_TABLE[resumeKind(kind)][contactOpen(data.jj_T5) ? 'open' : 'withheld']
  return { ...flags, error: false, content: true, ...row }
}

export interface WorkEntry {
  rows: Row[]
}

export interface ResumeView {
  name: string
  phone: string
  basic: Row[]
  about: string
  work: WorkEntry[]
  wishes: Row[]
  contact: Row[]
  /** Why the contact details are withheld (`DateOther1`). */
  reason: string
}

export const EMPTY_RESUME: ResumeView = Object.freeze({ name: '', phone: '', basic: [], about: '', work: [], wishes: [], contact: [], reason: '' }) as ResumeView

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** "可跨区域：" for any true value; false, 0, the empty text and their text forms mean the wished place only. */
export function crossRegionText(kqy: unknown): string {
  const t = shown(kqy).trim().toLowerCase()
  const yes = typeof kqy === 'boolean' ? kqy : typeof kqy === 'number' ? kqy !== 0 : t !== '' && t !== '0' && t !== 'false'
  return yes ? '可跨区域工作' : '只在期望工作地点工作'
}

/** The shown texts of a public resume record and the answer's reason text. */
export function resumeView(data: unknown, reason: unknown): ResumeView {
  const d = record(data)
  const p = record(d.j_puser)
  const f = (v: unknown) => shown(v)
  const list = Array.isArray(d.jworklist) ? d.jworklist : []
  return {
    name: f(p.jp_Name),
    phone: f(p.jp_TelorSj),
    basic: [
      { label: '姓名：', value: f(p.jp_Name) },
      { label: '性别：', value: f(p.jp_T1) },
      { label: '年龄：', value: f(p.jp_T2) },
      { label: '工作年限：', value: f(p.jp_T3) },
      { label: '户籍：', value: f(p.jp_Fpc) },
      { label: '目前所在地：', value: f(p.jp_Mpc) },
      { label: '期望职位：', value: f(d.jj_ZWName) },
      { label: '待遇要求：', value: f(d.jj_T1) },
      { label: '离退休号：', value: f(p.jp_TxCode) },
      { label: '人才类型：', value: f(d.jj_T2) },
    ],
    about: f(p.jp_About),
    work: list.map((entry) => {
      const w = record(entry)
      return {
        rows: [
          { label: '公司名称：', value: f(w.jw_CName) },
          { label: '从职日期：', value: f(w.jw_StoEyear) },
          { label: '所属行业：', value: `${f(w.jw_DHY)} / ${f(w.jw_XHY)}` },
          { label: '所在部门：', value: f(w.jw_Wname) },
          { label: '工作描述：', value: f(w.jw_About) },
        ],
      }
    }),
    wishes: [
      { label: '工作方式：', value: f(d.jj_T3) },
      { label: '期望职位：', value: f(d.jj_ZWName) },
      { label: '工作地点：', value: f(d.jj_PC) },
      { label: '期望行业：', value: `${f(d.jj_DHY)}/${f(d.jj_XHY)}` },
      // The years in the trade are the person's, whatever the resume's own jj_WYear says.
      { label: '从事该行业：', value: f(p.jp_T3) },
      { label: '可跨区域：', value: crossRegionText(d.jj_KQY) },
      { label: '到职日期：', value: f(d.jj_T4) },
    ],
    contact: [
      { label: '姓名：', value: f(p.jp_Name) },
      { label: '联系电话：', value: f(p.jp_TelorSj) },
      { label: '电子邮件：', value: f(p.jp_Email) },
      { label: '联系地址：', value: f(p.jp_Address) },
    ],
    reason: f(reason),
  }
}

/** The call bar's picture: the talent's own when the record names one, else the one shown so far. */
export function callPicture(data: unknown, current: string, weburl?: string): string {
  const img = shown(record(record(data).j_puser).jp_Img).trim()
  return img ? sitePicture(img, weburl) : current
}

/** The back arrow: normally one screen back; after a purchase it leads to the company's resume folders. */
export function backRule(apppay: string | undefined): BackRule {
  return apppay === '1'
    ? { lb: 1, backtype: 1, backpage: '/pages/companylist/cjoblist?apppay=1' }
    : { ...BACK_ONE_SCREEN }
}

/** The company login started here comes back to this resume. */
export const companyLoginUrl = (jjid: string): string => loginUrl('/pages/index/index', 2, 0, '/pages/joblist/jobshow?jjid=' + jjid)
