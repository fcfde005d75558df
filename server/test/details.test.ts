import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { WITHHELD } from '../accounts/contact'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { HOSTILE_HTML, HOSTILE_IDS, HOSTILE_KEYWORD } from '../db/seed/fixtures'
import { call, callAs, login, testServer } from './harness'

/** The demo talent's two resumes: 1 (with work history and picture, bought by the free company) and 2 (without). */
const BOUGHT = 1
const OTHER = 2

type Viewer = 'visitor' | 'lapsed' | 'owner' | 'talent' | 'vip' | 'free' | 'noPosts' | 'ordinary'
const ACCOUNTS: Record<Exclude<Viewer, 'visitor' | 'lapsed'>, [string, 0 | 1]> = {
  owner: [DEMO_ACCOUNTS.talent, 0],
  talent: [DEMO_ACCOUNTS.talentWithoutResume, 0],
  vip: [DEMO_ACCOUNTS.companyVip, 1],
  free: [DEMO_ACCOUNTS.companyFree, 1],
  noPosts: [DEMO_ACCOUNTS.companyWithoutPosts, 1],
  ordinary: [DEMO_ACCOUNTS.companyOrdinary, 1],
}

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
const tokens: Partial<Record<Viewer, string>> = {}
beforeAll(async () => {
  server = await testServer()
  app = server.app
  await Promise.all(Object.entries(ACCOUNTS).map(async ([v, [name, kind]]) => (tokens[v as Viewer] = await login(app, name, kind))))
  tokens.lapsed = 'ab'.repeat(32)
})
afterAll(() => server.close())

const kindOf = (v: Viewer) => (v === 'visitor' ? '-1' : v === 'lapsed' ? '1' : String(ACCOUNTS[v][1]))
const as = (v: Viewer, endpoint: string, fields: Record<string, string | number>) => callAs(app, endpoint, tokens[v] ?? '', { userlb: kindOf(v), ...fields })

describe('getjobinfo: the contact rule', () => {
  it.each([
    { viewer: 'visitor', bought: WITHHELD.visitor, other: WITHHELD.visitor },
    { viewer: 'lapsed', bought: WITHHELD.lapsed, other: WITHHELD.lapsed },
    { viewer: 'talent', bought: WITHHELD.talent, other: WITHHELD.talent },
    { viewer: 'owner', bought: '', other: '' },
    { viewer: 'noPosts', bought: WITHHELD.noPlan, other: WITHHELD.noPlan },
    { viewer: 'ordinary', bought: WITHHELD.planWithout('普通会员'), other: WITHHELD.planWithout('普通会员') },
    { viewer: 'free', bought: '', other: WITHHELD.noPlan },
    { viewer: 'vip', bought: '', other: '' },
  ] as { viewer: Viewer; bought: string; other: string }[])('$viewer', async ({ viewer, bought, other }) => {
    for (const [jjid, reason] of [
      [BOUGHT, bought],
      [OTHER, other],
    ] as const) {
      const { StatusCode, Data, DateOther1 } = await as(viewer, 'getjobinfo', { jjid })
      expect(StatusCode).toBe(0)
      expect(DateOther1).toBe(reason)
      const person = Data.j_puser
      if (reason === '') {
        expect(Data.jj_T5).toBe('')
        expect(person).toMatchObject({ jp_TelorSj: DEMO_ACCOUNTS.talent, jp_Email: 'wangjianguo@example.cn', jp_TxCode: '2018031256' })
        expect(person.jp_Address).not.toBe('')
      } else {
        // Withheld means not sent: nothing for the app to leak.
        expect(Data.jj_T5).not.toBe('')
        expect(person).toMatchObject({ jp_TelorSj: '', jp_Email: '', jp_Address: '', jp_TxCode: '20******56' })
      }
    }
  })

  it('carries the public record with its work history and picture', async () => {
    const { Data } = await as('visitor', 'getjobinfo', { jjid: BOUGHT })
    expect(Data).toMatchObject({ jj_ZWName: '教师', jj_DHY: '教育培训', jj_XHY: '中学教育', jj_KQY: false, jj_T3: '返聘', jj_T2: '高级人才' })
    expect(Data.j_puser).toMatchObject({ jp_Name: '王建国', jp_T1: '男', jp_T2: expect.stringMatching(/^\d{2}岁$/), jp_Img: 'uploads/img/avatar-1.png' })
    expect(Data.jworklist).toHaveLength(2)
    expect(Object.keys(Data.jworklist[0]).sort()).toEqual(['jw_About', 'jw_CName', 'jw_DHY', 'jw_StoEyear', 'jw_Wname', 'jw_XHY'])
    const other = (await as('visitor', 'getjobinfo', { jjid: OTHER })).Data
    expect(other).toMatchObject({ jj_KQY: true })
    expect(other.jworklist.map((w: { jw_DHY: string; jw_XHY: string }) => w.jw_DHY + '/' + w.jw_XHY)).toEqual(['教育培训/课外辅导'])
  })

  it.each([
    ['an unknown resume', { jjid: 999_999 }, '该简历不存在或已删除'],
    ['a resume number that is not one', { jjid: 'abc' }, '参数无效：简历编号'],
  ])('refuses %s', async (_what, fields, msg) => {
    expect(await as('visitor', 'getjobinfo', fields)).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })
})

