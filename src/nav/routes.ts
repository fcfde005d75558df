/**
 * The route table, in the order the app declares its routes; the first is
 * the entry screen. Tab routes sit under the tab bar and are reached only by
 * switching tabs; the system back key on a tab leaves the app.
 */
import type { Component } from 'vue'
import type { Query } from './url'

export interface RouteDef {
  path: string
  /** The title the screen's navigation bar shows when it opens. */
  title: string | ((query: Query) => string)
  tab: boolean
  /** Overscroll bounce switched off. */
  noBounce: boolean
  load: () => Promise<{ default: Component }>
}

export const routes: RouteDef[] = [
  { path: '/pages/index/index', title: '全国Velantor', tab: true, noBounce: true, load: () => import('@/pages/index/index.vue') },
  { path: '/pages/Psearch/Psearch', title: '招聘企业', tab: false, noBounce: true, load: () => import('@/pages/Psearch/Psearch.vue') },
  { path: '/pages/pjobsearch/pjobsearch', title: '退休人才', tab: false, noBounce: true, load: () => import('@/pages/pjobsearch/pjobsearch.vue') },
  { path: '/pages/user/user', title: '会员中心', tab: true, noBounce: true, load: () => import('@/pages/user/user.vue') },
  { path: '/pages/news/newslist', title: (q) => q.name ?? '', tab: false, noBounce: true, load: () => import('@/pages/news/newslist.vue') },
  { path: '/pages/help/chelplist', title: '企业帮助', tab: false, noBounce: true, load: () => import('@/pages/help/chelplist.vue') },
  { path: '/pages/help/phelplist', title: '人才帮助', tab: false, noBounce: true, load: () => import('@/pages/help/phelplist.vue') },
  { path: '/pages/help/webcourse', title: '本站新闻', tab: false, noBounce: true, load: () => import('@/pages/help/webcourse.vue') },
  { path: '/pages/details/details', title: '全国Velantor', tab: false, noBounce: true, load: () => import('@/pages/details/details.vue') },
  { path: '/pages/pjobsearch/phy', title: '退休人才', tab: false, noBounce: true, load: () => import('@/pages/pjobsearch/phy.vue') },
  { path: '/pages/Psearch/qyhy', title: '招聘企业', tab: false, noBounce: true, load: () => import('@/pages/Psearch/qyhy.vue') },
  { path: '/pages/joblist/joblist', title: '退休人才', tab: true, noBounce: true, load: () => import('@/pages/joblist/joblist.vue') },
  { path: '/pages/companylist/companylist', title: '招聘企业', tab: true, noBounce: true, load: () => import('@/pages/companylist/companylist.vue') },
  { path: '/pages/selectwebsite/selectwebsite', title: '各地分站', tab: false, noBounce: true, load: () => import('@/pages/selectwebsite/selectwebsite.vue') },
  { path: '/pages/joblist/jobshow', title: '简历详细', tab: false, noBounce: true, load: () => import('@/pages/joblist/jobshow.vue') },
  { path: '/pages/help/singleshow', title: '帮助中心', tab: false, noBounce: true, load: () => import('@/pages/help/singleshow.vue') },
  { path: '/pages/companylist/postshow', title: '职位详细', tab: false, noBounce: true, load: () => import('@/pages/companylist/postshow.vue') },
  { path: '/pages/user/userlogin', title: '账号登录', tab: false, noBounce: true, load: () => import('@/pages/user/userlogin.vue') },
  { path: '/pages/companylist/companyinfo', title: '企业介绍', tab: false, noBounce: true, load: () => import('@/pages/companylist/companyinfo.vue') },
  { path: '/pages/user/userreg', title: '人才注册', tab: false, noBounce: false, load: () => import('@/pages/user/userreg.vue') },
  { path: '/pages/user/usersel', title: '会员模式', tab: false, noBounce: false, load: () => import('@/pages/user/usersel.vue') },
  { path: '/pages/user/pinfo', title: '基本信息', tab: false, noBounce: false, load: () => import('@/pages/user/pinfo.vue') },
  { path: '/pages/user/padmin', title: '人才类型申请', tab: false, noBounce: false, load: () => import('@/pages/user/padmin.vue') },
  { path: '/pages/user/plog', title: '日志管理', tab: false, noBounce: false, load: () => import('@/pages/user/plog.vue') },
  { path: '/pages/user/psetting', title: '修改密码', tab: false, noBounce: false, load: () => import('@/pages/user/psetting.vue') },
  { path: '/pages/user/pjoblist', title: '简历管理', tab: false, noBounce: false, load: () => import('@/pages/user/pjoblist.vue') },
  { path: '/pages/user/ppost', title: '职位管理', tab: false, noBounce: false, load: () => import('@/pages/user/ppost.vue') },
  { path: '/pages/user/pjobadd', title: '添加简历', tab: false, noBounce: false, load: () => import('@/pages/user/pjobadd.vue') },
  { path: '/pages/user/pjobaddnext', title: '工作经历', tab: false, noBounce: false, load: () => import('@/pages/user/pjobaddnext.vue') },
  { path: '/pages/user/pjledit', title: '修改工作经历', tab: false, noBounce: false, load: () => import('@/pages/user/pjledit.vue') },
  { path: '/pages/user/puserjobshow', title: '简历详细', tab: false, noBounce: false, load: () => import('@/pages/user/puserjobshow.vue') },
  { path: '/pages/companylist/companyreg', title: '企业注册', tab: false, noBounce: false, load: () => import('@/pages/companylist/companyreg.vue') },
  { path: '/pages/companylist/cinfo', title: '基本信息', tab: false, noBounce: false, load: () => import('@/pages/companylist/cinfo.vue') },
  { path: '/pages/companylist/cadmin', title: '申请缴费', tab: false, noBounce: false, load: () => import('@/pages/companylist/cadmin.vue') },
  { path: '/pages/companylist/clog', title: '日志管理', tab: false, noBounce: false, load: () => import('@/pages/companylist/clog.vue') },
  { path: '/pages/companylist/csetting', title: '修改密码', tab: false, noBounce: false, load: () => import('@/pages/companylist/csetting.vue') },
  { path: '/pages/companylist/cjoblist', title: '简历管理', tab: false, noBounce: false, load: () => import('@/pages/companylist/cjoblist.vue') },
  { path: '/pages/companylist/cpost', title: '职位管理', tab: false, noBounce: false, load: () => import('@/pages/companylist/cpost.vue') },
  { path: '/pages/companylist/cpostadd', title: '添加职位', tab: false, noBounce: false, load: () => import('@/pages/companylist/cpostadd.vue') },
  { path: '/pages/companylist/postedit', title: '修改职位', tab: false, noBounce: false, load: () => import('@/pages/companylist/postedit.vue') },
  { path: '/pages/help/contact', title: '联系我们', tab: false, noBounce: false, load: () => import('@/pages/help/contact.vue') },
  { path: '/pages/help/feedback', title: '意见建议', tab: false, noBounce: false, load: () => import('@/pages/help/feedback.vue') },
  { path: '/pages/help/feedbacklist', title: '反馈列表', tab: false, noBounce: false, load: () => import('@/pages/help/feedbacklist.vue') },
  { path: '/pages/companylist/cpayadmin', title: '申请缴费会员', tab: false, noBounce: false, load: () => import('@/pages/companylist/cpayadmin.vue') },
  { path: '/pages/help/problem', title: '企业提问', tab: false, noBounce: false, load: () => import('@/pages/help/problem.vue') },
  { path: '/pages/help/problemlist', title: '问题列表', tab: false, noBounce: false, load: () => import('@/pages/help/problemlist.vue') },
  { path: '/pages/help/problemuser', title: '解答问题', tab: false, noBounce: false, load: () => import('@/pages/help/problemuser.vue') },
]

