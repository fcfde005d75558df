import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { EXPIRED } from '../accounts/members'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { CENTRE_MSG } from '../endpoints/company-centre'
import { chinaDate } from '../text/format'
import { call, login, post, testServer } from './harness'
import { signedBody } from './sign-helper'

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
const tokens: Record<string, string> = {}
beforeAll(async () => {
  server = await testServer()
  app = server.app
  tokens.talent = await login(app, DEMO_ACCOUNTS.talent, 0)
  tokens.vip = await login(app, DEMO_ACCOUNTS.companyVip, 1)
  tokens.free = await login(app, DEMO_ACCOUNTS.companyFree, 1)
  tokens.noPlan = await login(app, DEMO_ACCOUNTS.companyWithoutPosts, 1)
  tokens.ordinary = await login(app, DEMO_ACCOUNTS.companyOrdinary, 1)
}, 60_000)
afterAll(() => server.close())

const as = (who: string, endpoint: string, fields: Record<string, string | number> = {}, unsigned: Record<string, string> = {}) =>
  post(app, endpoint, signedBody({ userlb: 1, ...fields }, { unsigned }), { usertoken: tokens[who] ?? '' })

const enc = (text: string) => encodeURIComponent(text).toUpperCase()
const profile = (over: Partial<Record<number, string>> = {}) => {
  const values = [
    '晚晴Abc服务社',
    '民营企业',
    '10-50人',
    '社区公益/养老机构',
    '浙江省/杭州市/西湖区',
    '第一行\n<b>第二行</b>',
    '周女士',
    '0571-8796',
    '西湖区文三路1号',
  ]
  return Object.fromEntries(values.map((v, i) => [`nomd5t${i + 1}`, enc(over[i + 1] ?? v)]))
}

const TOMORROW = chinaDate(Date.now() + 86_400_000)
const postForm = (over: Record<string, string> = {}) => ({
  t1: '社区活动组织员',
  t2: '社区公益-老年活动组织',
  t3: '3人',
  t4: '兼职',
  t5: '浙江省/杭州市/西湖区',
  t6: '社区公益/社区服务',
  t7: '不限',
  t8: '2000-3000元',
  t9: '组织老年活动\n联系社区',
  t10: '身体健康',
  t11: '招聘中',
  t12: TOMORROW,
  ...over,
})
const postJson = (form: Record<string, string>) => ({ nomd5t1: encodeURIComponent(JSON.stringify(form)) })

describe('company centre: who may call', () => {
  const calls: [string, Record<string, string | number>, Record<string, string>][] = [
    ['getmycinfo', {}, {}],
    ['cinfosave', {}, profile()],
    ['getmycpost', {}, {}],
    ['addpostsave', {}, postJson(postForm())],
    ['getpostinfo', { jpid: 1 }, {}],
    ['editpostinfosave', { jpid: 1, sellb: 1 }, postJson(postForm())],
    ['GetcjoblistData', {}, {}],
  ]
  it.each(calls)('%s refuses a talent, a lapsed token, a visitor and a company posing as talent', async (endpoint, fields, unsigned) => {
    const talent = await post(app, endpoint, signedBody({ userlb: 0, ...fields }, { unsigned }), { usertoken: tokens.talent! })
    const lapsed = await post(app, endpoint, signedBody({ userlb: 1, ...fields }, { unsigned }), { usertoken: 'ab'.repeat(32) })
    const visitor = await call(app, endpoint, { userlb: 1, ...fields }, { unsigned })
    const posing = await post(app, endpoint, signedBody({ userlb: 0, ...fields }, { unsigned }), { usertoken: tokens.vip! })
    for (const answer of [talent, lapsed, visitor, posing]) expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED })
  })
})

