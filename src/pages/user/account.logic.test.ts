import { describe, expect, it } from 'vitest'
import { buildDataObject, TransportError, type Envelope } from '@/api'
import { pclist } from '@/common/dict/sites'
import { checkLoginForm, checkTypedLogin, loginBackRule, loginFields } from './userlogin.logic'
import {
  REG_KINDS,
  checkRegForm,
  checkLeftReg,
  checkTypedReg,
  emptyRegForm,
  initialSitePick,
  moveSiteColumn,
  regFields,
  siteLabel,
  type RegForm,
} from './register.logic'
import { APP_LOGO, companyMenu, initialMineView, mineView } from './user.logic'
import { useSubmitButton } from './account-submit'
import { checkLeftPassword, checkPasswordForm, checkTypedPassword, emptyPasswordForm, logRow, passwordFields, type PasswordForm } from './password.logic'

describe('login fields while typing', () => {
  it.each([
    ['username', 'wang.jg_01', 'wang.jg_01', ''],
    ['username', 'Ab9', 'Ab9', ''],
    ['username', 'wang中', '', '用户名必须是字母、数字'],
    ['username', 'wang jg', '', '用户名必须是字母、数字'],
    ['username', '', '', '用户名必须是字母、数字'],
    ['username', 'a@b', '', '用户名必须是字母、数字'],
    ['userpwd', 'demo1234', 'demo1234', ''],
    ['userpwd', 'demo 1234', '', '密码必须是字母、数字'],
    ['userpwd', '密码', '', '密码必须是字母、数字'],
    ['userpwd', '', '', '密码必须是字母、数字'],
  ] as const)('%s %j → field %j, error line %j', (field, typed, value, tiperr) => {
    expect(checkTypedLogin(field, typed)).toMatchObject({ value, tiperr, emptied: value !== typed || typed === '' })
  })
  it.each([
    ['１３８ ０００ ０００１', '1380000001'],
    ['138-0000', ''],
    ['ｗａｎｇ', ''],
  ])('reads the account %j as %j', (typed, value) => {
    expect(checkTypedLogin('username', typed).value).toBe(value)
  })
})

describe('login submit', () => {
  it.each([
    [{ username: '', userpwd: '' }, 'username', '用户名必须是字母、数字'],
    [{ username: 'wang', userpwd: '' }, 'userpwd', '密码必须是字母、数字'],
    [{ username: 'wang jg', userpwd: 'x y' }, 'username', '用户名必须是字母、数字'],
    [{ username: 'wang', userpwd: 'pa ss' }, 'userpwd', '密码必须是字母、数字'],
  ])('%j stops at %s', (form, field, message) => {
    expect(checkLoginForm(form)).toEqual({ field, message, empty: true })
  })
  it('passes a name with a full stop and an underscore', () => {
    expect(checkLoginForm({ username: 'li.ming_2', userpwd: 'a' })).toBeNull()
  })
  it('sends the kind, the fields and the three binding markers, all signed', () => {
    const data = buildDataObject('UserLogin', loginFields(1, { username: 'hengda', userpwd: 'demo1234' }))
    expect(data).toMatchObject({ userlb: 1, username: 'hengda', userpwd: 'demo1234', openuserlb: -1, openlb: 'openlb', openid: 'openid' })
  })
  it.each([
    [
      { backpage: '/pages/user/user', backtype: '2' },
      { lb: 1, backtype: '2', backpage: '/pages/user/user' },
    ],
    [{}, { lb: 1, backtype: 2, backpage: '/pages/index/index' }],
    [{ backtype: '1' }, { lb: 1, backtype: 2, backpage: '/pages/index/index' }],
  ])('back rule from %j', (query, rule) => {
    expect(loginBackRule(query)).toEqual(rule)
  })
})

