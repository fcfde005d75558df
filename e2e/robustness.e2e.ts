/**
 * Bad answers from the network and the server, in the browser: no network, a
 * time-out, an HTML error page, a body that is no JSON, an envelope without a
 * status, payloads of the wrong type, hostile and huge texts; and taps that
 * come twice or while a request is still on its way. Every screen keeps what
 * it shows, says something clear and never fails as a page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { gate, settled } from './settled-shot'

const stack = useStack()

// The browser logs every request that failed or got an error status; those lines are not the app's.
afterEach(() => {
  const own = stack.problems.filter((p) => !/Failed to load resource: (net::ERR_|the server responded with a status of 5\d\d)/.test(p))
  stack.problems.splice(0, stack.problems.length, ...own)
})

type Answer = (route: Route) => Promise<void>

const HTML_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1><script>window.__ran = 1</script></body></html>'
const MALFORMED = '服务器返回的数据有误，请稍后再试'
const UNEXPLAINED = '服务器未能完成请求，请稍后再试'
const HOSTILE = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>'

const noNetwork: Answer = (r) => r.abort('internetdisconnected')
const htmlPage: Answer = (r) => r.fulfill({ status: 500, contentType: 'text/html', body: HTML_PAGE })
const json =
  (body: unknown): Answer =>
  (r) =>
    r.fulfill({ json: body })

/** Answers that carry no envelope, or none at all. */
const BROKEN: Array<[string, Answer]> = [
  ['no network', noNetwork],
  ['a time-out', (r) => r.abort('timedout')],
  ['HTTP 500 with an HTML page', htmlPage],
  ['a body that is not JSON', (r) => r.fulfill({ contentType: 'application/json', body: '{"StatusCode":0,"alist":[{"jjID":' })],
  ['JSON without StatusCode', json({ ErrorMsg: '', alist: [], Data: null })],
  ['an empty body', (r) => r.fulfill({ contentType: 'application/json', body: '' })],
]

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const dialogText = () => stack.page.locator('.van-dialog:visible .van-dialog__message').allTextContents()
const confirmDialog = () => stack.page.locator('.van-dialog:visible .van-dialog__confirm').click()
const input = (name: string) => screen().locator(`input[name="${name}"]`)
const errorLine = () => screen().locator('[data-test=tiperr]').textContent()
const submitButton = () => screen().locator('[data-test=submit]')
const rows = () => screen().locator('.zev-row')
const retryText = () => screen().locator('.van-list__error-text').allTextContents()
const emptyTip = () => screen().locator('.zev-list__empty-tip').allTextContents()
const endText = () => screen().locator('.van-list__finished-text', { hasText: '—— 已经没有了 ——' })
const toastText = () => stack.page.locator('.van-toast:visible .van-toast__text').textContent()
const ran = () => stack.page.evaluate(() => (window as any).__ran)

interface Served {
  /** Bodies of the requests so far. */
  seen: Array<Record<string, any>>
  /** How the next requests are answered; null lets the server (or `good`) answer. */
  bad: Answer | null
  /** While set, answers wait for it. */
  hold: Promise<void> | null
  /** Requests answered (or failed) so far. */
  answered: number
}

/** Takes over one endpoint: by default the server answers (or `good`, when given). */
async function serve(endpoint: string, good?: (body: Record<string, any>) => unknown): Promise<Served> {
  const served: Served = { seen: [], bad: null, hold: null, answered: 0 }
  await stack.page.route('**/api/app/' + endpoint, async (r) => {
    const body = r.request().postDataJSON() as Record<string, any>
    served.seen.push(body)
    if (served.hold) await served.hold
    // The page may be gone by now (a screen closed, a test ended).
    const send = served.bad ? served.bad(r) : good ? r.fulfill({ json: good(body) }) : r.continue()
    await send.catch(() => undefined)
    served.answered++
  })
  return served
}

/** A finger pulls the screen's content down past the trigger distance and lets go. */
async function pullDown() {
  const box = (await screen().boundingBox())!
  const x = box.x + box.width / 2
  // Below any fixed header, inside the list control.
  const y = box.y + box.height * 0.4
  const cdp = await stack.context.newCDPSession(stack.page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] })
  await touch('touchStart', 0)
  for (let dy = 20; dy <= 300; dy += 20) await touch('touchMove', dy)
  await touch('touchEnd', 300)
  await cdp.detach()
}

/** A tap on the list's retry text where it is (it may sit under the tab bar). */
const tapRetry = () => screen().evaluate((el) => (el.querySelector('.van-list__error-text') as HTMLElement | null)?.click())
const scrollToBottom = () => screen().evaluate((el) => el.scrollTo(0, el.scrollHeight))

