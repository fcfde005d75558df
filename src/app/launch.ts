/**
 * What the app does once at start: platform name, update check, first city
 * site, portrait lock. The update check and the site lookup go on in the
 * background; their answers may arrive in any order.
 */
import { callApi } from '@/api'
import { platform } from '@/platform'
import { isWebAddress } from '@/platform/addresses'
import { updateCheckUrl } from './settings'
import { readSite, storeSite, NATIONWIDE_SITE } from './site'

export type PlatformName = 'android' | 'ios'

export const platformName = (os: string): PlatformName => (os.toLowerCase() === 'android' ? 'android' : 'ios')

export async function checkForUpdate(name: PlatformName): Promise<void> {
  const info = await platform.system.info()
  if (info.devHost) return
  let answer
  try {
    answer = await platform.http.post(
      updateCheckUrl,
      { appid: info.packageId, version: info.version, imei: info.imei, platformname: name },
      { timeoutMs: 60_000 },
    )
  } catch {
    return
  }
  const body = answer.data as { isUpdate?: unknown; note?: unknown; url?: unknown } | null
  if (answer.status !== 200 || !body || typeof body !== 'object' || body.isUpdate !== true) return
  const note = typeof body.note === 'string' && body.note ? body.note : '是否选择更新'
  const confirmed = await platform.dialogs.confirm('更新提示', note)
  if (confirmed && isWebAddress(body.url)) await platform.system.openUrl(body.url)
}

/** Without a stored site, a located position settles the nationwide site. */
export async function settleFirstSite(): Promise<void> {
  const stored = await readSite()
  if (stored && stored.cityname) return
  try {
    const pos = await platform.position.current()
    const answer = await callApi('GetCityWeb', { longitude: String(pos.longitude), latitude: String(pos.latitude) })
    if (answer.StatusCode === 0) await storeSite(NATIONWIDE_SITE)
  } catch {
    // No position, no answer or no write: the next start tries again.
  }
}

/**
 * The system's text size is followed at once: applied after the first screen is drawn, it would make that
 * screen jump. The rest waits for `firstScreen` (the first screen with its data drawn), so that it shares
 * neither the tasks that draw the first screen nor its network (the shells lock portrait in their own
 * settings already).
 */
export async function launch(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  const textSize = platform.textSize.followSystem().catch(() => undefined)
  await firstScreen
  const info = await platform.system.info().catch(() => null)
  const name = platformName(info?.os ?? '')
  const steps = [checkForUpdate(name), settleFirstSite(), textSize].map((p) => p.catch(() => undefined))
  await platform.orientation.lockPortrait().catch(() => undefined)
  await Promise.all(steps)
}
