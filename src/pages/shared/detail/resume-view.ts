/** The shown texts of a resume record: the public detail and the talent's own view draw the same sections. */
import type { Row } from './detail.logic'
import { shown } from './viewer'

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

export const EMPTY_RESUME: ResumeView = Object.freeze({
  name: '',
  phone: '',
  basic: [],
  about: '',
  work: [],
  wishes: [],
  contact: [],
  reason: '',
}) as ResumeView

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
