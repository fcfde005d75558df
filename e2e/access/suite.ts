/**
 * Every route of the app, opened with the data it needs, checked by axe-core
 * for WCAG 2.2 A and AA, measured, and photographed. One table of routes,
 * run in the modes a test file names: each mode is a screen size, a text size
 * and elder mode on or off.
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { useStack } from '../harness'
import { FEE_PAGE } from '../../server/db/seed/pages'
import { COMPANY, COMPANY_FREE, TALENT, sessionRecord, storeBeforeStart, type Member } from '../members'
import { coveredAtEnd, measureScreen, type Measured } from './measure'

export interface Mode {
  name: string
  viewport: { width: number; height: number }
  elder: boolean
  /** The browser's text size, 1 = 100%. */
  text: number
  /** Smallest text and tap target that pass (elder mode); null: not judged. */
  limits: { text: number; target: number } | null
  /** Texts must not be cut off by their box. */
  whole: boolean
}

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
/** Best practices checked besides: all content in landmarks, and landmarks of one kind told apart by their names. */
const RULES = { region: { enabled: true }, 'landmark-unique': { enabled: true } }
const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The app's routes, as its route table declares them. */
export const ROUTES = [...new Set([...readFileSync('src/nav/routes.ts', 'utf8').matchAll(/path: '([^']+)'/g)].map((m) => m[1]!))]

interface Ids {
  resume: number
  /** A resume that the company without a plan has not bought. */
  otherResume: number
  post: number
  company: number
  news: number
  problem: number
  problemCompany: string
}

const encoded = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const INTENTION = { t1: '教育培训', t2: '退休语文教师', t3: '上海', t4: '面议', t5: '兼职', t6: '65', t7: '本科', t8: '三十年语文教学经验' }
const EXPERIENCE = { t1: '上海市实验中学', t2: '1990年-2020年', t3: '教育培训/中学教育', t4: '语文教师', t5: '语文组', t6: '担任语文教师三十年' }

/** What a route needs besides its path: its query and who is logged in. Routes not named here open bare, for a visitor. */
const NEEDS: Record<string, { query?: (ids: Ids) => string; member?: Member }> = {
  '/pages/Psearch/Psearch': { query: () => '?xname=所有行业&dname=会计&gkey=会计' },
  '/pages/pjobsearch/pjobsearch': { query: () => '?xname=所有行业&dname=教师&gkey=教师' },
  '/pages/news/newslist': { query: () => '?lbid=1&name=行业资讯' },
  '/pages/details/details': { query: (ids) => `?jnid=${ids.news}` },
  '/pages/pjobsearch/phy': { query: () => '?name=教育培训&hyid=1' },
  '/pages/Psearch/qyhy': { query: () => '?name=教育培训&hyid=1' },
  '/pages/joblist/jobshow': { query: (ids) => `?jjid=${ids.resume}`, member: COMPANY },
  '/pages/help/singleshow': { query: () => '?jsid=67' },
  '/pages/companylist/postshow': { query: (ids) => `?jpid=${ids.post}`, member: TALENT },
  '/pages/companylist/companyinfo': { query: (ids) => `?jcid=${ids.company}` },
  '/pages/user/usersel': { query: () => '?lb=0' },
  '/pages/user/user': { member: TALENT },
  '/pages/user/pinfo': { member: TALENT },
  '/pages/user/padmin': { member: TALENT },
  '/pages/user/plog': { member: TALENT },
  '/pages/user/psetting': { member: TALENT },
  '/pages/user/pjoblist': { member: TALENT },
  '/pages/user/ppost': { member: TALENT },
  '/pages/user/pjobadd': { member: TALENT },
  '/pages/user/pjobaddnext': { query: () => `?datajson=${encoded(INTENTION)}`, member: TALENT },
  '/pages/user/pjledit': { query: () => `?jobdatajson=${encoded(INTENTION)}&selindex=0&datajson=${encoded([EXPERIENCE])}`, member: TALENT },
  '/pages/user/puserjobshow': { query: (ids) => `?jjid=${ids.resume}`, member: TALENT },
  '/pages/companylist/cinfo': { member: COMPANY },
  '/pages/companylist/cadmin': { member: COMPANY },
  '/pages/companylist/clog': { member: COMPANY },
  '/pages/companylist/csetting': { member: COMPANY },
  '/pages/companylist/cjoblist': { member: COMPANY },
  '/pages/companylist/cpost': { member: COMPANY },
  '/pages/companylist/cpostadd': { member: COMPANY },
  '/pages/companylist/postedit': { query: (ids) => `?jpid=${ids.post}`, member: COMPANY },
  '/pages/companylist/cpayadmin': { member: COMPANY },
  '/pages/help/problem': { member: COMPANY },
  '/pages/help/problemuser': { query: (ids) => `?cname=${ids.problemCompany}&jpid=${ids.problem}` },
}

/** Routes a second time where another viewer sees another screen. */
const MORE: Array<{ name: string; route: string; member?: Member; query?: (ids: Ids) => string }> = [
  { name: 'user-company', route: '/pages/user/user', member: COMPANY },
  { name: 'jobshow-visitor', route: '/pages/joblist/jobshow' },
  // The pay bar: a company without a plan on a resume it has not bought.
  { name: 'jobshow-unpaid', route: '/pages/joblist/jobshow', member: COMPANY_FREE, query: (ids) => `?jjid=${ids.otherResume}` },
  // A help page with a table (the fees).
  { name: 'singleshow-fees', route: '/pages/help/singleshow', query: () => `?jsid=${FEE_PAGE}` },
]

const name = (route: string) => route.split('/').slice(2).join('-')
export const CASES = [...ROUTES.map((route) => ({ name: name(route), route, member: NEEDS[route]?.member })), ...MORE].map(
  (c: { name: string; route: string; member?: Member; query?: (ids: Ids) => string }) => ({
    ...c,
    query: c.query ?? NEEDS[c.route]?.query ?? (() => ''),
  }),
)

function lookUpIds(dataDir: string): Ids {
  const db = new Database(join(dataDir, 'site.db'), { readonly: true, fileMustExist: true })
  try {
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T | undefined
    const resume = one<{ id: number }>('SELECT r.id FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username = ? ORDER BY r.id', TALENT.username)
    const otherResume = one<{ id: number }>(
      'SELECT r.id FROM resumes r JOIN members m ON m.id = r.member_id WHERE m.username <> ? ORDER BY r.id',
      TALENT.username,
    )
    const company = one<{ id: number }>('SELECT c.id FROM companies c JOIN members m ON m.id = c.member_id WHERE m.username = ?', COMPANY.username)
    const post = one<{ id: number }>('SELECT id FROM job_posts WHERE company_id = ? ORDER BY id', company?.id)
    const news = one<{ id: number }>('SELECT id FROM news ORDER BY id')
    const problem = one<{ id: number; company: string }>('SELECT id, company FROM problems WHERE approved_at IS NOT NULL ORDER BY id')
    if (!resume || !otherResume || !company || !post) throw new Error('the demo data lacks the talent’s resume or the company’s post')
    return {
      resume: resume.id,
      otherResume: otherResume.id,
      post: post.id,
      company: company.id,
      news: news?.id ?? 1,
      problem: problem?.id ?? 1,
      problemCompany: problem?.company ?? '',
    }
  } finally {
    db.close()
  }
}

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: string[]; any: Array<{ message: string }> }>
}

