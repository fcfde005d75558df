/**
 * Rules of the home tab that need no screen: the entry buttons by login
 * state, where the search boxes and the industry grids lead, and reading
 * the GetHome answer.
 */
import { withQuery } from '@/nav'
import { INDUSTRIES } from '@/common/industries'
import { isCompany, isTalent, type Session } from '@/app/session'
import { COMPANY_SEARCH, TALENT_SEARCH, keywordSearchUrl } from '@/pages/shared/browse/browse-filter'

export const CLAIM = '10年来已有1万多家企业 找到了合适人才'

export interface EntryLabels {
  talent: string
  company: string
}

export const FIRST_LABELS: EntryLabels = { talent: '人才注册', company: '企业注册' }

/**
 * The labels once a record has been looked at. A label only ever moves to
 * its "登记" form: a logout starts a fresh home screen, so nothing turns it back.
 */
export function entryLabels(session: Session | null, current: EntryLabels): EntryLabels {
  if (!session) return current
  if (isTalent(session)) return { ...current, talent: '人才登记' }
  return { ...current, company: '企业登记' }
}

export type EntryKind = 0 | 1

/** Where an entry button leads for the member stored at the moment of the tap. */
export function entryTarget(kind: EntryKind, session: Session | null): string {
  if (kind === 0) return session && isTalent(session) ? '/pages/user/pjoblist' : '/pages/user/userreg'
  return session && isCompany(session) ? '/pages/companylist/cpost' : '/pages/companylist/companyreg'
}

export const FEEDBACK_LIST = '/pages/help/feedbacklist'

export type Section = 'talent' | 'job'

/** The search screen for a typed keyword, or null for an empty box. */
export function homeSearchUrl(section: Section, text: string): string | null {
  if (text === '') return null
  return keywordSearchUrl(section === 'talent' ? TALENT_SEARCH : COMPANY_SEARCH, text)
}

export interface Industry {
  name: string
  id: string | number
  ico: string
  color: string
}

/** An industry of the grid opens the sub-industries of its section. */
export function industryUrl(section: Section, industry: Pick<Industry, 'name' | 'id'>): string {
  const path = section === 'talent' ? '/pages/pjobsearch/phy' : '/pages/Psearch/qyhy'
  return withQuery(path, { name: industry.name, hyid: industry.id })
}

export interface HomeLink {
  name: string
  url: string
  ico: string
  color: string
}

export interface HomeContent {
  talentLinks: HomeLink[]
  jobLinks: HomeLink[]
  industries: Industry[]
}

const records = <T>(value: unknown): T[] => (Array.isArray(value) ? (value.filter((r) => r && typeof r === 'object') as T[]) : [])

/** The grid before GetHome answers: the built-in industries, which the server sends too, so nothing moves when it does. */
export function builtInIndustries(): Industry[] {
  return INDUSTRIES.map((h) => ({ name: h.jbname, id: h.id, ico: h.ico, color: h.color }))
}

/** A missing or malformed part leaves its column empty. */
export function homeContent(answer: { Data: unknown; DateOther1: unknown; DateOther2: unknown }): HomeContent {
  const data = answer.Data as { HYUL?: unknown } | null
  return {
    talentLinks: records<HomeLink>(answer.DateOther1),
    jobLinks: records<HomeLink>(answer.DateOther2),
    industries: records<Industry>(data && typeof data === 'object' ? data.HYUL : null),
  }
}
