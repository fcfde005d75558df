/**
 * Records of known number that the tests (and anyone trying the app) can find
 * by a keyword: result sets of 23, 20, 3 and 0 for paging, a set spread over
 * sites and sub-industries for the filters, Latin text for case, and one
 * deliberately hostile record whose HTML must never run in the app. All of
 * them are nationwide unless said otherwise, so they show on every site.
 */

/** Keyword → how many resumes and how many job posts hold it. */
export const PAGING_KEYWORDS = {
  古籍修复: 23,
  钟表维修: 20,
  景泰蓝: 3,
  航天飞船: 0,
} as const

/**
 * "紫砂壶" records: per site and sub-industry of 文化艺术 (id 11; 1101 书法绘画,
 * 1107 文物博物). On the nationwide list 4; Shanghai 3 (its own two and the
 * nationwide one), Beijing 2, any other site 1.
 */
export const SPREAD_KEYWORD = '紫砂壶'
export const SPREAD_INDUSTRY = 11
export const SPREAD_RECORDS: { site: string; xid: number }[] = [
  { site: 'sh', xid: 1101 },
  { site: 'sh', xid: 1107 },
  { site: 'bj', xid: 1101 },
  { site: 'www', xid: 1107 },
]

/** Stored in mixed case; "abc" and "ABC" both find all of them. */
export const LATIN_TEXTS = ['熟悉ABC分类法库存管理', '运用abc分类法做物资管理', '擅长Abc分类法与成本控制', '推行ABC分类法管理备件']

/** Finds the hostile records, one resume and one job post (with its company). */
export const HOSTILE_KEYWORD = 'XSS测试'
export const HOSTILE_HTML =
  '<p>安全测试数据：以下内容不得执行。</p><img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">链接</a><p onclick="alert(4)">点击</p>'

import type { Trade } from './pools'

/** Fixture texts per keyword, so each record reads like a real one. */
export const FIXTURE_ABOUT: Record<string, string> = {
  古籍修复: '<p>退休图书馆研究馆员，长期从事古籍修复与善本保护工作，熟悉纸张脱酸、托裱和装帧技艺。</p>',
  钟表维修: '<p>原国营钟表厂高级技师，从事钟表维修四十年，机械表、石英表和老式座钟都能修理。</p>',
  景泰蓝: '<p>工艺美术师，擅长景泰蓝掐丝、点蓝工艺，作品多次参加工艺美术展览。</p>',
  紫砂壶: '<p>陶艺爱好者，收藏和研究紫砂壶三十年，可讲授紫砂壶鉴赏与制作。</p>',
}

export const FIXTURE_POSTS: Record<string, { title: string; duties: string }> = {
  古籍修复: { title: '古籍修复师', duties: '<p>负责馆藏古籍修复、善本保护和修复档案记录，指导青年修复人员。</p>' },
  钟表维修: { title: '钟表维修师傅', duties: '<p>负责门店钟表维修、保养和客户咨询。</p>' },
  景泰蓝: { title: '景泰蓝工艺指导', duties: '<p>指导景泰蓝掐丝、点蓝工艺，参与新品设计。</p>' },
  紫砂壶: { title: '紫砂壶鉴赏讲师', duties: '<p>讲授紫砂壶鉴赏课程，参与展览策划。</p>' },
}

/** What the fixture resumes are called and how many years in the trade their texts tell of. */
export const FIXTURE_RESUMES: Record<string, { name: string; years: number }> = {
  古籍修复: { name: '古籍修复师', years: 30 },
  钟表维修: { name: '钟表维修技师', years: 40 },
  景泰蓝: { name: '景泰蓝工艺师', years: 25 },
  紫砂壶: { name: '紫砂壶鉴赏讲师', years: 30 },
  ABC分类法: { name: '仓储管理员', years: 30 },
  [HOSTILE_KEYWORD]: { name: '系统运维', years: 35 },
}

const craft = (sub: string, industry: string, position: string, titles: string[], employers: string[], departments: string[], work: string[]): Trade => ({
  position,
  industry,
  sub,
  titles,
  employers,
  departments,
  work,
  about: [],
})

/** The work histories of the paging fixtures, in the crafts their texts tell of. */
export const FIXTURE_TRADES: Record<string, Trade> = {
  古籍修复: craft(
    '文物博物',
    '文化艺术',
    '文化艺术-文史研究',
    ['研究馆员', '修复组组长'],
    ['图书馆', '档案馆'],
    ['古籍部', '特藏部'],
    ['负责馆藏善本的托裱、补缀和装帧，编写每一册的修复档案。', '主持馆藏古籍普查与保护项目，培训青年修复人员。'],
  ),
  钟表维修: craft(
    '电子电器',
    '制造业',
    '工程技术-设备维修',
    ['钟表技师', '维修组组长'],
    ['国营钟表厂', '百货公司钟表柜'],
    ['维修部', '装配车间'],
    ['负责机械表、石英表的拆洗、校准和零件更换。', '带领维修组修理座钟、挂钟等老式计时器，培训青年技工。'],
  ),
  景泰蓝: craft(
    '书法绘画',
    '文化艺术',
    '文化艺术-美术老师',
    ['工艺美术师', '设计室主任'],
    ['工艺美术厂', '特种工艺厂'],
    ['设计室', '点蓝车间'],
    ['负责掐丝、点蓝工艺和新品打样。', '主持工艺品设计，指导学徒掌握传统技法。'],
  ),
}

/** Where the hostile records land in a fresh database (the end-to-end tests open them directly; a test checks the numbers). */
export const HOSTILE_IDS = { resume: 57, post: 64, company: 12 } as const
