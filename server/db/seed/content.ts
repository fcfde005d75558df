/**
 * Demo content of the site: news in categories, the single pages, the
 * contacts' names and mobiles of the city sites that have a contact, and
 * reviewed examples on the feedback and problem boards.
 */
import type { Database } from 'better-sqlite3'
import { SEED_NOW } from './browse'
import { SINGLE_PAGES, SITE_PAGES } from './pages'

const DAY = 86_400_000

export const NEWS_CATEGORIES = [
  { id: 1, name: '行业资讯' },
  { id: 2, name: '政策法规' },
]

interface Article {
  category: number
  title: string
  about: string
  body: string
  img: string
  source: string
  featured: boolean
  views: number
}

const para = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')
const picture = (file: string, alt: string) => `<p><img src="/uploads/img/${file}" alt="${alt}"></p>`

const ARTICLES: Article[] = [
  {
    category: 1,
    title: '退休工程师走俏制造企业',
    about: '不少制造企业把目光投向经验丰富的退休工程师，请他们做技术顾问、带徒弟。',
    body:
      para(
        '近年来，不少制造企业把目光投向经验丰富的退休工程师。一位在机床厂工作了三十多年的老工程师说，退休后被一家精密零件公司请去做技术顾问，每周去三天，主要是解决生产中的疑难问题、带年轻技术员。',
      ) +
      picture('news-1.png', '退休工程师在车间指导') +
      para('企业负责人表示，老师傅的经验是书本上学不到的，“一个问题他看一眼就知道毛病在哪儿”。') +
      para('想了解更多技术岗位，可以在本站按“机械制造”行业搜索职位。'),
    img: 'news-1.png',
    source: '',
    featured: true,
    views: 41,
  },
  {
    category: 1,
    title: '社区养老服务岗位需求持续增长',
    about: '各地社区养老服务中心招聘健康管理、活动组织等岗位，低龄老人成为重要力量。',
    body:
      para(
        '随着社区养老服务中心在各地普及，健康讲座、兴趣活动、助餐送餐等岗位的需求持续增长。很多中心更愿意招聘刚退休、身体好的低龄老人，他们熟悉老年人的需要，沟通起来也更亲切。',
      ) +
      picture('news-2.png', '社区活动室') +
      para('岗位大多是半天或按周排班，适合希望发挥余热、又不想太累的朋友。'),
    img: 'news-2.png',
    source: '中国老年报',
    featured: true,
    views: 128,
  },
  {
    category: 1,
    title: '退休教师返聘成为课外辅导主力',
    about: '多家教育机构返聘退休教师，负责教研和青年教师培养。',
    body:
      para(
        '多家教育机构近期返聘退休教师，让他们负责教研、听课评课和青年教师培养。一位退休的中学语文老师说，现在每周去两次，“和年轻老师一起备课，自己也觉得有劲儿”。',
      ) +
      picture('news-4.png', '教研活动') +
      para('详细招聘信息请查看<a href="https://www.example.cn/jobs/education">教育培训行业专栏</a>。'),
    img: 'news-4.png',
    source: '',
    featured: true,
    views: 76,
  },
  {
    category: 1,
    title: '老年人求职如何防范招聘陷阱',
    about: '凡是先交钱的招聘都要当心，本文总结了几种常见骗局。',
    body: para(
      '凡是要求先交“培训费”“押金”“服装费”的招聘，都要格外当心。正规企业不会向求职者收取任何费用。',
      '面试前可以先查一查企业的营业执照；签协议时要看清工作内容、时间和报酬，不明白的地方请家人帮忙看一看。',
      '在本站发现可疑的招聘信息，请打客服电话告诉我们，我们会尽快核实处理。',
    ),
    img: '',
    source: '',
    featured: false,
    views: 305,
  },
  {
    category: 1,
    title: '财务退休人员受小微企业欢迎',
    about: '小微企业请不起全职会计，兼职的退休财务人员正好补上。',
    body: para(
      '不少小微企业请不起全职会计，兼职的退休财务人员正好补上：每月去几次，做账、报税、讲讲政策。',
      '有会计职称的朋友，在简历里写清楚职称和擅长的业务，更容易被企业找到。',
    ),
    img: 'news-5.png',
    source: '财经日报',
    featured: false,
    views: 59,
  },
  {
    category: 1,
    title: '退休医护人员参与社区健康服务',
    about: '退休医生护士走进社区，开展健康咨询和慢病管理。',
    body: para('退休医生和护士走进社区卫生服务站，开展健康咨询、慢病随访和用药指导，受到居民欢迎。'),
    img: '',
    source: '',
    featured: false,
    views: 33,
  },
  {
    category: 1,
    title: '手把手教您在手机上找工作',
    about: '从注册到发布简历，三步就能让企业找到您。',
    body:
      para('第一步：注册。点“我的”，再点“注册”，用手机号码接收验证码。') +
      para('第二步：填写个人资料和简历，写清楚以前做过什么、想做什么。') +
      para('第三步：浏览职位。看到合适的，点“应聘职位”，企业就会收到您的简历。') +
      picture('news-6.png', '手机找工作'),
    img: 'news-6.png',
    source: '',
    featured: false,
    views: 412,
  },
  {
    category: 1,
    title: '企业招聘退休人员要注意什么',
    about: '劳务协议、工作时间和安全保障，企业需要提前考虑。',
    body: para('招聘退休人员一般签订劳务协议而不是劳动合同。企业应约定清楚工作内容、时间和报酬，安排适合老年人的工作强度，并为其购买意外伤害保险。'),
    img: '',
    source: '人力资源报',
    featured: false,
    views: 88,
  },
  {
    category: 1,
    title: '文化传播行业招聘退休编辑',
    about: '出版和文化公司看重退休编辑的文字功底。',
    body: para('出版社和文化传播公司看重退休编辑的文字功底和审稿经验，岗位多为审读、校对和地方志编写，可以在家完成。'),
    img: 'news-3.png',
    source: '',
    featured: false,
    views: 21,
  },
  {
    category: 1,
    title: '“银龄”志愿者与有偿岗位如何兼顾',
    about: '很多老人既做志愿者也做兼职，关键是量力而行。',
    body: para('很多老人既做社区志愿者，也做一些有报酬的兼职。专家建议，每周工作时间不要太长，留出休息和陪伴家人的时间，身体最重要。'),
    img: '',
    source: '',
    featured: false,
    views: 17,
  },
  {
    category: 1,
    title: '各城市分站陆续开通',
    about: '北京、上海、广州等城市分站已经开通，可以只看本市的职位和人才。',
    body: para('北京、上海、广州、深圳、南京、杭州、成都等城市分站已经开通。点屏幕右上角的城市名称，就可以切换到您所在的城市，只看本市的职位和人才。'),
    img: '',
    source: '',
    featured: false,
    views: 240,
  },
  {
    category: 1,
    title: '老年人学用智能手机的小窍门',
    about: '把字调大、记住几个常用按钮，手机用起来就不难。',
    body: para('在手机的“设置”里把字调大；常用的应用放在第一屏；遇到看不懂的提示先别急着点，问问家人或打客服电话。'),
    img: 'news-2.png',
    source: '',
    featured: false,
    views: 64,
  },
  {
    category: 2,
    title: '关于退休人员再就业的政策问答',
    about: '退休后再工作，签什么协议、收入怎么算？看这篇问答。',
    body:
      para('问：退休后再工作，和单位签什么协议？答：一般签订劳务协议，约定工作内容、时间、报酬和双方的责任。') +
      para('问：再就业的收入会影响养老金吗？答：按现行规定，退休人员再就业取得的报酬不影响按月领取的基本养老金。') +
      para('具体以当地政策为准，可以咨询当地人力资源和社会保障部门。'),
    img: 'news-5.png',
    source: '人社政策解读',
    featured: true,
    views: 530,
  },
  {
    category: 2,
    title: '劳务报酬个人所得税怎么算',
    about: '兼职收入属于劳务报酬，按次预扣个人所得税。',
    body: para('退休人员兼职取得的收入一般属于劳务报酬所得，由支付单位按次预扣预缴个人所得税，年度汇算时多退少补。'),
    img: '',
    source: '',
    featured: false,
    views: 97,
  },
  {
    category: 2,
    title: '用人单位为退休人员投保意外险的建议',
    about: '退休人员不能再参加工伤保险，单位可以投保雇主责任险或意外险。',
    body: para('退休人员已不能参加工伤保险，用人单位可以为其投保雇主责任险或团体意外伤害保险，减少双方的风险。'),
    img: '',
    source: '',
    featured: false,
    views: 45,
  },
]