describe('registration fields while typing', () => {
  it.each([
    ['usertel', '13800138000', '13800138000', ''],
    ['usertel', '１３８００１３８０００', '13800138000', ''],
    ['usertel', '136 1234 0003', '13612340003', ''],
    ['usertel', '136\u30001234', '1361234', ''],
    ['usertel', '1380a', '', '请输入正确的手机号码'],
    ['usertel', '１３８ａ', '', '请输入正确的手机号码'],
    ['usertel', '', '', '请输入正确的手机号码'],
    ['usercode', '123456', '123456', ''],
    ['usercode', '１２３ ４５６', '123456', ''],
    ['usercode', '1234567', '123456', ''],
    ['usertel', '1380013800012345', '138001380001234', ''],
    ['usercode', '12x', '', '请输入手机验证码'],
    // An address is typed letter by letter: no beginning of it is refused.
    ['useremail', 'w', 'w', ''],
    ['useremail', 'wang@', 'wang@', ''],
    ['useremail', 'ｗａｎｇ @example.cn', 'ｗａｎｇ @example.cn', ''],
    ['userpwd', 'abc', 'abc', ''],
    ['userpwd', 'ab中', '', '密码必须是字母、数字'],
    ['userpwd', 'ａｂｃ', '', '密码必须是字母、数字'],
    ['usercheckpwd', 'ab c', '', '请输再输入一次'],
    ['usercheckpwd', 'ab', 'ab', ''],
    ['usercheckpwd', 'abc', 'abc', ''],
  ] as const)('%s %j → field %j, error line %j', (field, typed, value, tiperr) => {
    expect(checkTypedReg(field, typed)).toMatchObject({ value, tiperr })
  })
})

describe('registration fields when left', () => {
  const form = { usertel: '', usercode: '', userpwd: 'abc', usercheckpwd: '', useremail: '' }
  it.each([
    ['useremail', { useremail: 'w' }, '请输入正确的Email'],
    ['useremail', { useremail: 'wang@163' }, '请输入正确的Email'],
    ['useremail', { useremail: '_a@x.cn' }, '请输入正确的Email'],
    ['useremail', { useremail: 'wang.jg@example.cn' }, null],
    ['useremail', { useremail: 'a-b@x.cn@second' }, null],
    ['useremail', { useremail: '' }, null],
    ['usercheckpwd', { usercheckpwd: 'abd' }, '两次输入的密码不符，请重新输入'],
    ['usercheckpwd', { usercheckpwd: 'abc' }, null],
    ['usercheckpwd', { usercheckpwd: '' }, null],
    ['usertel', { usertel: '1' }, null],
  ] as const)('%s %j → %j', (field, change, message) => {
    expect(checkLeftReg(field, { ...form, ...change })).toBe(message)
  })
})

const filled = (): RegForm => ({
  ...emptyRegForm(),
  usertel: '13800138000',
  usercode: '123456',
  useremail: 'wang@example.cn',
  userpwd: 'abc123',
  usercheckpwd: 'abc123',
})

describe('registration submit order', () => {
  it.each([
    [{ usertel: '', usercode: '', useremail: '', userpwd: '', agreed: false }, 'usertel', '请输入正确的手机号码', true],
    [{ usercode: '', useremail: '', userpwd: '', agreed: false }, 'usercode', '请输入手机验证码', false],
    [{ useremail: 'wang', userpwd: '', agreed: false }, 'useremail', '请输入正确的email地址', false],
    [{ userpwd: '', usercheckpwd: '', agreed: false }, 'userpwd', '密码必须是字母、数字', true],
    [{ usercheckpwd: 'abc124', agreed: false }, 'usercheckpwd', '两次输入的密码不符，请重新输入', false],
    [{ agreed: false }, 'agreed', '请阅读并同意注册协议', false],
  ] as const)('%j stops at %s', (change, field, message, empty) => {
    expect(checkRegForm({ ...filled(), ...change })).toEqual({ field, message, empty })
  })
  it('accepts a one-character password', () => {
    expect(checkRegForm({ ...filled(), userpwd: 'a', usercheckpwd: 'a' })).toBeNull()
  })
})

