/**
 * Members, their login sessions and what a request's token makes of its
 * sender. Tokens are 32 random bytes sent as hex; only their SHA-256 is
 * stored, so a copy of the database holds no usable token.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { MemberRecord } from '../../src/api/contract'
import { Refusal } from '../api/fields'
import type { HandlerContext } from '../api/registry'
import { chinaDateTime } from '../text/format'
import type { Store } from '../store/index'

export const EXPIRED = '会员登录过期，请重新登录'
export const TALENT = 0
export const COMPANY = 1
export type Kind = typeof TALENT | typeof COMPANY

const DAY = 86_400_000
/** A login lasts this long; logging out or changing the password ends it sooner. */
export const SESSION_MS = 30 * DAY
const TOKEN_RE = /^[0-9a-f]{64}$/

export interface MemberRow {
  id: number
  kind: Kind
  username: string
  tel: string
  email: string
  site: string
  password_hash: string
  last_login_at: number | null
  prev_login_at: number | null
}

const hashToken = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex')

/** The member a token belongs to while its session is live, read through the store. */
export async function sessionMember(store: Store, token: string, now: number): Promise<MemberRow | null> {
  if (!TOKEN_RE.test(token)) return null
  return (await store.members.bySession(hashToken(token), now)) ?? null
}

/** `userlb` as posted: 0 talent, 1 company, anything else a visitor. */
export function postedKind(body: Record<string, unknown>): Kind | null {
  const v = body.userlb
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return text === '0' ? TALENT : text === '1' ? COMPANY : null
}

/** Who is looking at a public page. A token that is no longer good counts as a visitor whose login has lapsed. */
export type Viewer =
  { kind: 'visitor' } | { kind: 'lapsed' } | { kind: 'talent'; member: MemberRow } | { kind: 'company'; member: MemberRow; companyId: number }

/** A new login session through the store; returns its token. */
export async function startSession(store: Store, memberId: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('hex')
  await store.members.openSession(memberId, hashToken(token), now, now + SESSION_MS)
  return token
}

export async function endSession(store: Store, token: string, now: number): Promise<void> {
  if (TOKEN_RE.test(token)) await store.members.revokeSession(hashToken(token), now)
}

/**
 * The member behind a member endpoint, read through the store: a live token whose member is of the kind the
 * endpoint serves and the app says it is. Anything else is answered with the expired-login message.
 */
export async function memberOf(ctx: HandlerContext, kind: Kind): Promise<MemberRow> {
  const member = await sessionMember(ctx.store, ctx.usertoken, ctx.now)
  if (!member || member.kind !== kind || postedKind(ctx.body) !== kind) throw new Refusal(EXPIRED)
  return member
}

/**
 * The member record that login, registration and the mine tab's check answer with. `jp_Pwd` carries the company
 * type there (a talent gets ""); the password and its hash never leave the server.
 */
export async function readMemberRecord(store: Store, member: MemberRow, token: string, now: number): Promise<MemberRecord> {
  const lastLogin = chinaDateTime(member.prev_login_at ?? member.last_login_at ?? now).slice(0, 16)
  const base = { jp_Name: member.username, jp_T3: token, jp_T2: member.kind, jp_T1: lastLogin }
  if (member.kind === TALENT) {
    const t = await store.members.talentCard(member.id)
    return { ...base, jp_Img: t.img, jp_Reglb: t.talent_type, jp_Pwd: '', jp_Code: '' }
  }
  const c = await store.members.companyCard(member.id)
  const plan = await store.orders.activePlan(c.id, now)
  return { ...base, jp_Img: c.img, jp_Reglb: c.industry ?? '', jp_Pwd: c.type, jp_Code: plan?.grade ?? FREE_GRADE }
}

/** Who is looking at a public page, read through the store. */
export async function readViewer(ctx: HandlerContext): Promise<Viewer> {
  const posted = postedKind(ctx.body)
  if (posted === null || !ctx.usertoken) return { kind: 'visitor' }
  const member = await sessionMember(ctx.store, ctx.usertoken, ctx.now)
  if (!member || member.kind !== posted) return { kind: 'lapsed' }
  if (member.kind === TALENT) return { kind: 'talent', member }
  return { kind: 'company', member, companyId: await ctx.store.members.companyIdOf(member.id) }
}

/** Grade shown for a company without a plan in force. */
export const FREE_GRADE = '免费会员'
