/** A history in the activity logs of the demo accounts, so the log screens have pages to show. */
import type { Database } from 'better-sqlite3'
import type { Rng } from '../prng'
import { DEMO_ACCOUNTS, SEED_NOW } from './browse'

const TALENT_LOG = [
  '会员登录',
  '修改基本信息',
  '发布简历：王建国-退休语文教师',
  '会员登录',
  '刷新简历：王建国-退休语文教师',
  '应聘职位：养老护理员',
  '收藏职位：兼职会计',
  '会员登录',
  '发布简历：王建国-教育顾问',
  '应聘职位：护理部主管',
  '会员登录',
  '刷新简历：王建国-教育顾问',
]
const COMPANY_LOG = ['会员登录', '发布职位：养老护理员', '邀请面试：王建国']

const IPS = ['117.136.12.45', '183.195.80.17', '223.104.3.92', '112.65.48.201']

export function seedAccountData(db: Database, rng: Rng): void {
  const member = db.prepare('SELECT id FROM members WHERE username = ?')
  const insert = db.prepare('INSERT INTO member_log (member_id, title, ip, at) VALUES (?, ?, ?, ?)')
  const write = (username: string, titles: string[]) => {
    const { id } = member.get(username) as { id: number }
    let at = SEED_NOW - 60 * 86_400_000
    for (const title of titles) {
      at += rng.int(1, 4 * 24 * 60) * 60_000
      insert.run(id, title, rng.pick(IPS), at)
    }
  }
  write(DEMO_ACCOUNTS.talent, TALENT_LOG)
  write(DEMO_ACCOUNTS.companyVip, COMPANY_LOG)
}
