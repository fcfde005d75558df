/**
 * The demo data read as a visitor reads it: every sub-industry lists
 * resumes and job posts, and no record contradicts itself (a title with
 * another trade's text, a work history in another industry, "forty years"
 * with "5-10年").
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { INDUSTRIES } from '../../src/common/industries'
import { ALL_TRADES, generatedTalent, Generator, yearsText } from '../db/seed/browse'
import { createRng } from '../db/prng'
import { call, testServer } from './harness'

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
beforeAll(async () => {
  server = await testServer()
  app = server.app
})
afterAll(() => server.close())

const SUBS = INDUSTRIES.flatMap((h) => h.xhy.map((x) => ({ hyid: h.id, xid: x.xid, name: `${h.jbname}/${x.j_Sname}` })))

interface ResumeRow {
  id: number
  name: string
  position: string
  industry: string
  sub: string
  years: string
  about: string
  birth_year: number
}

function resumes(): { rows: ResumeRow[]; works: Map<number, { period: string; industry: string; sub_industry: string }[]> } {
  const db = new BetterSqlite3(join(server.dataDir, 'site.db'), { readonly: true })
  try {
    const rows = db
      .prepare(
        `SELECT r.id, r.name, r.position, h.name AS industry, x.name AS sub, r.years, t.about, t.birth_year
         FROM resumes r JOIN industries h ON h.id = r.industry_id JOIN sub_industries x ON x.xid = r.sub_industry_id
         JOIN talents t ON t.member_id = r.member_id ORDER BY r.id`,
      )
      .all() as ResumeRow[]
    const works = new Map<number, { period: string; industry: string; sub_industry: string }[]>()
    for (const w of db.prepare('SELECT resume_id, period, industry, sub_industry FROM work_history ORDER BY resume_id, sort').all() as any[]) {
      works.set(w.resume_id, [...(works.get(w.resume_id) ?? []), w])
    }
    return { rows, works }
  } finally {
    db.close()
  }
}

const CHINESE_TENS: Record<string, number> = { 二十: 20, 三十: 30, 四十: 40 }

/** The years in the trade a text tells of ("从教35年", "四十年"), or null. */
function yearsTold(text: string): number | null {
  const digits = /(\d+)年/.exec(text)
  if (digits) return Number(digits[1])
  const words = /(二十|三十|四十)([一二三四五六七八九])?年/.exec(text)
  if (!words) return null
  return CHINESE_TENS[words[1]] + (words[2] ? '一二三四五六七八九'.indexOf(words[2]) + 1 : 0)
}

/** The trade whose profile text (years filled in) is `about`. */
const tradeOfAbout = (about: string) =>
  ALL_TRADES.find((t) =>
    t.about.some((template) => new RegExp('^' + template.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\{y\\}', '\\d+') + '$').test(about)),
  )

describe('demo data', () => {
  it('lists at least three resumes and one job post under every sub-industry', async () => {
    const thin: string[] = []
    for (const s of SUBS) {
      const fields = { hyid: s.hyid, xid: s.xid, pageNum: 1, pageSize: 10, gkey: '', citycode: 'www' }
      const [talents, posts] = [await call(app, 'pjobsearch', fields), await call(app, 'Psearch', fields)]
      if (talents.totalSize < 3 || posts.totalSize < 1) thin.push(`${s.name}: ${talents.totalSize} resumes, ${posts.totalSize} posts`)
    }
    expect(thin).toEqual([])
  })

  it('gives every resume a work history in its own industry, within the working life', () => {
    const { rows, works } = resumes()
    // A resume needs at least one experience to be published.
    expect(rows.filter((r) => !works.get(r.id)?.length).map((r) => `${r.id} ${r.name}`)).toEqual([])
    const wrong = rows.flatMap((r) =>
      (works.get(r.id) ?? [])
        .filter((w) => {
          const [start, end] = w.period.split('-').map((p) => parseInt(p, 10))
          return w.industry !== r.industry || w.sub_industry !== r.sub || start < r.birth_year + 16 || end > 2026 || start > end
        })
        .map((w) => `${r.id} ${r.industry}/${r.sub}: ${w.industry}/${w.sub_industry} ${w.period}`),
    )
    expect(wrong).toEqual([])
  })

  it('tells the same trade and the same years in the profile text as in the resume', () => {
    const { rows } = resumes()
    const wrong: string[] = []
    for (const r of rows) {
      const told = yearsTold(r.about)
      if (told !== null && yearsText(told) !== r.years) wrong.push(`${r.id} "${r.about.slice(0, 30)}" with ${r.years}`)
      const trade = tradeOfAbout(r.about)
      if (trade && trade.industry !== r.industry) wrong.push(`${r.id} ${r.name} (${r.industry}) with the text of ${trade.position}`)
    }
    expect(wrong).toEqual([])
  })

  it('draws a generated talent from one trade: title, position, industry and text agree', () => {
    const rng = createRng(7)
    const g = new Generator(rng)
    for (const trade of ALL_TRADES) {
      const { talent, resumes: made } = generatedTalent(g, rng, trade)
      for (const r of made) {
        const own = ALL_TRADES.find((t) => t.position === r.position && t.sub === r.sub && t.industry === r.industry)
        expect(own, `${r.position} in ${r.industry}/${r.sub}`).toBeDefined()
        expect(r.industry).toBe(trade.industry)
        expect(r.name).toBe(r.position.split('-')[1] + '简历')
        expect(r.years).toBe(talent.workYears)
      }
      expect(tradeOfAbout(talent.about)).toBe(trade)
      expect(yearsText(yearsTold(talent.about)!)).toBe(talent.workYears)
    }
  })
})
