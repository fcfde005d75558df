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

const byCode = (list: Record<string, string>) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b))

/**
 * Builds the place tree. The pickers need every province to have a city and
 * every city a county, so a place the data leaves empty stands in for its
 * own lower level (a province as its only city, a city as its only county).
 */
export function buildPlaces(codes: AreaCodes): PlaceProvince[] {
  const cities = byCode(codes.city_list)
  const counties = byCode(codes.county_list)
  return byCode(codes.province_list).map(([pcode, pname]) => {
    const cityList = cities
      .filter(([ccode]) => ccode.slice(0, 2) === pcode.slice(0, 2))
      .map(([ccode, cname]) => {
        const areas = counties.filter(([acode]) => acode.slice(0, 4) === ccode.slice(0, 4)).map(([, aname]) => aname)
        return { name: cname, areaList: areas.length ? areas : [cname] }
      })
    return { name: pname, cityList: cityList.length ? cityList : [{ name: pname, areaList: [pname] }] }
  })
}

export const selpc: PlaceProvince[] = buildPlaces(areaList)

/** The expected work place offers the same places; the lists are read-only, so one tree serves both. */
export const seljobpc: PlaceProvince[] = selpc