describe('getmycinfo and cinfosave', () => {
  it('tells paying members by DateOther1 and lists the plans for "cul"', async () => {
    const vip = await as('vip', 'getmycinfo')
    expect(vip).toMatchObject({ StatusCode: 0, Data: { jc_Name: '上海康乐养老服务有限公司', jc_Type: '民营企业', jc_Cuser: '陈经理' }, alist: null })
    expect(vip.DateOther1).toBeGreaterThan(0)
    expect((await as('free', 'getmycinfo')).DateOther1).toBe(0)
    const plans = await as('free', 'getmycinfo', {}, { nomd5t1: 'cul' })
    expect(plans.alist[0]).toEqual({ value: 'U1', name: '普通会员（一年）', oldmoney: '1200', cmoney: '600', upayinfo: expect.any(String) })
    expect(plans.alist.map((p: { value: string }) => p.value)).toEqual(['U1', 'U2', 'U3', 'U4', 'U5'])
    expect(plans.DateOther2).toMatch(/^\d{3}-\d{3}-\d{4}$/)
  })

  it('saves the nine fields, answers the member record, and loads them back as the form shows them', async () => {
    const saved = await as('noPlan', 'cinfosave', {}, profile())
    expect(saved).toMatchObject({ StatusCode: 0, Data: { jp_T3: tokens.noPlan, jp_T2: 1, jp_Pwd: '民营企业', jp_Reglb: '社区公益' } })
    const { Data } = await as('noPlan', 'getmycinfo')
    // Upper-cased by the app before it was sent; markup typed in stays text.
    expect(Data).toMatchObject({
      jc_Name: '晚晴ABC服务社',
      jc_Type: '民营企业',
      jc_Guimo: '10-50人',
      jc_Dhy: '社区公益',
      jc_Xhy: '养老机构',
      jc_P: '浙江省',
      jc_C: '杭州市',
      jc_X: '西湖区',
      jc_About: '第一行\n<B>第二行</B>',
      jc_Cuser: '周女士',
      jc_CTel: '0571-8796',
      jc_Address: '西湖区文三路1号',
    })
    const page = await call(app, 'GetCuserData', { userlb: -1, jcid: Data.jcID })
    expect(page.DateOther1.jc_About).toBe('第一行<br>&lt;B&gt;第二行&lt;/B&gt;')
  })

  const LONG = '长'.repeat(501)
  it.each(
    [
      [1, '', '请填写企业名称'],
      [2, '请选择企业类型', '请选择企业类型'],
      [3, '一万人', '请选择企业规模'],
      [4, '社区公益/不存在', '请选择企业行业'],
      [5, '浙江省/杭州市', '请选择企业所在区域'],
      [6, '', '请填写公司介绍'],
      [6, LONG, '公司介绍不能超过500个字'],
      [7, '', '请填写联系人'],
      [8, '', '请填写联系电话或手机'],
      [9, '', '请填写企业地址'],
      [1, '晚晴\u202d服务社', '企业名称不能包含控制字符'],
      [6, '第一行\r\n\u2066第二行', '公司介绍不能包含控制字符'],
      [9, '西湖区\u0000文三路', '企业地址不能包含控制字符'],
    ].map(([field, value, msg]) => [field as number, msg as string, value as string] as const),
  )('refuses field %i with "%s" and keeps the record', async (field, msg, value) => {
    expect(await as('ordinary', 'cinfosave', {}, profile({ [field]: value }))).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
    expect((await as('ordinary', 'getmycinfo')).Data.jc_Name).toBe('广州恒信财税咨询有限公司')
  })
})

