import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEMO_ACCOUNTS } from '../db/seed/browse'
import { MALFORMED_PROFILE, MALFORMED_RESUME } from '../endpoints/talent-forms'
import { TALENT_MSG } from '../endpoints/talent-centre'
import { RESUME_GONE } from '../endpoints/resumes'
import { call, callAs, login, post, testServer } from './harness'
import { signedBody } from './sign-helper'

const EXPIRED = '会员登录过期，请重新登录'
const BINDING = { openuserlb: -1, openlb: 'openlb', openid: 'openid' }

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
let owner = '' // the demo talent: two resumes, applications and saved posts
let other = '' // a talent with a profile and no resume
let company = ''
beforeAll(async () => {
  server = await testServer()
  app = server.app
  ;[owner, other, company] = await Promise.all([
    login(app, DEMO_ACCOUNTS.talent, 0),
    login(app, DEMO_ACCOUNTS.talentWithoutResume, 0),
    login(app, DEMO_ACCOUNTS.companyVip, 1),
  ])
})
afterAll(() => server.close())

/** A talent's call: `userlb` 0, the unsigned fields appended as the app posts them. */
function asTalent(token: string, endpoint: string, fields: Record<string, string | number> = {}, unsigned: Record<string, string> = {}) {
  return post(app, endpoint, signedBody({ userlb: 0, ...fields }, { unsigned }), { usertoken: token })
}

let telSeq = 0
async function newTalent(): Promise<string> {
  const tel = `137${String(++telSeq).padStart(8, '0')}`
  await call(app, 'GetRegTelCode', { smslb: 0, tel })
  const answer = await call(app, 'puserregsave', {
    smslb: 0,
    usertel: tel,
    usercode: (await server.app.devtools.latestSmsCode(tel))!,
    userpwd: 'secret.1',
    usercheckpwd: 'secret.1',
    gkey: encodeURIComponent('上海').toUpperCase(),
    useremail: 'new.talent@example.cn',
    ...BINDING,
  })
  return answer.Data.jp_T3
}

// ---------------------------------------------------------------- encodings as the app writes them

const upper = (text: string) => encodeURIComponent(text).toUpperCase()
const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))

const PROFILE = ['张 Wei', '1958年', '上海市/上海市/徐汇区', '上海市/上海市/静安区', 'room 5, lane 88', '女', '13912345678', '退休会计 & "审计"\n第二行']
const profileFields = (t: string[]) => Object.fromEntries(t.map((v, i) => [`nomd5t${i + 1}`, upper(v)]))

const INTENTION = {
  t1: '王建国-顾问 & #1 100%',
  t2: '顾问',
  t3: '教育培训/中学教育',
  t4: '教育培训-教育顾问',
  t5: '上海市/上海市/徐汇区',
  t6: '30年以上',
  t7: '面议',
  t8: '随时到岗',
}
const EXPERIENCE = { t1: 'Acme "旧厂" & 分#厂 50%', t2: '1990年-2010年', t3: '教育培训/中学教育', t4: '教研组长', t5: '语文组', t6: '负责教研 <b>工作</b>' }
const resumeFields = (experiences: unknown, intention: unknown = INTENTION) => ({ nomd5t1: json(experiences), nomd5t2: encodeURIComponent(json(intention)) })

const resumeCount = (token: string) => asTalent(token, 'getpuserjoblist').then((a) => a.Data.length as number)

describe('who may call the talent centre', () => {
  const CALLS: [string, Record<string, string | number>][] = [
    ['getmypinfo', {}],
    ['pinfosave', {}],
    ['PostPsavejob', {}],
    ['getpuserjoblist', {}],
    ['getpuserjobinfo', { jjid: 1 }],
    ['puserjobdel2re', { jjid: 1, lb: 0 }],
    ['getypsczw', {}],
    ['delscypzw', { lb: 2, id: 1 }],
  ]
  const SENDERS: [string, () => string, number][] = [
    ['a visitor', () => '', 0],
    ['an unknown token', () => 'ab'.repeat(32), 0],
    ['a company', () => company, 1],
    ['a company posing as talent', () => company, 0],
    ['a talent posing as company', () => owner, 1],
  ]
  it.each(CALLS)('%s refuses anybody but a logged-in talent', async (endpoint, fields) => {
    for (const [, token, userlb] of SENDERS) {
      const answer = await callAs(app, endpoint, token(), { userlb, ...fields })
      expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: EXPIRED })
    }
  })
})

