/** What the news article shows of its answer. */
import { formatData } from '@/app/helpers'

export const LOADING_BODY = '数据载入中...'

/** Between the source and the date: space, vertical tab, space, vertical tab, space. */
export const SOURCE_SEPARATOR = ' \u000b \u000b '

export interface ArticleView {
  title: string
  dateLine: string[]
  body: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The view count shown: one more than the server's count before this view. */
export function shownViews(num: unknown): number {
  const n = Number(num)
  return (Number.isFinite(n) ? Math.trunc(n) : 0) + 1
}

/** The date line in pieces, each kept on one line when it wraps; joined they are the line's text. */
export function dateLineParts(article: { jn_Url?: unknown; jn_Date?: unknown; jn_Num?: unknown }): string[] {
  const source = text(article.jn_Url)
  const rest = ['更新日期：' + formatData(article.jn_Date), '  浏览量：' + shownViews(article.jn_Num)]
  return source ? ['来源：' + source, SOURCE_SEPARATOR, ...rest] : rest
}

export const dateLine = (article: Parameters<typeof dateLineParts>[0]): string => dateLineParts(article).join('')

/** The article of a GetNewsData answer; null when the answer carries none. */
export function articleView(data: unknown): ArticleView | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const a = data as Record<string, unknown>
  return { title: text(a.jn_Name), dateLine: dateLineParts(a), body: text(a.jn_Text) }
}