export const HOME = '/pages/index/index'
export const MINE = '/pages/user/user'

const byPath = new Map(routes.map((r) => [r.path, r]))

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

const screens = new Map<RouteDef, Component>()

/**
 * A screen's code, kept once it is in: a screen whose code came before (an
 * earlier visit, a load ahead of time) is then drawn in the same task as the
 * tap that opens it, with no wait for a promise.
 */
export async function loadScreen(route: RouteDef): Promise<Component> {
  const known = screens.get(route)
  if (known) return known
  const { default: screen } = await route.load()
  screens.set(route, screen)
  return screen
}

export const loadedScreen = (route: RouteDef): Component | undefined => screens.get(route)

/** The browsing lists: the two list tabs, the search results and the industry screens. */
export const BROWSING_SCREENS = [
  '/pages/joblist/joblist',
  '/pages/companylist/companylist',
  '/pages/pjobsearch/pjobsearch',
  '/pages/Psearch/Psearch',
  '/pages/pjobsearch/phy',
  '/pages/Psearch/qyhy',
] as const

/**
 * The screens a tap on a tab leads to (the other tabs, the search results and
 * industry screens, the details of a resume and a post), loaded ahead of time
 * once the first screen is drawn. Not the home tab: it is the entry screen,
 * and a link to another screen does not load it before that screen.
 */
export const WARM_SCREENS: readonly string[] = [...BROWSING_SCREENS, '/pages/joblist/jobshow', '/pages/companylist/postshow', '/pages/user/user']

export function routeTitle(route: RouteDef, query: Query): string {
  return typeof route.title === 'function' ? route.title(query) : route.title
}

/** The tab bar's items, in order. */
export const TAB_ITEMS = [
  { text: '主页', path: '/pages/index/index', icon: 'home' },
  { text: '企业', path: '/pages/companylist/companylist', icon: 'qy' },
  { text: '人才', path: '/pages/joblist/joblist', icon: 'rc' },
  { text: '我的', path: '/pages/user/user', icon: 'my' },
] as const