describe('job posts', () => {
  it('publishes, lists, loads, changes and deletes a post of a paying company, shown publicly while open', async () => {
    expect(await as('ordinary', 'addpostsave', {}, postJson(postForm()))).toMatchObject({ StatusCode: 0, ErrorMsg: CENTRE_MSG.added })
    const list = await as('ordinary', 'getmycpost')
    const row = list.Data[0]
    expect(row).toEqual({
      jpID: expect.any(Number),
      jp_T1: `招聘中（有效期至${TOMORROW}）`,
      jp_Name: '社区活动组织员',
      jp_Rnum: 3,
      jp_About: '组织老年活动 联系社区',
    })
    expect((await call(app, 'GetPostShowData', { userlb: -1, jpid: row.jpID })).Data).toMatchObject({ jp_Name: '社区活动组织员', jp_PostNum: '3人' })

    const loaded = await as('ordinary', 'getpostinfo', { jpid: row.jpID })
    expect(loaded).toMatchObject({
      StatusCode: 0,
      DateOther1: '招聘中',
      DateOther2: TOMORROW,
      Data: {
        jp_Name: '社区活动组织员',
        jp_T3: '社区公益-老年活动组织',
        jp_PostNum: '3人',
        jp_T4: '兼职',
        jp_PC: '浙江省/杭州市/西湖区',
        jp_DHY: '社区公益',
        jp_XHY: '社区服务',
        jp_T5: '不限',
        jp_WebSite: '2000-3000元',
        jp_About: '组织老年活动\n联系社区',
        jp_YaoQiu: '身体健康',
      },
    })

    const paused = postForm({ t3: '若干', t11: '暂停招聘' })
    expect(await as('ordinary', 'editpostinfosave', { jpid: row.jpID, sellb: 0 }, postJson(paused))).toMatchObject({
      StatusCode: 0,
      ErrorMsg: CENTRE_MSG.changed,
    })
    expect((await as('ordinary', 'getmycpost')).Data[0]).toMatchObject({ jpID: row.jpID, jp_Rnum: 0, jp_T1: `暂停招聘（有效期至${TOMORROW}）` })
    expect((await call(app, 'GetPostShowData', { userlb: -1, jpid: row.jpID })).StatusCode).toBe(1)

    expect(await as('ordinary', 'editpostinfosave', { jpid: row.jpID, sellb: 1 }, postJson(paused))).toMatchObject({
      StatusCode: 0,
      ErrorMsg: CENTRE_MSG.deleted,
    })
    expect((await as('ordinary', 'getmycpost')).Data.map((p: { jpID: number }) => p.jpID)).not.toContain(row.jpID)
    expect(await as('ordinary', 'getpostinfo', { jpid: row.jpID })).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.postGone })
  })

  it("never gives a deleted post's id out again, and refuses a form that holds another change of its post", async () => {
    const add = async (t1: string) => {
      expect((await as('ordinary', 'addpostsave', {}, postJson(postForm({ t1 })))).StatusCode).toBe(0)
      const jpid = (await as('ordinary', 'getmycpost')).Data.find((p: { jp_Name: string }) => p.jp_Name === t1).jpID
      return { jpid, version: (await as('ordinary', 'getpostinfo', { jpid })).Data.jp_Version as string }
    }
    const send = (jpid: number, sellb: number, version: string | undefined, t1: string) =>
      as('ordinary', 'editpostinfosave', { jpid, sellb }, { ...postJson(postForm({ t1 })), ...(version === undefined ? {} : { nomd5t2: version }) })

    // The newest post, deleted: without an ever-growing key the next post would take its id.
    const gone = await add('旧职位')
    expect(await send(gone.jpid, 1, gone.version, '旧职位')).toMatchObject({ StatusCode: 0, ErrorMsg: CENTRE_MSG.deleted })
    const next = await add('新职位')
    expect(next.jpid).toBeGreaterThan(gone.jpid)
    expect(await send(gone.jpid, 0, gone.version, '旧职位')).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.postGone })

    // Two forms open on one post: the first save wins, the other is refused until it loads the post again.
    expect(await send(next.jpid, 0, next.version, '新职位一')).toMatchObject({ StatusCode: 0, ErrorMsg: CENTRE_MSG.changed })
    for (const sellb of [0, 1]) expect(await send(next.jpid, sellb, next.version, '新职位二')).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.stale })
    expect(await send(next.jpid, 0, '', '新职位二')).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.stale })
    const reloaded = (await as('ordinary', 'getpostinfo', { jpid: next.jpid })).Data
    expect(reloaded).toMatchObject({ jp_Name: '新职位一', jp_Version: expect.not.stringMatching(`^${next.version}$`) })
    expect(await send(next.jpid, 0, reloaded.jp_Version, '新职位二')).toMatchObject({ StatusCode: 0 })
    // An app that sends no version at all saves as before.
    expect(await send(next.jpid, 1, undefined, '新职位二')).toMatchObject({ StatusCode: 0, ErrorMsg: CENTRE_MSG.deleted })
  })

  it("never reads or changes another company's post", async () => {
    const theirs = (await as('vip', 'getmycpost')).Data[0].jpID
    for (const [endpoint, fields] of [
      ['getpostinfo', { jpid: theirs }],
      ['editpostinfosave', { jpid: theirs, sellb: 0 }],
      ['editpostinfosave', { jpid: theirs, sellb: 1 }],
    ] as const) {
      expect(await as('ordinary', endpoint, fields, postJson(postForm()))).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.postGone })
    }
    expect((await as('vip', 'getpostinfo', { jpid: theirs })).StatusCode).toBe(0)
  })

  it('lets only paying companies with a name publish', async () => {
    expect(await as('free', 'addpostsave', {}, postJson(postForm()))).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.notPaying })
    const tel = '13612345678'
    await call(app, 'GetRegTelCode', { smslb: 1, tel })
    const reg = await call(app, 'companyregsave', {
      smslb: 1,
      usertel: tel,
      usercode: (await app.devtools.latestSmsCode(tel))!,
      userpwd: 'secret.1',
      usercheckpwd: 'secret.1',
      gkey: enc('全国'),
      useremail: 'new.company@example.cn',
      openuserlb: -1,
      openlb: 'openlb',
      openid: 'openid',
    })
    tokens.fresh = reg.Data.jp_T3
    expect((await as('fresh', 'getmycinfo')).Data.jc_Name).toBe('')
    expect(await as('fresh', 'addpostsave', {}, postJson(postForm()))).toMatchObject({ StatusCode: 1, ErrorMsg: CENTRE_MSG.noProfile })
  })

  it.each([
    ['t1', '', '请填写职位名称'],
    ['t2', '社区公益-宇航员', '请选择职位类别'],
    ['t3', '100人', '请选择招聘人数'],
    ['t4', '请选择工作性质', '请选择工作性质'],
    ['t5', '', '请选择工作地点'],
    ['t6', '/', '请选择所属行业'],
    ['t7', '男女', '请选择性别要求'],
    ['t8', '', '请选择薪资待遇'],
    ['t9', '', '请填写主要职责'],
    ['t10', '', '请填写任职资格要求'],
    ['t11', '招满了', '请选状态'],
    ['t12', '2026-02-30', '请选有效期限'],
    ['t12', '2020-01-01', CENTRE_MSG.pastDate],
    ['t1', '社区\u2067活动组织员', '职位名称不能包含控制字符'],
    ['t5', '浙江省/杭州市/西湖区\u202e', '工作地点不能包含控制字符'],
    ['t10', '身体健康\r不换行', '任职资格要求不能包含控制字符'],
  ])('refuses %s = %j with "%s"', async (field, value, msg) => {
    expect(await as('ordinary', 'addpostsave', {}, postJson(postForm({ [field]: value })))).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })

  it.each([
    ['not JSON', { nomd5t1: '%7Bt1' }],
    ['a field that is no text', postJson({ ...postForm(), t3: 3 } as unknown as Record<string, string>)],
    ['no post at all', {}],
  ])('refuses a post JSON that is %s', async (_what, unsigned) => {
    expect(await as('ordinary', 'addpostsave', {}, unsigned)).toMatchObject({ StatusCode: 1, ErrorMsg: '职位信息无效' })
  })
})

