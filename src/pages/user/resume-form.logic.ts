/**
 * Rules of the three resume-creation screens that need no screen: the
 * checks of the job intention and of one work experience, the records as
 * compact JSON, and the addresses that carry them from screen to screen.
 *
 * The intention travels as `datajson`, the experience list as `jllistjson`
 * (step 2) or `datajson` (editor), each JSON encoded once. Addresses are
 * built with `withQuery`, so a screen receives exactly that encoded text
 * (whatever "&", "#", "%" or quotes the member typed) and decodes it itself.
 */
import { encodeComponent, encodeJson } from '@/api'
import { withQuery } from '@/nav'

export const STEP_ONE = '/pages/user/pjobadd'
export const STEP_TWO = '/pages/user/pjobaddnext'
export const EDITOR = '/pages/user/pjledit'
export const NO_PROFILE = '您还没有完善基本信息，请先完善'
export const RESUME_ADDED = '简历添加成功'
export const DEFAULT_NAME_SUFFIX = '-的简历'

export interface Intention {
  t1: string
  t2: string
  t3: string
  t4: string
  t5: string
  t6: string
  t7: string
  t8: string
}

export interface Experience {
  t1: string
  t2: string
  t3: string
  t4: string
  t5: string
  t6: string
}

export const emptyIntention = (): Intention => ({ t1: '', t2: '', t3: '', t4: '', t5: '', t6: '', t7: '', t8: '' })
export const emptyExperience = (): Experience => ({ t1: '', t2: '', t3: '', t4: '', t5: '', t6: '' })

const blank = (v: string) => v === ''
const unchosen = (v: string) => v === '' || v.startsWith('请选择')

type Check<F> = [keyof F, (v: string) => boolean, string]

const INTENTION_CHECKS: Check<Intention>[] = [
  ['t1', blank, '请填写您的简历名称'],
  ['t2', unchosen, '请选择您的工作方式'],
  ['t3', unchosen, '请选择您从事的行业'],
  ['t4', unchosen, '请选择您期望的工作岗位'],
  ['t5', unchosen, '请选择您期望的工作地点'],
  ['t6', unchosen, '请选择您从事此行业的年限'],
  ['t7', unchosen, '请选择您期望的薪资待遇'],
  ['t8', unchosen, '请选择您到职日期'],
]

const EXPERIENCE_CHECKS: Check<Experience>[] = [
  ['t1', blank, '请填写就职公司名称'],
  ['t2', blank, '请填写从职日期'],
  ['t3', unchosen, '请选择您从事的行业'],
  ['t4', blank, '请填写职位名称'],
  ['t5', blank, '请填写所属部门'],
  ['t6', blank, '请填写工作描述'],
]

function firstFailure<F>(form: F, checks: Check<F>[]): string | null {
  for (const [field, fails, message] of checks) if (fails(String(form[field]))) return message
  return null
}

export const checkIntention = (form: Intention): string | null => firstFailure(form, INTENTION_CHECKS)
export const checkExperience = (form: Experience): string | null => firstFailure(form, EXPERIENCE_CHECKS)

/** The members in their fixed order, whatever order the form object has. */
export const intentionRecord = (f: Intention): Intention => ({ t1: f.t1, t2: f.t2, t3: f.t3, t4: f.t4, t5: f.t5, t6: f.t6, t7: f.t7, t8: f.t8 })
export const experienceRecord = (f: Experience): Experience => ({ t1: f.t1, t2: f.t2, t3: f.t3, t4: f.t4, t5: f.t5, t6: f.t6 })

/** The resume name step 1 starts with each time it is shown. */
export const defaultResumeName = (userid: unknown): string => `${userid ?? ''}${DEFAULT_NAME_SUFFIX}`

/** Step 2's address: the intention's encoded text as step 1 made it, and the list when there is one. */
export function stepTwoUrl(datajson: string, list?: readonly Experience[]): string {
  return withQuery(STEP_TWO, list ? { datajson, jllistjson: encodeJson(list.map(experienceRecord)) } : { datajson })
}

/** Step 1's "next": the intention as compact JSON, encoded once. */
export const intentionUrl = (form: Intention): string => stepTwoUrl(encodeJson(intentionRecord(form)))

export function editorUrl(datajson: string, index: number, list: readonly Experience[]): string {
  return withQuery(EDITOR, { jobdatajson: datajson, selindex: index, datajson: encodeJson(list.map(experienceRecord)) })
}

function decodeJson(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(decodeURIComponent(text))
  } catch {
    return undefined
  }
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** An experience list from its encoded text; anything that is not one reads as no entries. */
export function readExperiences(text: string | undefined): Experience[] {
  const value = decodeJson(text)
  if (!Array.isArray(value)) return []
  return value
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({ t1: asText(e.t1), t2: asText(e.t2), t3: asText(e.t3), t4: asText(e.t4), t5: asText(e.t5), t6: asText(e.t6) }))
}

/** Whether an intention's encoded text holds a record step 2 can submit. */
export function isIntention(text: string | undefined): boolean {
  const value = decodeJson(text)
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The editor's position: a whole number naming an entry, or null. */
export function entryIndex(selindex: string | undefined, list: readonly unknown[]): number | null {
  if (!selindex || !/^\d+$/.test(selindex)) return null
  const i = Number(selindex)
  return i < list.length ? i : null
}

/**
 * `PostPsavejob`'s fields: `userlb` the fixed 0, the list encoded once and
 * the intention's text (already encoded once) encoded again.
 */
export function submitFields(list: readonly Experience[], datajson: string) {
  return { userlb: 0, nomd5t1: encodeJson(list.map(experienceRecord)), nomd5t2: encodeComponent(datajson) }
}
