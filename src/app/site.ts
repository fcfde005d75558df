/** The chosen city site, kept under `exlocation` and announced by `setsiteweb`. */
import { platform } from '@/platform'

export const SITE_KEY = 'exlocation'
export const SITE_EVENT = 'setsiteweb'

export interface SiteRecord {
  cityname: string
  citycode: string
}

export const NATIONWIDE_SITE: SiteRecord = { cityname: '全国站', citycode: 'www' }

/** The stored site, or null when none is stored or the store cannot be read. */
export async function readSite(): Promise<SiteRecord | null> {
  try {
    const value = await platform.storage.get<SiteRecord>(SITE_KEY)
    return value && typeof value === 'object' ? value : null
  } catch {
    return null
  }
}

/** The code the lists send: the stored site's, else `fallback`. */
export async function currentCityCode(fallback = 'www'): Promise<string> {
  const site = await readSite()
  return site && typeof site.citycode === 'string' ? site.citycode : fallback
}

/** Stores the site and announces it; rejects (announcing nothing) when the write fails. */
export async function storeSite(site: SiteRecord): Promise<void> {
  const record = { cityname: site.cityname, citycode: site.citycode }
  await platform.storage.set(SITE_KEY, record)
  platform.events.emit(SITE_EVENT, record)
}

export function onSiteChange(handler: (site: SiteRecord) => void): () => void {
  return platform.events.on<SiteRecord>(SITE_EVENT, handler)
}
