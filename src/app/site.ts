/** The chosen city site, kept under `exlocation` and announced by `setsiteweb`. */
import { platform } from '@/platform'

export const SITE_KEY = 'exlocation'
export const SITE_EVENT = 'setsiteweb'

export interface SiteRecord {
  cityname: string
  citycode: string
}

export const NATIONWIDE_SITE: SiteRecord = { cityname: '全国站', citycode: 'www' }

const asSite = (value: unknown): SiteRecord | null => (value && typeof value === 'object' ? (value as SiteRecord) : null)
const cityCodeOf = (site: SiteRecord | null, fallback: string): string => (site && typeof site.citycode === 'string' ? site.citycode : fallback)

/** The stored site, or null when none is stored or the store cannot be read. */
export async function readSite(): Promise<SiteRecord | null> {
  try {
    return asSite(await platform.storage.get<SiteRecord>(SITE_KEY))
  } catch {
    return null
  }
}

/** The code the lists send: the stored site's, else `fallback`. */
export async function currentCityCode(fallback = 'www'): Promise<string> {
  return cityCodeOf(await readSite(), fallback)
}

/** As `currentCityCode`, from the site last read or stored, without waiting; undefined when not known yet. */
export function knownCityCode(fallback = 'www'): string | undefined {
  const value = platform.storage.peek(SITE_KEY)
  return value === undefined ? undefined : cityCodeOf(asSite(value), fallback)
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