describe('profile', () => {
  it('stores the eight decoded fields, Latin letters in capitals, and loads them back', async () => {
    const token = await newTalent()
    const fresh = await asTalent(token, 'getmypinfo')
    expect(fresh.Data).toMatchObject({ jp_Name: '', jp_AgeYear: 0, jp_Sex: 0 })
    expect(fresh.Data.jp_TelorSj).toMatch(/^137/)

    const saved = await asTalent(token, 'pinfosave', {}, profileFields(PROFILE))
    expect(saved.StatusCode).toBe(0)
    // The login's member record, with the same token.
    expect(saved.Data).toMatchObject({ jp_T3: token, jp_T2: 0 })
    expect(saved.Data.jp_Name).toMatch(/^137/)

    const { Data } = await asTalent(token, 'getmypinfo')
    expect(Data).toEqual({
      jp_Name: '张 WEI',
      jp_AgeYear: 1958,
      jp_Fpc: '上海市/上海市/徐汇区',
      jp_Mpc: '上海市/上海市/静安区',
      jp_Address: 'ROOM 5, LANE 88',
      jp_Sex: 1,
      jp_TelorSj: '13912345678',
      jp_Email: 'new.talent@example.cn',
      jp_About: '退休会计 & "审计"\n第二行',
    })
  })

  it('keeps the typed self-evaluation as text on the public resume', async () => {
    const token = await newTalent()
    await asTalent(token, 'pinfosave', {}, profileFields(PROFILE))
    const published = await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))
    const { Data } = await call(app, 'getjobinfo', { userlb: -1, jjid: published.Data.jjID })
    expect(Data.j_puser.jp_About).toBe('退休会计 &amp; &quot;审计&quot;<br>第二行')
    expect(Data.j_puser).toMatchObject({ jp_Name: '张 WEI', jp_T1: '女', jp_T3: '30年以上' })
  })

  const change = (i: number, v: string) => PROFILE.map((x, j) => (j === i ? v : x))
  it.each([
    ['no name', change(0, ''), '请填写您的真实姓名'],
    ['a name of spaces', change(0, '  '), '请填写您的真实姓名'],
    ['the prompt as birth year', change(1, '请选择您的出生年份'), '请选择您的出生年份'],
    ['a birth year before 1930', change(1, '1929年'), '请选择您的出生年份'],
    ['a birth year of a child', change(1, `${new Date().getFullYear() - 5}年`), '请选择您的出生年份'],
    ['no household place', change(2, ''), '请选择您的户籍所在地'],
    ['the prompt as current place', change(3, '请选择您目前所在省市县'), '请选择您目前所在地'],
    ['no address', change(4, ''), '请填写您现在的住宿地址'],
    ['no sex', change(5, ''), '请选择您的性别'],
    ['no telephone', change(6, ''), '您的联系电话不能为空'],
    ['letters as telephone', change(6, 'call me'), '请填写正确的电话或手机号码'],
    ['no self-evaluation', change(7, ''), '自我评价不能为空'],
    ['a self-evaluation past 500 characters', change(7, '好'.repeat(501)), '自我评价不能超过500个字'],
    ['a name with a right-to-left override', change(0, '张\u202e伟'), '真实姓名不能包含控制字符'],
    ['an address with a NUL', change(4, 'room\u00005'), '目前地址不能包含控制字符'],
    ['a place with an isolate', change(3, '上海市/上海市/\u2068静安区'), '目前所在地不能包含控制字符'],
    ['a self-evaluation with a C1 control', change(7, '退休\u0085会计'), '自我评价不能包含控制字符'],
  ])('refuses %s and keeps the stored profile', async (_case, fields, message) => {
    const before = await asTalent(other, 'getmypinfo')
    const answer = await asTalent(other, 'pinfosave', {}, profileFields(fields))
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: message })
    expect((await asTalent(other, 'getmypinfo')).Data).toEqual(before.Data)
  })

  it('refuses a field that is no percent-encoding', async () => {
    const answer = await asTalent(other, 'pinfosave', {}, { ...profileFields(PROFILE), nomd5t5: '%E7%94' })
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: MALFORMED_PROFILE })
  })
})