const MEMBER = { jp_Name: 'robust01', jp_T3: 'tok-robust', jp_T2: 0, jp_Reglb: '普通人才', jp_T1: '2024-05-01', jp_Img: '' }
const SESSION = { userid: MEMBER.jp_Name, usertoken: MEMBER.jp_T3, userlb: 0, userinfo: MEMBER }

/** Puts a talent's session record into the store before the app starts. */
async function storeSession(record: object = SESSION) {
  await stack.context.addInitScript((value) => {
    if (location.protocol.startsWith('http') && !sessionStorage.getItem('stored')) {
      localStorage.setItem('CapacitorStorage.exuserlogin', value)
      sessionStorage.setItem('stored', '1')
    }
  }, JSON.stringify(record))
}
const stored = async () => JSON.parse((await stack.page.evaluate(() => localStorage.getItem('CapacitorStorage.exuserlogin'))) ?? 'null')

const resume = (i: number) => ({ jjID: 9000 + i, jw_CName: `简历${i}`, jj_T2: '普通', jj_ZWName: '顾问', jj_T3: '全职', jw_About: '简介' })
const logEntry = (i: number) => ({ jl_Title: `操作${i}`, jl_T2: '2024-05-01 10:00', jl_IP: '10.0.0.' + i })
const page =
  <T>(make: (i: number) => T, totalPage = 3) =>
  (body: Record<string, any>) => ({
    StatusCode: 0,
    ErrorMsg: '',
    alist: body.pageNum > totalPage ? [] : Array.from({ length: 10 }, (_, i) => make((body.pageNum - 1) * 10 + i)),
    totalPage,
    totalSize: totalPage * 10,
  })

