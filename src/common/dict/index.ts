/**
 * The built-in dictionaries: one object shared by every screen. Read-only,
 * except that the mine tab fixes the route of one company menu item.
 */
import { HYData } from './industries'
import { ZWData } from './positions'
import { selpc, seljobpc } from './places'
import { pclist } from './sites'
import { companyrarray, companytype, moneyarray, problemdata, rnumarray, sexarray, wdatearray, workarray, yeararray, zwstatusarray } from './choices'
import { cuserlist, puserlist } from './menus'

export type { HYEntry } from './industries'
export type { ZWEntry } from './positions'
export type { PlaceCity, PlaceProvince } from './places'
export type { SiteProvince } from './sites'
export type { MenuItem } from './menus'

export const dictionary = {
  data: {
    HYData,
    ZWData,
    selpc,
    seljobpc,
    pclist,
    rnumarray,
    workarray,
    sexarray,
    moneyarray,
    zwstatusarray,
    yeararray,
    wdatearray,
    companytype,
    companyrarray,
    problemdata,
    puserlist,
    cuserlist,
  },
}

export type Dictionary = typeof dictionary
