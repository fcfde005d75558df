/** Rules of the news list that need no screen. */
import type { NewsSummary } from '@/components/zev-list/rows'

/** The featured articles of an answer, or none when it has fewer than two: a single one needs no carousel. */
export function carouselItems(data: unknown): NewsSummary[] {
  if (!Array.isArray(data)) return []
  const items = data.filter((r): r is NewsSummary => typeof r === 'object' && r !== null && !Array.isArray(r) && 'jnID' in r)
  return items.length > 1 ? items : []
}

export const articleUrl = (item: Pick<NewsSummary, 'jnID'>): string => '/pages/details/details?jnid=' + item.jnID
