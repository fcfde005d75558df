/**
 * The job post screens without their views: the twelve form fields, their
 * check, the post JSON, the edit form's filling, the list rows, and what the
 * new-post form requires of the company first.
 */
import { encodeJson } from '@/api'
import { asRecord, fieldText, firstFailure, type Check } from './form-checks'

export const POST_FIELDS = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10', 't11', 't12'] as const
export type PostField = (typeof POST_FIELDS)[number]
export type PostForm = Record<PostField, string>

export const POST_LIST = '/pages/companylist/cpost'
export const POST_NEW = '/pages/companylist/cpostadd'
export const PROFILE = '/pages/companylist/cinfo'
export const PAY_MEMBERSHIP = '/pages/companylist/cpayadmin'
export const editUrl = (jpid: unknown) => '/pages/companylist/postedit?jpid=' + fieldText(jpid)

export const POST_MSG = {
  noProfile: '基本信息没有完善，请先完善',
  notPaying: '您还不是缴费会员，请先缴费后再发布职位',
  added: '职位添加成功',
  changed: '职位修改成功',
  deleted: '职位删除成功',
  deleteQuestion: '您确定要删除此职位吗？',
} as const

export const emptyPost = (): PostForm => Object.fromEntries(POST_FIELDS.map((f) => [f, ''])) as PostForm

export const POST_CHECKS: readonly Check<PostField>[] = [
  ['t1', 'text', '请填写职位名称'],
  ['t2', 'choice', '请选择职位类别'],
  ['t3', 'choice', '请选择招聘人数'],
  ['t4', 'choice', '请选择工作性质'],
  ['t5', 'choice', '请选择工作地点'],
  ['t6', 'choice', '请选择所属行业'],
  ['t7', 'choice', '请选择性别要求'],
  ['t8', 'choice', '请选择薪资待遇'],
  ['t9', 'text', '请填写主要职责'],
  ['t10', 'text', '请填写任职资格要求'],
  ['t11', 'choice', '请选状态'],
  ['t12', 'choice', '请选有效期限'],
]

export const checkPost = (form: PostForm) => firstFailure(form, POST_CHECKS)

/** `nomd5t1`: the twelve fields in order as compact JSON, percent-encoded (not upper-cased). */
export const postJson = (form: PostForm): string => encodeJson(Object.fromEntries(POST_FIELDS.map((f) => [f, form[f]])))

/** The edit form from a `getpostinfo` answer: status and period from the answer's top level, not from `Data`. */
export function postFromAnswer(data: unknown, dateOther1: unknown, dateOther2: unknown): PostForm {
  const d = asRecord(data)
  const f = (key: string) => fieldText(d[key])
  return {
    t1: f('jp_Name'),
    t2: f('jp_T3'),
    t3: f('jp_PostNum'),
    t4: f('jp_T4'),
    t5: f('jp_PC'),
    // Always joined, so a post without industry shows (and sends back) a lone "/".
    t6: `${f('jp_DHY')}/${f('jp_XHY')}`,
    t7: f('jp_T5'),
    t8: f('jp_WebSite'),
    t9: f('jp_About'),
    t10: f('jp_YaoQiu'),
    t11: fieldText(dateOther1),
    t12: fieldText(dateOther2),
  }
}

/** The version `getpostinfo` gives with the post, sent back with a save or deletion ("" when none came). */
export const postVersion = (data: unknown): string => fieldText(asRecord(data).jp_Version)

/** "(人数不限)" for 0 (or nothing), else "(招聘" the number "人)". */
export function headCountText(rnum: unknown): string {
  const text = fieldText(rnum).trim()
  return text === '' || Number(text) === 0 ? '(人数不限)' : `(招聘${text}人)`
}

export interface PostRow {
  jpid: string
  title: string
  name: string
  heads: string
  about: string
}

/** The rows of a `getmycpost` answer, in the server's order. */
export function postRows(data: unknown): PostRow[] {
  if (!Array.isArray(data)) return []
  return data.map(asRecord).map((p) => ({
    jpid: fieldText(p.jpID),
    title: fieldText(p.jp_T1),
    name: fieldText(p.jp_Name),
    heads: headCountText(p.jp_Rnum),
    about: fieldText(p.jp_About),
  }))
}

/** What stops a company from adding a post, from its `getmycinfo` answer: the profile first, then the membership. */
export function addPostBlock(data: unknown, dateOther1: unknown): { message: string; url: string } | null {
  if (fieldText(asRecord(data).jc_Name) === '') return { message: POST_MSG.noProfile, url: PROFILE }
  if (!(Number(dateOther1) > 0)) return { message: POST_MSG.notPaying, url: PAY_MEMBERSHIP }
  return null
}
