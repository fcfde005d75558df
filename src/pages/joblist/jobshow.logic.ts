/**
 * Rules of the resume detail that need no screen: which blocks and bars a
 * viewer gets for the server's contact lock `jj_T5`, and the shown texts of
 * the public resume record.
 */
import type { BackRule } from '@/components/zev-nav/back-rule'
import type { Envelope } from '@/api'
import { loginUrl } from '@/app/session'
import { BACK_ONE_SCREEN, shown, sitePicture, type ViewerKind } from '@/pages/shared/detail/viewer'

export { EMPTY_RESUME, crossRegionText, resumeView, type ResumeView, type WorkEntry } from '@/pages/shared/detail/resume-view'
export {
  BUSY_TEXT,
  HIDDEN_PHONE,
  NOT_LOGGED_IN,
  PAY_FAILED,
  callPrompt,
  actionMessage,
  paidResumeUrl,
  type Row,
  type CallPrompt,
} from '@/pages/shared/detail/detail.logic'

export interface ResumeFlags {
  error: boolean
  content: boolean
  /** "联系方式" with the server's reason instead of the details. */
  withheld: boolean
  /** "联系方式" with the details and the two buttons. */
  contact: boolean
  payBar: boolean
  callBar: boolean
  /** "企业注册" / "企业登录". */
  signInBar: boolean
}

export const INITIAL_FLAGS: ResumeFlags = Object.freeze({
  error: false,
  content: false,
  withheld: false,
  contact: false,
  payBar: false,
  callBar: false,
  signInBar: true,
})

type Shown = Pick<ResumeFlags, 'withheld' | 'contact' | 'payBar' | 'callBar' | 'signInBar'>
type ResumeViewer = Exclude<ViewerKind, 'unreadable'>

/** What each viewer sees after a successful load, by whether the contact details are open. */
export const VIEWER_TABLE: Record<ResumeViewer, { open: Shown; withheld: Shown }> = {
  visitor: {
    open: { contact: true, callBar: true, signInBar: true, withheld: false, payBar: false },
    withheld: { withheld: true, signInBar: true, contact: false, callBar: false, payBar: false },
  },
  talent: {
    open: { contact: true, callBar: true, signInBar: true, withheld: false, payBar: false },
    withheld: { withheld: true, signInBar: true, contact: false, callBar: false, payBar: false },
  },
  company: {
    open: { contact: true, callBar: true, signInBar: false, withheld: false, payBar: false },
    withheld: { withheld: true, payBar: true, signInBar: false, contact: false, callBar: false },
  },
}

const resumeKind = (kind: ViewerKind): ResumeViewer => (kind === 'unreadable' ? 'visitor' : kind)

/** Only the empty text opens the contact details; anything else, a missing field too, withholds them. */
export const contactOpen = (jj_T5: unknown): boolean => jj_T5 === ''

/** At each show only the sign-in bar follows the viewer; the rest waits for the next load. */
export function flagsOnShow(flags: ResumeFlags, kind: ViewerKind): ResumeFlags {
  return { ...flags, signInBar: resumeKind(kind) !== 'company' }
}

/** The blocks after an answer to `getjobinfo`. An error keeps the sign-in bar as it was. */
export function flagsOnAnswer(flags: ResumeFlags, kind: ViewerKind, answer: Pick<Envelope, 'StatusCode' | 'Data'>): ResumeFlags {
  if (answer.StatusCode !== 0) {
    return { ...flags, error: true, content: false, withheld: false, contact: false, callBar: false, payBar: false }
  }
  const data = (answer.Data ?? {}) as Record<string, unknown>
  const row = VIEWER_TABLE[resumeKind(kind)][contactOpen(data.jj_T5) ? 'open' : 'withheld']
  return { ...flags, error: false, content: true, ...row }
}

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

/** The call bar's picture: the talent's own when the record names one, else the one shown so far. */
export function callPicture(data: unknown, current: string, weburl?: string): string {
  const img = shown(record(record(data).j_puser).jp_Img).trim()
  return img ? sitePicture(img, weburl) : current
}

/** The server's note on a resume its talent deleted (`DateOther2`), shown to a company that bought it; "" otherwise. */
export const deletedNote = (dateOther2: unknown): string => (typeof dateOther2 === 'string' ? dateOther2.trim() : '')

/** The back arrow: normally one screen back; after a purchase it leads to the company's resume folders. */
export function backRule(apppay: string | undefined): BackRule {
  return apppay === '1' ? { lb: 1, backtype: 1, backpage: '/pages/companylist/cjoblist?apppay=1' } : { ...BACK_ONE_SCREEN }
}

/** The company login started here comes back to this resume. */
export const companyLoginUrl = (jjid: string): string => loginUrl('/pages/index/index', 2, 0, '/pages/joblist/jobshow?jjid=' + jjid)
