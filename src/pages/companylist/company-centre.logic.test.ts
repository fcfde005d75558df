import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { nav, navigateTo, reLaunch } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { checkCinfo, cinfoFields, cinfoFromRecord, emptyCinfo } from './cinfo.logic'
import { choosePlan, createMembershipPayment, hotline, readPlans } from './cpayadmin.logic'

let fake: FakePlatform
beforeEach(() => {
  fake = resetPlatform()
})

describe('company profile form', () => {
  const record = {
    jc_Name: '晚晴服务社',
    jc_Type: '民营企业',
    jc_Guimo: '10-50人',
    jc_Dhy: '社区公益',
    jc_Xhy: '养老机构',
    jc_P: '浙江省',
    jc_C: '杭州市',
    jc_X: '西湖区',
    jc_About: '介绍',
    jc_Cuser: '周女士',
    jc_CTel: '0571-8796',
    jc_Address: '文三路1号',
  }

  it('fills the nine fields, joining industry and region', () => {
    expect(cinfoFromRecord(record)).toEqual({
      t1: '晚晴服务社',
      t2: '民营企业',
      t3: '10-50人',
      t4: '社区公益/养老机构',
      t5: '浙江省/杭州市/西湖区',
      t6: '介绍',
      t7: '周女士',
      t8: '0571-8796',
      t9: '文三路1号',
    })
  })

  it.each([
    ['no industry, but a sub-industry', { jc_Dhy: '' }, { t4: '' }],
    ['no province, but a city', { jc_P: '' }, { t5: '' }],
    ['fields that are no text', { jc_Name: null, jc_CTel: 57186 }, { t1: '', t8: '57186' }],
  ])('with %s', (_what, change, expected) => {
    expect(cinfoFromRecord({ ...record, ...change })).toMatchObject(expected)
  })

  it.each([
    [{}, '请填写企业名称'],
    [{ t1: 'a', t2: '请选择企业类型' }, '请选择企业类型'],
    [{ ...cinfoFromRecord(record), t9: '' }, '请填写企业地址'],
    [{ ...cinfoFromRecord(record), t6: ' ' }, null],
  ])('checks %j in order: %s', (values, message) => {
    expect(checkCinfo({ ...emptyCinfo(), ...values })).toBe(message)
  })

  it('sends each field encoded and upper-cased', () => {
    expect(cinfoFields({ ...emptyCinfo(), t1: 'abc 晚晴', t4: '社区公益/养老机构' })).toMatchObject({
      nomd5t1: 'ABC%20%E6%99%9A%E6%99%B4',
      nomd5t4: encodeURIComponent('社区公益/养老机构').toUpperCase(),
      nomd5t9: '',
    })
  })
})

describe('membership plans', () => {
  const five = ['U1', 'U2', 'U3', 'U4', 'U5'].map((value) => ({ value, name: value + '会员', oldmoney: '100', cmoney: 80, upayinfo: '说明' }))

  it('keeps the server order, takes numbers as text and drops entries without a code', () => {
    const plans = readPlans([...five, { name: '无代码' }, null, 'x'])
    expect(plans.map((p) => p.value)).toEqual(['U1', 'U2', 'U3', 'U4', 'U5'])
    expect(plans[0]).toEqual({ value: 'U1', name: 'U1会员', oldmoney: '100', cmoney: '80', upayinfo: '说明' })
    expect(readPlans(null)).toEqual([])
  })

  it('chooses by radio value and keeps the choice for an unknown one', () => {
    const plans = readPlans(five)
    const start = { index: 0, code: 'U1' }
    expect(choosePlan(plans, 'U4', start)).toEqual({ index: 3, code: 'U4' })
    expect(choosePlan(plans, 'U9', start)).toBe(start)
  })

  it.each([
    ['400-860-1235', '400-860-1235', '4008601235'],
    ['', '400-860-1235', '4008601235'],
    ['<b>call</b>', '400-860-1235', '4008601235'],
    ['021-64387712', '021-64387712', '02164387712'],
  ])('shows the hotline %j as %s', (given, shown, digits) => {
    expect(hotline(given)).toEqual({ shown, digits })
  })
})

describe('membership payment', () => {
  const company = { userid: '13900000003', usertoken: 'tok-c', userlb: 1 }
  const top = () => nav.stack[nav.stack.length - 1]
  beforeEach(() => {
    resetNavigation()
    reLaunch('/pages/index/index')
    navigateTo('/pages/companylist/cpayadmin')
  })

  it('pays the order of the chosen code and goes to the mine tab', async () => {
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', Data: 'app_id=1&sign=x' })
    await createMembershipPayment()(company, 'U1')
    expect(fake.sent[0].url).toMatch(/GetAlipayUser$/)
    expect(fake.sent[0].data).toMatchObject({ userlb: 1, paylb: 'U1' })
    expect(fake.sent[0].headers).toEqual({ usertoken: 'tok-c' })
    expect(fake.payments).toEqual(['app_id=1&sign=x'])
    expect(top().route.path).toBe('/pages/user/user')
  })

  it.each([
    ['a failed or cancelled payment', { StatusCode: 0, Data: 'order' }, new Error('cancelled'), '支付失败'],
    ['a refused order', { StatusCode: 1, ErrorMsg: '请选择正确的会员类型' }, 'ok' as const, '请选择正确的会员类型'],
  ])('shows %s and stays', async (_what, reply, payResult, message) => {
    fake.answer = () => reply
    fake.payResult = payResult
    await createMembershipPayment()(company, 'U2')
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: message }])
    expect(top().route.path).toBe('/pages/companylist/cpayadmin')
  })

  it('asks anybody but a company to log in first', async () => {
    await createMembershipPayment()({ ...company, userlb: 0 }, 'U1')
    expect(fake.sent).toEqual([])
    expect(fake.dialogs.shown).toEqual([{ kind: 'confirm', title: '系统提示', content: '您还没有登录，请先登录' }])
    expect(top().route.path).toBe('/pages/user/user')
  })

  it('says nothing when no answer comes', async () => {
    await createMembershipPayment()(company, 'U1')
    expect(fake.dialogs.shown).toEqual([])
    expect(fake.payments).toEqual([])
  })
})
