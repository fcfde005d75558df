import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import BetterSqlite3 from 'better-sqlite3'
import { attachReplayMemory, migrate } from '../db/index'
import { MIGRATIONS } from '../db/migrations'
import { openStore, type Store } from '../store/index'
import { maskedIp, shownName } from '../endpoints/content'
import { call, login, post, testServer } from './harness'
import { signedBody } from './sign-helper'

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
/** The review desk's own store, as the admin command opens it. */
let desk: Store
beforeAll(async () => {
  server = await testServer()
  app = server.app
  // A connection of its own, as the admin command has.
  desk = await openStore({ dataDir: server.dataDir, databaseUrl: server.databaseUrl })
})
afterAll(async () => {
  await desk.close()
  await server.close()
})

const form = (record: Record<string, string>) => encodeURIComponent(JSON.stringify(record))
const send = (endpoint: string, fields: Record<string, string | number>, nomd5t1: string, usertoken = '') =>
  post(app, endpoint, signedBody(fields, { unsigned: { nomd5t1 } }), usertoken ? { usertoken } : {})
const pendingIds = async (board: string) => (await desk.review.pending()).filter((p) => p.board === board).map((p) => p.id)

describe('news', () => {
  it('pages a category with its featured articles in Data; one featured article in the second category', async () => {
    const first = await call(app, 'Getnewslist', { lmid: 1, pageNum: 1, pageSize: 10 })
    expect(first).toMatchObject({ StatusCode: 0, totalPage: 2, hasNext: true })
    expect(Object.keys(first.alist[0]).sort()).toEqual(['jnID', 'jn_About', 'jn_Img', 'jn_Name'])
    expect(first.alist.some((r: any) => r.jn_Img === '')).toBe(true)
    expect(first.Data.map((r: any) => r.jn_Name)).toEqual(['退休工程师走俏制造企业', '社区养老服务岗位需求持续增长', '退休教师返聘成为课外辅导主力'])
    const second = await call(app, 'Getnewslist', { lmid: 1, pageNum: 2, pageSize: 10 })
    expect(second.hasNext).toBe(false)
    expect([...first.alist, ...second.alist].map((r: any) => r.jnID)).toEqual([...new Set([...first.alist, ...second.alist].map((r: any) => r.jnID))])
    expect((await call(app, 'Getnewslist', { lmid: 2, pageNum: 1, pageSize: 10 })).Data).toHaveLength(1)
    expect(await call(app, 'Getnewslist', { lmid: 99, pageNum: 1, pageSize: 10 })).toMatchObject({ StatusCode: 0, alist: [], totalPage: 0, Data: [] })
  })

  it('answers an article with the count before this view and counts the view', async () => {
    const { alist } = await call(app, 'Getnewslist', { lmid: 1, pageNum: 1, pageSize: 10 })
    const jnid = alist.find((r: any) => r.jn_Name === '社区养老服务岗位需求持续增长').jnID
    const a = await call(app, 'GetNewsData', { jnid })
    expect(a.Data).toMatchObject({ jn_Name: '社区养老服务岗位需求持续增长', jn_Url: '中国老年报', jn_Num: 128 })
    expect(a.Data.jn_Date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(a.Data.jn_Text).toContain('<img src="/uploads/img/news-2.png"')
    expect((await call(app, 'GetNewsData', { jnid })).Data.jn_Num).toBe(129)
    expect(await call(app, 'GetNewsData', { jnid: 99999 })).toMatchObject({ StatusCode: 1, ErrorMsg: '文章不存在或已删除', Data: null })
  })

  it('every article picture exists under /uploads/img/', async () => {
    const files = [...(await desk.db.selectFrom('news').select('img').where('img', '<>', '').execute()), { img: 'news-3.png' }]
    for (const { img } of files) expect((await app.inject(`/uploads/img/${img}`)).statusCode, img).toBe(200)
  })
})

describe('single pages and contacts', () => {
  it('lists company help (12) and talent help (13) apart, the fee page among the company help', async () => {
    const company = (await call(app, 'GetSingleList', { lb: 12 })).Data
    const talent = (await call(app, 'GetSingleList', { lb: 13 })).Data
    expect(company.map((r: any) => r.jsID)).toContain(86)
    expect(talent.map((r: any) => r.js_Title)).toContain('忘记密码怎么办')
    expect(company.filter((c: any) => talent.some((t: any) => t.jsID === c.jsID))).toEqual([])
    expect((await call(app, 'GetSingleList', { lb: 5 })).Data).toEqual([])
  })

  it.each([
    [65, '全国Velantor会员注册协议', '一个手机号码只能注册'],
    [67, '全国Velantor服务协议', '不得以招聘为名收取求职者任何费用'],
    [89, '全国Velantor隐私政策', '所选的城市分站'],
    [86, '企业会员收费标准', 'Vip会员（一年）</td><td>1800元'],
  ])('page %i is %s', async (jsid, title, text) => {
    const { Data } = await call(app, 'GetSingle', { jsid })
    expect(Data.js_Title).toBe(title)
    expect(Data.js_Text).toContain(text)
    expect(Data.js_Date).toMatch(/^\d{4}-\d{2}-\d{2} /)
  })

  it('the privacy policy names both records kept on the phone and what is sent', async () => {
    const text = (await call(app, 'GetSingle', { jsid: 89 })).Data.js_Text
    for (const piece of ['登录记录', '所选的城市分站', '经纬度', '设备标识', 'HTTPS']) expect(text).toContain(piece)
  })

  it('keeps the site page apart from the single pages', async () => {
    expect((await call(app, 'GetLCSingle', { jsid: 47 })).Data.js_Title).toBe('本站新闻')
    expect((await call(app, 'GetSingle', { jsid: 47 })).StatusCode).not.toBe(0)
    expect((await call(app, 'GetLCSingle', { jsid: 65 })).StatusCode).not.toBe(0)
  })

  it.each([
    ['sh', { StatusCode: 0, Data: { jw_User: '上海站 陈老师', jw_Tel: '021-64387712', jw_JS: '13602120002', jw_Email: 'sh@velantor.cn', jw_QQ: '800061236' } }],
    ['www', { StatusCode: 1, Data: null }],
    ['tj', { StatusCode: 1, Data: null }],
    ["sh' OR '1'='1", { StatusCode: 1, Data: null }],
  ])('contact of site %s', async (webdomain, expected) => {
    expect(await call(app, 'getwebsitecus', { webdomain })).toMatchObject(expected)
  })
})

describe('feedback board', () => {
  const record = { t1: '希望有语音播报', t2: '眼睛不好，希望能读出职位内容。', t3: '13800000001', t4: 'lao.wang@example.cn' }

  it('takes feedback from a logged-in member only', async () => {
    expect(await send('feedbacksave', { userlb: 0 }, form(record))).toMatchObject({ StatusCode: 1, ErrorMsg: '会员登录过期，请重新登录' })
    const token = await login(app, '13800000001', 0)
    expect(await send('feedbacksave', { userlb: 1 }, form(record), token)).toMatchObject({ ErrorMsg: '会员登录过期，请重新登录' })
    expect(await send('feedbacksave', { userlb: 0 }, form(record), token)).toMatchObject({ StatusCode: 0 })
  })

  it('refuses a record with an empty field, the first one in order, and one that is no JSON', async () => {
    const token = await login(app, '13800000002', 0)
    for (const [key, message] of [
      ['t1', '请填写意见或建议主题'],
      ['t2', '请填写意见或建议内容'],
      ['t3', '请填写您的姓名'],
      ['t4', '请填写您的联系方式'],
    ]) {
      expect(await send('feedbacksave', { userlb: 0 }, form({ ...record, [key]: '', t4: key === 't4' ? '' : 'x' }), token)).toMatchObject({
        StatusCode: 1,
        ErrorMsg: message,
      })
    }
    expect((await send('feedbacksave', { userlb: 0 }, '%7B%22t1', token)).ErrorMsg).toBe('提交的内容无法识别，请重新填写')
    expect((await send('feedbacksave', { userlb: 0 }, form({ ...record, t1: '长'.repeat(101) }), token)).ErrorMsg).toBe('意见或建议主题不能超过100个字')
  })

  it('lists feedback only once approved, with the reply, never the contact', async () => {
    const listed = async () => (await call(app, 'getfeedbackdata', { pageNum: 1, pageSize: 10 })).alist as any[]
    const before = await listed()
    expect(before[0]).toMatchObject({ jf_IPstr: '116.228.*.*', jf_Email: '张阿姨', jf_T1: '字能不能再大一点', jf_BUser: '客服中心' })
    const [id] = await pendingIds('feedback')
    expect(id).toBeDefined()
    expect((await listed()).map((f) => f.jf_T1)).not.toContain(record.t1)
    expect(await desk.review.reply(id, '客服小周', '语音播报正在开发中。', Date.now())).toBe(true)
    const after = await listed()
    expect(after[0]).toMatchObject({ jf_T1: record.t1, jf_Text: record.t2, jf_BUser: '客服小周', jf_BText: '语音播报正在开发中。' })
    expect(JSON.stringify(after)).not.toContain('example.cn')
  })
})

describe('problem board', () => {
  const problem = { t1: '苏州银发科技有限公司', t2: '适老化智能手环', t3: '技术问题', t4: '手环的字太小，老人看不清，怎样设计更好？' }
  const list = async (filter: string) => (await send('getprolemlist', { pageNum: 1, pageSize: 10 }, filter)).alist as any[]

  it.each([
    [{ t1: '' }, '请填写公司名称'],
    [{ t2: '' }, '请填写公司产品'],
    [{ t3: '' }, '请选择问题类型'],
    [{ t3: '请选择问题类型' }, '请选择问题类型'],
    [{ t4: '' }, '请填写问题描述'],
  ])('refuses a problem with %o', async (change, message) => {
    expect(await send('problemsave', {}, form({ ...problem, ...change }))).toMatchObject({ StatusCode: 1, ErrorMsg: message })
  })

  it('takes a problem from anybody and lists it once approved, under its type only', async () => {
    expect(await send('problemsave', {}, form(problem))).toMatchObject({ StatusCode: 0 })
    expect((await list('-1')).map((p) => p.jc_Name)).not.toContain(problem.t1)
    const [id] = await pendingIds('problem')
    await desk.review.approve('problem', id, Date.now())
    expect((await list('-1'))[0]).toMatchObject({ jpID: id, jc_Name: problem.t1, jp_Par: '技术问题', jp_Pro: problem.t2, jp_Text: problem.t4, FAQlist: [] })
    expect((await list(encodeURIComponent('技术问题'))).map((p) => p.jp_Par)).toEqual(['技术问题', '技术问题'])
    expect((await list(encodeURIComponent('财务问题'))).map((p) => p.jc_Name)).toEqual(['广州恒信财税咨询有限公司'])
  })

  it('matches the type as sent, with its case, and refuses a broken encoding', async () => {
    await desk.db.insertInto('problems').values({ company: '甲', product: '乙', type: 'IT问题', text: '丙', ip: '', created_at: 1, approved_at: 1 }).execute()
    expect((await list(encodeURIComponent('IT问题'))).map((p) => p.jc_Name)).toEqual(['甲'])
    expect(await list(encodeURIComponent('it问题'))).toEqual([])
    expect(await send('getprolemlist', { pageNum: 1, pageSize: 10 }, '%E6%8A')).toMatchObject({ StatusCode: 1 })
  })

  it('takes answers to listed problems only and shows them once approved, in order', async () => {
    const target = (await list(encodeURIComponent('管理问题')))[0]
    expect(target.FAQlist.map((a: any) => a.ja_User)).toEqual(['退休护士长 赵女士', '王建国'])
    const answer = { t1: '把排班表贴在休息室，大家一目了然。', t2: '老周', t3: '13700000009' }
    for (const [key, message] of [
      ['t1', '请填写解答内容'],
      ['t2', '请填写您的姓名'],
      ['t3', '请填写您的联系方式'],
    ]) {
      expect((await send('problemusersave', { jpid: target.jpID }, form({ ...answer, [key]: '' }))).ErrorMsg).toBe(message)
    }
    expect(await send('problemusersave', { jpid: target.jpID }, form(answer))).toMatchObject({ StatusCode: 0 })
    const { id: unlisted } = await desk.db
      .insertInto('problems')
      .values({ company: '丁', product: '戊', type: '其他问题', text: '己', ip: '', created_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow()
    expect((await send('problemusersave', { jpid: unlisted }, form(answer))).ErrorMsg).toBe('该问题不存在或尚未通过审核')
    const [id] = await pendingIds('answer')
    await desk.review.approve('answer', id, Date.now())
    const shown = (await list(encodeURIComponent('管理问题')))[0].FAQlist
    expect(shown.at(-1)).toMatchObject({ ja_User: '老周', ja_Text: answer.t1, ja_Tel: answer.t3 })
    expect(shown.at(-1).ja_Date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('control characters in what visitors send', () => {
  const boards = {
    feedbacksave: { t1: '建议', t2: '内容', t3: '老李', t4: '13700000001' },
    problemsave: { t1: '某公司', t2: '产品', t3: '技术问题', t4: '描述' },
    problemusersave: { t1: '方案', t2: '老周', t3: '13700000009' },
  }
  type BoardEndpoint = keyof typeof boards
  const sendTo = async (endpoint: BoardEndpoint, change: Record<string, string>) => {
    const token = await login(app, '13800000002', 0)
    const jpid = (await send('getprolemlist', { pageNum: 1, pageSize: 1 }, '-1')).alist[0].jpID
    const fields: Record<BoardEndpoint, Record<string, number>> = { feedbacksave: { userlb: 0 }, problemsave: {}, problemusersave: { jpid } }
    return send(endpoint, fields[endpoint], form({ ...boards[endpoint], ...change }), token)
  }

  it.each([
    ['feedbacksave', { t1: '第一行\n第二行' }, '意见或建议主题不能包含控制字符'],
    ['feedbacksave', { t2: '眼睛不好\u202e。大点字' }, '意见或建议内容不能包含控制字符'],
    ['feedbacksave', { t3: '老李\u0000' }, '您的姓名不能包含控制字符'],
    ['problemsave', { t1: '公司\u200f' }, '公司名称不能包含控制字符'],
    ['problemsave', { t2: '手环\u009b2J' }, '公司产品不能包含控制字符'],
    ['problemsave', { t4: '字太小\u2067' }, '问题描述不能包含控制字符'],
    ['problemusersave', { t1: '方案\r盖住这一行' }, '解答内容不能包含控制字符'],
    ['problemusersave', { t3: '137\u001b[2K' }, '您的联系方式不能包含控制字符'],
  ] as [BoardEndpoint, Record<string, string>, string][])('%s refuses %j', async (endpoint, change, message) => {
    const before = (await desk.review.pending()).length
    expect(await sendTo(endpoint, change)).toMatchObject({ StatusCode: 1, ErrorMsg: message })
    expect(await desk.review.pending()).toHaveLength(before)
  })

  it('keeps line breaks in a multi-line box', async () => {
    expect(await sendTo('feedbacksave', { t2: '第一行\r\n第二行\n第三行' })).toMatchObject({ StatusCode: 0 })
    expect(await desk.db.selectFrom('feedback').select('body').orderBy('id', 'desc').limit(1).executeTakeFirst()).toEqual({ body: '第一行\r\n第二行\n第三行' })
  })

  it('the review desk shows every text the lists will show, unseen characters escaped, each entry on its own line', async () => {
    // Rows as stored before texts were checked, or written by other means.
    const added = (row: { id: number }) => row.id
    const feedback = added(
      await desk.db
        .insertInto('feedback')
        .values({ subject: '好评\u202e评差', body: '第一行\n' + 'problem 1\t伪造的一条\r\u001b[2K\u0085\\n', name: '老李', contact: '', ip: '', created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    )
    const problem = added(
      await desk.db
        .insertInto('problems')
        .values({ company: '\u2066甲\u2069\u200e\u061c', product: '手环\u202a', type: '技术问题', text: '\u2028第二行\u0007', ip: '', created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    )
    const answer = added(
      await desk.db
        .insertInto('problem_answers')
        .values({ problem_id: problem, text: '换大字体', name: '老周', contact: '137\u009b2J', ip: '', created_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow(),
    )
    // The command on the same database, whichever backend holds it.
    const env: Record<string, string | undefined> = { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: server.databaseUrl }
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/scripts/admin.ts', 'pending'], { env })
    const lines = stdout.trimEnd().split('\n')
    expect(lines).toHaveLength((await desk.review.pending()).length)
    expect(lines).toContain(`feedback ${feedback}\t老李：好评\\u202e评差 / 第一行\\nproblem 1\\t伪造的一条\\r\\u001b[2K\\u0085\\\\n`)
    expect(lines).toContain(`problem ${problem}\t\\u2066甲\\u2069\\u200e\\u061c（技术问题）手环\\u202a：\\u2028第二行\\u0007`)
    expect(lines).toContain(`answer ${answer}\t问题${problem} 老周（137\\u009b2J）：换大字体`)
    for (const line of lines) expect(line.replace('\t', '')).not.toMatch(/[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u2028\u2029]/u)
  })
})

describe('an existing database', () => {
  it('gets the content, the contact people and the news link by category when it is brought up to date', () => {
    const old = new BetterSqlite3(':memory:')
    old.pragma('foreign_keys = ON')
    attachReplayMemory(old, ':memory:')
    migrate(
      old,
      MIGRATIONS.filter((m) => m.version < 40),
    )
    old.prepare("UPDATE home_links SET url = '/pages/news/newslist?lmid=1&name=行业资讯' WHERE url LIKE '/pages/news/%'").run()
    expect(migrate(old)).toContain(40)
    expect(old.prepare("SELECT url FROM home_links WHERE url LIKE '/pages/news/%' ORDER BY sort").all()).toEqual([
      { url: '/pages/news/newslist?lbid=1&name=行业资讯' },
      { url: '/pages/news/newslist?lbid=2&name=政策法规' },
    ])
    expect(old.prepare("SELECT person, mobile FROM site_contacts WHERE domain = 'sh'").get()).toEqual({ person: '上海站 陈老师', mobile: '13602120002' })
    expect(old.prepare('SELECT count(*) AS n FROM single_pages WHERE id IN (65, 67, 86, 89)').get()).toEqual({ n: 4 })
    old.close()
  })
})

describe('shownName', () => {
  it.each([
    ['13800000001', '138****0001'],
    [' 13800000001 ', '138****0001'],
    ['王建国', '王建国'],
    ['1380000000', '1380000000'],
  ])('%s → %s', (name, shown) => expect(shownName(name)).toBe(shown))
})

describe('maskedIp', () => {
  it.each([
    ['116.228.45.10', '116.228.*.*'],
    ['::ffff:127.0.0.1', '127.0.*.*'],
    ['2001:db8::1', '网络'],
    ['', '网络'],
  ])('%s → %s', (ip, shown) => expect(maskedIp(ip)).toBe(shown))
})
