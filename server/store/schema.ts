/**
 * The site's tables as the queries see them, one interface per table, the
 * same on SQLite and PostgreSQL. `Generated` columns are filled by the
 * database (an id, a default) and may be left out of an insert. Times are
 * milliseconds since the epoch; flags are 0 or 1. Each backend keeps its
 * keyword index and list versions in its own way (server/store/search.ts):
 * those are not here.
 */
import type { Generated } from 'kysely'

/**
 * The row whose domain is 'www' is the nationwide site. cities() leaves it out as not being a
 * place, and a list search for one city accepts records of that city and of 'www'.
 */
export interface SitesTable {
  domain: string
  name: string
  province: string
  lat: number
  lng: number
  /**
   * The site list orders by this column alone, so two sites with an equal value come back in no
   * fixed order.
   */
  sort: number
}

/**
 * Looked up by domain with executeTakeFirst: a domain without a row gives undefined, and a second
 * row for the same domain would go unnoticed.
 */
export interface SiteContactsTable {
  domain: string
  tel: string
  qq: string
  email: string
  address: string
  person: Generated<string>
  mobile: Generated<string>
}

export interface HomeLinksTable {
  id: Generated<number>
  section: 'talent' | 'job'
  name: string
  url: string
  ico: string
  color: string
  sort: number
}

export interface IndustriesTable {
  id: Generated<number>
  name: string
  ico: string
  color: string
  sort: number
}

export interface SubIndustriesTable {
  /**
   * Breaks ties in the industry's list: rows with an equal `sort` come in the order of their xid.
   */
  xid: Generated<number>
  industry_id: number
  name: string
  sort: number
}

export interface MembersTable {
  id: Generated<number>
  /** 0 talent, 1 company. */
  kind: 0 | 1
  username: string
  tel: string
  email: string
  site: string
  password_hash: string
  created_at: number
  last_login_at: number | null
  prev_login_at: number | null
}

/**
 * A resume finds its talent through member_id, not through an id of this table. Both search
 * backends leave a resume out of the cards when no row here matches its member_id.
 */
export interface TalentsTable {
  member_id: number
  name: Generated<string>
  sex: Generated<number>
  birth_year: Generated<number>
  home_place: Generated<string>
  live_place: Generated<string>
  address: Generated<string>
  phone: Generated<string>
  email: Generated<string>
  about: Generated<string>
  img: Generated<string>
  retire_no: Generated<string>
  talent_type: Generated<string>
  work_years: Generated<string>
  about_text: string | null
}

/**
 * Job posts refer to `id`, not to `member_id`; the two are separate numbers, and mixing them up
 * still compiles because both are plain numbers. A post whose company row is missing gets no card.
 */
export interface CompaniesTable {
  id: Generated<number>
  member_id: number
  name: Generated<string>
  type: Generated<string>
  size: Generated<string>
  industry_id: number | null
  sub_industry_id: number | null
  province: Generated<string>
  city: Generated<string>
  district: Generated<string>
  about: Generated<string>
  contact_person: Generated<string>
  phone: Generated<string>
  address: Generated<string>
  img: Generated<string>
}

export interface ResumesTable {
  id: Generated<number>
  member_id: number
  /**
   * A city's search tests site IN (city, 'www'), so a resume stored under 'www' shows in every
   * city, while one stored under a city shows there and in the nationwide list.
   */
  site: string
  name: string
  work_mode: string
  /**
   * The search treats an industry filter of 0 as any industry, so a row stored with 0 here could
   * not be searched for by its industry. The same holds for the sub-industry.
   */
  industry_id: number
  sub_industry_id: number
  position: string
  place: string
  cross_region: Generated<number>
  salary: string
  start_date: string
  years: string
  published: Generated<number>
  created_at: number
  /**
   * Sorts the lists, newest first, with the higher id first among equal times. On PostgreSQL the
   * pair (refreshed_at, id) also marks where a page ended, so changing it moves the resume to
   * another place in the list.
   */
  refreshed_at: number
  /**
   * Keyword terms arrive upper-cased and are tested as substrings of this text. PostgreSQL's LIKE
   * minds the case, so lower-case letters stored here would not be found there.
   */
  search: string
  deleted_at: number | null
}

