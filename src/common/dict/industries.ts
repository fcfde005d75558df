/** The industry picker's list, in the shape the picker reads. */
import { INDUSTRIES } from '@/common/industries'

export interface HYEntry {
  jbname: string
  xhy: { j_Sname: string }[]
}

export const HYData: HYEntry[] = INDUSTRIES.map((i) => ({ jbname: i.jbname, xhy: i.xhy.map((s) => ({ j_Sname: s.j_Sname })) }))
