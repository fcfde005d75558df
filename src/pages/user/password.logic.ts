/** The password change (talent and company) and the activity logs. */
import { loginUrl, type Session } from '@/app/session'
import { ACCOUNT_RULE, PASSWORDS_DIFFER, committedRepeatCheck, typedCheck, typedRepeatCheck, type SubmitFailure, type TypedResult } from './account-rules'

export const PASSWORD_KINDS = {
  talent: { endpoint: 'puserupdatepwd', log: 'getpuserlog', userlb: 0 },
  company: { endpoint: 'cuserupdatepwd', log: 'getcuserlog', userlb: 1 },
} as const

export type PasswordKindName = keyof typeof PASSWORD_KINDS

export interface PasswordForm {
  useroldpwd: string
  userpwd: string
  usercheckpwd: string
}

export type PasswordField = keyof PasswordForm

export const emptyPasswordForm = (): PasswordForm => ({ useroldpwd: '', userpwd: '', usercheckpwd: '' })

export const PASSWORD_MESSAGES: Record<PasswordField, string> = {
  useroldpwd: '原始密码必须是字母、数字',
  userpwd: '新密码必须是字母、数字',
  usercheckpwd: '请输再输入一次',
}

export const PASSWORD_CHANGED = '密码修改成功'

/** After the change the member logs in again and comes back to the mine tab. */
export const LOGIN_AFTER_CHANGE = loginUrl('/pages/user/user', '2', '1', '/pages/user/user')

export function checkTypedPassword(field: PasswordField, text: string): TypedResult {
  if (field === 'usercheckpwd') return typedRepeatCheck(text, PASSWORD_MESSAGES.usercheckpwd)
  return typedCheck(ACCOUNT_RULE, text, PASSWORD_MESSAGES[field])
}

/** When the repeated password is left it must match the new one. */
export const checkLeftPassword = (field: PasswordField, form: PasswordForm): string | null =>
  field === 'usercheckpwd' ? committedRepeatCheck(form.usercheckpwd, form.userpwd) : null

/** The submit checks, in their order; the first failure stops them. */
export function checkPasswordForm(form: PasswordForm): SubmitFailure<PasswordField> | null {
  if (!ACCOUNT_RULE.test(form.useroldpwd)) return { field: 'useroldpwd', message: PASSWORD_MESSAGES.useroldpwd, empty: true }
  if (!ACCOUNT_RULE.test(form.userpwd)) return { field: 'userpwd', message: PASSWORD_MESSAGES.userpwd, empty: true }
  if (form.usercheckpwd !== form.userpwd) return { field: 'usercheckpwd', message: PASSWORDS_DIFFER, empty: false }
  return null
}

/** The change request, with the kind of the record read at sending time. */
export function passwordFields(form: PasswordForm, session: Session | null) {
  return {
    useroldpwd: form.useroldpwd,
    userpwd: form.userpwd,
    usercheckpwd: form.usercheckpwd,
    userlb: session?.userlb ?? '',
  }
}

/** A log row as shown: title and time, then the address the action came from. */
export interface LogRow {
  title: string
  time: string
  ip: string
}

export function logRow(entry: unknown): LogRow {
  const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return { title: text(e.jl_Title), time: text(e.jl_T2), ip: text(e.jl_IP) }
}
