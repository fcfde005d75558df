/**
 * Accounts: password login, registration with an SMS code, the mine tab's
 * check, logout, password change and the activity logs.
 */
import { type EndpointGroup, type HandlerContext, fail, intField, ok, pageArgs, paged, textField } from '../api/registry'
import { claimAttempt, clearFailures, isLocked, LOCKED_MSG } from '../accounts/limits'
import {
  COMPANY,
  companyIdOf,
  createSession,
  EXPIRED,
  type Kind,
  logAction,
  memberByToken,
  memberRecord,
  type MemberRow,
  postedKind,
  requireMember,
  revokeAllSessions,
  revokeSession,
  TALENT,
} from '../accounts/members'
import { hashPassword, verifyPassword } from '../accounts/password'
import { checkCode, sendCode } from '../accounts/sms'
import { clientKey } from '../limits'
import { chinaDateTime } from '../text/format'

/** Letters, digits, "_" and ".": the app's rule for user names and passwords. */
const ACCOUNT_RE = /^[A-Za-z0-9_.]+$/
const MOBILE_RE = /^1[3-9]\d{9}$/
const EMAIL_RE = /^[A-Za-z0-9][\w.+-]*@[A-Za-z0-9][\w.-]*\.[A-Za-z0-9]+$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 20

export const ACCOUNT_MSG = {
  badLogin: '用户名或密码错误',
  userRule: '用户名必须是字母、数字',
  pwdRule: '密码必须是字母、数字',
  pwdLength: '登录密码必须包含6个字符，并且不能大于20个字符',
  mismatch: '两次输入的密码不符，请重新输入',
  mobile: '请输入正确的手机号码',
  code: '请输入手机验证码',
  email: '请输入正确的email地址',
  site: '请选择正确的分站',
  taken: '该手机号码已经注册，请直接登录',
  oldRule: '原始密码必须是字母、数字',
  newRule: '新密码必须是字母、数字',
  newLength: '新密码必须包含6个字符，并且不能大于20个字符',
  oldWrong: '原始密码错误',
  pwdLocked: '密码错误次数过多，请15分钟后再试',
  changed: '密码修改成功',
} as const

const memberById = (ctx: HandlerContext, id: number) => ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow

/** Starts a session and answers with the member record, as login and registration both do. */
function loggedIn(ctx: HandlerContext, memberId: number) {
  const token = createSession(ctx.db, memberId, ctx.now)
  return ok(memberRecord(ctx.db, memberById(ctx, memberId), token, ctx.now))
}

async function login(ctx: HandlerContext) {
  const { db, now, ip } = ctx
  const kind = postedKind(ctx.body)
  if (kind === null) return fail('请选择人才登录或企业登录')
  const username = textField(ctx.body, 'username', '用户名').trim()
  const password = textField(ctx.body, 'userpwd', '密码')
  if (!ACCOUNT_RE.test(username)) return fail(ACCOUNT_MSG.userRule)
  if (!ACCOUNT_RE.test(password)) return fail(ACCOUNT_MSG.pwdRule)
  if (username.length > 32 || password.length > 64) return fail(ACCOUNT_MSG.badLogin)
  if (!claimAttempt(db, username, now)) return fail(LOCKED_MSG)

  const member = db.prepare('SELECT * FROM members WHERE username = ?').get(username) as MemberRow | undefined
  // The hash is checked for unknown names too, so the answer's timing does not tell which names exist.
  const good = await verifyPassword(password, member?.password_hash ?? '')
  if (!member || !good) {
    if (member) logAction(db, member.id, '登录失败（密码错误）', ip, now)
    return fail(isLocked(db, username, now) ? LOCKED_MSG : ACCOUNT_MSG.badLogin)
  }
  clearFailures(db, username)
  if (member.kind !== kind) return fail(member.kind === TALENT ? '该账号是人才会员，请点击“人才登录”' : '该账号是企业会员，请点击“企业登录”')
  db.prepare('UPDATE members SET prev_login_at = last_login_at, last_login_at = ? WHERE id = ?').run(now, member.id)
  logAction(db, member.id, '会员登录', ip, now)
  return loggedIn(ctx, member.id)
}

/** The site chosen at registration: a city site's name or "全国", posted encoded and upper-cased. */
function siteByName(ctx: HandlerContext): string | null {
  let name: string
  try {
    name = decodeURIComponent(textField(ctx.body, 'gkey', '分站').toUpperCase()).trim()
  } catch {
    return null
  }
  const row = ctx.db.prepare('SELECT domain FROM sites WHERE name = ?').get(name) as { domain: string } | undefined
  return row?.domain ?? null
}

