/** The company profile form: its nine fields, how a record fills them, their check, and how they are sent. */
import { encodeUpper } from '@/api'
import { asRecord, fieldText, firstFailure, type Check } from './form-checks'

export const CINFO_FIELDS = ['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9'] as const
export type CinfoField = (typeof CINFO_FIELDS)[number]
export type CinfoForm = Record<CinfoField, string>

export const CINFO_SAVED = '基本信息更新成功,是否添加职位？'
export const NEW_POST = '/pages/companylist/cpostadd'

export const emptyCinfo = (): CinfoForm => Object.fromEntries(CINFO_FIELDS.map((f) => [f, ''])) as CinfoForm

export const CINFO_CHECKS: readonly Check<CinfoField>[] = [
  ['t1', 'text', '请填写企业名称'],
  ['t2', 'choice', '请选择企业类型'],
  ['t3', 'choice', '请选择企业规模'],
  ['t4', 'choice', '请选择企业行业'],
  ['t5', 'choice', '请选择企业所在区域'],
  ['t6', 'text', '请填写公司介绍'],
  ['t7', 'text', '请填写联系人'],
  ['t8', 'text', '请填写联系电话或手机'],
  ['t9', 'text', '请填写企业地址'],
]

export const checkCinfo = (form: CinfoForm) => firstFailure(form, CINFO_CHECKS)

/** The form as the company record of `getmycinfo` fills it; industry and region stay empty without their first part. */
export function cinfoFromRecord(data: unknown): CinfoForm {
  const d = asRecord(data)
  const f = (key: string) => fieldText(d[key])
  return {
    t1: f('jc_Name'),
    t2: f('jc_Type'),
    t3: f('jc_Guimo'),
    t4: f('jc_Dhy') === '' ? '' : `${f('jc_Dhy')}/${f('jc_Xhy')}`,
    t5: f('jc_P') === '' ? '' : `${f('jc_P')}/${f('jc_C')}/${f('jc_X')}`,
    t6: f('jc_About'),
    t7: f('jc_Cuser'),
    t8: f('jc_CTel'),
    t9: f('jc_Address'),
  }
}

/** `nomd5t1` … `nomd5t9`: each field encoded and upper-cased. */
export function cinfoFields(form: CinfoForm) {
  return {
    nomd5t1: encodeUpper(form.t1),
    nomd5t2: encodeUpper(form.t2),
    nomd5t3: encodeUpper(form.t3),
    nomd5t4: encodeUpper(form.t4),
    nomd5t5: encodeUpper(form.t5),
    nomd5t6: encodeUpper(form.t6),
    nomd5t7: encodeUpper(form.t7),
    nomd5t8: encodeUpper(form.t8),
    nomd5t9: encodeUpper(form.t9),
  }
}