describe('YpSCjob', () => {
  it.each([
    ['visitor', 0, '请先登录企业会员，再邀请面试'],
    ['lapsed', 1, '会员登录过期，请重新登录'],
    ['talent', 1, '只有企业会员才能收藏简历'],
  ] as [Viewer, number, string][])('refuses a %s (lb %i)', async (viewer, lb, msg) => {
    expect(await as(viewer, 'YpSCjob', { jjid: OTHER, lb })).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })

  it.each([
    [0, '邀请面试成功，请等待人才与您联系', '您已经邀请过该人才面试，请等待对方回复', '邀请面试：王建国'],
    [1, '收藏简历成功', '您已经收藏过该简历', '收藏简历：王建国'],
  ])('lb %i: a company acts once, is refused the second time, and it is logged', async (lb, done, again, logTitle) => {
    expect(await as('ordinary', 'YpSCjob', { jjid: OTHER, lb })).toMatchObject({ StatusCode: 0, ErrorMsg: done })
    expect(await as('ordinary', 'YpSCjob', { jjid: OTHER, lb })).toMatchObject({ StatusCode: 1, ErrorMsg: again })
    const log = await as('ordinary', 'getcuserlog', { pageNum: 1, pageSize: 10 })
    expect(log.alist.map((e: { jl_Title: string }) => e.jl_Title)).toContain(logTitle)
  })
})

describe('GetCuserData', () => {
  it.each([
    ['visitor', ''],
    ['vip', ''],
    ['talent', '021-62581234'],
  ] as [Viewer, string][])('shows the phone to talent only (%s)', async (viewer, phone) => {
    const answer = await as(viewer, 'GetCuserData', { jcid: 1 })
    expect(answer.StatusCode).toBe(0)
    expect(answer.DateOther1).toMatchObject({
      jcID: 1,
      jc_Name: '上海康乐养老服务有限公司',
      jc_Cuser: '陈经理',
      jc_CSJ: phone,
      jc_P: '上海市',
      jc_Dhy: '社区公益',
    })
    expect(answer.alist).toHaveLength(3)
    expect(answer.alist[0]).toEqual({ jpID: expect.any(Number), jp_Name: expect.any(String), jp_Rnum: expect.any(Number), jp_About: expect.any(String) })
  })

  it('shows a company without posts with an empty list, and refuses an unknown one', async () => {
    expect(await as('visitor', 'GetCuserData', { jcid: 3 })).toMatchObject({
      StatusCode: 0,
      alist: [],
      DateOther1: { jc_Name: '杭州松鹤文化传播有限公司', jc_Img: '' },
    })
    expect(await as('visitor', 'GetCuserData', { jcid: 99_999 })).toMatchObject({ StatusCode: 1, ErrorMsg: '该企业不存在或尚未完善信息' })
  })
})

describe('GetPostShowData and the hostile record', () => {
  it('lies where the end-to-end tests look for it', async () => {
    const find = (endpoint: string) =>
      call(app, endpoint, { hyid: 0, pageNum: 1, pageSize: 10, xid: 0, gkey: encodeURIComponent(HOSTILE_KEYWORD).toUpperCase(), citycode: 'www' })
    expect((await find('pjobsearch')).alist.map((r: { jjID: number }) => r.jjID)).toEqual([HOSTILE_IDS.resume])
    expect((await find('Psearch')).alist.map((r: { jpID: number }) => r.jpID)).toEqual([HOSTILE_IDS.post])
    expect((await as('visitor', 'GetCuserData', { jcid: HOSTILE_IDS.company })).DateOther1.jc_About).toBe(HOSTILE_HTML)
    expect((await as('visitor', 'getjobinfo', { jjid: HOSTILE_IDS.resume })).Data.j_puser.jp_About).toContain(HOSTILE_HTML)
  })

  it('sends the post with its company, the phone to talent only, and markup as written', async () => {
    const jpid = HOSTILE_IDS.post
    for (const [viewer, phone] of [
      ['visitor', ''],
      ['vip', ''],
      ['talent', '010-00000000'],
    ] as [Viewer, string][]) {
      const answer = await as(viewer, 'GetPostShowData', { jpid })
      expect(answer.StatusCode).toBe(0)
      expect(answer.Data).toMatchObject({ jpID: jpid, jp_About: HOSTILE_HTML, jp_YaoQiu: HOSTILE_HTML, jp_Rnum: expect.any(Number), jp_T5: expect.any(String) })
      expect(answer.DateOther1).toMatchObject({ jc_About: HOSTILE_HTML, jc_CSJ: phone })
    }
  })
})

describe('YpSCpost', () => {
  const firstPost = async () => (await as('visitor', 'GetCuserData', { jcid: 4 })).alist[0].jpID as number

  it.each([
    ['visitor', 0, '请先登录人才会员，再应聘职位'],
    ['lapsed', 0, '会员登录过期，请重新登录'],
    ['vip', 1, '只有人才会员才能收藏职位'],
    ['talent', 0, '您还没有发布简历，请先添加简历'],
  ] as [Viewer, number, string][])('refuses a %s (lb %i)', async (viewer, lb, msg) => {
    expect(await as(viewer, 'YpSCpost', { jpid: await firstPost(), lb })).toMatchObject({ StatusCode: 1, ErrorMsg: msg })
  })

  it.each([
    [0, '应聘成功，请等待企业与您联系', '您已经应聘过该职位'],
    [1, '收藏职位成功', '您已经收藏过该职位'],
  ])('lb %i: a talent with a resume acts once and is refused the second time', async (lb, done, again) => {
    const jpid = await firstPost()
    expect(await as('owner', 'YpSCpost', { jpid, lb })).toMatchObject({ StatusCode: 0, ErrorMsg: done })
    expect(await as('owner', 'YpSCpost', { jpid, lb })).toMatchObject({ StatusCode: 1, ErrorMsg: again })
  })
})
