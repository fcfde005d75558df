import { describe, expect, it } from 'vitest'
import { resumeViewer, VISITOR } from '@/pages/shared/detail/viewer'
import {
  backRule,
  callPicture,
  callPrompt,
  companyLoginUrl,
  crossRegionText,
  deletedNote,
  flagsOnAnswer,
  flagsOnShow,
  INITIAL_FLAGS,
  resumeView,
  type ResumeFlags,
} from './jobshow.logic'

const talent = { userid: '王建国', usertoken: 'tok-p', userlb: 0, userinfo: {} }
const company = { userid: '某某公司', usertoken: 'tok-c', userlb: '1', userinfo: {} }

describe('resume viewer', () => {
  it.each([
    ['nothing stored', null, { kind: 'visitor', usertoken: '', userlb: '-1' }],
    ['an unreadable store', undefined, { kind: 'visitor', usertoken: '', userlb: '-1' }],
    ['a record without a userid', { userid: '', usertoken: 'x', userlb: 1 }, { kind: 'visitor', usertoken: '', userlb: '-1' }],
    ['a talent', talent, { kind: 'talent', usertoken: 'tok-p', userlb: 0 }],
    ['a company (userlb as text)', company, { kind: 'company', usertoken: 'tok-c', userlb: '1' }],
    ['a member of another kind', { userid: 'x', usertoken: 't', userlb: 2 }, { kind: 'talent', usertoken: 't', userlb: 2 }],
  ])('%s', (_name, stored, viewer) => {
    expect(resumeViewer(stored)).toEqual(viewer)
  })
})

// What each viewer sees after a successful load: exactly the blocks and bars below, nothing else.
const after = (kind: 'visitor' | 'talent' | 'company', jj_T5: unknown) => {
  const shown = flagsOnAnswer(flagsOnShow(INITIAL_FLAGS, kind), kind, { StatusCode: 0, Data: { jj_T5 } })
  return (Object.keys(shown) as (keyof ResumeFlags)[]).filter((k) => shown[k]).sort()
}

describe('viewer table after a successful load', () => {
  it.each([
    ['visitor', '', ['callBar', 'contact', 'content', 'signInBar']],
    ['visitor', '缴费会员才能查看', ['content', 'signInBar', 'withheld']],
    ['talent', '', ['callBar', 'contact', 'content', 'signInBar']],
    ['talent', '缴费会员才能查看', ['content', 'signInBar', 'withheld']],
    ['company', '', ['callBar', 'contact', 'content']],
    ['company', '缴费会员才能查看', ['content', 'payBar', 'withheld']],
    // Only the empty text opens the details: a missing lock, null or a blank withholds them.
    ['company', undefined, ['content', 'payBar', 'withheld']],
    ['company', null, ['content', 'payBar', 'withheld']],
    ['company', ' ', ['content', 'payBar', 'withheld']],
    ['visitor', 0, ['content', 'signInBar', 'withheld']],
  ] as const)('%s with jj_T5 %j', (kind, lock, blocks) => {
    expect(after(kind, lock)).toEqual(blocks)
  })
})

describe('flags around loads and shows', () => {
  it('an error answer shows only the error block and keeps the sign-in bar as it was', () => {
    const loaded = flagsOnAnswer(INITIAL_FLAGS, 'company', { StatusCode: 0, Data: { jj_T5: 'x' } })
    const failed = flagsOnAnswer(loaded, 'company', { StatusCode: 1, Data: null })
    expect(failed).toEqual({ ...INITIAL_FLAGS, error: true, signInBar: false })
    expect(flagsOnAnswer(INITIAL_FLAGS, 'visitor', { StatusCode: -1, Data: null }).signInBar).toBe(true)
  })
  it('a show changes only the sign-in bar; the pay bar waits for the next load', () => {
    const asVisitor = flagsOnAnswer(INITIAL_FLAGS, 'visitor', { StatusCode: 0, Data: { jj_T5: '需缴费' } })
    const nowCompany = flagsOnShow(asVisitor, 'company')
    expect(nowCompany).toEqual({ ...asVisitor, signInBar: false })
    expect(flagsOnAnswer(nowCompany, 'company', { StatusCode: 0, Data: { jj_T5: '需缴费' } }).payBar).toBe(true)
  })
  it('starts with nothing but the sign-in bar', () => {
    expect(INITIAL_FLAGS).toEqual({ error: false, content: false, withheld: false, contact: false, payBar: false, callBar: false, signInBar: true })
  })
})

