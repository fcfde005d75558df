/**
 * Demo members, resumes, companies and job posts: the demo accounts first (so
 * their ids stay small and stable), then the search fixtures, then a few
 * hundred generated records over the city sites and industries.
 */
import type { Database } from 'better-sqlite3'
import { INDUSTRIES } from '../../../src/common/industries'
import { ZWData } from '../../../src/common/dict/positions'
import { companyrarray, companytype, moneyarray, rnumarray, sexarray, wdatearray, workarray } from '../../../src/common/dict/choices'
import { hashPasswordSync } from '../../accounts/password'
import { MEMBERSHIP_PLANS } from '../../payments/offer'
import { refreshPostSearch, refreshResumeSearch } from '../../search/columns'
import { containsPattern } from '../../text/keyword'
import { createRng, type Rng } from '../prng'
import {
  FIXTURE_ABOUT,
  FIXTURE_POSTS,
  FIXTURE_RESUMES,
  FIXTURE_TRADES,
  HOSTILE_HTML,
  HOSTILE_KEYWORD,
  LATIN_TEXTS,
  PAGING_KEYWORDS,
  SPREAD_KEYWORD,
  SPREAD_RECORDS,
} from './fixtures'
import {
  BRAND_WORDS,
  EMPLOYER_KINDS,
  FEMALE_NAMES,
  MALE_NAMES,
  MEMBER_SITES,
  SITE_PLACES,
  SURNAMES,
  TALENT_TYPES,
  TRADES,
  type EmployerKind,
  type Trade,
} from './pools'
import { SUB_TRADES } from './sub-trades'

/** The demo data's "today": every seeded time lies before it, so a fresh database looks the same whenever it is made. */
export const SEED_NOW = Date.UTC(2026, 2, 20, 2, 0, 0)
const DAY = 86_400_000
const YEAR = 365 * DAY
const SEED_YEAR = new Date(SEED_NOW).getUTCFullYear()

/** Demo accounts; their password is the setting DEMO_PASSWORD (default "demo1234"). */
export const DEMO_ACCOUNTS = {
  talent: '13800000001',
  talentWithoutResume: '13800000002',
  /** Vip member: sees every talent's contact details. */
  companyVip: '13900000001',
  /** No plan in force (an old one ended); bought one resume of the demo talent. */
  companyFree: '13900000002',
  /** No job posts, no plan. */
  companyWithoutPosts: '13900000003',
  /** Ordinary member: may publish posts but not see contact details. */
  companyOrdinary: '13900000004',
} as const

const POST_OPEN = '招聘中'
const POST_PAUSED = '暂停招聘'

// ---------------------------------------------------------------- look-ups

const INDUSTRY_BY_NAME = new Map(INDUSTRIES.map((h) => [h.jbname, h]))

function industryIds(industry: string, sub: string): { id: number; xid: number } {
  const h = INDUSTRY_BY_NAME.get(industry)
  const x = h?.xhy.find((s) => s.j_Sname === sub)
  if (!h || !x) throw new Error(`demo data names an unknown industry: ${industry}/${sub}`)
  return { id: h.id, xid: x.xid }
}

function subName(xid: number): { industry: string; sub: string } {
  for (const h of INDUSTRIES) for (const x of h.xhy) if (x.xid === xid) return { industry: h.jbname, sub: x.j_Sname }
  throw new Error(`unknown sub-industry ${xid}`)
}

function checkPosition(position: string): string {
  const [category, name] = position.split('-')
  if (!ZWData.some((c) => c.value === category && c.data.includes(name))) throw new Error(`demo data names an unknown position: ${position}`)
  return position
}

// ---------------------------------------------------------------- writers

export interface TalentSpec {
  username: string
  site: string
  passwordHash: string
  name: string
  sex: 0 | 1
  birthYear: number
  homePlace: string
  livePlace: string
  address: string
  email: string
  about: string
  img: string
  retireNo: string
  talentType: string
  workYears: string
  createdAt: number
}

export interface WorkSpec {
  company: string
  period: string
  industry: string
  sub: string
  title: string
  department: string
  about: string
}

export interface ResumeSpec {
  name: string
  workMode: string
  industry: string
  sub: string
  position: string
  place: string
  crossRegion: 0 | 1
  salary: string
  startDate: string
  years: string
  published: 0 | 1
  createdAt: number
  refreshedAt: number
  works: WorkSpec[]
}

export interface CompanySpec {
  username: string
  site: string
  passwordHash: string
  name: string
  type: string
  size: string
  industry: string
  sub: string
  province: string
  city: string
  district: string
  about: string
  contactPerson: string
  phone: string
  address: string
  img: string
  email: string
  createdAt: number
}

export interface PostSpec {
  title: string
  position: string
  headCount: string
  workMode: string
  place: string
  industry: string
  sub: string
  sex: string
  salary: string
  duties: string
  requirements: string
  status: string
  expiresOn: string
  createdAt: number
  refreshedAt: number
}

export class Writer {
  private member
  private talent
  private company
  private resume
  private work
  private post

