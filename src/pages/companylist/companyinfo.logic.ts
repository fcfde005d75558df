/**
 * Rules of the company detail that need no screen: who sees the phone row,
 * and the shown texts of the public company record and its job posts.
 */
import { isNoLimit, shown, sitePicture, type ViewerKind } from '@/pages/shared/detail/viewer'

export type Panel = 'info' | 'posts'

/** Only a logged-in talent sees the company's phone number. */
export const showsPhone = (kind: ViewerKind): boolean => kind === 'talent'

export interface CompanyView {
  jcID: string | number
  name: string
  region: string
  industry: string
  about: string
  contactPerson: string
  address: string
  phone: string
}

export const EMPTY_COMPANY: CompanyView = Object.freeze({
  jcID: 0,
  name: '...',
  region: '',
  industry: '',
  about: '',
  contactPerson: '',
  address: '',
  phone: '',
}) as CompanyView

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The public company record, as the company detail and the job post header show it. */
export function companyView(company: unknown): CompanyView {
  const c = record(company)
  return {
    jcID: (c.jcID as string | number | undefined) ?? 0,
    name: shown(c.jc_Name),
    region: `${shown(c.jc_P)}/${shown(c.jc_C)}/${shown(c.jc_X)}`,
    industry: `${shown(c.jc_Dhy)}/${shown(c.jc_Xhy)}`,
    about: shown(c.jc_About),
    contactPerson: shown(c.jc_Cuser),
    address: shown(c.jc_Address),
    phone: shown(c.jc_CSJ),
  }
}

/** The company's logo when the record names one, else the one shown so far. */
export function companyLogo(company: unknown, current: string, weburl?: string): string {
  const img = shown(record(company).jc_Img).trim()
  return img ? sitePicture(img, weburl) : current
}

export interface PostRow {
  jpID: string | number
  title: string
  /** "招聘人数：" value: the count written directly before "人". */
  count: string
  about: string
}

export function postRows(alist: unknown): PostRow[] {
  if (!Array.isArray(alist)) return []
  return alist.map((item) => {
    const p = record(item)
    return {
      jpID: (p.jpID as string | number | undefined) ?? '',
      title: shown(p.jp_Name),
      count: isNoLimit(p.jp_Rnum) ? '不限' : shown(p.jp_Rnum) + '人',
      about: shown(p.jp_About),
    }
  })
}

export const postUrl = (jpID: string | number): string => '/pages/companylist/postshow?jpid=' + jpID