const RESUME = {
  jj_ZWName: '会计',
  jj_PC: '上海/上海市/浦东新区',
  jj_DHY: '财务',
  jj_XHY: '会计',
  jj_KQY: true,
  jj_T1: '面议',
  jj_T2: '高级人才',
  jj_T3: '兼职',
  jj_T4: '随时到岗',
  jj_T5: '',
  jj_WYear: '5年',
  jworklist: [{ jw_CName: '上海某厂', jw_StoEyear: '1990-2015', jw_DHY: '制造', jw_XHY: '机械', jw_Wname: '财务科', jw_About: '成本核算' }],
  j_puser: {
    jp_Name: '王建国',
    jp_T1: '男',
    jp_T2: '62',
    jp_T3: '30年',
    jp_Fpc: '江苏',
    jp_Mpc: '上海',
    jp_TxCode: 'T-1',
    jp_About: '<p>认真</p>',
    jp_TelorSj: '13800000000',
    jp_Email: 'w@x.cn',
    jp_Address: '某路1号',
    jp_Img: '/uploads/p.jpg',
  },
}

describe('resume texts', () => {
  it('fills the sections from the record, the years from the person both times', () => {
    const view = resumeView(RESUME, '')
    expect(view.basic.map((r) => r.label + r.value)).toEqual([
      '姓名：王建国',
      '性别：男',
      '年龄：62',
      '工作年限：30年',
      '户籍：江苏',
      '目前所在地：上海',
      '期望职位：会计',
      '待遇要求：面议',
      '离退休号：T-1',
      '人才类型：高级人才',
    ])
    expect(view.wishes.map((r) => r.label + r.value)).toEqual([
      '工作方式：兼职',
      '期望职位：会计',
      '工作地点：上海/上海市/浦东新区',
      '期望行业：财务/会计',
      '从事该行业：30年',
      '可跨区域：可跨区域工作',
      '到职日期：随时到岗',
    ])
    expect(view.work[0].rows.map((r) => r.label + r.value)).toEqual([
      '公司名称：上海某厂',
      '从职日期：1990-2015',
      '所属行业：制造 / 机械',
      '所在部门：财务科',
      '工作描述：成本核算',
    ])
    expect(view.contact.map((r) => r.label + r.value)).toEqual(['姓名：王建国', '联系电话：13800000000', '电子邮件：w@x.cn', '联系地址：某路1号'])
    expect([view.about, view.name, view.phone]).toEqual(['<p>认真</p>', '王建国', '13800000000'])
  })
  it('copes with a record without person, work history or reason', () => {
    const view = resumeView({ jworklist: null }, null)
    expect(view.work).toEqual([])
    expect(view.basic.every((r) => r.value === '')).toBe(true)
    expect(view.reason).toBe('')
  })
  it.each([
    [true, '可跨区域工作'],
    [1, '可跨区域工作'],
    ['1', '可跨区域工作'],
    ['true', '可跨区域工作'],
    [false, '只在期望工作地点工作'],
    [0, '只在期望工作地点工作'],
    ['', '只在期望工作地点工作'],
    ['0', '只在期望工作地点工作'],
    ['False', '只在期望工作地点工作'],
    [null, '只在期望工作地点工作'],
    [undefined, '只在期望工作地点工作'],
  ])('jj_KQY %j gives %s', (kqy, text) => {
    expect(crossRegionText(kqy)).toBe(text)
  })
  it.each([
    ['/uploads/p.jpg', 'https://w.cn/uploads/p.jpg'],
    ['uploads/p.jpg', 'https://w.cn/uploads/p.jpg'],
    ['', '/logo'],
    [undefined, '/logo'],
  ])('picture %j is %s', (img, src) => {
    expect(callPicture({ j_puser: { jp_Img: img } }, '/logo', 'https://w.cn/')).toBe(src)
  })
})

describe('call, back rule and login link', () => {
  it.each([
    ['13800000000', { kind: 'confirm', text: '您要拨打电话：13800000000', number: '13800000000' }],
    ['', { kind: 'hidden', text: '电话隐藏请使用其他方式联系' }],
    ['  ', { kind: 'hidden', text: '电话隐藏请使用其他方式联系' }],
    [null, { kind: 'hidden', text: '电话隐藏请使用其他方式联系' }],
  ])('number %j', (phone, prompt) => {
    expect(callPrompt(phone)).toEqual(prompt)
  })
  it.each([
    [undefined, { lb: 0, backtype: 0, backpage: '/pages/user/user' }],
    ['0', { lb: 0, backtype: 0, backpage: '/pages/user/user' }],
    ['1', { lb: 1, backtype: 1, backpage: '/pages/companylist/cjoblist?apppay=1' }],
  ])('apppay %j', (apppay, rule) => {
    expect(backRule(apppay)).toEqual(rule)
  })
  it.each([
    ['该简历已被求职者删除', '该简历已被求职者删除'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [7, ''],
  ])('the deleted-resume note of %j is %j', (dateOther2, note) => {
    expect(deletedNote(dateOther2)).toBe(note)
  })
  it('the company login returns to this resume', () => {
    expect(companyLoginUrl('88')).toBe('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/joblist/jobshow?jjid=88')
  })
  it('a visitor is sent as userlb -1 with an empty token', () => {
    expect(VISITOR).toMatchObject({ usertoken: '', userlb: '-1' })
  })
})
