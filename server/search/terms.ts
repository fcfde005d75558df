/**
 * The keyword index: every pair of neighbouring characters of a record's
 * search text becomes one token of a full-text table, so a 2-character word
 * such as "会计" is found through the index, which a trigram index cannot do.
 * A longer word needs all of its pairs; a single character is a prefix query
 * on the pairs that start with it. The index only narrows the candidates:
 * the substring test on the search column still decides, so a keyword finds
 * exactly what a plain substring search finds.
 *
 * Characters are written as 4 base-36 digits (every code point fits), so a
 * token is plain ASCII that the tokenizer keeps whole, whatever the text.
 */

const WIDTH = 4

function code(ch: string): string {
  return ch.codePointAt(0)!.toString(36).padStart(WIDTH, '0')
}

/** The tokens of a search text, each once, blank-separated. The last character also stands alone. */
export function indexTokens(text: string): string {
  const chars = [...text]
  const tokens = new Set<string>()
  for (let i = 0; i + 1 < chars.length; i++) tokens.add(code(chars[i]) + code(chars[i + 1]))
  if (chars.length) tokens.add(code(chars[chars.length - 1]))
  return [...tokens].join(' ')
}

/** The full-text query that every record containing all `terms` matches (and maybe a few more). */
export function candidatesQuery(terms: string[]): string {
  const parts = new Set<string>()
  for (const term of terms) {
    const chars = [...term]
    if (chars.length === 1) parts.add(`"${code(chars[0])}"*`)
    for (let i = 0; i + 1 < chars.length; i++) parts.add(`"${code(chars[i]) + code(chars[i + 1])}"`)
  }
  return [...parts].join(' AND ')
}
