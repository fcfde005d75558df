/** City sub-sites: the site list and locating a position to its nearest site. */
import { type EndpointGroup, fail, ok } from '../api/registry'

/** Farther than this from every city site, a position belongs to no sub-site. */
const MAX_DISTANCE_KM = 300
const EARTH_RADIUS_KM = 6371.0088

/** Great-circle distance (haversine) between two WGS 84 positions. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

const DECIMAL_RE = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

/** A coordinate posted as decimal text; null unless it is a finite number within ±limit. */
export function parseCoordinate(v: unknown, limit: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && DECIMAL_RE.test(v.trim()) ? Number(v.trim()) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export const sitesEndpoints: EndpointGroup = {
  async selectwebsite({ store }) {
    const rows = await store.sites.all()
    const groups: { jw_PC: string; FZWEB: { jw_Name: string; jw_Domain: string }[] }[] = []
    for (const r of rows) {
      let group = groups.at(-1)
      if (!group || group.jw_PC !== r.province) groups.push((group = { jw_PC: r.province, FZWEB: [] }))
      group.FZWEB.push({ jw_Name: r.name, jw_Domain: r.domain })
    }
    return ok(groups)
  },

  async GetCityWeb({ store, body }) {
    const lng = parseCoordinate(body.longitude, 180)
    const lat = parseCoordinate(body.latitude, 90)
    if (lng === null || lat === null) return fail('位置信息无效')
    // Only city sub-sites are located; the nationwide site is the default, not a place.
    const sites = await store.sites.cities()
    let best: { site: (typeof sites)[number]; km: number } | null = null
    for (const site of sites) {
      const km = distanceKm(lat, lng, site.lat, site.lng)
      if (!best || km < best.km) best = { site, km }
    }
    if (!best || best.km >= MAX_DISTANCE_KM) return fail('未找到您所在城市的分站')
    return ok(best.site.domain, { DateOther1: `${best.site.name}站` })
  },
}
