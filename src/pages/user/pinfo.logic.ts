/**
 * Rules of the personal profile that need no screen: the birth-year list,
 * filling the form from the member's record, the order of its checks and
 * the fields as they are posted.
 */
import { encodeUpper } from '@/api'

export const BIRTH_PROMPT = '请选择您的出生年份'
export const FIRST_BIRTH_YEAR = 1930
/** The youngest birth year offered is this many years before the current one. */
export const YOUNGEST_AGE = 21

export const PROFILE_SAVED = '基本信息更新成功，是否添加简历？'

export interface ProfileForm {
  t1: string
  t2: string
  t3: string
  t4: string
  t5: string
  t6: string
  t7: string
  t8: string
}
export type ProfileField = keyof ProfileForm

export const emptyProfile = (): ProfileForm => ({ t1: '', t2: '', t3: '', t4: '', t5: '', t6: '男', t7: '', t8: '' })

/** The prompt, then every year from 1930 to `currentYear` − 21 written as "1930年". */
export function birthYears(currentYear: number): string[] {
  const years = [BIRTH_PROMPT]
  for (let y = FIRST_BIRTH_YEAR; y <= currentYear - YOUNGEST_AGE; y++) years.push(`${y}年`)
  return years
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/**
 * The form after a loaded record: every field from the record, except a
 * birth year that is not a positive number, which leaves the box as it was.
 * Any `jp_Sex` but 0 means female.
 */
export function profileFromRecord(form: ProfileForm, data: unknown): ProfileForm {
  const d = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  const year = Number(d.jp_AgeYear)
  return {
    t1: text(d.jp_Name),
    t2: Number.isFinite(year) && year > 0 ? `${text(d.jp_AgeYear)}年` : form.t2,
    t3: text(d.jp_Fpc),
    t4: text(d.jp_Mpc),
    t5: text(d.jp_Address),
    t6: Number(d.jp_Sex) === 0 && d.jp_Sex !== '' && d.jp_Sex !== null ? '男' : '女',
    t7: text(d.jp_TelorSj),
    t8: text(d.jp_About),
  }
}

const blank = (v: string) => v === ''
const unchosen = (v: string) => v === '' || v.startsWith('请选择')

const CHECKS: [ProfileField, (v: string) => boolean, string][] = [
  ['t1', blank, '请填写您的真实姓名'],
  ['t2', unchosen, '请选择您的出生年份'],
  ['t3', unchosen, '请选择您的户籍所在地'],
  ['t4', unchosen, '请选择您目前所在地'],
  ['t5', blank, '请填写您现在的住宿地址'],
  ['t7', blank, '您的联系电话不能为空'],
  ['t8', blank, '自我评价不能为空'],
]

/** The message of the first field that fails, or null. Only the empty text is empty: spaces pass. */
export function checkProfile(form: ProfileForm): string | null {
  for (const [field, fails, message] of CHECKS) if (fails(form[field])) return message
  return null
}

/** `nomd5t1` … `nomd5t8`: each field encoded, then upper-cased. */
export function profileFields(form: ProfileForm) {
  return {
    nomd5t1: encodeUpper(form.t1),
    nomd5t2: encodeUpper(form.t2),
    nomd5t3: encodeUpper(form.t3),
    nomd5t4: encodeUpper(form.t4),
    nomd5t5: encodeUpper(form.t5),
    nomd5t6: encodeUpper(form.t6),
    nomd5t7: encodeUpper(form.t7),
    nomd5t8: encodeUpper(form.t8),
  }
}