export interface WorkHistoryTable {
  id: Generated<number>
  resume_id: number
  /**
   * The row with the lowest value supplies the `work_about` of the resume's card; a resume without
   * any work history gets null there.
   */
  sort: number
  company: string
  period: string
  industry: string
  sub_industry: string
  title: string
  department: string
  about: string
}

export interface JobPostsTable {
  id: Generated<number>
  company_id: number
  site: string
  title: string
  position: string
  head_count: string
  work_mode: string
  place: string
  industry_id: number
  sub_industry_id: number
  sex: string
  salary: string
  duties: string
  requirements: string
  /**
   * The search compares this with POST_OPEN as a whole string, so a post with any other value,
   * even one extra blank, is not listed.
   */
  status: string
  /**
   * Compared as text with today's "YYYY-MM-DD", so month and day need their leading zeros.
   * '2024-05-09' is still listed on that day and gone on '2024-05-10', but '2024-5-9' would sort
   * after '2024-12-01' and stay listed too long.
   */
  expires_on: string
  created_at: number
  refreshed_at: number
  search: string
  /** Counts the edits of the post. */
  revision: Generated<number>
}

export interface ApplicationsTable {
  id: Generated<number>
  /** 0 an application by the talent, 1 an invitation by the company. */
  origin: 0 | 1
  member_id: number
  resume_id: number
  company_id: number
  post_id: number | null
  status: string
  created_at: number
  updated_at: number
}

export interface SavedPostsTable {
  id: Generated<number>
  member_id: number
  post_id: number
  created_at: number
}

export interface SavedResumesTable {
  id: Generated<number>
  company_id: number
  resume_id: number
  created_at: number
}

export interface BoughtResumesTable {
  id: Generated<number>
  company_id: number
  resume_id: number
  order_no: string
  site: string
  price: string
  paid_at: number
}

export interface MembershipPlansTable {
  code: string
  name: string
  grade: string
  old_price: string
  price: string
  note: string
  months: number
  sees_contacts: number
  sort: number
}

export interface MembershipsTable {
  id: Generated<number>
  company_id: number
  plan_code: string
  order_no: string
  starts_at: number
  ends_at: number
}

export interface SessionsTable {
  token_hash: string
  member_id: number
  created_at: number
  expires_at: number
  revoked_at: number | null
}

export interface SmsCodesTable {
  id: Generated<number>
  tel: string
  kind: number
  code: string
  sent_at: number
  expires_at: number
  attempts: Generated<number>
  used_at: number | null
  ip: Generated<string>
}

export interface LoginFailuresTable {
  id: Generated<number>
  account: string
  at: number
}

export interface MemberLogTable {
  id: Generated<number>
  member_id: number
  title: string
  ip: string
  at: number
}

export interface PayOrdersTable {
  order_no: string
  company_id: number
  /**
   * The type does not tie this to `resume_id` or `plan_code`: the compiler accepts a 'plan' order
   * whose plan_code is null, so code that reads an order has to handle the null.
   */
  kind: 'resume' | 'plan'
  resume_id: number | null
  plan_code: string | null
  amount: string
  subject: string
  created_at: number
  settled_at: number | null
  provider: Generated<'alipay' | 'sandbox'>
  order_text: Generated<string>
  expires_at: Generated<number>
  closed_at: number | null
  queried_at: number | null
  trade_no: string | null
}

export interface PayRefundsTable {
  order_no: string
  company_id: number
  amount: string
  trade_no: string | null
  reason: string
  recorded_at: number
  refunded_at: number | null
}

export interface NewsCategoriesTable {
  id: Generated<number>
  name: string
  sort: number
}