describe('paged lists without a usable answer', () => {
  it.each(BROKEN)('the talent tab keeps its rows on a pull-down answered with %s and loads again on a tap', async (_case, bad) => {
    const served = await serve('pjobsearch')
    await stack.open('/pages/joblist/joblist')
    await expect.poll(() => rows().count()).toBe(10)
    const shown = await rows().allInnerTexts()
    served.bad = bad
    await pullDown()
    await expect.poll(retryText).toEqual(['加载失败，点击重试'])
    expect(await rows().allInnerTexts()).toEqual(shown)
    expect(await emptyTip()).toEqual([])
    expect(await dialogText()).toEqual([])
    expect(await ran()).toBeUndefined()

    served.bad = null
    await tapRetry()
    await expect.poll(retryText).toEqual([])
    await expect.poll(() => served.seen.at(-1)?.pageNum).toBe(1)
    await expect.poll(() => rows().count()).toBe(10)
  })

  it.each([
    ['talent search', '/pages/pjobsearch/pjobsearch?xname=所有行业&dname=&gkey=', 'pjobsearch', resume],
    [
      'job post search',
      '/pages/Psearch/Psearch?xname=所有行业&dname=&gkey=',
      'Psearch',
      (i: number) => ({ jpID: i, jp_T1: '公司', jp_Name: '职位', jp_Rnum: 1, jp_About: '' }),
    ],
    ['talent activity log', '/pages/user/plog', 'getpuserlog', logEntry],
    ['company activity log', '/pages/companylist/clog', 'getcuserlog', logEntry],
  ] as const)('the %s opened on an error page shows the retry text, not the empty tip, and loads on a pull-down', async (_name, path, endpoint, make) => {
    await storeSession()
    const served = await serve(endpoint, page(make as (i: number) => object, 1))
    served.bad = htmlPage
    await stack.open(path)
    await expect.poll(retryText).toEqual(['加载失败，点击重试'])
    expect(await emptyTip()).toEqual([])
    served.bad = null
    await pullDown()
    await expect.poll(() => screen().locator('.zev-row, [data-test=log-row]').count()).toBe(10)
    expect(served.seen.map((b) => b.pageNum).slice(0, 2)).toEqual([1, 1])
  })

  it.each([
    ['cut off', (r: Route) => r.fulfill({ contentType: 'application/json', body: '{"StatusCode":0,"alist":[' }), []],
    ['refused', json({ StatusCode: 1, ErrorMsg: '服务器繁忙，请稍后再试', totalPage: 0 }), ['服务器繁忙，请稍后再试']],
    ['not answered', noNetwork, []],
  ] as const)('a later page that is %s keeps the earlier ones, shows the failed line and is asked for again at the next scroll', async (_case, bad, toasts) => {
    const served = await serve('pjobsearch', page(resume, 67))
    await stack.open('/pages/pjobsearch/pjobsearch?xname=所有行业&dname=&gkey=')
    await expect.poll(() => rows().count()).toBe(10)
    served.bad = bad
    await scrollToBottom()
    await expect.poll(retryText).toEqual(['加载失败，点击重试'])
    expect(await endText().count()).toBe(0)
    expect(await rows().count()).toBe(10)
    if (toasts.length) await expect.poll(toastText).toBe(toasts[0])
    served.bad = null
    await screen().evaluate((el) => el.scrollBy(0, -50))
    await scrollToBottom()
    await expect.poll(() => rows().count()).toBeGreaterThanOrEqual(20)
    expect(served.seen.map((b) => b.pageNum).slice(0, 3)).toEqual([1, 2, 2])
  })

  // A page without its list of items, or a short one, ends the list although its page count says more:
  // the control, at the bottom of the short list at once, must not ask page after page.
  const post = (i: number) => ({ jpID: i, jp_T1: '公司', jp_Name: '职位', jp_Rnum: 1, jp_About: '' })
  const without = ({ alist: _dropped, ...rest }: Record<string, unknown>) => rest
  it.each([
    ['talent tab', 'alist null', 1, '/pages/joblist/joblist', 'pjobsearch', (a: Record<string, unknown>) => ({ ...a, alist: null })],
    ['companies tab', 'no alist', 1, '/pages/companylist/companylist', 'Psearch', without],
    ['talent tab', 'alist null', 2, '/pages/joblist/joblist', 'pjobsearch', (a: Record<string, unknown>) => ({ ...a, alist: null })],
    [
      'talent tab',
      'three items',
      2,
      '/pages/joblist/joblist',
      'pjobsearch',
      (a: Record<string, unknown>) => ({ ...a, alist: [resume(1), resume(2), resume(3)] }),
    ],
  ] as const)('the %s answered with %s on page %i of 67 asks for no further page', async (_name, _case, last, path, endpoint, spoil) => {
    const full = page<object>(endpoint === 'Psearch' ? post : resume, 67)
    const served = await serve(endpoint, (body) => (body.pageNum === last ? spoil(full(body)) : full(body)))
    await stack.open(path)
    if (last === 1) {
      await expect.poll(emptyTip).toEqual(['暂无相关数据'])
    } else {
      await expect.poll(() => rows().count()).toBe(10)
      await scrollToBottom()
      await expect.poll(() => endText().count()).toBe(1)
    }
    await scrollToBottom()
    // Whatever the list would have asked for meanwhile went out before this pull-down's page 1.
    await screen().evaluate((el) => el.scrollTo(0, 0))
    await pullDown()
    await expect.poll(() => served.seen.filter((b) => b.pageNum === 1).length).toBe(2)
    const pages = served.seen.map((b) => b.pageNum)
    expect(pages.slice(0, pages.lastIndexOf(1))).toEqual(last === 1 ? [1] : [1, 2])
  })
})

describe('list entries the rows cannot draw as they are', () => {
  const HUGE = '长'.repeat(50_000)
  const odd = [
    null,
    7,
    'text',
    [1, 2],
    {},
    { jjID: 1, jpID: 1, jw_CName: HOSTILE, jp_T1: HOSTILE, jj_ZWName: { a: 1 }, jp_Name: ['x'], jw_About: HUGE, jp_About: HUGE, jp_Rnum: { n: 1 } },
    resume(2),
  ]

  it.each([
    ['talent tab', '/pages/joblist/joblist', 'pjobsearch'],
    ['job post search', '/pages/Psearch/Psearch?xname=所有行业&dname=&gkey=', 'Psearch'],
  ])('the %s draws the records only, hostile text as text and a huge one clipped', async (_name, path, endpoint) => {
    await serve(endpoint, () => ({ StatusCode: 0, ErrorMsg: '', alist: odd, totalPage: 'many', totalSize: null }))
    await stack.open(path)
    await expect.poll(() => rows().count()).toBe(3)
    expect((await rows().allInnerTexts())[1]).toContain(HOSTILE)
    expect(await screen().locator('.zev-row img').count()).toBe(0)
    expect(await ran()).toBeUndefined()
    const tallest = Math.max(...(await rows().evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height))))
    expect(tallest).toBeLessThan(400)
    expect(await screen().locator('.zev-searchhead__total').textContent()).toBe('0')
    await stack.shot(`robustness-odd-rows-${endpoint}`)
  })

  it.each([
    ['a record', { jjID: 1 }],
    ['a text', 'none'],
  ])('an alist that is %s shows the empty tip', async (_case, alist) => {
    await serve('pjobsearch', () => ({ StatusCode: 0, ErrorMsg: '', alist, totalPage: 1, totalSize: 1 }))
    await stack.open('/pages/joblist/joblist')
    await expect.poll(emptyTip).toEqual(['暂无相关数据'])
  })
})

