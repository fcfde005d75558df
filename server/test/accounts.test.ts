import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { call, callAs, login, testServer } from './harness'

const EXPIRED = '会员登录过期，请重新登录'
const MINUTE = 60_000
const BINDING = { openuserlb: -1, openlb: 'openlb', openid: 'openid' }
const NATIONWIDE = encodeURIComponent('全国').toUpperCase()

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
/** The endpoints' clock; tests move it forward to let codes, locks and sessions run out. */
let now = Date.now()
beforeAll(async () => {
  server = await testServer({ clock: () => now })
  app = server.app
})
afterAll(() => server.close())

const userLogin = (username: string, userlb: number, userpwd = 'demo1234') => call(app, 'UserLogin', { userlb, username, userpwd, ...BINDING })
const requestCode = (tel: string, smslb = 0) => call(app, 'GetRegTelCode', { smslb, tel })

let telSeq = 0
/** A mobile number no one has registered: 136 followed by the test's own counter. */
const freshTel = () => `136${String(++telSeq).padStart(8, '0')}`

function registration(tel: string, code: string, kind: 0 | 1, extra: Record<string, string | number> = {}) {
  return call(app, kind === 0 ? 'puserregsave' : 'companyregsave', {
    smslb: kind,
    usertel: tel,
    usercode: code,
    userpwd: 'secret.1',
    usercheckpwd: 'secret.1',
    gkey: NATIONWIDE,
    useremail: 'new.member@example.cn',
    ...BINDING,
    ...extra,
  })
}

/** Registers a new talent (or company) and returns its number and token. */
async function registered(kind: 0 | 1 = 0): Promise<{ tel: string; token: string }> {
  const tel = freshTel()
  expect((await requestCode(tel, kind)).StatusCode).toBe(0)
  const answer = await registration(tel, (await server.app.devtools.latestSmsCode(tel))!, kind)
  expect(answer.StatusCode).toBe(0)
  return { tel, token: answer.Data.jp_T3 }
}

describe('UserLogin', () => {
  it.each([
    {
      who: 'talent',
      username: DEMO_ACCOUNTS.talent,
      userlb: 0,
      record: { jp_T2: 0, jp_Reglb: '高级人才', jp_Img: 'uploads/img/avatar-1.png', jp_Pwd: '', jp_Code: '' },
    },
    { who: 'Vip company', username: DEMO_ACCOUNTS.companyVip, userlb: 1, record: { jp_T2: 1, jp_Reglb: '社区公益', jp_Pwd: '民营企业', jp_Code: 'Vip会员' } },
    { who: 'company without plan', username: DEMO_ACCOUNTS.companyFree, userlb: 1, record: { jp_T2: 1, jp_Code: '免费会员' } },
    { who: 'ordinary company', username: DEMO_ACCOUNTS.companyOrdinary, userlb: 1, record: { jp_T2: 1, jp_Code: '普通会员' } },
  ])('logs a $who in with the member record', async ({ username, userlb, record }) => {
    const { StatusCode, Data } = await userLogin(username, userlb)
    expect(StatusCode).toBe(0)
    expect(Data).toMatchObject({
      jp_Name: username,
      jp_T3: expect.stringMatching(/^[0-9a-f]{64}$/),
      jp_T1: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      ...record,
    })
    expect(JSON.stringify(Data)).not.toMatch(/scrypt|demo1234/)
  })

  it.each([
    ['a wrong password', DEMO_ACCOUNTS.talent, 0, 'wrong.pass', '用户名或密码错误'],
    ['an unknown user name', '13000000000', 0, 'demo1234', '用户名或密码错误'],
    ['a talent at the company button', DEMO_ACCOUNTS.talent, 1, 'demo1234', '该账号是人才会员，请点击“人才登录”'],
    ['a company at the talent button', DEMO_ACCOUNTS.companyVip, 0, 'demo1234', '该账号是企业会员，请点击“企业登录”'],
    ['a user name with a blank', '138 0000', 0, 'demo1234', '用户名必须是字母、数字'],
    ['an empty password', DEMO_ACCOUNTS.talent, 0, '', '密码必须是字母、数字'],
  ])('refuses %s', async (_what, username, userlb, userpwd, msg) => {
    expect(await userLogin(username, userlb, userpwd)).toMatchObject({ StatusCode: 1, ErrorMsg: msg, Data: null })
  })

  it('refuses every password for 15 minutes after five failures, then lets the right one in', async () => {
    const name = DEMO_ACCOUNTS.companyWithoutPosts
    for (let i = 0; i < 4; i++) expect((await userLogin(name, 1, `wrong${i}`)).ErrorMsg).toBe('用户名或密码错误')
    expect((await userLogin(name, 1, 'wrong4')).ErrorMsg).toBe('登录失败次数过多，请15分钟后再试')
    expect((await userLogin(name, 1)).ErrorMsg).toBe('登录失败次数过多，请15分钟后再试')
    now += 14 * MINUTE
    expect((await userLogin(name, 1)).StatusCode).toBe(1)
    now += 2 * MINUTE
    expect((await userLogin(name, 1)).StatusCode).toBe(0)
    // A success starts the count again.
    expect((await userLogin(name, 1, 'wrong5')).ErrorMsg).toBe('用户名或密码错误')
  })
})

