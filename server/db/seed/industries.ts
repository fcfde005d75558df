/**
 * Industries of the home page grid (and later of the searches). The list is
 * kept on its own so that it can be replaced by the app's shared dictionary
 * without touching the schema.
 */
import type { Database } from 'better-sqlite3'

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
