/**
 * The logged-in member, kept whole under `exuserlogin`. Being logged in
 * means only that this record is stored; the server judges the token.
 */
import { platform } from '@/platform'
import { leaveFor, redirectTo, switchTab, MINE } from '@/nav'

export const SESSION_KEY = 'exuserlogin'

/** The server's text for a token it no longer accepts. */
export const EXPIRED_LOGIN = '会员登录过期，请重新登录'

/** A member record as a login or registration answers it: the three fields the record is built from, and the rest kept whole. */
export interface MemberRecord {
  jp_Name: string
  jp_T3: string
  jp_T2: number | string
  [field: string]: unknown
}

export interface Session {
  userid: string
  usertoken: string
  /** 0 talent, 1 company, as the server sends it (number or text). */
  userlb: number | string
  /** The member record as stored; screens check each field they read. */
  userinfo: Record<string, unknown>
}

/** The stored record, or null when nobody is logged in (or it cannot be read). */
export async function readSession(): Promise<Session | null> {
  try {
    return asSession(await platform.storage.get(SESSION_KEY))
  } catch {
    return null
  }
}

function asSession(value: unknown): Session | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Session) : null
}

/** Builds the record from a member record answered by the server. */
export function sessionFromMember(member: MemberRecord): Session {
  return { userid: member.jp_Name, usertoken: member.jp_T3, userlb: member.jp_T2, userinfo: member }
}

/** Stores the record whole; a failed write is ignored. */
export async function writeSession(member: MemberRecord): Promise<Session> {
  const session = sessionFromMember(member)
  await platform.storage.set(SESSION_KEY, session).catch(() => undefined)
  return session
}

export async function removeSession(): Promise<void> {
  await platform.storage.remove(SESSION_KEY).catch(() => undefined)
}

export const isTalent = (session: Pick<Session, 'userlb'> | null): boolean => session !== null && Number(session.userlb) === 0 && session.userlb !== ''
export const isCompany = (session: Pick<Session, 'userlb'> | null): boolean => session !== null && Number(session.userlb) === 1

/** The login screen's address with its four return values, put in unchanged. */
export function loginUrl(backpage: string, backtype: string | number, oklb: string | number, okurl: string): string {
  return `/pages/user/userlogin?backpage=${backpage}&backtype=${backtype}&oklb=${oklb}&okurl=${okurl}`
}

/**
 * The login guard: the stored record, or false after the current screen has
 * been replaced by the login screen. When the store cannot be read it opens
 * nothing and gives undefined.
 */
export async function checkLogin(backpage: string, backtype: string | number, oklb: string | number, okurl: string): Promise<Session | false | undefined> {
  let stored: unknown
  try {
    stored = await platform.storage.get(SESSION_KEY)
  } catch {
    return undefined
  }
  const session = asSession(stored)
  if (session) return session
  redirectTo(loginUrl(backpage, backtype, oklb, okurl))
  return false
}

/** The guard as every member screen but the feedback form calls it. */
export const checkMemberLogin = () => checkLogin('/pages/index/index', '2', '1', '/pages/user/user')

/**
 * Where the login screen goes after success: `okurl` in place of the login
 * (`oklb` 0, a screen) or as a tab (any other `oklb`), the mine tab without
 * one. The address's own kind settles it, so a query whose two values do not
 * fit together still ends on a screen.
 */
export function returnAfterLogin(query: { oklb?: string; okurl?: string }): void {
  leaveFor(query.okurl ?? '', MINE)
}

/**
 * The expired-login handling shared by member screens: the dialog, then the
 * record is removed and the mine tab shown.
 */
export async function handleExpiredLogin(): Promise<void> {
  await platform.dialogs.alert('系统提示', EXPIRED_LOGIN)
  await removeSession()
  switchTab(MINE)
}

/** True (after handling it) when an answer says the login has expired. */
export async function expiredLogin(answer: { StatusCode: number; ErrorMsg: string }): Promise<boolean> {
  if (answer.StatusCode === 0 || answer.ErrorMsg !== EXPIRED_LOGIN) return false
  await handleExpiredLogin()
  return true
}

/** Company screens go on only with a company's record. */
export async function requireCompany(): Promise<Session | null> {
  const session = await checkMemberLogin()
  if (session && isCompany(session)) return session
  // A visitor is on the login screen already; only a record of the wrong kind is an expired login.
  if (session) await handleExpiredLogin()
  return null
}

/** Talent screens go on only with a talent's record; a company's is treated as an expired login. */
export async function requireTalent(): Promise<Session | null> {
  const session = await checkMemberLogin()
  if (session && isTalent(session)) return session
  if (session) await handleExpiredLogin()
  return null
}