describe('GetcjoblistData', () => {
  it('answers the three folders: applications, saved and bought resumes', async () => {
    const free = await as('free', 'GetcjoblistData')
    expect(free.DateOther2).toEqual([
      {
        jjID: 1,
        js_OrdNum: expect.stringMatching(/^VL\d+$/),
        js_WebSite: '北京',
        js_Date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        // Whose resume was bought, as the saved folder names it.
        jp_Name: '王建国',
        jjob_ZWname: expect.stringMatching(/^[^-]+$/),
      },
    ])
    const vip = await as('vip', 'GetcjoblistData')
    expect(vip.Data[0]).toEqual({
      jjob_ID: expect.any(Number),
      jp_Name: expect.any(String),
      jy_T3: expect.any(String),
      jpost_Name: expect.any(String),
      jjob_HY: expect.stringMatching(/.\/./),
    })
    expect(vip.DateOther1[0]).toEqual({
      jjob_ID: expect.any(Number),
      jp_Name: expect.any(String),
      jjob_ZWname: expect.any(String),
      jjob_HY: expect.stringMatching(/.\/./),
    })
    expect(await as('noPlan', 'GetcjoblistData')).toMatchObject({ StatusCode: 0, Data: [], DateOther1: [], DateOther2: [] })
  })
})
