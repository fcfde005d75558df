/**
 * The character rules of the account forms (login, registration, password
 * change) and when they run. A rule that every beginning of a good text also
 * meets (digits, letters) runs after every change: a text that breaks it
 * empties the whole field, so no stray character (a Chinese character, a
 * space) can sit unnoticed in a user name or password. A rule that a text
 * only meets once it is complete (an e-mail address, the repeated password)
 * runs when the field is left, and only says what is wrong: emptying a
 * half-typed address at its first letter would make it impossible to type.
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

const FULL_WIDTH_ALNUM = /[\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/g
const BLANKS = /[\s\u3000\u200B\uFEFF]+/g

/**
 * A mobile number or code as the user meant it: an input method in full-width
 * mode sends "１３８…", a pasted number carries blanks ("136 1234 0003").
 */
export const asciiNumberText = (text: string): string =>
  text.replace(FULL_WIDTH_ALNUM, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(BLANKS, '')

/** A field whose text is taken as it is. */
export const asTyped = (text: string): string => text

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

/** A field without a rule that a partial text can meet: every change passes. */
export const typedFree = (text: string): TypedResult => ({ value: text, tiperr: '', emptied: false })

/**
 * The repeated password while typing: it must pass the rule (otherwise it is
 * emptied); whether it matches the first one is told when it is left.
 */
export function typedRepeatCheck(text: string, message: string): TypedResult {
  return typedCheck(ACCOUNT_RULE, text, message)
}

/**
 * The check when a field is left: the message of a complete text that fails,
 * or null. A field left empty says nothing yet (the submit check will).
 */
export function committedCheck(rule: RegExp, text: string, message: string): string | null {
  return text === '' || passes(rule, text) ? null : message
}

/** The repeated password when it is left: it must match the first one. */
export function committedRepeatCheck(text: string, first: string): string | null {
  return text === '' || text === first ? null : PASSWORDS_DIFFER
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
