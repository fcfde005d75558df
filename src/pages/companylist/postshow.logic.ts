/**
 * Rules of the job post detail that need no screen: what each viewer gets
 * (contact section, call bar, talent sign-in bar) and the shown texts of the
 * public job post record.
 */
import type { Envelope } from '@/api'
import { loginUrl } from '@/app/session'
import { isNoLimit, shown, type ViewerKind } from '@/pages/shared/detail/viewer'

export const CONTACT_PROMPT = '如要查看企业联系方式，请注册或登录人才会员'

export interface PostBars {
  /** The contact rows with "应聘职位" / "收藏职位" (else the prompt). */
  contact: boolean
  callBar: boolean
  /** "人才注册" / "人才登录". */
  signInBar: boolean
}

/** Only a talent is offered the company's contact; a visitor and a company are asked to join as talent. */
export const VIEWER_TABLE: Record<ViewerKind, PostBars> = {
  visitor: { contact: false, callBar: false, signInBar: true },
  talent: { contact: true, callBar: true, signInBar: false },
  company: { contact: false, callBar: false, signInBar: true },
  unreadable: { contact: false, callBar: false, signInBar: false },
}

export interface PostFlags extends PostBars {
  error: boolean
  content: boolean
}

/** The content shows from the start, with empty values until the answer arrives. */
export const INITIAL_FLAGS: PostFlags = Object.freeze({ error: false, content: true, contact: false, callBar: false, signInBar: false })

/**
 * At each show the bars follow the viewer. The call bar stays away while the
 * content is hidden by an error: there is nobody to call.
 */
export function flagsOnShow(flags: PostFlags, kind: ViewerKind): PostFlags {
  const row = VIEWER_TABLE[kind]
  return { ...flags, ...row, callBar: row.callBar && flags.content }
}

export function flagsOnAnswer(flags: PostFlags, kind: ViewerKind, answer: Pick<Envelope, 'StatusCode'>): PostFlags {
  if (answer.StatusCode !== 0) return { ...flags, error: true, content: false, contact: false, callBar: false }
  const row = VIEWER_TABLE[kind]
  return { ...flags, error: false, content: true, contact: row.contact, callBar: row.callBar }
}

export interface PostView {
  title: string
  place: string
  pay: string
  /** The section subheading: "招聘人数：", the count (a blank before "人"), " 性别要求：", the post's own requirement. */
  subheading: string
  duties: string
  requirements: string
}

export const EMPTY_POST: PostView = Object.freeze({
  title: '',
  place: '',
  pay: '',
  subheading: '招聘人数： 性别要求：',
  duties: '',
  requirements: '',
}) as PostView

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export const headCountText = (rnum: unknown): string => (isNoLimit(rnum) ? '不限' : shown(rnum) + ' 人')

/** The post's sex requirement; a post that names none takes anybody. */
export const sexText = (sex: unknown): string => shown(sex).trim() || '不限'

export function postView(data: unknown): PostView {
  const d = record(data)
  return {
    title: shown(d.jp_Name),
    place: shown(d.jp_PC),
    // This answer carries the pay in jp_T5.
    pay: shown(d.jp_T5),
    subheading: '招聘人数：' + headCountText(d.jp_Rnum) + ' 性别要求：' + sexText(d.jp_Sex),
    duties: shown(d.jp_About),
    requirements: shown(d.jp_YaoQiu),
  }
}

export const companyUrl = (jcID: string | number): string => '/pages/companylist/companyinfo?jcid=' + jcID

/** The talent login started here opens this post again. */
export const talentLoginUrl = (jpid: string): string => loginUrl('/pages/index/index', 2, 0, '/pages/companylist/postshow?jpid=' + jpid)
