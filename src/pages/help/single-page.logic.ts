/** What the single page and the site page show of their answer. */
import { formatData } from '@/app/helpers'

export const LOADING_BODY = '数据载入中...'

export interface PageView {
  title: string
  dateLine: string
  body: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const pageDateLine = (date: unknown): string => '来源:Velantor  更新日期:' + formatData(date)

/**
 * The page of a GetSingle / GetLCSingle answer; `fixedTitle` stands for the
 * site page, whose title never changes. Null when the answer holds no page.
 */
export function pageView(data: unknown, fixedTitle?: string): PageView | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  return { title: fixedTitle ?? text(d.js_Title), dateLine: pageDateLine(d.js_Date), body: text(d.js_Text) }
}

export interface PageTitle {
  jsID: string | number
  js_Title: string
}

/** The rows of a GetSingleList answer: records with a number, in the order received. */
export function pageTitles(data: unknown): PageTitle[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is PageTitle => typeof r === 'object' && r !== null && (typeof r.jsID === 'number' || typeof r.jsID === 'string'))
}