async function register(ctx: HandlerContext, kind: Kind) {
  const { db, body, now } = ctx
  if (intField(body, 'smslb', 0, 1, '注册类型') !== kind) return fail('注册类型无效')
  const tel = textField(body, 'usertel', '手机号码').trim()
  const code = textField(body, 'usercode', '验证码').trim()
  const email = textField(body, 'useremail', 'Email').trim()
  const password = textField(body, 'userpwd', '密码')
  const again = textField(body, 'usercheckpwd', '确认密码')
  if (!MOBILE_RE.test(tel)) return fail(ACCOUNT_MSG.mobile)
  if (code === '') return fail(ACCOUNT_MSG.code)
  if (email.length > 100 || !EMAIL_RE.test(email)) return fail(ACCOUNT_MSG.email)
  if (!ACCOUNT_RE.test(password)) return fail(ACCOUNT_MSG.pwdRule)
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(ACCOUNT_MSG.pwdLength)
  if (again !== password) return fail(ACCOUNT_MSG.mismatch)
  const site = siteByName(ctx)
  if (!site) return fail(ACCOUNT_MSG.site)
  if (db.prepare('SELECT 1 FROM members WHERE username = ?').get(tel)) return fail(ACCOUNT_MSG.taken)
  // The code last: a form refused for another reason does not use up its tries.
  const refusal = checkCode(db, tel, kind, code, now)
  if (refusal) return fail(refusal)

  const hash = await hashPassword(password)
  let memberId: number
  try {
    memberId = db.transaction(() => {
      const id = Number(
        db
          .prepare('INSERT INTO members (kind, username, tel, email, site, password_hash, created_at, last_login_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(kind, tel, tel, email, site, hash, now, now).lastInsertRowid,
      )
      if (kind === TALENT) db.prepare('INSERT INTO talents (member_id, phone, email) VALUES (?, ?, ?)').run(id, tel, email)
      else db.prepare('INSERT INTO companies (member_id) VALUES (?)').run(id)
      logAction(db, id, '会员注册', ctx.ip, now)
      return id
    })()
  } catch (err) {
    // Two registrations of one number at the same moment: the second finds it taken.
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(ACCOUNT_MSG.taken)
    throw err
  }
  return loggedIn(ctx, memberId)
}

async function changePassword(ctx: HandlerContext, kind: Kind) {
  const { db, body, now, ip } = ctx
  const member = requireMember(ctx, kind)
  const old = textField(body, 'useroldpwd', '原始密码')
  const password = textField(body, 'userpwd', '新密码')
  const again = textField(body, 'usercheckpwd', '确认新密码')
  if (!ACCOUNT_RE.test(old)) return fail(ACCOUNT_MSG.oldRule)
  if (!ACCOUNT_RE.test(password)) return fail(ACCOUNT_MSG.newRule)
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(ACCOUNT_MSG.newLength)
  if (again !== password) return fail(ACCOUNT_MSG.mismatch)
  // A stolen token must not become a way to guess the password: the login's failure limit applies here too.
  if (!claimAttempt(db, member.username, now)) return fail(ACCOUNT_MSG.pwdLocked)
  if (!(await verifyPassword(old, member.password_hash))) {
    logAction(db, member.id, '修改密码失败（原始密码错误）', ip, now)
    return fail(isLocked(db, member.username, now) ? ACCOUNT_MSG.pwdLocked : ACCOUNT_MSG.oldWrong)
  }
  const hash = await hashPassword(password)
  db.transaction(() => {
    db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, member.id)
    // Every login of the account ends, this one included: the app logs in again with the new password.
    revokeAllSessions(db, member.id, now)
    clearFailures(db, member.username)
    logAction(db, member.id, '修改密码', ip, now)
  })()
  return ok(null, { ErrorMsg: ACCOUNT_MSG.changed })
}

function activityLog(ctx: HandlerContext, kind: Kind) {
  const member = requireMember(ctx, kind)
  const { pageNum, pageSize, offset } = pageArgs(ctx.body)
  const { n } = ctx.db.prepare('SELECT count(*) AS n FROM member_log WHERE member_id = ?').get(member.id) as { n: number }
  const rows = ctx.db
    .prepare('SELECT id, title, ip, at FROM member_log WHERE member_id = ? ORDER BY at DESC, id DESC LIMIT ? OFFSET ?')
    .all(member.id, pageSize, offset) as { id: number; title: string; ip: string; at: number }[]
  return paged(
    rows.map((r) => ({ jl_ID: r.id, jl_Title: r.title, jl_T2: chinaDateTime(r.at), jl_IP: r.ip })),
    n,
    pageNum,
    pageSize,
  )
}

export const accountEndpoints: EndpointGroup = {
  UserLogin: login,

  async GetRegTelCode(ctx) {
    const kind = intField(ctx.body, 'smslb', 0, 1, '注册类型')
    const tel = textField(ctx.body, 'tel', '手机号码').trim()
    if (!MOBILE_RE.test(tel)) return fail(ACCOUNT_MSG.mobile)
    if (ctx.db.prepare('SELECT 1 FROM members WHERE username = ?').get(tel)) return fail(ACCOUNT_MSG.taken)
    const refusal = await sendCode(ctx.db, ctx.sms, { tel, kind, ip: clientKey(ctx.ip) }, ctx.now, ctx.limits, ctx.log)
    return refusal ? fail(refusal) : ok(null, { ErrorMsg: '验证码发送成功' })
  },

  puserregsave: (ctx) => register(ctx, TALENT),
  companyregsave: (ctx) => register(ctx, COMPANY),

  async checkuserlogin(ctx) {
    const kind = postedKind(ctx.body)
    if (kind === null) return fail(EXPIRED)
    const member = requireMember(ctx, kind)
    // The mine tab, where a company lands after paying for a plan, shows the plan before the provider's notification comes.
    if (kind === COMPANY) await ctx.payments.refreshPlans(companyIdOf(ctx.db, member.id), ctx.now)
    return ok(memberRecord(ctx.db, member, ctx.usertoken, ctx.now))
  },

  outuserlogin(ctx) {
    const member = memberByToken(ctx.db, ctx.usertoken, ctx.now)
    if (member) {
      revokeSession(ctx.db, ctx.usertoken, ctx.now)
      logAction(ctx.db, member.id, '退出登录', ctx.ip, ctx.now)
    }
    return ok(null, { ErrorMsg: '您已退出登录' })
  },

  puserupdatepwd: (ctx) => changePassword(ctx, TALENT),
  cuserupdatepwd: (ctx) => changePassword(ctx, COMPANY),
  getpuserlog: (ctx) => activityLog(ctx, TALENT),
  getcuserlog: (ctx) => activityLog(ctx, COMPANY),
}
