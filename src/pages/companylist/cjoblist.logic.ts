/** The company's resume folders without their view: the three folders of an answer and the back arrow. */
import type { BackRule } from '@/components/zev-nav/back-rule'
import { asRecord, fieldText } from './form-checks'

export type FolderName = 'applied' | 'saved' | 'bought'

export const FOLDER_TABS: { name: FolderName; label: string }[] = [
  { name: 'applied', label: '应聘的简历' },
  { name: 'saved', label: '收藏的简历' },
  { name: 'bought', label: '购买的简历' },
]

export const STATUS_NOTES = [
  '应聘：表示是人才自行投递的简历给企业；',
  '面试：表示是企业对人才简历发布的面试邀请；',
  '企业面试：表示是人才已经到企业面试，企业更新的状态；',
  '人才面试：表示人才更新面试状态；',
  '应聘成功：只有企业能更新此类状态，表示此人才已经面试成功；',
  '应聘失败：表示此人才未面试成功；',
]

export interface AppliedRow {
  jjid: string
  name: string
  status: string
  post: string
  industry: string
}
export interface SavedRow {
  jjid: string
  name: string
  position: string
  industry: string
}
export interface BoughtRow {
  jjid: string
  name: string
  position: string
  orderNo: string
  site: string
  date: string
}

export interface Folders {
  applied: AppliedRow[]
  saved: SavedRow[]
  bought: BoughtRow[]
}

export const EMPTY_FOLDERS: Folders = Object.freeze({ applied: [], saved: [], bought: [] }) as unknown as Folders

const rows = (v: unknown) => (Array.isArray(v) ? v.map(asRecord) : [])

/** The folders of a `GetcjoblistData` answer: applications in `Data`, saved in `DateOther1`, bought in `DateOther2`. */
export function readFolders(data: unknown, dateOther1: unknown, dateOther2: unknown): Folders {
  return {
    applied: rows(data).map((r) => ({
      jjid: fieldText(r.jjob_ID),
      name: fieldText(r.jp_Name),
      status: fieldText(r.jy_T3),
      post: fieldText(r.jpost_Name),
      industry: fieldText(r.jjob_HY),
    })),
    saved: rows(dateOther1).map((r) => ({
      jjid: fieldText(r.jjob_ID),
      name: fieldText(r.jp_Name),
      position: fieldText(r.jjob_ZWname),
      industry: fieldText(r.jjob_HY),
    })),
    bought: rows(dateOther2).map((r) => ({
      jjid: fieldText(r.jjID),
      name: fieldText(r.jp_Name),
      position: fieldText(r.jjob_ZWname),
      orderNo: fieldText(r.js_OrdNum),
      site: fieldText(r.js_WebSite),
      date: fieldText(r.js_Date),
    })),
  }
}

export const resumeUrl = (jjid: string) => '/pages/joblist/jobshow?jjid=' + jjid

/** After a purchase the back arrow switches to the mine tab; otherwise it goes back one screen. */
export function foldersBackRule(apppay: string | undefined): BackRule {
  return { lb: apppay === '1' ? 1 : 0, backtype: 0, backpage: '/pages/user/user' }
}
