/** The city site chooser: locating, and confirming a choice. */
import { callApi, type Envelope } from '@/api'
import { platform } from '@/platform'
import { storeSite } from '@/app/site'
import { navigateBack, screenBelow } from '@/nav'

export interface LocatedRow {
  name: string
  code: string
  hidden: boolean
}

export interface SiteGroup {
  jw_PC: string
  FZWEB: Array<{ jw_Name: string; jw_Domain: string }>
}

export const initialLocated = (): LocatedRow => ({ name: '...', code: '', hidden: false })

/** What the located row shows after an answer to GetCityWeb. */
export function locatedFromAnswer(answer: Envelope, row: LocatedRow): LocatedRow {
  if (answer.StatusCode !== 0 || typeof answer.DateOther1 !== 'string') return { ...row, hidden: true }
  return { name: answer.DateOther1.replace('站', ''), code: siteCode(answer.Data), hidden: false }
}

/** Locates the device; without a position or an answer the row stays as it was. */
export async function locate(row: LocatedRow): Promise<LocatedRow> {
  try {
    const pos = await platform.position.current()
    const answer = await callApi('GetCityWeb', { longitude: String(pos.longitude), latitude: String(pos.latitude) })
    return locatedFromAnswer(answer, row)
  } catch {
    return row
  }
}

/** A site code as the lists send it; anything but a text or a number gives none (the site cannot be chosen). */
const siteCode = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Only well-formed groups and sites with a code are shown; anything else from the server is left out. */
export function siteGroups(data: unknown): SiteGroup[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((g) => ({
    jw_PC: String(g.jw_PC ?? ''),
    FZWEB: (Array.isArray(g.FZWEB) ? g.FZWEB.filter(isRecord) : [])
      .map((s) => ({ jw_Name: String(s.jw_Name ?? ''), jw_Domain: siteCode(s.jw_Domain) }))
      .filter((s) => s.jw_Name !== '' && s.jw_Domain !== ''),
  }))
}

/**
 * Asks to confirm the site N (its name without "站") with code C; on confirm
 * stores and announces it, reloads the screen below and goes back to it.
 */
export async function chooseSite(name: string, code: string): Promise<boolean> {
  if (!code) return false
  const confirmed = await platform.dialogs.confirm(`您确定要定位到 ${name}站 吗？`, `所有数据将按 ${name}站 来筛选`)
  if (!confirmed) return false
  try {
    await storeSite({ cityname: name + '站', citycode: code })
  } catch {
    return false
  }
  const below = screenBelow()
  if (!below) return false
  below.pullDown?.()
  navigateBack()
  return true
}
