/** The mine tab: what it shows of the member, its menus, its addresses. */
import { globalData } from '@/app/settings'
import { isTalent, loginUrl, type Session } from '@/app/session'
import type { MenuItem } from '@/common/dict'
import logo from '@/static/imglogo.svg'

/** The visitor's "登录" button: back to this tab after the login. */
export const MINE_LOGIN = loginUrl('/pages/user/user', '2', '1', '/pages/user/user')
/** After a failed check: the login, whose back arrow leads home. */
export const MINE_RELOGIN = loginUrl('/pages/index/index', '2', '1', '/pages/user/user')

export const CHECK_FAILED = '您还没有登录或登录超时，请重新登录'
export const LOGOUT_QUESTION = '您确定要退出登录吗？'

export const PAID_MEMBERSHIP = '/pages/companylist/cpayadmin'

export const APP_LOGO: string = logo

export interface MineView {
  talent: boolean
  pusername: string
  imglogo: string
  puserlbname: string
  puserlastdate: string
  cusercode: string
  cuserhy: string
  cusertype: string
}

/** What the tab shows before a member is read. */
export const initialMineView = (): MineView => ({
  talent: false,
  pusername: '',
  imglogo: APP_LOGO,
  puserlbname: '',
  puserlastdate: '',
  cusercode: '试用',
  cuserhy: '',
  cusertype: '',
})

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/**
 * A member picture: the server gives a path on the web site (as on every
 * other screen that shows one); a full address is used as it is.
 */
export function pictureUrl(path: string, weburl: string = globalData.weburl): string {
  if (/^https?:\/\//i.test(path)) return path
  return weburl.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

/** The talent block or the company block, filled from the record's member. */
export function mineView(session: Session): MineView {
  const info = (session.userinfo && typeof session.userinfo === 'object' ? session.userinfo : {}) as Record<string, unknown>
  const img = text(info.jp_Img)
  return {
    talent: isTalent(session),
    pusername: text(info.jp_Name),
    imglogo: img ? pictureUrl(img) : APP_LOGO,
    puserlbname: text(info.jp_Reglb),
    puserlastdate: text(info.jp_T1),
    cusercode: text(info.jp_Code),
    cuserhy: text(info.jp_Reglb),
    cusertype: text(info.jp_Pwd),
  }
}

/** The company menu with its fourth item always leading to the paid membership screen. */
export function companyMenu(list: readonly MenuItem[]): MenuItem[] {
  return list.map((item, i) => (i === 3 ? { ...item, unurl: PAID_MEMBERSHIP } : { ...item }))
}
