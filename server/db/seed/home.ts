/**
 * The link columns of the home page. Each url is a route of the app; `ico`
 * names a glyph of the app's icon font.
 */
import type { Database } from 'better-sqlite3'

export interface HomeLink {
  name: string
  url: string
  ico: string
  color: string
}

/** Beside the talent search: what a company looking for retirees needs. */
export const TALENT_LINKS: HomeLink[] = [
  { name: '企业帮助', url: '/pages/help/chelplist', ico: 'zevqiye', color: '#1565C0' },
  { name: '行业资讯', url: '/pages/news/newslist?lbid=1&name=行业资讯', ico: 'zevxinwen', color: '#C62828' },
  { name: '问题解答', url: '/pages/help/problemlist', ico: 'zevwenti', color: '#6A1B9A' },
  { name: '联系我们', url: '/pages/help/contact', ico: 'zevlianxi', color: '#2E7D32' },
]

/** Beside the job search: what a retiree looking for work needs. */
export const JOB_LINKS: HomeLink[] = [
  { name: '找工作', url: '/pages/Psearch/Psearch?xname=所有行业&dname=&gkey=', ico: 'zevsousuo', color: '#B71C1C' },
  { name: '个人帮助', url: '/pages/help/phelplist', ico: 'zevbangzhu', color: '#00695C' },
  { name: '会员注册', url: '/pages/user/usersel', ico: 'zevrencai', color: '#AD1457' },
  { name: '意见反馈', url: '/pages/help/feedbacklist', ico: 'zevyjfk', color: '#283593' },
]

export function seedHomeLinks(db: Database): void {
  const insert = db.prepare('INSERT INTO home_links (section, name, url, ico, color, sort) VALUES (?, ?, ?, ?, ?, ?)')
  TALENT_LINKS.forEach((l, i) => insert.run('talent', l.name, l.url, l.ico, l.color, i))
  JOB_LINKS.forEach((l, i) => insert.run('job', l.name, l.url, l.ico, l.color, i))
}