describe('sessions', () => {
  it('checkuserlogin answers the record for a live token, and the expired-login message otherwise', async () => {
    const token = await login(app, DEMO_ACCOUNTS.talent, 0)
    expect(await callAs(app, 'checkuserlogin', token, { userlb: 0 })).toMatchObject({ StatusCode: 0, Data: { jp_T3: token, jp_Name: DEMO_ACCOUNTS.talent } })
    for (const [t, userlb] of [
      [token, 1],
      [token, '-1'],
      ['', 0],
      ['f'.repeat(64), 0],
      ["' OR 1=1 --", 0],
    ] as const) {
      expect(await callAs(app, 'checkuserlogin', t, { userlb })).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED })
    }
  })

  it('ends with logout on every member endpoint, leaving the member other logins', async () => {
    const { tel, token } = await registered()
    const other = await login(app, tel, 0, 'secret.1')
    expect((await callAs(app, 'outuserlogin', token, { userlb: 0 })).StatusCode).toBe(0)
    expect(await callAs(app, 'checkuserlogin', token, { userlb: 0 })).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED })
    expect(await callAs(app, 'getpuserlog', token, { userlb: 0, pageNum: 1, pageSize: 10 })).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED })
    const log = await callAs(app, 'getpuserlog', other, { userlb: 0, pageNum: 1, pageSize: 10 })
    expect(log.alist[0].jl_Title).toBe('退出登录')
  })

  it('runs out after 30 days', async () => {
    const { token } = await registered()
    now += 29 * 24 * 60 * MINUTE
    expect((await callAs(app, 'checkuserlogin', token, { userlb: 0 })).StatusCode).toBe(0)
    now += 2 * 24 * 60 * MINUTE
    expect(await callAs(app, 'checkuserlogin', token, { userlb: 0 })).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED })
  })
})

interface RefusedRegistration {
  what: string
  extra: Record<string, string | number>
  /** How many wrong codes are typed, the last one in the refused registration. */
  wrong: number
  /** Minutes that pass before the refused registration. */
  wait?: number
  kind?: 0 | 1
  msg: string
  /** Whether the right code still registers afterwards. */
  rightAfter: boolean
}

