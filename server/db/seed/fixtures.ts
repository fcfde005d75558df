/**
 * Records of known number that the tests (and anyone trying the app) can find
 * by a keyword: result sets of 23, 20, 3 and 0 for paging, a set spread over
 * sites and sub-industries for the filters, Latin text for case, and one
 * deliberately hostile record whose HTML must never run in the app. All of
 * them are nationwide unless said otherwise, so they show on every site.
 */

/** Keyword → how many resumes and how many job posts hold it. */
export const PAGING_KEYWORDS = {
  '古籍修复': 23,
  '钟表维修': 20,
  '景泰蓝': 3,
  '航天飞船': 0,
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
export const HOSTILE_HTML = '<p>安全测试数据：以下内容不得执行。</p><img src=x onerror=alert(1)><script>alert(2)</script><a href="javascript:alert(3)">链接</a><p onclick="alert(4)">点击</p>'

/** Fixture texts per keyword, so each record reads like a real one. */
export const FIXTURE_ABOUT: Record<string, string> = {
  '古籍修复': '<p>退休图书馆研究馆员，长期从事古籍修复与善本保护工作，熟悉纸张脱酸、托裱和装帧技艺。</p>',
  '钟表维修': '<p>原国营钟表厂高级技师，从事钟表维修四十年，机械表、石英表和老式座钟都能修理。</p>',
  '景泰蓝': '<p>工艺美术师，擅长景泰蓝掐丝、点蓝工艺，作品多次参加工艺美术展览。</p>',
  '紫砂壶': '<p>陶艺爱好者，收藏和研究紫砂壶三十年，可讲授紫砂壶鉴赏与制作。</p>',
}

export const FIXTURE_POSTS: Record<string, { title: string; duties: string }> = {
  '古籍修复': { title: '古籍修复师', duties: '<p>负责馆藏古籍修复、善本保护和修复档案记录，指导青年修复人员。</p>' },
  '钟表维修': { title: '钟表维修师傅', duties: '<p>负责门店钟表维修、保养和客户咨询。</p>' },
  '景泰蓝': { title: '景泰蓝工艺指导', duties: '<p>指导景泰蓝掐丝、点蓝工艺，参与新品设计。</p>' },
  '紫砂壶': { title: '紫砂壶鉴赏讲师', duties: '<p>讲授紫砂壶鉴赏课程，参与展览策划。</p>' },
}

/** Where the hostile records land in a fresh database (the end-to-end tests open them directly; a test checks the numbers). */
export const HOSTILE_IDS = { resume: 57, post: 64, company: 12 } as const
