/**
 * The talent's job post folders: applications (with the invitations that
 * companies sent) and saved posts, as the rows show them, and the folder
 * kinds `delscypzw` takes.
 */
import { records } from './talent-load'

export const DELETE_POST_QUESTION = '您确定要删除此职位吗？'
export const POST_DELETED = '职位删除成功'

/** `lb` of `delscypzw`. */
export type FolderKind = 1 | 2

export interface FolderRow {
  /** `jyID` or `jsID`: what a delete sends. */
  id: string | number
  /** The post to open; null when the row names none. */
  postId: string | number | null
  title: string
  company: string
  /** Under the title: the resume and status of an application, the industry of a saved post. */
  note: string
}

const idOf = (v: unknown): string | number => (typeof v === 'number' ? v : text(v))
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const postLink = (v: unknown): string | number | null => (typeof v === 'number' ? (v > 0 ? v : null) : /^\d*[1-9]\d*$/.test(text(v)) ? text(v) : null)

export function applicationRows(data: unknown): FolderRow[] {
  return records<Record<string, unknown>>(data).map((r) => ({
    id: idOf(r.jyID),
    postId: postLink(r.jpost_ID),
    title: text(r.jpost_Name),
    company: text(r.jc_Name),
    note: `${text(r.jjob_Name)}(${text(r.jy_T1)})`,
  }))
}

export function savedRows(data: unknown): FolderRow[] {
  return records<Record<string, unknown>>(data).map((r) => ({
    id: idOf(r.jsID),
    postId: postLink(r.jpost_ID),
    title: text(r.jpost_Name),
    company: text(r.jc_Name),
    note: text(r.jpost_HY),
  }))
}

export const postUrl = (postId: string | number): string => '/pages/companylist/postshow?jpid=' + postId

/** The folder without the deleted row; a row another load has already replaced stays out of reach. */
export const withoutRow = (rows: readonly FolderRow[], id: FolderRow['id']): FolderRow[] => rows.filter((r) => r.id !== id)

export const STATUS_NOTES = [
  '应聘：表示是人才自行投递的简历给企业；',
  '面试：表示是企业对人才简历发布的面试邀请；',
  '企业面试：表示是人才已经到企业面试，企业更新的状态；',
  '人才面试：表示人才更新面试状态；',
  '应聘成功：只有企业能更新此类状态，表示此人才已经面试成功；',
  '应聘失败：表示此人才未面试成功；',
] as const