export interface ScreenReport extends Measured {
  name: string
  mode: string
  violations: string[]
  /** Texts something is drawn over once the screen is scrolled to its end. */
  covered: string[]
}

/** Defines one test per route and mode; the figures go to e2e/screenshots/access-<mode>.json. */
export function accessSuite(modes: Mode[]): void {
  const stack = useStack()
  let ids: Ids
  const sessions = new Map<Member, string>()
  const reports: ScreenReport[] = []

  beforeAll(() => {
    ids = lookUpIds(stack.server.dataDir)
  })
  afterAll(() => {
    mkdirSync('e2e/screenshots', { recursive: true })
    for (const mode of modes) {
      const rows = reports.filter((r) => r.mode === mode.name)
      writeFileSync(`e2e/screenshots/access-${mode.name}.json`, JSON.stringify(rows, null, 1))
    }
  })

  const cases = modes.flatMap((mode) => CASES.map((c) => ({ ...c, mode })))
  it.each(cases)('$name ($mode.name)', async ({ name, route, member, query, mode }) => {
    await stack.freshContext({ viewport: mode.viewport, reducedMotion: mode.name === 'normal' ? 'no-preference' : 'reduce', bypassCSP: true })
    const { page } = stack
    if (member) {
      if (!sessions.has(member)) sessions.set(member, await sessionRecord(stack, member))
      await storeBeforeStart(stack, 'exuserlogin', sessions.get(member)!)
    }
    if (mode.elder) await storeBeforeStart(stack, 'exeldermode', 'true')
    if (mode.text !== 1) {
      // The browser's own text size setting, as a user would raise it.
      const cdp = await stack.context.newCDPSession(page)
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * mode.text), fixed: Math.round(13 * mode.text) } })
    }
    await stack.open(route + query(ids))
    await settle(page)

    await page.addScriptTag({ path: AXE })
    const violations = await page.evaluate(
      async ({ tags, rules }) => {
        const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeViolation[] }> } }).axe
        const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] })
        return result.violations
      },
      { tags: TAGS, rules: RULES },
    )
    const measured = await page.evaluate(measureScreen, mode.limits ?? { text: 0, target: 0 })
    const report = {
      name,
      mode: mode.name,
      ...measured,
      violations: violations.map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} — ${v.nodes
            .slice(0, 4)
            .map((n) => `${n.target.join(' ')}${n.any[0] ? ` [${n.any[0].message}]` : ''}`)
            .join(', ')}`,
      ),
      covered: [] as string[],
    }
    reports.push(report)
    await stack.shot(`access-${mode.name}-${name}`)
    // To the end, again after the room a long screen adds there for the back-to-top button or a page that came
    // in, until the end stays put (a long list's later pages are left to the lists' own tests).
    for (let i = 0; i < 10; i++) {
      await page.locator('.screen-layer--active').evaluate((layer) => layer.scrollTo(0, layer.scrollHeight))
      await page.waitForFunction(() => !document.querySelector('.screen-layer--active .van-list__loading'))
      const atEnd = await page.evaluate(
        () =>
          new Promise<boolean>((done) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const layer = document.querySelector('.screen-layer--active')!
                done(layer.scrollTop + layer.clientHeight >= layer.scrollHeight - 1)
              }),
            ),
          ),
      )
      if (atEnd) break
    }
    const covered = await page.evaluate(coveredAtEnd)
    report.covered = covered
    await stack.shot(`access-${mode.name}-${name}-end`)

    expect(report.violations, 'axe-core WCAG 2.2 AA').toEqual([])
    expect(report.overflow, 'horizontal scrolling').toBeNull()
    if (mode.whole) {
      expect(report.cut, 'texts cut off').toEqual([])
      expect(covered, 'texts covered at the end of the screen').toEqual([])
    }
    // A stand-in screen is reported, not measured.
    if (mode.limits && !report.placeholder) {
      expect(report.smallText, `text under ${mode.limits.text}px`).toEqual([])
      expect(report.smallTargets, `tap targets under ${mode.limits.target}×${mode.limits.target}px`).toEqual([])
    }
  })
}

/** Waits until the screen has loaded and drawn what it loaded. */
async function settle(page: import('playwright-core').Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // A screen still loading after this long is a finding, not something to measure past.
  await page.waitForFunction(
    () => !document.querySelector('.screen-layer--active .van-loading, .screen-layer--active .van-pull-refresh__head .van-loading'),
    null,
    { timeout: 5000 },
  )
  await page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))))
  // Slides and fades (a pushed screen, a toast) have ended.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}