describe('publishing a resume', () => {
  it('decodes the experiences once and the intention twice; texts with & # % and quotes arrive unchanged', async () => {
    const token = await newTalent()
    expect(await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))).toMatchObject({ StatusCode: 1, ErrorMsg: TALENT_MSG.noProfile })
    await asTalent(token, 'pinfosave', {}, profileFields(PROFILE))
    const answer = await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE, { ...EXPERIENCE, t1: '第二家' }]))
    expect(answer).toMatchObject({ StatusCode: 0 })
    const { Data } = await asTalent(token, 'getpuserjobinfo', { jjid: answer.Data.jjID })
    expect(Data).toMatchObject({
      jj_ZWName: '教育顾问',
      jj_PC: '上海市/上海市/徐汇区',
      jj_DHY: '教育培训',
      jj_XHY: '中学教育',
      jj_T1: '面议',
      jj_T3: '顾问',
      jj_T4: '随时到岗',
      jj_KQY: false,
    })
    expect(Data.jworklist).toEqual([
      { jw_CName: EXPERIENCE.t1, jw_StoEyear: '1990年-2010年', jw_DHY: '教育培训', jw_XHY: '中学教育', jw_Wname: '语文组', jw_About: EXPERIENCE.t6 },
      expect.objectContaining({ jw_CName: '第二家' }),
    ])
    const [row] = (await asTalent(token, 'getpuserjoblist')).Data
    expect(row).toMatchObject({ jjID: answer.Data.jjID, jw_CName: INTENTION.t1, jj_ZWName: '教育顾问', jj_T3: '30年以上' })
  })

  it.each([
    ['an intention encoded only once', { nomd5t1: json([EXPERIENCE]), nomd5t2: json(INTENTION) }, MALFORMED_RESUME],
    ['experiences not encoded', { nomd5t1: JSON.stringify([EXPERIENCE]), nomd5t2: encodeURIComponent(json(INTENTION)) }, MALFORMED_RESUME],
    ['experiences that are no JSON', { nomd5t1: json([EXPERIENCE]).slice(0, -3), nomd5t2: encodeURIComponent(json(INTENTION)) }, MALFORMED_RESUME],
    ['an experience as a list', resumeFields([Object.values(EXPERIENCE)]), MALFORMED_RESUME],
    ['an experience without a description', resumeFields([{ ...EXPERIENCE, t6: undefined }]), MALFORMED_RESUME],
    ['an intention member as a number', resumeFields([EXPERIENCE], { ...INTENTION, t7: 5000 }), MALFORMED_RESUME],
    ['no fields at all', {}, MALFORMED_RESUME],
    ['no experience', resumeFields([]), '简历必须保证有一份工作经历'],
    ['a blank resume name', resumeFields([EXPERIENCE], { ...INTENTION, t1: '' }), '请填写您的简历名称'],
    ['a work mode not offered', resumeFields([EXPERIENCE], { ...INTENTION, t2: '请选择您的工作方式' }), '请选择您的工作方式'],
    ['an unknown industry', resumeFields([EXPERIENCE], { ...INTENTION, t3: '教育培训/火星' }), '请选择您从事的行业'],
    ['an unknown position', resumeFields([EXPERIENCE], { ...INTENTION, t4: '教育培训' }), '请选择您期望的工作岗位'],
    ['no start date', resumeFields([EXPERIENCE], { ...INTENTION, t8: '' }), '请选择您到职日期'],
    ['a second experience without employer', resumeFields([EXPERIENCE, { ...EXPERIENCE, t1: '' }]), '第2份工作经历：请填写就职公司名称'],
    ['a period that ends before it starts', resumeFields([{ ...EXPERIENCE, t2: '2010年-1990年' }]), '第1份工作经历：请填写从职日期'],
    ['an experience in an unknown industry', resumeFields([{ ...EXPERIENCE, t3: '教育培训' }]), '第1份工作经历：请选择您从事的行业'],
    ['a resume name with a right-to-left mark', resumeFields([EXPERIENCE], { ...INTENTION, t1: '顾问\u200f' }), '简历名称不能包含控制字符'],
    ['an employer with a tab', resumeFields([{ ...EXPERIENCE, t1: 'Acme\t旧厂' }]), '第1份工作经历：就职公司名称不能包含控制字符'],
    ['a description with an escape sequence', resumeFields([{ ...EXPERIENCE, t6: '第一行\n\u001b[1A盖住' }]), '第1份工作经历：工作描述不能包含控制字符'],
  ])('refuses %s and stores nothing', async (_case, fields, message) => {
    const before = await resumeCount(other)
    const answer = await asTalent(other, 'PostPsavejob', {}, fields as Record<string, string>)
    expect(answer).toMatchObject({ StatusCode: 1, ErrorMsg: message })
    expect(await resumeCount(other)).toBe(before)
  })

  it('allows three resumes per member; a deleted one makes room again', async () => {
    const token = await newTalent()
    await asTalent(token, 'pinfosave', {}, profileFields(PROFILE))
    const ids: number[] = []
    for (let i = 0; i < 3; i++) ids.push((await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))).Data.jjID)
    expect(await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))).toMatchObject({ StatusCode: 1, ErrorMsg: TALENT_MSG.tooMany })
    expect(await asTalent(token, 'puserjobdel2re', { jjid: ids[1], lb: 1 })).toMatchObject({ StatusCode: 0 })
    expect(await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))).toMatchObject({ StatusCode: 0 })
    expect(await resumeCount(token)).toBe(3)
  })

  it('keeps to three resumes when many are saved at the same moment', async () => {
    const token = await newTalent()
    await asTalent(token, 'pinfosave', {}, profileFields(PROFILE))
    const answers = await Promise.all(Array.from({ length: 8 }, () => asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))))
    expect(answers.filter((a) => a.StatusCode === 0)).toHaveLength(3)
    expect(new Set(answers.filter((a) => a.StatusCode !== 0).map((a) => a.ErrorMsg))).toEqual(new Set([TALENT_MSG.tooMany]))
    expect(await resumeCount(token)).toBe(3)
  })
})

