/** A sub-industry row as the industry screens show it. */
export interface SubIndustryRow {
  xid: string | number
  xname: string
}
