/**
 * Who is looking at a public detail screen (resume, company, job post), and
 * what such a screen sends for them. The server decides what each viewer may
 * see; these screens only pick the bars and buttons that belong to the kind.
 */
import { platform } from '@/platform'
import { SESSION_KEY } from '@/app/session'
import { globalData } from '@/app/settings'
import type { BackRule } from '@/components/zev-nav/back-rule'

export type ViewerKind = 'visitor' | 'talent' | 'company' | 'unreadable'

export interface Viewer {
  kind: ViewerKind
  /** Sent as the `usertoken` header; "" for a visitor. */
  usertoken: string
  /** Sent as `userlb`; "-1" for a visitor. */
  userlb: string | number
}

export const VISITOR: Viewer = Object.freeze({ kind: 'visitor', usertoken: '', userlb: '-1' }) as Viewer
const UNREADABLE: Viewer = Object.freeze({ kind: 'unreadable', usertoken: '', userlb: '-1' }) as Viewer

/** The stored session as last read or written, without waiting; undefined when not known yet. */
export const knownSessionValue = (): unknown => platform.storage.peek(SESSION_KEY)

/** The stored session record as it is, or `undefined` when the store cannot be read. */
export async function readSessionValue(): Promise<unknown> {
  try {
    return await platform.storage.get(SESSION_KEY)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

function member(record: Record<string, unknown>, kind: ViewerKind): Viewer {
  return { kind, usertoken: text(record.usertoken), userlb: record.userlb as string | number }
}

/**
 * The resume detail counts a record with a `userid` as a member. Any member
 * who is not a company (`userlb` 1) is served as talent there.
 */
export function resumeViewer(stored: unknown): Viewer {
  if (stored === undefined) return VISITOR
  if (!isRecord(stored) || !present(stored.userid)) return VISITOR
  return member(stored, Number(stored.userlb) === 1 ? 'company' : 'talent')
}

/**
 * The company and job post details count a record with a `userlb` as a
 * member: `userlb` 0 is talent, any other value a company.
 */
export function postViewer(stored: unknown): Viewer {
  if (stored === undefined) return UNREADABLE
  if (!isRecord(stored) || !present(stored.userlb)) return VISITOR
  return member(stored, Number(stored.userlb) === 0 ? 'talent' : 'company')
}

/** A picture under the web site: `weburl` + path, without a doubled slash. */
export function sitePicture(path: unknown, weburl: string = globalData.weburl): string {
  const p = text(path).trim()
  if (/^https?:\/\//i.test(p)) return p
  return weburl.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '')
}

/** The shown value of a server field: missing and null show as nothing. */
export const shown = text

/** Head count of a post: 0 (number or text) means no limit. */
export const isNoLimit = (rnum: unknown): boolean => rnum === 0 || text(rnum).trim() === '0'

/**
 * The back arrow of a detail screen: one screen back, or the home tab when it
 * is the only screen. The bar's default (no `backpage`) would always go home.
 */
export const BACK_ONE_SCREEN: Readonly<BackRule> = Object.freeze({ lb: 0, backtype: 0, backpage: '/pages/user/user' })