describe('managing resumes', () => {
  const ownIds = async (token: string) => ((await asTalent(token, 'getpuserjoblist')).Data as { jjID: number }[]).map((r) => r.jjID)
  /** The nationwide talent list's ids, newest first. */
  const talentTab = async () =>
    ((await call(app, 'pjobsearch', { hyid: 0, pageNum: 1, pageSize: 50, xid: 0, gkey: '', citycode: 'www' })).alist as { jjID: number }[]).map((r) => r.jjID)

  it('a refresh moves the resume to the top of the member’s list and of the talent tab', async () => {
    const [first, second] = await ownIds(owner)
    expect(await asTalent(owner, 'puserjobdel2re', { jjid: second, lb: 0 })).toMatchObject({ StatusCode: 0, ErrorMsg: '简历刷新成功' })
    expect(await ownIds(owner)).toEqual([second, first])
    expect((await talentTab())[0]).toBe(second)
  })

  it('shows the owner every contact detail', async () => {
    const [jjid] = await ownIds(owner)
    const { Data } = await asTalent(owner, 'getpuserjobinfo', { jjid })
    expect(Data.jj_T5).toBe('')
    expect(Data.j_puser).toMatchObject({ jp_Name: '王建国', jp_TelorSj: DEMO_ACCOUNTS.talent, jp_Email: 'wangjianguo@example.cn', jp_TxCode: '2018031256' })
  })

  it('treats another member’s resume as missing: no reading, refreshing or deleting it', async () => {
    const [jjid] = await ownIds(owner)
    for (const [endpoint, fields] of [
      ['getpuserjobinfo', { jjid }],
      ['puserjobdel2re', { jjid, lb: 0 }],
      ['puserjobdel2re', { jjid, lb: 1 }],
    ] as const) {
      expect(await asTalent(other, endpoint, fields)).toMatchObject({ StatusCode: 1, ErrorMsg: RESUME_GONE })
    }
    expect(await ownIds(owner)).toContain(jjid)
  })

  it('a deleted resume leaves the member’s list, the talent tab and its public page', async () => {
    const token = await newTalent()
    await asTalent(token, 'pinfosave', {}, profileFields(PROFILE))
    const { jjID } = (await asTalent(token, 'PostPsavejob', {}, resumeFields([EXPERIENCE]))).Data
    expect((await talentTab())[0]).toBe(jjID)
    expect(await asTalent(token, 'puserjobdel2re', { jjid: jjID, lb: 1 })).toMatchObject({ StatusCode: 0, ErrorMsg: '简历删除成功' })
    expect(await ownIds(token)).toEqual([])
    expect(await talentTab()).not.toContain(jjID)
    expect(await call(app, 'getjobinfo', { userlb: -1, jjid: jjID })).toMatchObject({ StatusCode: 1, ErrorMsg: RESUME_GONE })
    for (const lb of [0, 1]) expect(await asTalent(token, 'puserjobdel2re', { jjid: jjID, lb })).toMatchObject({ StatusCode: 1, ErrorMsg: RESUME_GONE })
  })
})