describe('screens that load their content once', () => {
  const SCREENS = [
    ['home tab', '/pages/index/index', 'GetHome', '.home-industries__item, .home-links__item'],
    ['talent industry screen', '/pages/pjobsearch/phy?name=文化艺术&hyid=11', 'hylist', '.zev-subindustries__row'],
    ['site chooser', '/pages/selectwebsite/selectwebsite', 'selectwebsite', '.site-chip:not([data-located])'],
  ] as const

  it.each(SCREENS)('the %s keeps its content on a pull-down answered with an error page', async (_name, path, endpoint, items) => {
    const served = await serve(endpoint)
    await stack.open(path)
    await expect.poll(() => screen().locator(items).count()).toBeGreaterThan(2)
    const shown = await screen().locator(items).allInnerTexts()
    served.bad = htmlPage
    await pullDown()
    await expect.poll(() => served.answered).toBe(2)
    await settled(stack.page)
    expect(await screen().locator(items).allInnerTexts()).toEqual(shown)
    expect(await screen().locator('.van-pull-refresh__head').innerText()).toBe('')
    expect(await dialogText()).toEqual([])
    expect(await ran()).toBeUndefined()
  })

  it.each(SCREENS)('the %s shows no items for payloads of the wrong type', async (_name, path, endpoint, items) => {
    const served = await serve(endpoint, () => ({
      StatusCode: 0,
      ErrorMsg: '',
      Data: { HYUL: 'x', length: 3 },
      DateOther1: 'links',
      DateOther2: { name: 'x' },
    }))
    await stack.open(path)
    await expect.poll(() => served.answered).toBe(1)
    await settled(stack.page)
    expect(await screen().locator(items).count()).toBe(0)
    expect(await screen().locator('.zev-nav__title').count()).toBe(1)
  })

  it('the site chooser offers only the sites it can store', async () => {
    await serve('GetCityWeb', () => ({ StatusCode: 0, ErrorMsg: '', Data: { code: 'sh' }, DateOther1: '上海站' }))
    await serve('selectwebsite', () => ({
      StatusCode: 0,
      ErrorMsg: '',
      Data: [{ jw_PC: '浙江', FZWEB: [{ jw_Name: '杭州', jw_Domain: 'hz' }, { jw_Name: '宁波', jw_Domain: { d: 1 } }, { jw_Domain: 'wz' }, null] }, 'x'],
    }))
    await stack.open('/pages/selectwebsite/selectwebsite')
    await expect.poll(() => screen().locator('[data-located]').textContent()).toBe('上海')
    expect(await screen().locator('[data-located]').isDisabled()).toBe(true)
    expect(await screen().locator('.site-chip:not([data-located])').allInnerTexts()).toEqual(['杭州'])
  })

  it('the home tab draws server links and industries with missing or odd fields, and a link without an address opens nothing', async () => {
    const odd = { name: HOSTILE, url: null, ico: null, color: { c: 1 } }
    await serve('GetHome', () => ({
      StatusCode: 0,
      ErrorMsg: '',
      Data: { HYUL: [odd, { name: 12, id: 'x', ico: 'constructor' }, null] },
      DateOther1: [odd, { name: '帮助', url: 5, ico: 7 }],
      DateOther2: [{}],
    }))
    await stack.open('/pages/index/index')
    await expect.poll(() => screen().locator('.home-links__item').count()).toBe(3)
    expect(await screen().locator('.home-industries__item').count()).toBe(4)
    expect(await screen().locator('.home-links__item').first().innerText()).toContain(HOSTILE)
    for (const i of [0, 1, 2]) await screen().locator('.home-links__item').nth(i).click()
    expect(await route()).toBe('/pages/index/index')
    expect(await ran()).toBeUndefined()
  })
})

