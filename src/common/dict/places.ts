/**
 * Provinces, cities and counties for the place pickers, from the area codes
 * of `@vant/area-data` (province XX0000, city XXYY00, county XXYYZZ).
 */
import { areaList } from '@vant/area-data'

export interface PlaceCity {
  name: string
  areaList: string[]
}

export interface PlaceProvince {
  name: string
  cityList: PlaceCity[]
}

export interface AreaCodes {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

// Codes are six digits, so their text order is their numeric order.
const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))

/** Entries grouped by the first `digits` digits of their code, each group in code order. */
function groupBy(entries: Array<[string, string]>, digits: number): Map<string, Array<[string, string]>> {
  const groups = new Map<string, Array<[string, string]>>()
  for (const entry of entries) {
    const key = entry[0].slice(0, digits)
    const group = groups.get(key)
    if (group) group.push(entry)
    else groups.set(key, [entry])
  }
  return groups
}

/**
 * Builds the place tree. The pickers need every province to have a city and
 * every city a county, so a place the data leaves empty stands in for its
 * own lower level (a province as its only city, a city as its only county).
 * One pass per level: the tree is built when a form's code first runs, on
 * the phone's main thread.
 */
export function buildPlaces(codes: AreaCodes): PlaceProvince[] {
  const citiesOf = groupBy(byCode(codes.city_list), 2)
  const countiesOf = groupBy(byCode(codes.county_list), 4)
  return byCode(codes.province_list).map(([pcode, pname]) => {
    const cityList = (citiesOf.get(pcode.slice(0, 2)) ?? []).map(([ccode, cname]) => {
      const areas = (countiesOf.get(ccode.slice(0, 4)) ?? []).map(([, aname]) => aname)
      return { name: cname, areaList: areas.length ? areas : [cname] }
    })
    return { name: pname, cityList: cityList.length ? cityList : [{ name: pname, areaList: [pname] }] }
  })
}

export const selpc: PlaceProvince[] = buildPlaces(areaList)

/** The expected work place offers the same places; the lists are read-only, so one tree serves both. */
export const seljobpc: PlaceProvince[] = selpc