export interface NewsTable {
  id: Generated<number>
  category_id: number
  title: string
  about: string
  body: string
  img: Generated<string>
  source: Generated<string>
  featured: Generated<number>
  views: Generated<number>
  updated_at: number
}

export interface SinglePagesTable {
  id: Generated<number>
  list_lb: number | null
  title: string
  body: string
  updated_at: number
  sort: number
}

export interface SitePagesTable {
  id: Generated<number>
  title: string
  body: string
  updated_at: number
}

export interface FeedbackTable {
  id: Generated<number>
  member_id: number | null
  /**
   * The review list joins name, subject and body with ||, which gives NULL as soon as one part is
   * NULL. All three therefore have to hold text, if only an empty one.
   */
  subject: string
  body: string
  name: string
  contact: string
  ip: string
  /**
   * reply() writes this together with reply_text and replied_at, and a later reply overwrites all
   * three, so the entry keeps just the latest reply.
   */
  reply_user: Generated<string>
  reply_text: Generated<string>
  created_at: number
  replied_at: number | null
  /**
   * Null while the entry waits for review. Approval and reply both fill it through coalesce, so
   * the first time stays: approved at 1000 and answered at 5000, it remains 1000 while replied_at
   * becomes 5000.
   */
  approved_at: number | null
}

export interface ProblemsTable {
  id: Generated<number>
  company: string
  product: string
  type: string
  text: string
  ip: string
  created_at: number
  approved_at: number | null
}

export interface ProblemAnswersTable {
  id: Generated<number>
  /**
   * Shown as a bare number in the review text, so the reviewer sees which problem is answered but
   * not its wording.
   */
  problem_id: number
  text: string
  name: string
  contact: string
  ip: string
  created_at: number
  approved_at: number | null
}

/**
 * The keys are the SQL table names that Kysely puts into its statements, so they must match the
 * database letter for letter. A table added here also needs a place in TABLES: `satisfies` checks
 * that each name there is a key of this interface, but does not notice a key that is absent from
 * the list.
 */
export interface Database {
  sites: SitesTable
  site_contacts: SiteContactsTable
  home_links: HomeLinksTable
  industries: IndustriesTable
  sub_industries: SubIndustriesTable
  members: MembersTable
  talents: TalentsTable
  companies: CompaniesTable
  resumes: ResumesTable
  work_history: WorkHistoryTable
  job_posts: JobPostsTable
  applications: ApplicationsTable
  saved_posts: SavedPostsTable
  saved_resumes: SavedResumesTable
  bought_resumes: BoughtResumesTable
  membership_plans: MembershipPlansTable
  memberships: MembershipsTable
  sessions: SessionsTable
  sms_codes: SmsCodesTable
  login_failures: LoginFailuresTable
  member_log: MemberLogTable
  pay_orders: PayOrdersTable
  pay_refunds: PayRefundsTable
  news_categories: NewsCategoriesTable
  news: NewsTable
  single_pages: SinglePagesTable
  site_pages: SitePagesTable
  feedback: FeedbackTable
  problems: ProblemsTable
  problem_answers: ProblemAnswersTable
}

/**
 * Every table in an order that loads without breaking a reference: a table
 * comes after the tables it refers to.
 */
export const TABLES = [
  'sites',
  'site_contacts',
  'home_links',
  'industries',
  'sub_industries',
  'members',
  'talents',
  'companies',
  'resumes',
  'work_history',
  'job_posts',
  'applications',
  'saved_posts',
  'saved_resumes',
  'bought_resumes',
  'membership_plans',
  'memberships',
  'sessions',
  'sms_codes',
  'login_failures',
  'member_log',
  'pay_orders',
  'pay_refunds',
  'news_categories',
  'news',
  'single_pages',
  'site_pages',
  'feedback',
  'problems',
  'problem_answers',
] as const satisfies readonly (keyof Database)[]