describe('registration', () => {
  it('registers a talent and a company with the code, logged in at once', async () => {
    for (const kind of [0, 1] as const) {
      const tel = freshTel()
      expect(await requestCode(tel, kind)).toMatchObject({ StatusCode: 0 })
      const code = await server.app.devtools.latestSmsCode(tel)
      expect(code).toMatch(/^\d{6}$/)
      const { StatusCode, Data } = await registration(tel, code!, kind)
      expect(StatusCode).toBe(0)
      expect(Data).toMatchObject({ jp_Name: tel, jp_T2: kind, jp_Code: kind === 1 ? '免费会员' : '', jp_T3: expect.stringMatching(/^[0-9a-f]{64}$/) })
      expect(await server.app.devtools.latestSmsCode(tel)).toBeNull()
      expect((await callAs(app, kind === 0 ? 'getpuserlog' : 'getcuserlog', Data.jp_T3, { userlb: kind, pageNum: 1, pageSize: 10 })).alist[0].jl_Title).toBe(
        '会员注册',
      )
      expect((await userLogin(tel, kind, 'secret.1')).StatusCode).toBe(0)
      expect((await registration(tel, code!, kind)).ErrorMsg).toBe('该手机号码已经注册，请直接登录')
    }
  })

  it.each([
    ['a number that is not a mobile number', '1380000000', '请输入正确的手机号码'],
    ['a registered number', DEMO_ACCOUNTS.talent, '该手机号码已经注册，请直接登录'],
  ])('sends no code to %s', async (_what, tel, msg) => {
    expect(await requestCode(tel)).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })

  it('sends one code a minute to a number, and the newest replaces the older', async () => {
    const tel = freshTel()
    await requestCode(tel)
    const first = (await server.app.devtools.latestSmsCode(tel))!
    expect(await requestCode(tel)).toMatchObject({ StatusCode: 1, ErrorMsg: '验证码已发送，请稍后再试' })
    now += MINUTE
    expect((await requestCode(tel)).StatusCode).toBe(0)
    const second = (await server.app.devtools.latestSmsCode(tel))!
    if (second !== first) expect((await registration(tel, first, 0)).ErrorMsg).toBe('手机验证码错误')
    expect((await registration(tel, second, 0)).StatusCode).toBe(0)
  })

  it.each([
    { what: 'a wrong code', extra: {}, wrong: 1, msg: '手机验证码错误', rightAfter: true },
    { what: 'a fifth wrong code', extra: {}, wrong: 5, msg: '验证码错误次数过多，请重新获取', rightAfter: false },
    { what: 'a code older than 10 minutes', extra: {}, wrong: 0, wait: 11, msg: '验证码已过期，请重新获取', rightAfter: false },
    { what: 'a code asked for as talent, used as company', extra: { smslb: 1 }, kind: 1, wrong: 0, msg: '请先获取手机验证码', rightAfter: true },
    { what: 'passwords that differ', extra: { usercheckpwd: 'secret.2' }, wrong: 0, msg: '两次输入的密码不符，请重新输入', rightAfter: true },
    {
      what: 'a password of five characters',
      extra: { userpwd: 'abc12', usercheckpwd: 'abc12' },
      wrong: 0,
      msg: '登录密码必须包含6个字符，并且不能大于20个字符',
      rightAfter: true,
    },
    { what: 'a password with a blank', extra: { userpwd: 'abc 123', usercheckpwd: 'abc 123' }, wrong: 0, msg: '密码必须是字母、数字', rightAfter: true },
    { what: 'a broken e-mail address', extra: { useremail: 'name@host' }, wrong: 0, msg: '请输入正确的email地址', rightAfter: true },
    { what: 'an unknown site', extra: { gkey: encodeURIComponent('火星').toUpperCase() }, wrong: 0, msg: '请选择正确的分站', rightAfter: true },
    { what: 'an empty code', extra: { usercode: '' }, wrong: 0, msg: '请输入手机验证码', rightAfter: true },
  ] as RefusedRegistration[])('refuses $what', async ({ extra, wrong, wait, kind, msg, rightAfter }) => {
    const tel = freshTel()
    await requestCode(tel, 0)
    const code = (await server.app.devtools.latestSmsCode(tel))!
    const other = code === '000000' ? '000001' : '000000'
    for (let i = 1; i < wrong; i++) expect((await registration(tel, other, 0)).ErrorMsg).toBe('手机验证码错误')
    now += (wait ?? 0) * MINUTE
    expect(await registration(tel, wrong ? other : code, kind ?? 0, extra)).toMatchObject({ StatusCode: 1, ErrorMsg: msg, Data: null })
    // Whether the right code still works afterwards: refusals before the code check leave its tries alone.
    const retry = await registration(tel, code, 0)
    expect(retry.StatusCode === 0).toBe(rightAfter)
  })

  it('registers a company on a city site by its name', async () => {
    const tel = freshTel()
    await requestCode(tel, 1)
    const answer = await registration(tel, (await server.app.devtools.latestSmsCode(tel))!, 1, { gkey: encodeURIComponent('上海').toUpperCase() })
    expect(answer.StatusCode).toBe(0)
  })
})