  constructor(db: Database) {
    this.member = db.prepare('INSERT INTO members (kind, username, tel, email, site, password_hash, created_at, last_login_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    this.talent = db.prepare(
      `INSERT INTO talents (member_id, name, sex, birth_year, home_place, live_place, address, phone, email, about, img, retire_no, talent_type, work_years)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.company = db.prepare(
      `INSERT INTO companies (member_id, name, type, size, industry_id, sub_industry_id, province, city, district, about, contact_person, phone, address, img)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    this.resume = db.prepare(
      `INSERT INTO resumes (member_id, site, name, work_mode, industry_id, sub_industry_id, position, place, cross_region, salary, start_date, years, published, created_at, refreshed_at, search)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    )
    this.work = db.prepare(
      'INSERT INTO work_history (resume_id, sort, company, period, industry, sub_industry, title, department, about) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    this.post = db.prepare(
      `INSERT INTO job_posts (company_id, site, title, position, head_count, work_mode, place, industry_id, sub_industry_id, sex, salary, duties, requirements, status, expires_on, created_at, refreshed_at, search)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
    )
  }

  addTalent(t: TalentSpec): { memberId: number; site: string } {
    const memberId = Number(this.member.run(0, t.username, t.username, t.email, t.site, t.passwordHash, t.createdAt, null).lastInsertRowid)
    this.talent.run(
      memberId,
      t.name,
      t.sex,
      t.birthYear,
      t.homePlace,
      t.livePlace,
      t.address,
      t.username,
      t.email,
      t.about,
      t.img,
      t.retireNo,
      t.talentType,
      t.workYears,
    )
    return { memberId, site: t.site }
  }

  addResume(owner: { memberId: number; site: string }, r: ResumeSpec): number {
    const { id, xid } = industryIds(r.industry, r.sub)
    const resumeId = Number(
      this.resume.run(
        owner.memberId,
        owner.site,
        r.name,
        r.workMode,
        id,
        xid,
        checkPosition(r.position),
        r.place,
        r.crossRegion,
        r.salary,
        r.startDate,
        r.years,
        r.published,
        r.createdAt,
        r.refreshedAt,
      ).lastInsertRowid,
    )
    r.works.forEach((w, i) => {
      industryIds(w.industry, w.sub)
      this.work.run(resumeId, i, w.company, w.period, w.industry, w.sub, w.title, w.department, w.about)
    })
    return resumeId
  }

  addCompany(c: CompanySpec): { companyId: number; site: string } {
    const memberId = Number(this.member.run(1, c.username, c.username, c.email, c.site, c.passwordHash, c.createdAt, null).lastInsertRowid)
    const ids = c.industry ? industryIds(c.industry, c.sub) : { id: null, xid: null }
    const companyId = Number(
      this.company.run(memberId, c.name, c.type, c.size, ids.id, ids.xid, c.province, c.city, c.district, c.about, c.contactPerson, c.phone, c.address, c.img)
        .lastInsertRowid,
    )
    return { companyId, site: c.site }
  }

  addPost(owner: { companyId: number; site: string }, p: PostSpec): number {
    const { id, xid } = industryIds(p.industry, p.sub)
    return Number(
      this.post.run(
        owner.companyId,
        owner.site,
        p.title,
        checkPosition(p.position),
        p.headCount,
        p.workMode,
        p.place,
        id,
        xid,
        p.sex,
        p.salary,
        p.duties,
        p.requirements,
        p.status,
        p.expiresOn,
        p.createdAt,
        p.refreshedAt,
      ).lastInsertRowid,
    )
  }
}

// ---------------------------------------------------------------- generators

export class Generator {
  private usedNames = new Set<string>()
  /** The demo accounts' numbers are never handed out to generated members. */
  private usedTels = new Set<string>(Object.values(DEMO_ACCOUNTS))

  constructor(private rng: Rng) {}

  chance(p: number): boolean {
    return this.rng.next() < p
  }

  tel(prefix: string): string {
    for (;;) {
      const tel = prefix + String(this.rng.int(0, 99_999_999)).padStart(8, '0')
      if (!this.usedTels.has(tel)) {
        this.usedTels.add(tel)
        return tel
      }
    }
  }

  personName(sex: 0 | 1): string {
    return this.rng.pick(SURNAMES) + this.rng.pick(sex === 0 ? MALE_NAMES : FEMALE_NAMES)
  }

  sitePlace(site: string): { province: string; city: string; district: string; road: string } {
    const key = site === 'www' ? this.rng.pick(Object.keys(SITE_PLACES)) : site
    const p = SITE_PLACES[key]
    return { province: p.province, city: p.city, district: this.rng.pick(p.districts), road: this.rng.pick(p.roads) }
  }

  /** Name, home and present places, address and e-mail of a seeded talent living on `site`. */
  personalDetails(site: string, sex: 0 | 1): { name: string; homePlace: string; livePlace: string; address: string; email: string } {
    return {
      name: this.personName(sex),
      homePlace: this.place(site),
      livePlace: this.place(site),
      address: this.address(site),
      email: `t${this.rng.int(100000, 999999)}@example.cn`,
    }
  }

  place(site: string): string {
    const p = this.sitePlace(site)
    return `${p.province}/${p.city}/${p.district}`
  }

  address(site: string): string {
    const p = this.sitePlace(site)
    const city = p.province === p.city ? p.city : p.province + p.city
    return `${city}${p.district}${p.road}${this.rng.int(1, 399)}号`
  }

  /** A time within the last `days` days before the seed's today. */
  recent(days: number): number {
    return SEED_NOW - this.rng.int(0, days * 24 * 60) * 60_000
  }

