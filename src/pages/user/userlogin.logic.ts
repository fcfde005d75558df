/** The login screen: field checks, the request, and where it goes afterwards. */
import { HOME, type Query } from '@/nav'
import type { BackRule } from '@/components/zev-nav/back-rule'
import { ACCOUNT_RULE, BINDING_FIELDS, asciiNumberText, typedCheck, type SubmitFailure, type TypedResult } from './account-rules'

export type LoginField = 'username' | 'userpwd'

export const LOGIN_MESSAGES: Record<LoginField, string> = {
  username: '用户名必须是字母、数字',
  userpwd: '密码必须是字母、数字',
}

export const LOGIN_BUSY = '登录中，请稍后'
export const LOGIN_DONE = '登录成功'

/** Where "没有账号？立即注册" leads: the account-type chooser. */
export const REGISTER_CHOOSER = '/pages/user/usersel?lb=0'
export const FORGOT_PASSWORD = '/pages/help/contact'

export interface LoginForm {
  username: string
  userpwd: string
}

/**
 * The account field also takes a mobile number: one typed in full-width
 * digits or pasted with blanks is read as the number. A name keeps its text
 * (a blank in it is an error to see, not to remove); passwords stay as typed.
 */
export function loginNameText(text: string): string {
  const number = asciiNumberText(text)
  return /^[0-9]+$/.test(number) ? number : text
}

export const checkTypedLogin = (field: LoginField, text: string): TypedResult =>
  typedCheck(ACCOUNT_RULE, field === 'username' ? loginNameText(text) : text, LOGIN_MESSAGES[field])

/** Before a login: the user name first, then the password; null when both pass. */
export function checkLoginForm(form: LoginForm): SubmitFailure<LoginField> | null {
  for (const field of ['username', 'userpwd'] as const) {
    if (!ACCOUNT_RULE.test(form[field])) return { field, message: LOGIN_MESSAGES[field], empty: true }
  }
  return null
}

/** The fields of UserLogin; 0 from "人才登录", 1 from "企业登录". */
export function loginFields(userlb: 0 | 1, form: LoginForm) {
  return { userlb, username: form.username, userpwd: form.userpwd, ...BINDING_FIELDS }
}

/** The back arrow follows the caller's `backpage` and `backtype`; without a `backpage` it leads home. */
export function loginBackRule(query: Query): BackRule {
  if (!query.backpage) return { lb: 1, backtype: 2, backpage: HOME }
  return { lb: 1, backtype: query.backtype ?? '', backpage: query.backpage }
}
