/**
 * HTML fragments from the server (resume, company and post texts) reduced to
 * text formatting, pictures and links. Nothing in the result can run code:
 * no scripts, styles, frames, forms, event handlers or non-web addresses.
 * Pictures and links with a path of the site are resolved against the web
 * address; links keep only http(s) targets, any other link is made inert.
 */
import createDOMPurify, { type DOMPurify } from 'dompurify'
import { whenIdle } from '@/common/when-idle'

export const ALLOWED_TAGS = [
  'p',
  'br',
  'span',
  'div',
  'strong',
  'b',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'blockquote',
  'pre',
  'code',
  'hr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'img',
  'a',
]
export const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']

/** http(s) or an address without a scheme (a path of the site). */
const WEB_OR_RELATIVE = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const SCHEME = /^([a-z][a-z0-9+.-]*):/i
// Browsers ignore these inside a scheme ("java\tscript:"), so they are ignored before judging one.
// eslint-disable-next-line no-control-regex -- control characters are exactly what this matches
const IGNORED_IN_URL = /[\u0000-\u0020\u007f-\u009f\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g

/**
 * The address a picture or link of the fragment points to, or null when it
 * may not be used: another scheme than http(s), or an in-page anchor.
 */
export function siteAddress(raw: string | null, weburl: string): string | null {
  const value = (raw ?? '').replace(IGNORED_IN_URL, '')
  if (!value || value.startsWith('#')) return null
  const scheme = SCHEME.exec(value)
  if (scheme) return /^https?$/i.test(scheme[1]) ? value : null
  if (value.startsWith('//')) return 'https:' + value
  return weburl.replace(/\/+$/, '') + '/' + value.replace(/^\/+/, '')
}

/** An address that the system may open: absolute http(s) once resolved against the page. */
export function openableLink(href: string | null, base: string): string | null {
  if (!href) return null
  try {
    const url = new URL(href, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

let purifier: DOMPurify | null = null
let hookWeburl = '/'

function getPurifier(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so that its hooks touch no other use of the library.
  const p = createDOMPurify(window)
  // Set once: a configuration passed with each fragment is read again for each, the larger part of a short one's cost.
  p.setConfig({
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: WEB_OR_RELATIVE,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    ALLOW_SELF_CLOSE_IN_ATTR: false,
    SAFE_FOR_TEMPLATES: false,
    WHOLE_DOCUMENT: false,
    RETURN_TRUSTED_TYPE: false,
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'IMG') {
      const src = siteAddress(el.getAttribute('src'), hookWeburl)
      if (src) el.setAttribute('src', src)
      else el.removeAttribute('src')
      el.setAttribute('loading', 'lazy')
      el.setAttribute('referrerpolicy', 'no-referrer')
    } else if (el.tagName === 'A') {
      const href = siteAddress(el.getAttribute('href'), hookWeburl)
      if (href) {
        el.setAttribute('href', href)
        el.setAttribute('rel', 'noopener noreferrer')
      } else {
        el.removeAttribute('href')
      }
    }
  })
  purifier = p
  return p
}

// Built while the phone is idle once this code is loaded (ahead of time, with the screens that show
// fragments), rather than while the first such screen is being drawn.
whenIdle(() => {
  getPurifier()
})

/** Plain text (no markup at all) keeps its line breaks; the view shows it as lines. */
export const isPlainText = (html: string): boolean => !/<[a-z!/?]/i.test(html)

/**
 * Text in which an HTML parser would find nothing but the text itself: no tag, no character reference. Shown
 * as text, it looks exactly as its sanitised HTML would, without building the sanitiser (its lists take a
 * slow phone some 20 ms, inside the drawing of a resume opened by its link).
 */
export const isLiteralText = (html: string): boolean => !/[<>&]/.test(html)

/** The fragment as safe HTML. */
export function sanitizeRichText(html: unknown, weburl: string): string {
  const text = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!text) return ''
  hookWeburl = weburl
  return getPurifier().sanitize(text) as string
}