  expiry(): string {
    return `${this.rng.int(2030, 2035)}-${String(this.rng.int(1, 12)).padStart(2, '0')}-28`
  }

  uniqueCompanyName(build: () => string): string {
    for (let tries = 0; tries < 1000; tries++) {
      const name = build()
      if (!this.usedNames.has(name)) {
        this.usedNames.add(name)
        return name
      }
    }
    throw new Error('demo data: the word pools give too few company names')
  }

  fill(text: string, years: number): string {
    return text.replaceAll('{y}', String(years))
  }

  /** The year a talent born in `birthYear` retired: at 55 or 60, and before the seed's today. */
  retireYear(birthYear: number): number {
    return Math.min(birthYear + this.rng.pick([55, 60, 60]), SEED_YEAR - 1)
  }

  /**
   * Up to `count` entries of a work history in `trade`, latest first, that
   * together span the `years` before `retireYear` (never before the age of 18).
   */
  works(trade: Trade, site: string, birthYear: number, count: number, years: number, retireYear = this.retireYear(birthYear)): WorkSpec[] {
    const first = Math.max(birthYear + 18, retireYear - years)
    const n = Math.max(1, Math.min(count, retireYear - first))
    const out: WorkSpec[] = []
    for (let i = 0; i < n; i++) {
      const end = Math.round(retireYear - ((retireYear - first) * i) / n)
      const start = Math.round(retireYear - ((retireYear - first) * (i + 1)) / n)
      const city = this.sitePlace(site).city.replace(/市$/, '')
      out.push({
        company: `${city}市${this.rng.pick(trade.employers)}`,
        period: `${start}年-${end}年`,
        industry: trade.industry,
        sub: trade.sub,
        title: this.rng.pick(trade.titles),
        department: this.rng.pick(trade.departments),
        about: this.rng.pick(trade.work),
      })
    }
    return out
  }
}

/**
 * A generator of its own for the work history of a record drawn without one,
 * seeded from the record's unique key (its member's phone number): the entry
 * is as deterministic as the rest, and the main random source, with every
 * record after it, stays as it was.
 */
export function sideGenerator(key: string): Generator {
  let hash = 0x811c9dc5
  for (let i = 0; i < key.length; i++) hash = Math.imul(hash ^ key.charCodeAt(i), 0x01000193)
  return new Generator(createRng(hash >>> 0))
}

/** Years in a trade as the resume's choice text. */
export const yearsText = (years: number): string => (years >= 30 ? '30年以上' : years >= 20 ? '20-30年' : years >= 10 ? '10-20年' : '5-10年')

/** Every trade: the hand-written ones and one for each sub-industry they leave out. */
export const ALL_TRADES: Trade[] = [...TRADES, ...SUB_TRADES]

/** Trades of the same industry: a second resume of a person stays in the field the profile tells of. */
export const relatedTrades = (trade: Trade): Trade[] => ALL_TRADES.filter((t) => t.industry === trade.industry)

/**
 * One generated talent with one resume, sometimes two. Title, industry,
 * sub-industry, texts and years all come from `trade` (a second resume from
 * a trade of the same industry), so the record never contradicts itself.
 */
export function generatedTalent(g: Generator, rng: Rng, trade: Trade, options: { published?: boolean } = {}): { talent: TalentSpec; resumes: ResumeSpec[] } {
  const sex: 0 | 1 = g.chance(0.45) ? 1 : 0
  const site = rng.pick(MEMBER_SITES)
  const birthYear = rng.int(1948, 1965)
  const retireYear = g.retireYear(birthYear)
  const years = Math.min(rng.int(15, 40), retireYear - birthYear - 18)
  const talent: TalentSpec = {
    username: g.tel(rng.pick(['158', '186', '135', '152'])),
    site,
    passwordHash: '',
    sex,
    birthYear,
    ...g.personalDetails(site, sex),
    about: g.fill(rng.pick(trade.about), years),
    img: g.chance(0.4) ? avatar(rng.int(1, AVATARS)) : '',
    retireNo: g.chance(0.7) ? String(retireYear) + String(rng.int(0, 999999)).padStart(6, '0') : '',
    talentType: rng.pick(TALENT_TYPES),
    workYears: yearsText(years),
    createdAt: g.recent(720),
  }
  // A quarter name only their last post.
  const works = g.chance(0.25)
    ? sideGenerator(talent.username).works(trade, site, birthYear, 1, years, retireYear)
    : g.works(trade, site, birthYear, rng.int(1, 3), years, retireYear)
  const trades = g.chance(0.15)
    ? [
        trade,
        rng.pick(
          relatedTrades(trade)
            .filter((t) => t !== trade)
            .concat(trade),
        ),
      ]
    : [trade]
  const resumes = trades.map((t, n): ResumeSpec => {
    const refreshedAt = g.recent(180)
    return {
      name: `${t.position.split('-')[1]}简历`,
      workMode: rng.pick(workarray),
      industry: t.industry,
      sub: t.sub,
      position: t.position,
      place: g.chance(0.8) ? g.place(site) : g.place('www'),
      crossRegion: g.chance(0.3) ? 1 : 0,
      salary: rng.pick(moneyarray),
      startDate: rng.pick(wdatearray),
      years: yearsText(years),
      published: options.published || !g.chance(0.05) ? 1 : 0,
      createdAt: refreshedAt - rng.int(0, 300) * DAY,
      refreshedAt,
      works: n === 0 ? works : works.map((w) => ({ ...w, industry: t.industry, sub: t.sub, title: rng.pick(t.titles), about: rng.pick(t.work) })),
    }
  })
  return { talent, resumes }
}

const ul = (items: string[]) => `<ul>${items.map((i) => `<li>${i}</li>`).join('')}</ul>`

/** A job post of `trade`: its first title, duties and requirements that name the sub-industry. */
export function tradePost(g: Generator, rng: Rng, trade: Trade, site: string): PostSpec {
  const title = rng.pick(trade.titles)
  const refreshedAt = g.recent(150)
  return {
    title,
    position: trade.position,
    headCount: rng.pick(rnumarray),
    workMode: rng.pick(workarray),
    place: g.place(site),
    industry: trade.industry,
    sub: trade.sub,
    sex: rng.pick(sexarray),
    salary: rng.pick(moneyarray),
    duties: `<p>招聘有${trade.sub}工作经验的退休人员担任${title}。</p>` + ul([rng.pick(trade.work), '带教新入职的员工', '完成领导交办的其他工作']),
    requirements: ul([`有${trade.sub}相关工作经验`, '身体健康，责任心强', `退休${title}优先`]),
    status: POST_OPEN,
    expiresOn: g.expiry(),
    createdAt: refreshedAt - rng.int(0, 200) * DAY,
    refreshedAt,
  }
}

/** A company whose business is `trade`'s sub-industry, on `site`. */
export function tradeCompany(g: Generator, rng: Rng, trade: Trade, site: string): CompanySpec {
  const where = g.sitePlace(site)
  const cityShort = where.city.replace(/市$/, '')
  const employer = rng.pick(trade.employers)
  return {
    username: g.tel(rng.pick(['139', '137', '189'])),
    site,
    passwordHash: '',
    name: g.uniqueCompanyName(() => `${cityShort}${rng.pick(BRAND_WORDS)}${employer}`),
    type: rng.pick(companytype),
    size: rng.pick(companyrarray),
    industry: trade.industry,
    sub: trade.sub,
    province: where.province,
    city: where.city,
    district: where.district,
    about: `<p>本单位从事${trade.sub}，长期聘请经验丰富的退休人员，工作时间可以商量。</p>`,
    ...companyContact(g, rng, site),
  }
}

/** A generated company's contact details, logo and sign-up time, drawn in this order. */
function companyContact(g: Generator, rng: Rng, site: string) {
  return {
    contactPerson: `${rng.pick(SURNAMES)}${rng.pick(['经理', '主任', '女士', '先生', '老师'])}`,
    phone: g.chance(0.5) ? g.tel(rng.pick(['139', '138', '136'])) : `0${rng.int(10, 29)}-${rng.int(6000_0000, 8999_9999)}`,
    address: g.address(site),
    img: g.chance(0.5) ? logo(rng.int(1, LOGOS)) : '',
    email: `hr${rng.int(100000, 999999)}@example.cn`,
    createdAt: g.recent(720),
  }
}

const avatar = (n: number) => `uploads/img/avatar-${n}.png`
const logo = (n: number) => `uploads/img/logo-${n}.png`
const AVATARS = 6
const LOGOS = 6

function saltFrom(rng: Rng): Buffer {
  return Buffer.from(Array.from({ length: 16 }, () => rng.int(0, 255)))
}

export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'demo1234'
}

