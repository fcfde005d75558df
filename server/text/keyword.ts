/**
 * Search keywords: the app sends `gkey` percent-encoded and then upper-cased,
 * so the server decodes it and compares upper-cased text with the search
 * column, which is stored upper-cased too: Latin letters thus match whatever
 * their case, Chinese text by plain substring.
 */
import { Refusal } from '../api/fields'

const MAX_TERMS = 5
const MAX_LENGTH = 50
/** Control characters other than tab and line breaks: nobody types them, and SQLite's LIKE stops reading a pattern at NUL. */
const CONTROL_RE = /[^\P{Cc}\t\n\r]/u

/** The search terms of a posted `gkey`: blank-separated words, each to be found. Empty for no keyword. */
export function keywordTerms(gkey: string): string[] {
  let text: string
  try {
    // The app upper-cases after encoding; upper-casing here again also accepts a client that did not.
    text = decodeURIComponent(gkey.toUpperCase())
  } catch {
    throw new Refusal('搜索关键词无效')
  }
  if (CONTROL_RE.test(text)) throw new Refusal('搜索关键词无效')
  text = text.toUpperCase().trim()
  if ([...text].length > MAX_LENGTH) throw new Refusal('搜索关键词过长')
  return text.split(/\s+/).filter(Boolean).slice(0, MAX_TERMS)
}

/** A LIKE pattern that finds `term` as a substring, with the pattern characters of the term taken literally (ESCAPE '\'). */
export function containsPattern(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/** The search column's text: the given pieces joined, upper-cased. */
export function searchText(pieces: string[]): string {
  return pieces.filter(Boolean).join(' ').replace(/\s+/g, ' ').toUpperCase()
}