describe('password change', () => {
  it.each([
    ['puserupdatepwd', 0],
    ['cuserupdatepwd', 1],
  ] as const)('%s ends every login and takes the new password only', async (endpoint, kind) => {
    const { tel, token } = await registered(kind)
    const second = await login(app, tel, kind, 'secret.1')
    const answer = await callAs(app, endpoint, token, { useroldpwd: 'secret.1', userpwd: 'newpass_2', usercheckpwd: 'newpass_2', userlb: kind })
    expect(answer).toMatchObject({ StatusCode: 0, ErrorMsg: '密码修改成功' })
    for (const t of [token, second]) expect((await callAs(app, 'checkuserlogin', t, { userlb: kind })).ErrorMsg).toBe(EXPIRED)
    expect((await userLogin(tel, kind, 'secret.1')).ErrorMsg).toBe('用户名或密码错误')
    const fresh = await login(app, tel, kind, 'newpass_2')
    const log = await callAs(app, kind === 0 ? 'getpuserlog' : 'getcuserlog', fresh, { userlb: kind, pageNum: 1, pageSize: 10 })
    expect(log.alist.map((e: { jl_Title: string }) => e.jl_Title).slice(0, 3)).toEqual(['会员登录', '登录失败（密码错误）', '修改密码'])
  })

  it.each([
    ['a wrong current password', { useroldpwd: 'secret.9' }, '原始密码错误'],
    ['a current password with a Chinese character', { useroldpwd: '密码' }, '原始密码必须是字母、数字'],
    ['a new password with a blank', { userpwd: 'new pass', usercheckpwd: 'new pass' }, '新密码必须是字母、数字'],
    ['a new password of three characters', { userpwd: 'abc', usercheckpwd: 'abc' }, '新密码必须包含6个字符，并且不能大于20个字符'],
    ['a repetition that differs', { usercheckpwd: 'newpass_3' }, '两次输入的密码不符，请重新输入'],
    ['the company endpoint called with a talent token', { endpoint: 'cuserupdatepwd' }, EXPIRED],
  ])('refuses %s and keeps the login', async (_what, extra, msg) => {
    const { token } = await registered()
    const { endpoint = 'puserupdatepwd', ...fields } = extra as Record<string, string>
    const answer = await callAs(app, endpoint, token, { useroldpwd: 'secret.1', userpwd: 'newpass_2', usercheckpwd: 'newpass_2', userlb: 0, ...fields })
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
    expect((await callAs(app, 'checkuserlogin', token, { userlb: 0 })).StatusCode).toBe(0)
  })

  it('stops guessing the current password after five wrong ones', async () => {
    const { token } = await registered()
    const change = (old: string) => callAs(app, 'puserupdatepwd', token, { useroldpwd: old, userpwd: 'newpass_2', usercheckpwd: 'newpass_2', userlb: 0 })
    for (let i = 0; i < 4; i++) expect((await change(`guess${i}`)).ErrorMsg).toBe('原始密码错误')
    expect((await change('guess4')).ErrorMsg).toBe('密码错误次数过多，请15分钟后再试')
    expect((await change('secret.1')).ErrorMsg).toBe('密码错误次数过多，请15分钟后再试')
  })
})

describe('activity log', () => {
  it('pages through the member actions, newest first, with time and address', async () => {
    const { tel } = await registered()
    let token = ''
    for (let i = 0; i < 11; i++) {
      now += 1000
      token = await login(app, tel, 0, 'secret.1')
    }
    const page = (pageNum: number) => callAs(app, 'getpuserlog', token, { userlb: 0, pageNum, pageSize: 10 })
    const first = await page(1)
    expect(first).toMatchObject({ StatusCode: 0, totalSize: 12, totalPage: 2 })
    expect(first.alist).toHaveLength(10)
    expect(first.alist[0]).toEqual({
      jl_ID: expect.any(Number),
      jl_Title: '会员登录',
      jl_T2: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      jl_IP: '127.0.0.1',
    })
    const second = await page(2)
    expect(second.alist.map((e: { jl_Title: string }) => e.jl_Title)).toEqual(['会员登录', '会员注册'])
    expect((await page(3)).alist).toEqual([])
  })

  it('answers each kind its own log only', async () => {
    const { token } = await registered()
    expect(await callAs(app, 'getcuserlog', token, { userlb: 1, pageNum: 1, pageSize: 10 })).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED, alist: null })
  })

  it('holds a seeded history for the demo talent', async () => {
    const token = await login(app, DEMO_ACCOUNTS.talent, 0)
    expect((await callAs(app, 'getpuserlog', token, { userlb: 0, pageNum: 2, pageSize: 10 })).totalSize).toBeGreaterThan(12)
  })
})