/** Contact person and mobile of the city sites that have a contact of their own. */
const CONTACT_PEOPLE: Record<string, { person: string; mobile: string }> = {
  bj: { person: '北京站 王老师', mobile: '13601010001' },
  sh: { person: '上海站 陈老师', mobile: '13602120002' },
  gz: { person: '广州站 黄老师', mobile: '13603200003' },
  sz: { person: '深圳站 林老师', mobile: '13604550004' },
  nj: { person: '南京站 周老师', mobile: '13605250005' },
  hz: { person: '杭州站 钱老师', mobile: '13606570006' },
  cd: { person: '成都站 李老师', mobile: '13607280007' },
}

const FEEDBACK = [
  {
    subject: '字能不能再大一点',
    body: '我七十了，看手机有点吃力，希望职位列表的字再大一些。',
    name: '张阿姨',
    contact: '13700000001',
    ip: '116.228.45.10',
    reply: '谢谢您的建议！新版应用已经把字调大了，您也可以在手机的设置里把字体调大，本应用会跟着变大。',
  },
  {
    subject: '希望增加南方城市分站',
    body: '我在厦门，希望早日开通厦门分站，方便找本地的工作。',
    name: '老陈',
    contact: 'chen@example.cn',
    ip: '27.154.12.8',
    reply: '厦门分站正在筹备中，开通后会在资讯里通知大家。',
  },
  {
    subject: '招聘信息很实在',
    body: '通过这里找到了社区活动中心的工作，每周三天，很满意。',
    name: '刘师傅',
    contact: '13700000003',
    ip: '221.6.98.34',
    reply: '祝贺您找到合适的工作，也欢迎把本站介绍给身边的朋友。',
  },
]

