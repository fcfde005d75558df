/**
 * Plain text from the HTML fragments members write, for list rows (which show
 * text, not markup) and for the search column. The fragments themselves are
 * stored and sent as written; the app makes them safe where it draws them.
 */
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/** The text of a fragment with its markup removed and entities decoded; "<" and ">" may come out of entities. */
function decodedText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<!--[\s\S]*?-->/g, ' ')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#\d{1,7}|#x[0-9a-f]{1,6}|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] === '#') {
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ' '
      }
      return ENTITIES[name.toLowerCase()] ?? whole
    })
}

export function plainText(html: string): string {
  return decodedText(html).replace(/[<>]/g, ' ').replace(/\s+/g, ' ').trim()
}

/** At most `max` characters of the plain text, with "…" when cut. */
export function summary(html: string, max = 60): string {
  const text = [...plainText(html)]
  return text.length > max ? text.slice(0, max).join('') + '…' : text.join('')
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A text as typed, as an HTML fragment that shows exactly that text, its line breaks included. */
export function textToHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]).replace(/\r\n?|\n/g, '<br>')
}

/** The editable text of a stored fragment: one line per paragraph or line break, no markup. */
export function htmlToText(html: string): string {
  return html
    .split(/<\/p\s*>|<br\s*\/?>/i)
    .map((part) =>
      decodedText(part)
        .replace(/[^\S\n]+/g, ' ')
        .trim(),
    )
    .join('\n')
    .replace(/^\n+|\n+$/g, '')
}
