/**
 * Records drawn by the result rows, as the list endpoints give them, and the
 * few texts the rows derive from them.
 */
import { globalData } from '@/app/settings'

export type RecordId = string | number

/** One resume in a talent result (`pjobsearch`) or in the talent's own list. */
export interface ResumeSummary {
  jjID: RecordId
  jw_CName?: string | null
  jj_T2?: string | null
  jj_ZWName?: string | null
  jj_T3?: string | null
  jw_About?: string | null
}

/** One job post in a company result (`Psearch`). */
export interface JobPostSummary {
  jpID: RecordId
  jp_T1?: string | null
  jp_Name?: string | null
  jp_Rnum?: number | string | null
  jp_About?: string | null
}

/** One news article in a news list. */
export interface NewsSummary {
  jnID: RecordId
  jn_Name?: string | null
  jn_About?: string | null
  jn_Img?: string | null
}

/** "(人数不限)" for a count of 0 (number or text), else "(招聘N人)". */
export function headCountText(rnum: JobPostSummary['jp_Rnum']): string {
  const text = rnum === null || rnum === undefined ? '' : String(rnum).trim()
  // A missing count reads as no limit rather than "招聘人".
  if (text === '' || text === '0') return '(人数不限)'
  return '(招聘' + text + '人)'
}

/** Address of a news picture, or null when the article has none. */
export function newsPictureUrl(img: NewsSummary['jn_Img']): string | null {
  if (typeof img !== 'string' || img.trim() === '') return null
  // weburl ends in "/"; the picture folder is joined with exactly one.
  return globalData.weburl.replace(/\/+$/, '') + '/uploads/img/' + img
}
