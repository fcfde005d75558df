/** The chosen city site's customer-service contact, with the built-in defaults in its place. */
import { DEFAULT_CONTACT, type ContactRecord } from '@/common/contact'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The contact of a getwebsitecus answer: the site's own on status 0, else the defaults. */
export function contactOf(answer: { StatusCode: unknown; Data: unknown }): ContactRecord {
  const data = answer.Data
  if (answer.StatusCode !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return { ...DEFAULT_CONTACT }
  const d = data as Record<string, unknown>
  return { user: text(d.jw_User), tel: text(d.jw_Tel), mobile: text(d.jw_JS), email: text(d.jw_Email), qq: text(d.jw_QQ) }
}