// ---------------------------------------------------------------- the seed

export function seedBrowseData(db: Database, rng: Rng): void {
  const w = new Writer(db)
  const g = new Generator(rng)
  const password = demoPassword()
  const demoHash = () => hashPasswordSync(password, saltFrom(rng))
  const resumeIds: number[] = []
  const postIds: number[] = []

  const plan = db.prepare(
    'INSERT INTO membership_plans (code, name, grade, old_price, price, note, months, sees_contacts, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  MEMBERSHIP_PLANS.forEach((p, i) => plan.run(p.code, p.name, p.grade, p.old, p.price, p.note, p.months, p.sees, i))
  const membership = db.prepare('INSERT INTO memberships (company_id, plan_code, order_no, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)')
  let orderSeq = 0
  const orderNo = (at: number) => `VL${new Date(at).toISOString().slice(0, 10).replaceAll('-', '')}${String(++orderSeq).padStart(6, '0')}`

  // ---- demo talent with two resumes, each with a work history, and a picture
  const teacher = TRADES.find((t) => t.position === '教育培训-教师')!
  const demoTalent = w.addTalent({
    username: DEMO_ACCOUNTS.talent,
    site: 'sh',
    passwordHash: demoHash(),
    name: '王建国',
    sex: 0,
    birthYear: 1958,
    homePlace: '上海市/上海市/徐汇区',
    livePlace: '上海市/上海市/徐汇区',
    address: '上海市徐汇区漕溪北路88弄6号',
    email: 'wangjianguo@example.cn',
    about:
      '<p>退休中学语文教师，中学高级教师职称，从教三十五年，担任班主任二十年。</p><p>热爱教育事业，身体健康，希望继续发挥所长，从事教学、辅导或教研工作。</p>',
    img: avatar(1),
    retireNo: '2018031256',
    talentType: '高级人才',
    workYears: '30年以上',
    createdAt: SEED_NOW - 400 * DAY,
  })
  const demoResume = w.addResume(demoTalent, {
    name: '王建国-退休语文教师',
    workMode: '返聘',
    industry: '教育培训',
    sub: '中学教育',
    position: '教育培训-教师',
    place: '上海市/上海市/徐汇区',
    crossRegion: 0,
    salary: '5000-8000元',
    startDate: '随时到岗',
    years: '30年以上',
    published: 1,
    createdAt: SEED_NOW - 300 * DAY,
    refreshedAt: SEED_NOW - 2 * DAY,
    works: [
      {
        company: '上海市第一中学',
        period: '1998年-2018年',
        industry: '教育培训',
        sub: '中学教育',
        title: '语文教师',
        department: '高三年级组',
        about: teacher.work[0],
      },
      {
        company: '上海市实验中学',
        period: '1983年-1998年',
        industry: '教育培训',
        sub: '中学教育',
        title: '班主任',
        department: '语文教研组',
        about: '担任初中语文教学和班主任工作，指导学生作文竞赛多次获奖。',
      },
    ],
  })
  resumeIds.push(demoResume)
  resumeIds.push(
    w.addResume(demoTalent, {
      name: '王建国-教育顾问',
      workMode: '顾问',
      industry: '教育培训',
      sub: '课外辅导',
      position: '教育培训-教育顾问',
      place: '上海市/上海市/浦东新区',
      crossRegion: 1,
      salary: '面议',
      startDate: '一周内',
      years: '30年以上',
      published: 1,
      createdAt: SEED_NOW - 200 * DAY,
      refreshedAt: SEED_NOW - 5 * DAY,
      works: [
        {
          company: '浦东新区青少年活动中心',
          period: '2018年-2023年',
          industry: '教育培训',
          sub: '课外辅导',
          title: '教育顾问',
          department: '课外辅导部',
          about: '为中学生及家长提供学习规划和升学咨询，组织课外阅读与写作辅导。',
        },
      ],
    }),
  )

  w.addTalent({
    username: DEMO_ACCOUNTS.talentWithoutResume,
    site: 'bj',
    passwordHash: demoHash(),
    name: '李秀英',
    sex: 1,
    birthYear: 1962,
    homePlace: '北京市/北京市/海淀区',
    livePlace: '北京市/北京市/海淀区',
    address: '北京市海淀区学院路30号',
    email: 'lixiuying@example.cn',
    about: '',
    img: '',
    retireNo: '',
    talentType: '普通人才',
    workYears: '',
    createdAt: SEED_NOW - 30 * DAY,
  })

  // ---- demo companies
  const kind = (business: string) => EMPLOYER_KINDS.find((k) => k.business === business)!
  const demoCompany = (username: string, site: string, name: string, k: EmployerKind, district: string, person: string, phone: string, img: string) => {
    const p = SITE_PLACES[site]
    return w.addCompany({
      username,
      site,
      passwordHash: demoHash(),
      name,
      type: '民营企业',
      size: '50-100人',
      industry: k.industry,
      sub: k.sub,
      province: p.province,
      city: p.city,
      district,
      about: k.about,
      contactPerson: person,
      phone,
      address: `${p.province === p.city ? p.city : p.province + p.city}${district}${p.roads[0]}${100 + name.length}号`,
      img,
      email: `hr${username.slice(-1)}@example.cn`,
      createdAt: SEED_NOW - 500 * DAY,
    })
  }
  const addPosts = (owner: { companyId: number; site: string }, k: EmployerKind, count: number) => {
    for (let i = 0; i < count; i++) {
      const t = k.posts[i % k.posts.length]
      const refreshedAt = g.recent(150)
      postIds.push(
        w.addPost(owner, {
          title: t.title,
          position: t.position,
          headCount: rng.pick(rnumarray),
          workMode: rng.pick(t.workModes),
          place: g.place(owner.site),
          industry: t.industry,
          sub: t.sub,
          sex: rng.pick(sexarray),
          salary: rng.pick(moneyarray),
          duties: t.duties,
          requirements: t.requirements,
          status: g.chance(0.06) ? POST_PAUSED : POST_OPEN,
          expiresOn: g.expiry(),
          createdAt: refreshedAt - rng.int(0, 200) * DAY,
          refreshedAt,
        }),
      )
    }
  }

  const vip = demoCompany(DEMO_ACCOUNTS.companyVip, 'sh', '上海康乐养老服务有限公司', kind('养老服务'), '静安区', '陈经理', '021-62581234', logo(1))
  addPosts(vip, kind('养老服务'), 3)
  membership.run(vip.companyId, 'U2', orderNo(SEED_NOW - 30 * DAY), SEED_NOW - 30 * DAY, SEED_NOW + 10 * YEAR)

  const free = demoCompany(DEMO_ACCOUNTS.companyFree, 'bj', '北京启明教育咨询有限公司', kind('教育咨询'), '海淀区', '刘老师', '010-62753388', logo(2))
  addPosts(free, kind('教育咨询'), 3)
  membership.run(free.companyId, 'U1', orderNo(SEED_NOW - 400 * DAY), SEED_NOW - 400 * DAY, SEED_NOW - 35 * DAY)
  db.prepare('INSERT INTO bought_resumes (company_id, resume_id, order_no, site, price, paid_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    free.companyId,
    demoResume,
    orderNo(SEED_NOW - 3 * DAY),
    '北京',
    '30',
    SEED_NOW - 3 * DAY,
  )

  demoCompany(DEMO_ACCOUNTS.companyWithoutPosts, 'hz', '杭州松鹤文化传播有限公司', kind('文化传播'), '西湖区', '周女士', '0571-87961234', '')

  const ordinary = demoCompany(DEMO_ACCOUNTS.companyOrdinary, 'gz', '广州恒信财税咨询有限公司', kind('财税咨询'), '天河区', '黄会计', '020-38621234', logo(3))
  addPosts(ordinary, kind('财税咨询'), 3)
  membership.run(ordinary.companyId, 'U1', orderNo(SEED_NOW - 60 * DAY), SEED_NOW - 60 * DAY, SEED_NOW + 10 * YEAR)

  // ---- search fixtures: talents with one resume each, and posts of four nationwide companies
  const fixtureTalent = (
    site: string,
    about: string,
    industry: string,
    sub: string,
    position: string,
    resume: { name: string; years: number },
    works?: (birthYear: number, years: number) => WorkSpec[],
  ) => {
    const sex = g.chance(0.5) ? 0 : 1
    const birthYear = rng.int(1950, 1966)
    const username = g.tel('150')
    // Without a history of its own, one entry in the resume's trade.
    const trade = ALL_TRADES.find((t) => t.industry === industry && t.sub === sub)!
    const history = works ?? ((birth: number, years: number) => sideGenerator(username).works(trade, site, birth, 1, years))
    const owner = w.addTalent({
      username,
      site,
      passwordHash: '',
      sex,
      birthYear,
      ...g.personalDetails(site, sex),
      about,
      img: g.chance(0.4) ? avatar(rng.int(1, AVATARS)) : '',
      retireNo: String(rng.int(2005, 2024)) + String(rng.int(0, 999999)).padStart(6, '0'),
      talentType: rng.pick(TALENT_TYPES),
      workYears: yearsText(resume.years),
      createdAt: g.recent(700),
    })
    const refreshedAt = g.recent(120)
    resumeIds.push(
      w.addResume(owner, {
        name: resume.name,
        workMode: rng.pick(workarray),
        industry,
        sub,
        position,
        place: g.place(site),
        crossRegion: g.chance(0.3) ? 1 : 0,
        salary: rng.pick(moneyarray),
        startDate: rng.pick(wdatearray),
        years: yearsText(resume.years),
        published: 1,
        createdAt: refreshedAt - rng.int(0, 300) * DAY,
        refreshedAt,
        works: history(birthYear, resume.years),
      }),
    )
  }
  const fixtureCompany = (n: number, name: string, industry: string, sub: string) =>
    w.addCompany({
      username: g.tel('151'),
      site: 'www',
      passwordHash: '',
      name: g.uniqueCompanyName(() => name),
      type: rng.pick(companytype),
      size: rng.pick(companyrarray),
      industry,
      sub,
      province: '北京市',
      city: '北京市',
      district: '东城区',
      about: '<p>面向全国招聘有专长的退休人员，工作地点可商议。</p>',
      contactPerson: `${rng.pick(SURNAMES)}先生`,
      phone: `010-6${String(rng.int(0, 9_999_999)).padStart(7, '0')}`,
      address: `北京市东城区东四北大街${n * 10 + 1}号`,
      img: logo(n),
      email: `fixture${n}@example.cn`,
      createdAt: g.recent(700),
    })
  const fixtureCompanies = [
    fixtureCompany(4, '燕京文化遗产保护中心', '文化艺术', '文物博物'),
    fixtureCompany(5, '华夏精工仪器有限公司', '制造业', '电子电器'),
    fixtureCompany(6, '京华工艺美术有限公司', '文化艺术', '书法绘画'),
  ]
  const fixturePost = (owner: { companyId: number; site: string }, title: string, duties: string, industry: string, sub: string, position: string) =>
    postIds.push(
      w.addPost(owner, {
        title,
        position,
        headCount: rng.pick(rnumarray),
        workMode: rng.pick(workarray),
        place: g.place(owner.site),
        industry,
        sub,
        sex: rng.pick(sexarray),
        salary: rng.pick(moneyarray),
        duties,
        requirements: '<ul><li>有相关工作经验</li><li>身体健康</li></ul>',
        status: POST_OPEN,
        expiresOn: '2099-12-31',
        createdAt: g.recent(300),
        refreshedAt: g.recent(120),
      }),
    )

  for (const [keyword, count] of Object.entries(PAGING_KEYWORDS)) {
    if (count === 0) continue
    const trade = FIXTURE_TRADES[keyword]
    const c = Object.keys(FIXTURE_TRADES).indexOf(keyword)
    for (let i = 0; i < count; i++) {
      // Every third one with a history in the keyword's own trade, the others with one drawn apart.
      const works = i % 3 === 0 ? (birth: number, years: number) => g.works(trade, 'www', birth, 1, years) : undefined
      fixtureTalent('www', FIXTURE_ABOUT[keyword], trade.industry, trade.sub, trade.position, FIXTURE_RESUMES[keyword], works)
      fixturePost(fixtureCompanies[c], FIXTURE_POSTS[keyword].title, FIXTURE_POSTS[keyword].duties, trade.industry, trade.sub, trade.position)
    }
  }
  for (const { site, xid } of SPREAD_RECORDS) {
    const { industry, sub } = subName(xid)
    fixtureTalent(site, FIXTURE_ABOUT[SPREAD_KEYWORD], industry, sub, '文化艺术-讲解员', FIXTURE_RESUMES[SPREAD_KEYWORD])
    const where = g.sitePlace(site)
    const owner = w.addCompany({
      username: g.tel('151'),
      site,
      passwordHash: '',
      name: g.uniqueCompanyName(() => `${site === 'www' ? '中华' : SITE_PLACES[site].city.replace(/市$/, '')}${rng.pick(BRAND_WORDS)}陶艺文化有限公司`),
      type: '民营企业',
      size: '10人以下',
      industry,
      sub,
      province: where.province,
      city: where.city,
      district: where.district,
      about: '<p>从事陶艺文化推广与培训。</p>',
      contactPerson: `${rng.pick(SURNAMES)}女士`,
      phone: g.tel('139'),
      address: g.address(site),
      img: '',
      email: `zisha${xid}${site}@example.cn`,
      createdAt: g.recent(700),
    })
    fixturePost(owner, FIXTURE_POSTS[SPREAD_KEYWORD].title, FIXTURE_POSTS[SPREAD_KEYWORD].duties, industry, sub, '文化艺术-讲解员')
  }
  const storeKeeper = TRADES.find((t) => t.position === '交通物流-仓储管理员')!
  for (const text of LATIN_TEXTS) {
    fixtureTalent(
      'www',
      `<p>仓储管理工作三十年，${text}，账实相符。</p>`,
      storeKeeper.industry,
      storeKeeper.sub,
      storeKeeper.position,
      FIXTURE_RESUMES['ABC分类法'],
    )
    fixturePost(fixtureCompanies[1], '仓储管理顾问', `<p>${text}，指导仓库盘点与库存控制。</p>`, '交通物流', '物流仓储', '交通物流-仓储管理员')
  }

  // ---- the hostile records: their HTML is stored as an attacker would write it
  fixtureTalent(
    'www',
    `<p>${HOSTILE_KEYWORD}人才</p>${HOSTILE_HTML}`,
    '信息技术',
    '信息安全',
    '信息技术-系统运维',
    FIXTURE_RESUMES[HOSTILE_KEYWORD],
    (birth) => [
      {
        company: `${HOSTILE_KEYWORD}公司`,
        period: `${birth + 25}年-${birth + 60}年`,
        industry: '信息技术',
        sub: '信息安全',
        title: '<b>系统运维</b>',
        department: '<script>alert(5)</script>',
        about: HOSTILE_HTML,
      },
    ],
  )
  const hostileCompany = w.addCompany({
    username: g.tel('151'),
    site: 'www',
    passwordHash: '',
    name: `${HOSTILE_KEYWORD}信息安全有限公司`,
    type: '民营企业',
    size: '10人以下',
    industry: '信息技术',
    sub: '信息安全',
    province: '北京市',
    city: '北京市',
    district: '朝阳区',
    about: HOSTILE_HTML,
    contactPerson: '安全测试员',
    phone: '010-00000000',
    address: '北京市朝阳区朝阳路1号',
    img: '',
    email: 'security@example.cn',
    createdAt: g.recent(30),
  })
  fixturePost(hostileCompany, `${HOSTILE_KEYWORD}岗位（演示数据）`, HOSTILE_HTML, '信息技术', '信息安全', '信息技术-系统运维')
  db.prepare('UPDATE job_posts SET requirements = ? WHERE id = ?').run(HOSTILE_HTML, postIds.at(-1))

  // ---- generated talents: three for every trade (so every sub-industry has resumes), then more in the common trades
  const addTalent = (trade: Trade, published?: boolean) => {
    const { talent, resumes } = generatedTalent(g, rng, trade, { published })
    const owner = w.addTalent(talent)
    for (const r of resumes) resumeIds.push(w.addResume(owner, r))
  }
  for (const trade of ALL_TRADES) for (let n = 0; n < 3; n++) addTalent(trade, true)
  for (let i = 0; i < 120; i++) addTalent(rng.pick(TRADES))

  // ---- generated companies: most with posts, some without; some with a plan
  const companies: { companyId: number; site: string }[] = [vip, free, ordinary]
  for (let i = 0; i < 110; i++) {
    const k = rng.pick(EMPLOYER_KINDS)
    const site = rng.pick(MEMBER_SITES)
    const where = g.sitePlace(site)
    const cityShort = where.city.replace(/市$/, '')
    const owner = w.addCompany({
      username: g.tel(rng.pick(['139', '137', '189'])),
      site,
      passwordHash: '',
      name: g.uniqueCompanyName(() => `${cityShort}${rng.pick(BRAND_WORDS)}${k.business}${k.ending}`),
      type: rng.pick(companytype),
      size: rng.pick(companyrarray),
      industry: k.industry,
      sub: k.sub,
      province: where.province,
      city: where.city,
      district: where.district,
      about: k.about,
      ...companyContact(g, rng, site),
    })
    if (!g.chance(0.14)) {
      addPosts(owner, k, rng.int(1, 5))
      companies.push(owner)
    }
    const r = rng.next()
    if (r < 0.35) {
      const p = rng.pick(MEMBERSHIP_PLANS)
      const start = g.recent(300)
      membership.run(owner.companyId, p.code, orderNo(start), start, SEED_NOW + 10 * YEAR)
    } else if (r < 0.5) {
      const start = SEED_NOW - rng.int(400, 700) * DAY
      membership.run(owner.companyId, rng.pick(MEMBERSHIP_PLANS).code, orderNo(start), start, start + 365 * DAY)
    }
  }

  // ---- a company with posts for every sub-industry that has no open post yet, spread over the sites
  const withPosts = new Set(
    (db.prepare("SELECT DISTINCT sub_industry_id AS xid FROM job_posts WHERE status = '招聘中'").all() as { xid: number }[]).map((r) => r.xid),
  )
  for (const trade of ALL_TRADES) {
    const { xid } = industryIds(trade.industry, trade.sub)
    if (withPosts.has(xid)) continue
    withPosts.add(xid)
    const site = rng.pick(MEMBER_SITES)
    const owner = w.addCompany(tradeCompany(g, rng, trade, site))
    for (let n = rng.int(1, 2); n > 0; n--) postIds.push(w.addPost(owner, tradePost(g, rng, trade, site)))
    companies.push(owner)
  }
  checkCoverage(db)

  // ---- what members did: applications, invitations, saved and bought resumes
  const open = db.prepare("SELECT id, company_id FROM job_posts WHERE status = '招聘中' ORDER BY id").all() as { id: number; company_id: number }[]
  const published = db.prepare('SELECT id, member_id FROM resumes WHERE published = 1 ORDER BY id').all() as { id: number; member_id: number }[]
  const apply = db.prepare(
    'INSERT OR IGNORE INTO applications (origin, member_id, resume_id, company_id, post_id, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const vipPosts = open.filter((p) => p.company_id === vip.companyId)
  for (const p of vipPosts.slice(0, 2)) {
    const at = g.recent(20)
    apply.run(0, demoTalent.memberId, demoResume, vip.companyId, p.id, '应聘', at, at)
  }
  db.prepare('INSERT INTO saved_posts (member_id, post_id, created_at) VALUES (?, ?, ?)').run(
    demoTalent.memberId,
    open.find((p) => p.company_id === ordinary.companyId)!.id,
    g.recent(20),
  )
  const saveResume = db.prepare('INSERT OR IGNORE INTO saved_resumes (company_id, resume_id, created_at) VALUES (?, ?, ?)')
  for (let i = 0; i < 3; i++) {
    const r = rng.pick(published)
    const at = g.recent(30)
    apply.run(1, r.member_id, r.id, vip.companyId, vipPosts[0]?.id ?? null, '面试', at, at)
    saveResume.run(vip.companyId, rng.pick(published).id, g.recent(30))
  }
  for (let i = 0; i < 80; i++) {
    const r = rng.pick(published)
    const p = rng.pick(open)
    const at = g.recent(90)
    apply.run(0, r.member_id, r.id, p.company_id, p.id, rng.pick(['应聘', '应聘', '面试', '企业面试', '应聘成功', '应聘失败']), at, at)
  }

  for (const id of resumeIds) refreshResumeSearch(db, id)
  for (const id of postIds) refreshPostSearch(db, id)
  checkFixtures(db)
}

/** Every sub-industry can be browsed: at least three published resumes and one open post. */
function checkCoverage(db: Database): void {
  const rows = db
    .prepare(
      `SELECT x.xid, x.name,
         (SELECT count(*) FROM resumes r WHERE r.sub_industry_id = x.xid AND r.published = 1) AS resumes,
         (SELECT count(*) FROM job_posts p WHERE p.sub_industry_id = x.xid AND p.status = '招聘中') AS posts
       FROM sub_industries x`,
    )
    .all() as { xid: number; name: string; resumes: number; posts: number }[]
  const thin = rows.filter((r) => r.resumes < 3 || r.posts < 1)
  if (thin.length) throw new Error(`demo data: sub-industries without enough records: ${thin.map((r) => r.name).join(', ')}`)
}

/** The fixtures are only worth something when their counts hold; a pool text that happens to contain a keyword would break them. */
function checkFixtures(db: Database): void {
  const count = (table: string, keyword: string) =>
    (db.prepare(`SELECT count(*) AS n FROM ${table} WHERE search LIKE ? ESCAPE '\\'`).get(containsPattern(keyword.toUpperCase())) as { n: number }).n
  for (const [keyword, n] of Object.entries(PAGING_KEYWORDS)) {
    for (const table of ['resumes', 'job_posts']) {
      if (count(table, keyword) !== n) throw new Error(`demo data: "${keyword}" is in ${count(table, keyword)} ${table}, not ${n}`)
    }
  }
  const expected: [string, number][] = [
    [SPREAD_KEYWORD, SPREAD_RECORDS.length],
    ['ABC分类法', LATIN_TEXTS.length],
    [HOSTILE_KEYWORD, 1],
  ]
  for (const [keyword, n] of expected) {
    for (const table of ['resumes', 'job_posts']) {
      if (count(table, keyword) !== n) throw new Error(`demo data: "${keyword}" is in ${count(table, keyword)} ${table}, not ${n}`)
    }
  }
}
