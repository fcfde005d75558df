import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { nav, navigateTo, reLaunch } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { checkCinfo, cinfoFields, cinfoFromRecord, emptyCinfo } from './cinfo.logic'
import { choosePlan, createMembershipPayment, hotline, readPlans } from './cpayadmin.logic'
import { addPostBlock, checkPost, emptyPost, headCountText, postFromAnswer, postJson, postRows } from './post.logic'
import { foldersBackRule, readFolders } from './cjoblist.logic'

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
    ['', '400-860-1234', '4008601234'],
    ['<b>call</b>', '400-860-1234', '4008601234'],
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
    // The success is told before the mine tab comes.
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '支付成功' }])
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

  it('says that the network is not there when no answer comes, and stays', async () => {
    await createMembershipPayment()(company, 'U1')
    expect(fake.dialogs.shown).toEqual([{ kind: 'alert', title: '系统提示', content: '网络不可用，请检查网络后重试' }])
    expect(fake.payments).toEqual([])
    expect(top().route.path).toBe('/pages/companylist/cpayadmin')
  })
})

describe('job post forms', () => {
  const filled = {
    t1: '社区活动组织员',
    t2: '社区公益-老年活动组织',
    t3: '3人',
    t4: '兼职',
    t5: '浙江省/杭州市/西湖区',
    t6: '社区公益/社区服务',
    t7: '不限',
    t8: '面议',
    t9: '组织活动',
    t10: '身体健康',
    t11: '招聘中',
    t12: '2027-01-15',
  }

  it.each([
    [{}, '请填写职位名称'],
    [{ ...filled, t2: '请选择职位类别' }, '请选择职位类别'],
    [{ ...filled, t6: '' }, '请选择所属行业'],
    [{ ...filled, t6: '/' }, null],
    [{ ...filled, t10: '' }, '请填写任职资格要求'],
    [{ ...filled, t11: '' }, '请选状态'],
    [{ ...filled, t12: '' }, '请选有效期限'],
    [filled, null],
  ])('checks %j in order: %s', (values, message) => {
    expect(checkPost({ ...emptyPost(), ...values })).toBe(message)
  })

  it('sends the twelve fields in order as compact JSON, encoded but not upper-cased', () => {
    const sent = postJson({ ...filled, t1: 'abc "x"' })
    expect(sent).toBe(encodeURIComponent(JSON.stringify({ ...filled, t1: 'abc "x"' })))
    expect(Object.keys(JSON.parse(decodeURIComponent(sent)))).toEqual(['t1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10', 't11', 't12'])
    expect(sent).toContain('abc%20%5C%22x%5C%22')
  })

  it('fills the edit form with status and period from the top of the answer, not from Data', () => {
    const data = {
      jp_Name: '讲师',
      jp_T3: '教育培训-教师',
      jp_PostNum: '若干',
      jp_T4: '顾问',
      jp_PC: '上海市/上海市/徐汇区',
      jp_DHY: '',
      jp_XHY: '',
      jp_T5: '男',
      jp_WebSite: '面议',
      jp_About: '授课',
      jp_YaoQiu: '经验',
      DateOther1: 'x',
    }
    expect(postFromAnswer(data, '暂停招聘', '2027-06-30')).toEqual({
      t1: '讲师',
      t2: '教育培训-教师',
      t3: '若干',
      t4: '顾问',
      t5: '上海市/上海市/徐汇区',
      t6: '/',
      t7: '男',
      t8: '面议',
      t9: '授课',
      t10: '经验',
      t11: '暂停招聘',
      t12: '2027-06-30',
    })
  })

  it.each([
    [0, '(人数不限)'],
    ['0', '(人数不限)'],
    [null, '(人数不限)'],
    [5, '(招聘5人)'],
  ])('shows the head count %j as %s', (rnum, text) => {
    expect(headCountText(rnum)).toBe(text)
    expect(postRows([{ jpID: 7, jp_T1: '招聘中', jp_Name: '讲师', jp_Rnum: rnum, jp_About: '授课' }])[0]).toMatchObject({ jpid: '7', heads: text })
  })

  it.each([
    ['an empty name, even when paying', { jc_Name: '' }, 30, { message: '基本信息没有完善，请先完善', url: '/pages/companylist/cinfo' }],
    ['no paid membership', { jc_Name: '晚晴' }, 0, { message: '您还不是缴费会员，请先缴费后再发布职位', url: '/pages/companylist/cpayadmin' }],
    [
      'a membership number that is none',
      { jc_Name: '晚晴' },
      'abc',
      { message: '您还不是缴费会员，请先缴费后再发布职位', url: '/pages/companylist/cpayadmin' },
    ],
    ['a named paying company', { jc_Name: '晚晴' }, 30, null],
  ])('sends a company with %s where it resolves it', (_what, data, days, block) => {
    expect(addPostBlock(data, days)).toEqual(block)
  })
})

describe('resume folders', () => {
  it('reads the three folders, each row keeping its resume number', () => {
    const folders = readFolders(
      [{ jjob_ID: 3, jp_Name: '王建国', jy_T3: '面试', jpost_Name: '讲师', jjob_HY: '教育培训/中学教育' }, 'x'],
      [{ jjob_ID: 4, jp_Name: '李秀英', jjob_ZWname: '护士', jjob_HY: '医疗卫生/综合医院' }],
      [{ jjID: 5, js_OrdNum: 'VL1', js_WebSite: '北京', js_Date: '2026-03-17 10:00', jp_Name: '赵大勇', jjob_ZWname: '会计' }],
    )
    expect(folders.applied).toEqual([
      { jjid: '3', name: '王建国', status: '面试', post: '讲师', industry: '教育培训/中学教育' },
      { jjid: '', name: '', status: '', post: '', industry: '' },
    ])
    expect(folders.saved[0]).toEqual({ jjid: '4', name: '李秀英', position: '护士', industry: '医疗卫生/综合医院' })
    expect(folders.bought[0]).toEqual({ jjid: '5', name: '赵大勇', position: '会计', orderNo: 'VL1', site: '北京', date: '2026-03-17 10:00' })
    expect(readFolders(null, undefined, {})).toEqual({ applied: [], saved: [], bought: [] })
  })

  it.each([
    ['1', 1],
    [undefined, 0],
    ['0', 0],
  ])('apppay %j gives the back rule kind %i', (apppay, lb) => {
    expect(foldersBackRule(apppay)).toEqual({ lb, backtype: 0, backpage: '/pages/user/user' })
  })
})