describe('registration request', () => {
  it('sends the untouched site as 全国 encoded and upper-cased, the e-mail unencoded', () => {
    const data = buildDataObject('puserregsave', regFields(REG_KINDS.talent, { ...filled(), useremail: 'wang+1@example.cn' }))
    expect(data).toMatchObject({
      smslb: 0,
      usertel: '13800138000',
      usercode: '123456',
      userpwd: 'abc123',
      usercheckpwd: 'abc123',
      gkey: '%E5%85%A8%E5%9B%BD',
      useremail: 'wang+1@example.cn',
      openuserlb: -1,
      openlb: 'openlb',
      openid: 'openid',
    })
  })
  it('company registration sends smslb 1', () => {
    expect(regFields(REG_KINDS.company, filled()).smslb).toBe(1)
  })
})

describe('site picker', () => {
  const guangdong = pclist.findIndex((p) => p.provinceName === '广东')
  it('starts nationwide and shows the first rows', () => {
    expect(initialSitePick().site).toBe('全国')
    expect(siteLabel(pclist, initialSitePick())).toBe(`${pclist[0].provinceName}-${pclist[0].cityList[0].cityName}站`)
  })
  it('a province move takes its first city; a city move takes that city', () => {
    const province = moveSiteColumn(pclist, initialSitePick(), 0, guangdong)
    expect(province).toEqual({ province: guangdong, city: 0, site: '广州' })
    const city = moveSiteColumn(pclist, province, 1, 1)
    expect(city).toEqual({ province: guangdong, city: 1, site: '深圳' })
    expect(siteLabel(pclist, city)).toBe('广东-深圳站')
    expect(regFields(REG_KINDS.talent, { ...filled(), site: city.site }).gkey).toBe(encodeURIComponent('深圳').toUpperCase())
  })
})

describe('password change', () => {
  const form = (change: Partial<PasswordForm>): PasswordForm => ({ useroldpwd: 'old1', userpwd: 'new1', usercheckpwd: 'new1', ...change })
  it.each([
    ['useroldpwd', 'old 1', '', '原始密码必须是字母、数字'],
    ['userpwd', '新', '', '新密码必须是字母、数字'],
    ['userpwd', '', '', '新密码必须是字母、数字'],
    ['usercheckpwd', 'x y', '', '请输再输入一次'],
    ['usercheckpwd', 'new', 'new', ''],
    ['usercheckpwd', 'new1', 'new1', ''],
  ] as const)('typing %s %j → field %j, error line %j', (field, typed, value, tiperr) => {
    expect(checkTypedPassword(field, typed)).toMatchObject({ value, tiperr })
  })
  it.each([
    [{ usercheckpwd: 'new' }, '两次输入的密码不符，请重新输入'],
    [{ usercheckpwd: 'new1' }, null],
    [{ usercheckpwd: '' }, null],
  ])('leaving the repeated password as %j → %j', (change, message) => {
    expect(checkLeftPassword('usercheckpwd', form(change))).toBe(message)
    expect(checkLeftPassword('userpwd', form(change))).toBeNull()
  })
  it.each([
    [{ useroldpwd: '', userpwd: '', usercheckpwd: 'x' }, 'useroldpwd', '原始密码必须是字母、数字', true],
    [{ userpwd: '', usercheckpwd: 'x' }, 'userpwd', '新密码必须是字母、数字', true],
    [{ usercheckpwd: 'new2' }, 'usercheckpwd', '两次输入的密码不符，请重新输入', false],
  ] as const)('submit %j stops at %s', (change, field, message, empty) => {
    expect(checkPasswordForm(form(change))).toEqual({ field, message, empty })
  })
  it('sends a new password equal to the old one, with the record’s kind', () => {
    const same = form({ userpwd: 'old1', usercheckpwd: 'old1' })
    expect(checkPasswordForm(same)).toBeNull()
    const session = { userid: 'u', usertoken: 't', userlb: '1', userinfo: {} }
    expect(buildDataObject('cuserupdatepwd', passwordFields(same, session))).toMatchObject({
      useroldpwd: 'old1',
      userpwd: 'old1',
      usercheckpwd: 'old1',
      userlb: '1',
    })
    expect(emptyPasswordForm()).toEqual({ useroldpwd: '', userpwd: '', usercheckpwd: '' })
  })
  it('reads log rows, missing fields as empty text', () => {
    expect(logRow({ jl_Title: '会员登录', jl_T2: '2025-03-01 09:12', jl_IP: '10.0.0.8' })).toEqual({
      title: '会员登录',
      time: '2025-03-01 09:12',
      ip: '10.0.0.8',
    })
    expect(logRow(null)).toEqual({ title: '', time: '', ip: '' })
  })
})

