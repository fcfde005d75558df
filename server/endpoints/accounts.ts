/**
 * Accounts: password login, registration with an SMS code, the mine tab's
 * check, logout, password change and the activity logs.
 */
import { type EndpointGroup, type HandlerContext, fail, intField, ok, pageArgs, paged, textField } from '../api/registry'
import { claimAttempt, clearFailures, isLocked, LOCKED_MSG } from '../accounts/limits'
import { COMPANY, endSession, EXPIRED, type Kind, memberOf, postedKind, readMemberRecord, sessionMember, startSession, TALENT } from '../accounts/members'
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

/** Starts a session and answers with the member record, as login and registration both do. */
async function loggedIn(ctx: HandlerContext, memberId: number) {
  const token = await startSession(ctx.store, memberId, ctx.now)
  return ok(await readMemberRecord(ctx.store, await ctx.store.members.byId(memberId), token, ctx.now))
}

async function login(ctx: HandlerContext) {
  const { store, now, ip } = ctx
  const kind = postedKind(ctx.body)
  if (kind === null) return fail('请选择人才登录或企业登录')
  const username = textField(ctx.body, 'username', '用户名').trim()
  const password = textField(ctx.body, 'userpwd', '密码')
  if (!ACCOUNT_RE.test(username)) return fail(ACCOUNT_MSG.userRule)
  if (!ACCOUNT_RE.test(password)) return fail(ACCOUNT_MSG.pwdRule)
  if (username.length > 32 || password.length > 64) return fail(ACCOUNT_MSG.badLogin)
  if (!(await claimAttempt(store, username, now))) return fail(LOCKED_MSG)

  const member = await store.members.byUsername(username)
  // The hash is checked for unknown names too, so the answer's timing does not tell which names exist.
  const good = await verifyPassword(password, member?.password_hash ?? '')
  if (!member || !good) {
    if (member) await store.members.log(member.id, '登录失败（密码错误）', ip, now)
    return fail((await isLocked(store, username, now)) ? LOCKED_MSG : ACCOUNT_MSG.badLogin)
  }
  await clearFailures(store, username)
  if (member.kind !== kind) return fail(member.kind === TALENT ? '该账号是人才会员，请点击“人才登录”' : '该账号是企业会员，请点击“企业登录”')
  await store.members.recordLogin(member.id, now)
  await store.members.log(member.id, '会员登录', ip, now)
  return loggedIn(ctx, member.id)
}

/** The site chosen at registration: a city site's name or "全国", posted encoded and upper-cased. */
async function siteByName(ctx: HandlerContext): Promise<string | null> {
  let name: string
  try {
    name = decodeURIComponent(textField(ctx.body, 'gkey', '分站').toUpperCase()).trim()
  } catch {
    return null
  }
  return ctx.store.members.siteNamed(name)
}

async function register(ctx: HandlerContext, kind: Kind) {
  const { store, body, now } = ctx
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
  const site = await siteByName(ctx)
  if (!site) return fail(ACCOUNT_MSG.site)
  if (await store.members.usernameTaken(tel)) return fail(ACCOUNT_MSG.taken)
  // The code last: a form refused for another reason does not use up its tries.
  const refusal = await checkCode(store, tel, kind, code, now)
  if (refusal) return fail(refusal)

  const hash = await hashPassword(password)
  // Two registrations of one number at the same moment: the second finds it taken.
  const memberId = await store.tx((t) => t.members.register({ kind, tel, email, site, password_hash: hash, now, ip: ctx.ip }))
  if (memberId === null) return fail(ACCOUNT_MSG.taken)
  return loggedIn(ctx, memberId)
}

async function changePassword(ctx: HandlerContext, kind: Kind) {
  const { store, body, now, ip } = ctx
  const member = await memberOf(ctx, kind)
  const old = textField(body, 'useroldpwd', '原始密码')
  const password = textField(body, 'userpwd', '新密码')
  const again = textField(body, 'usercheckpwd', '确认新密码')
  if (!ACCOUNT_RE.test(old)) return fail(ACCOUNT_MSG.oldRule)
  if (!ACCOUNT_RE.test(password)) return fail(ACCOUNT_MSG.newRule)
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(ACCOUNT_MSG.newLength)
  if (again !== password) return fail(ACCOUNT_MSG.mismatch)
  // A stolen token must not become a way to guess the password: the login's failure limit applies here too.
  if (!(await claimAttempt(store, member.username, now))) return fail(ACCOUNT_MSG.pwdLocked)
  if (!(await verifyPassword(old, member.password_hash))) {
    await store.members.log(member.id, '修改密码失败（原始密码错误）', ip, now)
    return fail((await isLocked(store, member.username, now)) ? ACCOUNT_MSG.pwdLocked : ACCOUNT_MSG.oldWrong)
  }
  const hash = await hashPassword(password)
  await store.tx(async (t) => {
    await t.members.setPasswordHash(member.id, hash)
    // Every login of the account ends, this one included: the app logs in again with the new password.
    await t.members.revokeAllSessions(member.id, now)
    await clearFailures(t, member.username)
    await t.members.log(member.id, '修改密码', ip, now)
  })
  return ok(null, { ErrorMsg: ACCOUNT_MSG.changed })
}

async function activityLog(ctx: HandlerContext, kind: Kind) {
  const member = await memberOf(ctx, kind)
  const { pageNum, pageSize, offset } = pageArgs(ctx.body)
  const page = await ctx.store.members.logPage(member.id, pageSize, offset)
  return paged(
    page.rows.map((r) => ({ jl_ID: r.id, jl_Title: r.title, jl_T2: chinaDateTime(r.at), jl_IP: r.ip })),
    page.total,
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
    if (await ctx.store.members.usernameTaken(tel)) return fail(ACCOUNT_MSG.taken)
    const refusal = await sendCode(ctx.store, ctx.sms, { tel, kind, ip: clientKey(ctx.ip) }, ctx.now, ctx.limits, ctx.log)
    return refusal ? fail(refusal) : ok(null, { ErrorMsg: '验证码发送成功' })
  },

  puserregsave: (ctx) => register(ctx, TALENT),
  companyregsave: (ctx) => register(ctx, COMPANY),

  async checkuserlogin(ctx) {
    const kind = postedKind(ctx.body)
    if (kind === null) return fail(EXPIRED)
    const member = await memberOf(ctx, kind)
    // The mine tab, where a company lands after paying for a plan, shows the plan before the provider's notification comes.
    if (kind === COMPANY) await ctx.payments.refreshPlans(await ctx.store.members.companyIdOf(member.id), ctx.now)
    return ok(await readMemberRecord(ctx.store, member, ctx.usertoken, ctx.now))
  },

  async outuserlogin(ctx) {
    const member = await sessionMember(ctx.store, ctx.usertoken, ctx.now)
    if (member) {
      await endSession(ctx.store, ctx.usertoken, ctx.now)
      await ctx.store.members.log(member.id, '退出登录', ctx.ip, ctx.now)
    }
    return ok(null, { ErrorMsg: '您已退出登录' })
  },

  puserupdatepwd: (ctx) => changePassword(ctx, TALENT),
  cuserupdatepwd: (ctx) => changePassword(ctx, COMPANY),
  getpuserlog: (ctx) => activityLog(ctx, TALENT),
  getcuserlog: (ctx) => activityLog(ctx, COMPANY),
}
