/**
 * The character rules of the account forms (login, registration, password
 * change) and the check they run after every change of a field: a text that
 * breaks its rule empties the whole field, so no stray character (a Chinese
 * character, a space) can sit unnoticed in a user name or password.
 */

/** User names and passwords: one or more of a–z, A–Z, 0–9, "_" and ".". */
export const ACCOUNT_RULE = /^[a-zA-Z0-9_.]+$/

/** Mobile numbers and SMS codes: one or more digits. */
export const DIGITS_RULE = /^[0-9]+$/

/**
 * E-mail addresses: only the beginning is tested, so anything may follow an
 * address-like start (a second at sign, for instance).
 */
export const EMAIL_RULE = /^[a-zA-Z0-9][a-zA-Z0-9_\-.]*@[a-zA-Z0-9][a-zA-Z0-9_.]*\.[a-zA-Z0-9]+/

export const passes = (rule: RegExp, text: string): boolean => rule.test(text)

/** What a field holds and what the error line says after a check. */
export interface TypedResult {
  value: string
  tiperr: string
  /** True when the field was emptied (it then gets the focus). */
  emptied: boolean
}

/** The check after a change: a passing text stays and clears the error line. */
export function typedCheck(rule: RegExp, text: string, message: string): TypedResult {
  return passes(rule, text) ? { value: text, tiperr: '', emptied: false } : { value: '', tiperr: message, emptied: true }
}

/**
 * The repeated password: it must pass the rule (otherwise it is emptied) and
 * match the first one (otherwise it keeps its text and says so).
 */
export function typedRepeatCheck(text: string, first: string, message: string): TypedResult {
  if (!passes(ACCOUNT_RULE, text)) return { value: '', tiperr: message, emptied: true }
  return { value: text, tiperr: text === first ? '' : PASSWORDS_DIFFER, emptied: false }
}

export const PASSWORDS_DIFFER = '两次输入的密码不符，请重新输入'

/** A failed submit check: its message, and whether the field is emptied. */
export interface SubmitFailure<F extends string> {
  field: F
  message: string
  empty: boolean
}

/** The binding fields every login and registration carries, as fixed markers. */
export const BINDING_FIELDS = { openuserlb: -1, openlb: 'openlb', openid: 'openid' } as const
