/**
 * The keywords last searched on this phone, per kind of search (talent or
 * job posts), newest first. They live in the device store only; nothing is
 * sent anywhere. A keyword is kept trimmed and once: searching it again
 * moves it to the top.
 */
import { computed, reactive, type ComputedRef } from 'vue'
import { platform } from '@/platform'

export type SearchKind = 'talent' | 'posts'

export const HISTORY_LIMIT = 10
export const HISTORY_KEYS: Readonly<Record<SearchKind, string>> = Object.freeze({ talent: 'exsearchtalent', posts: 'exsearchposts' })

/** The list after searching `keyword`: trimmed, at the top, once, at most `HISTORY_LIMIT`. */
export function withKeyword(list: readonly string[], keyword: string): string[] {
  const text = keyword.trim()
  if (!text) return [...list]
  return [text, ...list.filter((k) => k !== text)].slice(0, HISTORY_LIMIT)
}

/** A stored value as a list of keywords; anything else reads as none. */
export function storedKeywords(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  const kept: string[] = []
  for (const k of value) {
    const text = typeof k === 'string' ? k.trim() : ''
    if (text && !kept.includes(text)) kept.push(text)
  }
  return kept.slice(0, HISTORY_LIMIT)
}

const lists = reactive<Record<SearchKind, string[]>>({ talent: [], posts: [] })
const reads = new Map<SearchKind, Promise<void>>()

/** The shown history of one kind (reactive); read from the store on first use. */
export function searchHistory(kind: SearchKind): ComputedRef<readonly string[]> {
  void loadHistory(kind)
  return computed(() => lists[kind])
}

/** Reads the stored list once per run; an unreadable store shows none. */
export function loadHistory(kind: SearchKind): Promise<void> {
  let read = reads.get(kind)
  if (!read) {
    read = platform.storage.get(HISTORY_KEYS[kind]).then(
      (value) => void (lists[kind] = storedKeywords(value)),
      () => undefined,
    )
    reads.set(kind, read)
  }
  return read
}

/** Remembers a keyword whose search was sent; a failed write keeps it for this run. */
export async function rememberKeyword(kind: SearchKind, keyword: string): Promise<void> {
  if (!keyword.trim()) return
  await loadHistory(kind)
  lists[kind] = withKeyword(lists[kind], keyword)
  await platform.storage.set(HISTORY_KEYS[kind], lists[kind]).catch(() => undefined)
}

export async function clearHistory(kind: SearchKind): Promise<void> {
  await loadHistory(kind)
  lists[kind] = []
  await platform.storage.remove(HISTORY_KEYS[kind]).catch(() => undefined)
}

/** Forgets what this run has read (tests start from the store). */
export function forgetLoadedHistory(): void {
  reads.clear()
  lists.talent = []
  lists.posts = []
}