describe('mine tab view', () => {
  const session = (userlb: number | string, info: Record<string, unknown>) => ({ userid: 'u', usertoken: 't', userlb, userinfo: info })
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
  ])('userlb %j shows the talent block: %s', (userlb, talent) => {
    expect(mineView(session(userlb, {})).talent).toBe(talent)
  })
  it('takes the talent picture from the web site, the app logo when there is none', () => {
    expect(mineView(session(0, { jp_Img: '/uploads/img/avatar.svg' })).imglogo).toBe('https://demo.example.cn/uploads/img/avatar.svg')
    expect(mineView(session(0, { jp_Img: '' })).imglogo).toBe(APP_LOGO)
  })
  it('shows an empty membership grade as empty once the record is read', () => {
    expect(initialMineView().cusercode).toBe('试用')
    expect(mineView(session(1, { jp_Name: '恒达', jp_Code: '', jp_Reglb: '制造业', jp_Pwd: '民营企业' }))).toMatchObject({
      pusername: '恒达',
      cusercode: '',
      cuserhy: '制造业',
      cusertype: '民营企业',
    })
  })
  it('always sends the fourth company item to the paid membership screen, leaving the dictionary alone', () => {
    const list = [1, 2, 3, 4, 5].map((n) => ({ uname: `项${n}`, uico: 'zevlog', unurl: `/pages/x/${n}` }))
    const menu = companyMenu(list)
    expect(menu.map((m) => m.unurl)).toEqual(['/pages/x/1', '/pages/x/2', '/pages/x/3', '/pages/companylist/cpayadmin', '/pages/x/5'])
    expect(list[3].unurl).toBe('/pages/x/4')
  })
})

describe('submit button', () => {
  const refusal = { StatusCode: 1, ErrorMsg: '验证码错误' } as Envelope
  it('stays disabled and spinning while the request is out, and after an answer until the screen decides', async () => {
    const button = useSubmitButton()
    let answer!: (env: Envelope) => void
    const sent = button.send(() => new Promise((resolve) => (answer = resolve)))
    expect(button).toMatchObject({ disabled: true, loading: true })
    answer(refusal)
    expect(await sent).toBe(refusal)
    expect(button).toMatchObject({ disabled: true, loading: true })
    button.done()
    expect(button).toMatchObject({ disabled: true, loading: false })
    button.release()
    expect(button).toMatchObject({ disabled: false, loading: false })
  })
  it.each([
    ['no answer', new TransportError(), null],
    ['an unexpected error', new TypeError('boom'), 'boom'],
  ])('is free again after %s', async (_case, error, outcome) => {
    const button = useSubmitButton()
    const sent = button.send(() => Promise.reject(error))
    if (outcome === null) expect(await sent).toBeNull()
    else await expect(sent).rejects.toThrow(outcome)
    expect(button).toMatchObject({ disabled: false, loading: false })
  })
})
