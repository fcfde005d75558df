/**
 * The two registration screens (talent and company): one form, one set of
 * checks, differing only in the values of `REG_KINDS`.
 */
import { encodeUpper } from '@/api'
import { DEFAULT_CONTACT } from '@/common/contact'
import type { SiteProvince } from '@/common/dict'
import {
  ACCOUNT_RULE,
  BINDING_FIELDS,
  DIGITS_RULE,
  EMAIL_RULE,
  PASSWORDS_DIFFER,
  asciiNumberText,
  committedCheck,
  committedRepeatCheck,
  typedCheck,
  typedFree,
  typedRepeatCheck,
  type SubmitFailure,
  type TypedResult,
} from './account-rules'

export interface RegKind {
  title: string
  button: string
  smslb: 0 | 1
  endpoint: 'puserregsave' | 'companyregsave'
  success: string
  /** The profile screen that replaces the registration after success. */
  profile: string
}

export const REG_KINDS = {
  talent: {
    title: '人才注册',
    button: '人才注册',
    smslb: 0,
    endpoint: 'puserregsave',
    success: '注册成功,请完善基本信息',
    profile: '/pages/user/pinfo',
  },
  company: {
    title: '企业注册',
    button: '企业注册',
    smslb: 1,
    endpoint: 'companyregsave',
    success: '注册成功,请完善企业基本信息',
    profile: '/pages/companylist/cinfo',
  },
} as const satisfies Record<string, RegKind>

export type RegKindName = keyof typeof REG_KINDS

/** The nationwide site: what is sent while the site picker is untouched. */
export const NATIONWIDE_SITE = '全国'

export const AGREEMENT_PAGE = '/pages/help/singleshow?jsid=65'
/** "已经账号登录": the login screen, its two paths percent-encoded. */
export const REG_LOGIN_LINK = '/pages/user/userlogin?backpage=%2Fpages%2Findex%2Findex&backtype=2&oklb=1&okurl=%2Fpages%2Fuser%2Fuser'

export const NO_TEL = '请输入您的手机号码'
export const CODE_SENT = '验证码发送成功'

export interface RegForm {
  usertel: string
  usercode: string
  useremail: string
  userpwd: string
  usercheckpwd: string
  /** The picked city name, or "全国" while the picker is untouched. */
  site: string
  agreed: boolean
}

export type RegField = 'usertel' | 'usercode' | 'useremail' | 'userpwd' | 'usercheckpwd' | 'agreed'
export type RegTextField = Exclude<RegField, 'agreed'>

export const emptyRegForm = (): RegForm => ({
  usertel: '',
  usercode: '',
  useremail: '',
  userpwd: '',
  usercheckpwd: '',
  site: NATIONWIDE_SITE,
  agreed: true,
})

/** Messages of the checks while typing and when a field is left. */
export const REG_TYPED_MESSAGES: Record<RegTextField, string> = {
  usertel: '请输入正确的手机号码',
  usercode: '请输入手机验证码',
  useremail: '请输入正确的Email',
  userpwd: '密码必须是字母、数字',
  usercheckpwd: '请输再输入一次',
}

/**
 * How many digits the number fields keep. The inputs themselves take more,
 * so that a number pasted with blanks is not cut before they are dropped.
 */
export const NUMBER_LIMITS = { usertel: 15, usercode: 6 } as const
export const PASTE_LIMITS = { usertel: 30, usercode: 12 } as const

/**
 * The check after a change of one field. Numbers are taken in their ASCII
 * form without blanks; the e-mail address has no rule that a half-typed one
 * meets, so it is checked when it is left.
 */
export function checkTypedReg(field: RegTextField, text: string): TypedResult {
  switch (field) {
    case 'usertel':
    case 'usercode':
      return typedCheck(DIGITS_RULE, asciiNumberText(text).slice(0, NUMBER_LIMITS[field]), REG_TYPED_MESSAGES[field])
    case 'useremail':
      return typedFree(text)
    case 'userpwd':
      return typedCheck(ACCOUNT_RULE, text, REG_TYPED_MESSAGES.userpwd)
    case 'usercheckpwd':
      return typedRepeatCheck(text, REG_TYPED_MESSAGES.usercheckpwd)
  }
}

/** The check when a field is left: a wrong address, or a repeated password that differs. */
export function checkLeftReg(field: RegTextField, form: Pick<RegForm, RegTextField>): string | null {
  if (field === 'useremail') return committedCheck(EMAIL_RULE, form.useremail, REG_TYPED_MESSAGES.useremail)
  if (field === 'usercheckpwd') return committedRepeatCheck(form.usercheckpwd, form.userpwd)
  return null
}

/** The submit checks, in their order; the first failure stops them. */
export function checkRegForm(form: RegForm): SubmitFailure<RegField> | null {
  if (!DIGITS_RULE.test(form.usertel)) return { field: 'usertel', message: '请输入正确的手机号码', empty: true }
  if (form.usercode === '') return { field: 'usercode', message: '请输入手机验证码', empty: false }
  if (!EMAIL_RULE.test(form.useremail)) return { field: 'useremail', message: '请输入正确的email地址', empty: false }
  if (!ACCOUNT_RULE.test(form.userpwd)) return { field: 'userpwd', message: '密码必须是字母、数字', empty: true }
  if (form.usercheckpwd !== form.userpwd) return { field: 'usercheckpwd', message: PASSWORDS_DIFFER, empty: false }
  if (!form.agreed) return { field: 'agreed', message: '请阅读并同意注册协议', empty: false }
  return null
}

export const codeFields = (kind: RegKind, tel: string) => ({ smslb: kind.smslb, tel })

/** The save request: the site percent-encoded and upper-cased, the rest as typed. */
export function regFields(kind: RegKind, form: RegForm) {
  return {
    smslb: kind.smslb,
    usertel: form.usertel,
    usercode: form.usercode,
    userpwd: form.userpwd,
    usercheckpwd: form.usercheckpwd,
    gkey: encodeUpper(form.site),
    useremail: form.useremail,
    ...BINDING_FIELDS,
  }
}

/**
 * The site picker's two columns: every province, and the cities of the
 * selected one. Its value follows the column moves only (the first city of
 * a newly picked province); before any move it is the nationwide site.
 */
export interface SitePick {
  province: number
  city: number
  site: string
}

export const initialSitePick = (): SitePick => ({ province: 0, city: 0, site: NATIONWIDE_SITE })

const cityAt = (list: SiteProvince[], p: number, c: number) => list[p]?.cityList[c]?.cityName ?? ''

export function moveSiteColumn(list: SiteProvince[], pick: SitePick, column: number, row: number): SitePick {
  if (column === 0) return { province: row, city: 0, site: cityAt(list, row, 0) }
  return { ...pick, city: row, site: cityAt(list, pick.province, row) }
}

/** What the site field shows: the selected province, "-", the selected city, "站". */
export function siteLabel(list: SiteProvince[], pick: SitePick): string {
  return `${list[pick.province]?.provinceName ?? ''}-${cityAt(list, pick.province, pick.city)}站`
}

/** The customer-service hotline named in the form's notes: the one of the app's contact. */
export const REG_HOTLINE = DEFAULT_CONTACT.tel