describe('applied and saved job posts', () => {
  const folders = async (token: string) => {
    const answer = await asTalent(token, 'getypsczw')
    return { applied: answer.Data as Record<string, any>[], saved: answer.DateOther1 as Record<string, any>[] }
  }

  it('lists the member’s applications, invitations and saved posts', async () => {
    const { applied, saved } = await folders(owner)
    expect(applied.map((a) => a.jy_T1)).toEqual(expect.arrayContaining(['应聘', '面试']))
    expect(applied.map((a) => a.jc_Name)).toEqual(expect.arrayContaining(['上海康乐养老服务有限公司', '北京启明教育咨询有限公司']))
    for (const a of applied) expect(Object.keys(a).sort()).toEqual(['jc_Name', 'jjob_Name', 'jpost_ID', 'jpost_Name', 'jyID', 'jy_T1'])
    expect(saved).toHaveLength(3)
    for (const s of saved) {
      expect(Object.keys(s).sort()).toEqual(['jc_Name', 'jpost_HY', 'jpost_ID', 'jpost_Name', 'jsID'])
      expect(s.jpost_HY).toMatch(/^[^/]+\/[^/]+$/)
    }
    expect(await folders(other)).toEqual({ applied: [], saved: [] })
  })

  it('deletes exactly the named row of the member’s own folder', async () => {
    const token = await login(app, DEMO_ACCOUNTS.talent, 0)
    const before = await folders(token)
    const third = before.saved[2]
    const firstApplied = before.applied[0]
    // Another member's ids are not found.
    expect(await asTalent(other, 'delscypzw', { lb: 2, id: third.jsID })).toMatchObject({ StatusCode: 1, ErrorMsg: TALENT_MSG.rowGone })
    // An application's id is no saved post's.
    expect(await asTalent(token, 'delscypzw', { lb: 2, id: firstApplied.jyID + 100_000 })).toMatchObject({ StatusCode: 1 })
    expect(await asTalent(token, 'delscypzw', { lb: 2, id: third.jsID })).toMatchObject({ StatusCode: 0, ErrorMsg: '职位删除成功' })
    expect(await asTalent(token, 'delscypzw', { lb: 1, id: firstApplied.jyID })).toMatchObject({ StatusCode: 0 })
    const after = await folders(token)
    expect(after.saved).toEqual(before.saved.slice(0, 2))
    expect(after.applied).toEqual(before.applied.slice(1))
  })

  it.each([
    [{ lb: 0, id: 1 }, '参数超出范围：操作类型'],
    [{ lb: 3, id: 1 }, '参数超出范围：操作类型'],
    [{ lb: 1, id: 'x' }, '参数无效：编号'],
  ])('refuses %o', async (fields, message) => {
    expect(await asTalent(owner, 'delscypzw', fields)).toMatchObject({ StatusCode: 1, ErrorMsg: message })
  })
})