const PROBLEMS = [
  {
    company: '上海康乐养老服务有限公司',
    product: '社区居家养老服务',
    type: '管理问题',
    text: '护理员流动性大，怎样排班才能既照顾好老人又不让员工太累？',
    answers: [
      { text: '可以按老人的需要分成早、中、晚三段，固定老人对应固定的护理员，再留一名机动人员顶班。', name: '退休护士长 赵女士', contact: '13800138000' },
      { text: '建议每月开一次员工座谈会，把排班表提前一周公布，员工可以互相调换。', name: '王建国', contact: 'wang@example.cn' },
    ],
  },
  {
    company: '杭州松鹤文化传播有限公司',
    product: '老年大学课程和文化活动',
    type: '营销问题',
    text: '新开的书法班报名的人少，怎样让更多老人知道我们的课程？',
    answers: [{ text: '可以和社区居委会合作，先在活动室办一次免费体验课，请学员带朋友来。', name: '李老师', contact: '0571-88886666' }],
  },
  {
    company: '广州恒信财税咨询有限公司',
    product: '小微企业代理记账',
    type: '财务问题',
    text: '客户的票据经常交得很晚，月底做账很赶，有什么好办法？',
    answers: [],
  },
  {
    company: '北京启明教育咨询有限公司',
    product: '中小学课外辅导',
    type: '技术问题',
    text: '想做线上课程，但老师们对直播软件不熟悉，怎么培训比较快？',
    answers: [],
  },
]

export function seedContent(db: Database): void {
  const category = db.prepare('INSERT INTO news_categories (id, name, sort) VALUES (?, ?, ?)')
  NEWS_CATEGORIES.forEach((c, i) => category.run(c.id, c.name, i))
  const article = db.prepare('INSERT INTO news (category_id, title, about, body, img, source, featured, views, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  ARTICLES.forEach((a, i) => article.run(a.category, a.title, a.about, a.body, a.img, a.source, a.featured ? 1 : 0, a.views, SEED_NOW - i * 2 * DAY))

  const page = db.prepare('INSERT INTO single_pages (id, list_lb, title, body, updated_at, sort) VALUES (?, ?, ?, ?, ?, ?)')
  SINGLE_PAGES.forEach((s, i) => page.run(s.id, s.list, s.title, s.body, SEED_NOW - 30 * DAY, i))
  const sitePage = db.prepare('INSERT INTO site_pages (id, title, body, updated_at) VALUES (?, ?, ?, ?)')
  SITE_PAGES.forEach((s) => sitePage.run(s.id, s.title, s.body, SEED_NOW - 5 * DAY))

  const contact = db.prepare('UPDATE site_contacts SET person = ?, mobile = ? WHERE domain = ?')
  for (const [domain, c] of Object.entries(CONTACT_PEOPLE)) contact.run(c.person, c.mobile, domain)

  const feedback = db.prepare(
    `INSERT INTO feedback (member_id, subject, body, name, contact, ip, reply_user, reply_text, created_at, replied_at, approved_at)
     VALUES (NULL, ?, ?, ?, ?, ?, '客服中心', ?, ?, ?, ?)`,
  )
  FEEDBACK.forEach((f, i) => {
    const at = SEED_NOW - (i + 1) * 3 * DAY
    feedback.run(f.subject, f.body, f.name, f.contact, f.ip, f.reply, at, at + DAY, at + DAY)
  })

  const problem = db.prepare('INSERT INTO problems (company, product, type, text, ip, created_at, approved_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const answer = db.prepare('INSERT INTO problem_answers (problem_id, text, name, contact, ip, created_at, approved_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  PROBLEMS.forEach((pr, i) => {
    const at = SEED_NOW - (i + 1) * 4 * DAY
    const id = Number(problem.run(pr.company, pr.product, pr.type, pr.text, '', at, at + DAY).lastInsertRowid)
    pr.answers.forEach((a, k) => answer.run(id, a.text, a.name, a.contact, '', at + (k + 1) * DAY, at + (k + 1) * DAY))
  })

  // The news link of the home page names its category by `lbid`.
  db.prepare("UPDATE home_links SET url = replace(url, '?lmid=', '?lbid=') WHERE url LIKE '/pages/news/newslist?lmid=%'").run()
  const link = db.prepare('INSERT INTO home_links (section, name, url, ico, color, sort) VALUES (?, ?, ?, ?, ?, ?)')
  for (const l of CONTENT_LINKS) link.run(l.section, l.name, l.url, l.ico, l.color, l.sort)
}

/** Home links to the site page and the second news category. */
export const CONTENT_LINKS = [
  { section: 'talent', name: '本站新闻', url: '/pages/help/webcourse', ico: 'zevxinwen', color: '#BF360C', sort: 4 },
  { section: 'job', name: '政策法规', url: '/pages/news/newslist?lbid=2&name=政策法规', ico: 'zevxinwen', color: '#4E342E', sort: 4 },
]
