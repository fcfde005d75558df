/** The registration screens' site choice, from the city sub-sites. */
import { SITE_GROUPS } from '@/common/sites'

export interface SiteProvince {
  provinceName: string
  cityList: { cityName: string }[]
}

export const pclist: SiteProvince[] = SITE_GROUPS.filter((g) => g.sites.length > 0).map((g) => ({
  provinceName: g.province,
  cityList: g.sites.map((s) => ({ cityName: s.name })),
}))