describe('detail screens', () => {
  const DETAILS = [
    ['resume', '/pages/joblist/jobshow?jjid=1', 'getjobinfo'],
    ['job post', '/pages/companylist/postshow?jpid=1', 'GetPostShowData'],
    ['company', '/pages/companylist/companyinfo?jcid=1', 'GetCuserData'],
  ] as const
  const errorBlock = () => screen().locator('.zev-errorblock__message').allTextContents()

  it.each(
    DETAILS.flatMap(([name, path, endpoint]) =>
      (
        [
          ['an error page', htmlPage, MALFORMED],
          ['a refusal without a text', json({ StatusCode: 7 }), UNEXPLAINED],
          ['a refusal in HTML', json({ StatusCode: 3, ErrorMsg: '<b onclick="x()">不存在</b>' }), '<b onclick="x()">不存在</b>'],
        ] as const
      ).map(([bad, fn, message]) => [name, bad, path, endpoint, fn, message] as const),
    ),
  )('the %s shows %s in its error block as plain text', async (_name, _case, path, endpoint, bad, message) => {
    const served = await serve(endpoint)
    served.bad = bad
    await stack.open(path)
    await expect.poll(errorBlock).toEqual([message])
    expect(await screen().locator('.detail').count()).toBe(0)
    expect(await dialogText()).toEqual([])
    expect(await ran()).toBeUndefined()
  })

  it.each(DETAILS)('the %s draws payloads of the wrong type as empty values', async (_name, path, endpoint) => {
    await serve(endpoint, () => ({ StatusCode: 0, ErrorMsg: '', Data: 'text', alist: { jpID: 1 }, DateOther1: ['x'], DateOther2: 5 }))
    await stack.open(path)
    await expect.poll(() => screen().locator('.detail').count()).toBe(1)
    expect(await errorBlock()).toEqual([])
    expect(await screen().innerText()).not.toMatch(/undefined|null|\[object/)
  })

  it.each(DETAILS)('the %s keeps its content on a pull-down that gets no answer', async (_name, path, endpoint) => {
    const served = await serve(endpoint)
    await stack.open(path)
    await expect.poll(() => served.answered).toBe(1)
    await expect.poll(() => screen().locator('.detail, .zev-errorblock').count()).toBe(1)
    const shown = await screen().locator('.zev-list').innerText()
    served.bad = noNetwork
    await pullDown()
    await expect.poll(() => served.answered).toBe(2)
    await settled(stack.page)
    expect(await screen().locator('.zev-list').innerText()).toBe(shown)
    expect(await dialogText()).toEqual([])
  })
})

describe('actions', () => {
  /** A resume whose contact details are open to everybody, so its two action buttons show. */
  async function openResume() {
    await serve('getjobinfo', () => ({ StatusCode: 0, ErrorMsg: '', Data: { jj_T5: '', j_puser: { jp_Name: '张三', jp_TelorSj: '13800000000' } } }))
    await stack.open('/pages/joblist/jobshow?jjid=1')
    await expect.poll(() => screen().getByRole('button', { name: '邀请面试' }).count()).toBe(1)
  }

  it.each([
    ['an error page', htmlPage, [MALFORMED]],
    ['a refusal without a text', json({ StatusCode: 2 }), [UNEXPLAINED]],
    ['a refusal in HTML', json({ StatusCode: 2, ErrorMsg: HOSTILE }), [HOSTILE]],
    ['no answer', noNetwork, []],
  ] as const)('an invitation answered with %s says so and leaves the screen as it was', async (_case, bad, messages) => {
    await openResume()
    const served = await serve('YpSCjob')
    served.bad = bad
    await screen().getByRole('button', { name: '邀请面试' }).click()
    await expect.poll(() => served.seen.length).toBe(1)
    await expect.poll(dialogText).toEqual(messages)
    await expect.poll(() => stack.page.locator('.van-toast--loading:visible').count()).toBe(0)
    if (messages.length) await confirmDialog()
    expect(await screen().locator('[data-section=contact]').count()).toBe(1)
  })
})

describe('forms', () => {
  const LOGIN_ANSWERS = [
    ['an error page', htmlPage, MALFORMED],
    ['success with a list for the member', json({ StatusCode: 0, ErrorMsg: '', Data: [MEMBER] }), MALFORMED],
    ['success with a text for the member', json({ StatusCode: 0, ErrorMsg: '', Data: 'tok-robust' }), MALFORMED],
    ['success with a member without token', json({ StatusCode: 0, ErrorMsg: '', Data: { jp_Name: 'robust01' } }), MALFORMED],
    ['a refusal without a text', json({ StatusCode: 4 }), UNEXPLAINED],
    ['no answer', noNetwork, ''],
  ] as const

  it.each(LOGIN_ANSWERS)('a login answered with %s writes no session and can be tried again', async (_case, bad, line) => {
    const served = await serve('UserLogin')
    served.bad = bad
    await stack.open('/pages/user/userlogin')
    await input('username').fill('robust01')
    await input('userpwd').fill('secret1')
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(() => served.seen.length).toBe(1)
    await expect.poll(errorLine).toBe(line)
    await expect.poll(() => stack.page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(await stored()).toBeNull()
    expect(await route()).toBe('/pages/user/userlogin')
    expect(await input('userpwd').inputValue()).toBe('secret1')
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(() => served.seen.length).toBe(2)
  })

  it('a login tapped twice quickly sends once', async () => {
    const served = await serve('UserLogin', () => ({ StatusCode: 1, ErrorMsg: '密码错误' }))
    const wait = gate()
    served.hold = wait.opened
    await stack.open('/pages/user/userlogin')
    await input('username').fill('robust01')
    await input('userpwd').fill('secret1')
    await screen().getByRole('button', { name: '人才登录' }).dblclick()
    wait.open()
    await expect.poll(errorLine).toBe('密码错误')
    expect(served.seen.length).toBe(1)
  })

  /** Fills the talent registration with a code the test makes up. */
  async function fillRegistration() {
    await stack.open('/pages/user/userreg')
    await input('usertel').fill('13912345678')
    await input('usercode').fill('123456')
    await input('useremail').fill('a@b.cn')
    await input('userpwd').fill('secret1')
    await input('usercheckpwd').fill('secret1')
  }

  it.each([
    ['an error page', htmlPage, [MALFORMED]],
    ['success with a list for the member', json({ StatusCode: 0, ErrorMsg: '', Data: [MEMBER] }), [MALFORMED]],
    ['a refusal without a text', json({ StatusCode: 5 }), [UNEXPLAINED]],
    ['no answer', noNetwork, []],
  ] as const)('a registration answered with %s says so, writes no session and frees its button', async (_case, bad, messages) => {
    const served = await serve('puserregsave')
    served.bad = bad
    await fillRegistration()
    await submitButton().click()
    await expect.poll(() => served.seen.length).toBe(1)
    await expect.poll(dialogText).toEqual(messages)
    if (messages.length) await confirmDialog()
    await expect.poll(() => submitButton().isDisabled()).toBe(false)
    expect(await stored()).toBeNull()
    expect(await route()).toBe('/pages/user/userreg')
    expect(await input('userpwd').inputValue()).toBe('secret1')
  })

  it('a code request answered with an error page says so in a toast', async () => {
    const served = await serve('GetRegTelCode')
    served.bad = htmlPage
    await stack.open('/pages/user/userreg')
    await input('usertel').fill('13912345678')
    await screen().locator('[data-test=getcode]').click()
    await expect.poll(() => stack.page.locator('.van-toast:visible .van-toast__text').allTextContents()).toEqual([MALFORMED])
  })

  async function fillPassword() {
    await stack.open('/pages/user/psetting')
    await input('useroldpwd').fill('old123')
    await input('userpwd').fill('new123')
    await input('usercheckpwd').fill('new123')
  }

  it.each([
    ['an error page', htmlPage, [MALFORMED]],
    ['no answer', noNetwork, []],
  ] as const)('a password change answered with %s frees its button and keeps the member logged in', async (_case, bad, messages) => {
    await storeSession()
    const served = await serve('puserupdatepwd')
    served.bad = bad
    await fillPassword()
    await submitButton().click()
    await expect.poll(() => served.seen.length).toBe(1)
    await expect.poll(dialogText).toEqual(messages)
    if (messages.length) await confirmDialog()
    await expect.poll(() => submitButton().isDisabled()).toBe(false)
    expect(await stored()).toEqual(SESSION)
    expect(await input('usercheckpwd').inputValue()).toBe('new123')
  })

  it('a password change tapped twice quickly sends once', async () => {
    await storeSession()
    const served = await serve('puserupdatepwd', () => ({ StatusCode: 1, ErrorMsg: '原始密码错误' }))
    await fillPassword()
    await submitButton().dblclick()
    await expect.poll(dialogText).toEqual(['原始密码错误'])
    await settled(stack.page)
    expect(served.seen.length).toBe(1)
  })
})

describe('screens whose load is refused or not answered', () => {
  const BUSY = '服务器繁忙，请稍后再试'
  const refused = json({ StatusCode: 1, ErrorMsg: BUSY })
  const COMPANY = { ...MEMBER, jp_T2: 1, jp_Reglb: '企业会员' }
  const failedLine = () => screen().locator('.zev-list__failed')
  const PROFILE = { jp_Name: '邱美玲', jp_AgeYear: 1960, jp_Sex: 1, jp_Fpc: '', jp_Mpc: '', jp_Address: '', jp_TelorSj: '', jp_Email: '', jp_About: '' }

  it.each([
    ['简历管理', 'refused', '/pages/user/pjoblist', 'getpuserjoblist', refused, { Data: [resume(1)] }, '.zev-row'],
    ['职位管理', 'refused', '/pages/user/ppost', 'getypsczw', refused, { Data: [], DateOther1: [] }, '.ppost__empty'],
    ['talent profile', 'refused', '/pages/user/pinfo', 'getmypinfo', refused, { Data: PROFILE }, 'input[value="邱美玲"]'],
    ['talent profile', 'not answered', '/pages/user/pinfo', 'getmypinfo', noNetwork, { Data: PROFILE }, 'input[value="邱美玲"]'],
    [
      'company profile',
      'refused',
      '/pages/companylist/cinfo',
      'getmycinfo',
      refused,
      { Data: { jc_Name: '长青物业有限公司' } },
      'input[value="长青物业有限公司"]',
    ],
    [
      'company profile',
      'not answered',
      '/pages/companylist/cinfo',
      'getmycinfo',
      noNetwork,
      { Data: { jc_Name: '长青物业有限公司' } },
      'input[value="长青物业有限公司"]',
    ],
  ] as const)(
    '%s %s shows the failed line, never an empty screen, and loads on a retry and a pull-down',
    async (_name, _case, path, endpoint, bad, good, shown) => {
      const member = endpoint === 'getmycinfo' ? COMPANY : MEMBER
      await storeSession({ ...SESSION, userlb: member.jp_T2, userinfo: member })
      await serve('checkuserlogin', () => ({ StatusCode: 0, ErrorMsg: '', Data: member }))
      const served = await serve(endpoint, () => ({ StatusCode: 0, ErrorMsg: '', ...good }))
      served.bad = bad
      await stack.open(path)
      await expect.poll(() => failedLine().textContent()).toBe('加载失败，点击重试')
      if (bad === refused) await expect.poll(toastText).toBe(BUSY)
      expect(await screen().locator(shown).count()).toBe(0)
      expect(await emptyTip()).toEqual([])
      expect(await screen().getByText('暂无相关数据').count()).toBe(0)
      if (path === '/pages/user/pjoblist') await stack.shot('robustness-refused-pjoblist')

      // Still failing: a pull-down asks again and the failed line stays.
      await screen().evaluate((el) => el.scrollTo(0, 0))
      await pullDown()
      await expect.poll(() => served.answered).toBeGreaterThanOrEqual(2)
      await expect.poll(() => failedLine().count()).toBe(1)
      served.bad = null
      await failedLine().click()
      await expect.poll(() => screen().locator(shown).count()).toBe(1)
      expect(await failedLine().count()).toBe(0)
    },
  )

  it.each([
    ['site chooser', '/pages/selectwebsite/selectwebsite', 'selectwebsite', '.site-chip:not([data-located])'],
    ['company help list', '/pages/help/chelplist', 'GetSingleList', '.help-list__row'],
    ['talent industry screen', '/pages/pjobsearch/phy?name=文化艺术&hyid=11', 'hylist', '.zev-subindustries__row'],
  ])('the %s tells why it was refused and loads on a retry', async (_name, path, endpoint, items) => {
    const served = await serve(endpoint)
    served.bad = refused
    await stack.open(path)
    await expect.poll(toastText).toBe(BUSY)
    await expect.poll(() => failedLine().textContent()).toBe('加载失败，点击重试')
    expect(await screen().locator(items).count()).toBe(0)
    served.bad = null
    await failedLine().click()
    await expect.poll(() => screen().locator(items).count()).toBeGreaterThan(2)
    expect(await failedLine().count()).toBe(0)
  })
})

describe('a login address from a server link', () => {
  it.each([
    ['a tab to replace the login with', '/pages/user/userlogin?oklb=0&okurl=/pages/index/index', 'login', '/pages/index/index'],
    ['a screen to switch to as a tab', '/pages/user/userlogin?oklb=1&okurl=/pages/help/contact', 'login', '/pages/help/contact'],
    ['no screen of the app to return to', '/pages/user/userlogin?oklb=0&okurl=/pages/nowhere/x', 'login', '/pages/user/user'],
    ['a screen as a tab to go back to', '/pages/user/userlogin?backpage=/pages/help/contact&backtype=2', 'back', '/pages/help/contact'],
    ['no screen of the app to go back to', '/pages/user/userlogin?backpage=/pages/nowhere/x&backtype=1', 'back', '/pages/index/index'],
  ] as const)('that names %s still ends on a screen', async (_case, link, how, target) => {
    await serve('GetHome', () => ({
      StatusCode: 0,
      ErrorMsg: '',
      Data: { HYUL: [] },
      DateOther1: [{ name: '登录', url: link, ico: 'zevuser' }],
      DateOther2: [],
    }))
    await serve('UserLogin', () => ({ StatusCode: 0, ErrorMsg: '', Data: MEMBER }))
    await serve('checkuserlogin', () => ({ StatusCode: 0, ErrorMsg: '', Data: MEMBER }))
    await stack.open('/pages/index/index')
    await screen().locator('.home-links__item').first().click()
    await expect.poll(route).toBe('/pages/user/userlogin')
    if (how === 'login') {
      await input('username').fill('robust01')
      await input('userpwd').fill('secret1')
      await screen().getByRole('button', { name: '人才登录' }).click()
    } else {
      await screen().locator('.zev-nav__back').click()
    }
    await expect.poll(route).toBe(target)
  })
})

describe('mine tab', () => {
  it.each([
    ['success with a list for the member', json({ StatusCode: 0, ErrorMsg: '', Data: [MEMBER] })],
    ['success with a member without name', json({ StatusCode: 0, ErrorMsg: '', Data: { jp_T3: 'x' } })],
  ] as const)('a login check answered with %s asks for a new login and keeps the stored record', async (_case, bad) => {
    await storeSession()
    const served = await serve('checkuserlogin')
    served.bad = bad
    await stack.open('/pages/user/user')
    await expect.poll(dialogText).toEqual(['您还没有登录或登录超时，请重新登录'])
    await confirmDialog()
    await expect.poll(route).toBe('/pages/user/userlogin')
    expect(await stored()).toEqual(SESSION)
  })

  it.each([
    ['no answer', noNetwork],
    ['an error page', htmlPage],
  ])('a login check that gets %s keeps the stored member on screen', async (_case, bad) => {
    await storeSession()
    const served = await serve('checkuserlogin')
    served.bad = bad
    await stack.open('/pages/user/user')
    await expect.poll(() => served.seen.length).toBe(1)
    await expect.poll(() => screen().locator('.mine__name').allTextContents()).toEqual(['robust01(个人会员)'])
    expect(await dialogText()).toEqual([])
    expect(await stored()).toEqual(SESSION)
  })
})

describe('taps while a request is on its way', () => {
  it.each([
    ['an entry button of the home tab', '/pages/index/index', '.home-entry', '/pages/user/userreg'],
    ['a result row of the talent tab', '/pages/joblist/joblist', '.zev-row', '/pages/joblist/jobshow'],
  ])('%s tapped twice quickly opens one screen', async (_name, path, button, target) => {
    await stack.open(path)
    await screen().locator(button).first().dblclick()
    await expect.poll(route).toBe(target)
    await settled(stack.page)
    expect(await stack.page.locator(`[data-route="${target}"]`).count()).toBe(1)
  })

  it('a resume left before its answer came leaves the list below as it was', async () => {
    await serve('pjobsearch', page(resume, 1))
    const detail = await serve('getjobinfo')
    const wait = gate()
    detail.hold = wait.opened
    await stack.open('/pages/joblist/joblist')
    await expect.poll(() => rows().count()).toBe(10)
    const shown = await rows().allInnerTexts()
    await rows().nth(2).click()
    await expect.poll(() => detail.seen.length).toBe(1)
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/joblist/joblist')
    wait.open()
    await expect.poll(() => detail.answered).toBe(1)
    await settled(stack.page)
    expect(await rows().allInnerTexts()).toEqual(shown)
    expect(await dialogText()).toEqual([])
  })

  it('a search screen left while its list loads leaves the home tab as it was', async () => {
    const list = await serve('pjobsearch', page(resume))
    const wait = gate()
    await stack.open('/pages/index/index')
    await expect.poll(() => screen().locator('.home-industries__item').count()).toBeGreaterThan(2)
    list.hold = wait.opened
    await screen().locator('.zev-searchbar__input').first().fill('会计')
    await screen().locator('.zev-searchbar__input').first().press('Enter')
    await expect.poll(route).toBe('/pages/pjobsearch/pjobsearch')
    await expect.poll(() => list.seen.length).toBe(1)
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/index/index')
    wait.open()
    await expect.poll(() => list.answered).toBe(1)
    await settled(stack.page)
    expect(await screen().locator('.home-industries__item').count()).toBeGreaterThan(2)
    expect(await dialogText()).toEqual([])
  })
})
