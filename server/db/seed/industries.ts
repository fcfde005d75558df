/**
 * Industries of the home page grid and of the searches. The first list
 * (`industrySeedData`) is what the first databases were seeded with; a later
 * step replaces it by the shared classification of the app.
 */
import type { Database } from 'better-sqlite3'
import { INDUSTRIES } from '../../../src/common/industries'

export interface IndustrySeed {
  id: number
  name: string
  ico: string
  color: string
}

export function industrySeedData(): IndustrySeed[] {
  const rows: [string, string][] = [
    ['教育培训', '#1565C0'],
    ['医疗卫生', '#C62828'],
    ['财务会计', '#2E7D32'],
    ['工程技术', '#BF360C'],
    ['行政管理', '#6A1B9A'],
    ['销售贸易', '#AD1457'],
    ['法律咨询', '#283593'],
    ['制造业', '#4E342E'],
    ['农林牧渔', '#33691E'],
    ['家政服务', '#00695C'],
    ['文化艺术', '#8E24AA'],
    ['信息技术', '#0D47A1'],
  ]
  return rows.map(([name, color], i) => ({ id: i + 1, name, ico: `zevhangye${i + 1}`, color }))
}

export function seedIndustries(db: Database): void {
  const insert = db.prepare('INSERT INTO industries (id, name, ico, color, sort) VALUES (?, ?, ?, ?, ?)')
  industrySeedData().forEach((r, i) => insert.run(r.id, r.name, r.ico, r.color, i))
}

/**
 * Replaces the first industry list by the classification the app's pickers
 * share, with its sub-industries. Nothing referred to the old rows yet, and
 * ids 1 to 12 keep their names.
 */
export function seedSharedIndustries(db: Database): void {
  db.prepare('DELETE FROM industries').run()
  const industry = db.prepare('INSERT INTO industries (id, name, ico, color, sort) VALUES (?, ?, ?, ?, ?)')
  const sub = db.prepare('INSERT INTO sub_industries (xid, industry_id, name, sort) VALUES (?, ?, ?, ?)')
  INDUSTRIES.forEach((h, i) => {
    industry.run(h.id, h.jbname, h.ico, h.color, i)
    h.xhy.forEach((x, n) => sub.run(x.xid, h.id, x.j_Sname, n))
  })
}
