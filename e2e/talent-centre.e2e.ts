/**
 * The talent centre in the browser against the reference server: from a new
 * talent's registration to a published resume on the talent tab, the
 * resume-creation edge cases, managing resumes, the job post folders, and
 * the login guard of every screen. Forms are typed key by key and pickers
 * moved by their columns.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'

const stack = useStack()
const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const field = (name: string) => screen().locator(`[data-field="${name}"]`)
const dialog = () => stack.page.locator('.van-dialog:visible')
const dialogText = () => dialog().locator('.van-dialog__message').textContent()
const stored = async () => JSON.parse((await stack.page.evaluate(() => localStorage.getItem('CapacitorStorage.exuserlogin'))) ?? 'null')

async function answerDialog(message: string, button: 'confirm' | 'cancel' = 'confirm') {
  await expect.poll(dialogText).toBe(message)
  await dialog().locator(`.van-dialog__${button}`).click()
  await expect.poll(() => dialog().count()).toBe(0)
}

/** Every body posted to an endpoint from now on. */
function watch(endpoint: string): Record<string, any>[] {
  const bodies: Record<string, any>[] = []
  stack.page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/app/' + endpoint)) bodies.push(r.postDataJSON())
  })
  return bodies
}
const requestTo = (endpoint: string) => stack.page.waitForRequest((r: Request) => r.url().endsWith('/api/app/' + endpoint))

async function type(box: Locator, text: string) {
  await box.click()
  await box.pressSequentially(text)
}

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * Moves the open picker's columns to the given rows, one column after the
 * other, as a finger taps them. The driver scrolls a row into the wheel's
 * clipped box to tap it, which a finger cannot; that scroll is undone.
 */
async function moveColumns(texts: string[]) {
  const columns = stack.page.locator('.van-popup:visible .van-picker-column')
  for (const [i, text] of texts.entries()) {
    const column = columns.nth(i)
    const row = column.locator('.van-picker-column__item').filter({ hasText: new RegExp(`^${escapeRe(text)}$`) })
    await row.click()
    await column.evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(text)
  }
}

/** Opens a field's picker, moves its columns and confirms; the box then shows `shown`. */
async function pick(name: string, texts: string[], shown: string) {
  await field(name).locator('.zev-pickerbox').click()
  await moveColumns(texts)
  await stack.page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect.poll(() => field(name).locator('.zev-pickerbox__text').textContent()).toBe(shown)
}

/** The navigation bar's back arrow. */
const back = () => screen().locator('.zev-nav__back').click()
const typeField = (name: string, text: string) => type(field(name).locator('input, textarea').first(), text)

async function go(route: string) {
  await stack.page.goto('about:blank')
  await stack.open(route)
}

/** Logs in through the login screen, typing, and lands on the mine tab. */
async function loginAs(username: string, button: '人才登录' | '企业登录' = '人才登录') {
  await go('/pages/user/userlogin?backpage=/pages/user/user&backtype=2&oklb=1&okurl=/pages/user/user')
  await type(screen().locator('input[name="username"]'), username)
  await type(screen().locator('input[name="userpwd"]'), DEMO_PASSWORD)
  await screen().getByRole('button', { name: button }).click()
  await expect.poll(route).toBe('/pages/user/user')
}

/** Taps an entry of the mine tab's member menu. */
async function menu(name: string, target: string) {
  await screen().getByText(name, { exact: true }).click()
  await expect.poll(route).toBe(target)
}

async function shots(name: string) {
  await stack.shot(`${name}-390`)
  await stack.page.setViewportSize({ width: 320, height: 568 })
  await stack.page.waitForTimeout(150)
  await stack.shot(`${name}-320`)
  await stack.page.setViewportSize({ width: 390, height: 844 })
}

// ------------------------------------------------------------------ forms as a person fills them

const INTENTION = { name: ' & #1 100% "顾问"', workMode: '顾问', industry: ['教育培训', '中学教育'], position: ['教育培训', '教育顾问'], place: ['上海市', '上海市', '徐汇区'], years: '30年以上', salary: '面议', start: '随时到岗' }

async function fillIntention() {
  await typeField('t1', INTENTION.name)
  await pick('t2', [INTENTION.workMode], INTENTION.workMode)
  await pick('t3', INTENTION.industry, INTENTION.industry.join('/'))
  await pick('t4', INTENTION.position, INTENTION.position.join('-'))
  await pick('t5', INTENTION.place, INTENTION.place.join('/'))
  await pick('t6', [INTENTION.years], INTENTION.years)
  await pick('t7', [INTENTION.salary], INTENTION.salary)
  await pick('t8', [INTENTION.start], INTENTION.start)
}

interface Work {
  company: string
  from: string
  to: string
  title: string
  department: string
  about: string
}
const WORK: Work = { company: 'Acme "旧厂" & 分#厂 50%', from: '1990', to: '2010', title: '教研组长', department: '语文组', about: '负责全校语文教研 & 命题' }

async function fillExperience(w: Partial<Work>) {
  if (w.company) await typeField('t1', w.company)
  if (w.from) await pick('t2', [w.from, w.to!], `${w.from}年-${w.to}年`)
  if (w.company) await pick('t3', ['教育培训', '中学教育'], '教育培训/中学教育')
  if (w.title) await typeField('t4', w.title)
  if (w.department) await typeField('t5', w.department)
  if (w.about) await typeField('t6', w.about)
}

const entryOf = (w: Work) => ({ t1: w.company, t2: `${w.from}年-${w.to}年`, t3: '教育培训/中学教育', t4: w.title, t5: w.department, t6: w.about })

/** The posted resume decoded as the server does: the list once, the intention twice. */
function postedResume(body: Record<string, any>) {
  const once = decodeURIComponent(body.nomd5t2)
  expect(once).toMatch(/^%7B%22t1%22%3A/)
  return { list: JSON.parse(decodeURIComponent(body.nomd5t1)), intention: JSON.parse(decodeURIComponent(once)), userlb: body.userlb }
}

// ------------------------------------------------------------------ the whole road

const PUBLIC_SECTIONS = ['basic', 'about', 'work', 'wishes'] as const

let telSeq = 0
const freshTel = () => `1350000${String(1000 + telSeq++)}`

async function registerTalent(tel: string) {
  await go('/pages/user/usersel?lb=0')
  await screen().getByRole('button', { name: '人才注册' }).click()
  await expect.poll(route).toBe('/pages/user/userreg')
  await type(screen().locator('input[name="usertel"]'), tel)
  await screen().locator('[data-test=getcode]').click()
  await expect.poll(() => stack.server.devtools.latestSmsCode(tel)).toMatch(/^\d{6}$/)
  await type(screen().locator('input[name="usercode"]'), stack.server.devtools.latestSmsCode(tel)!)
  await type(screen().locator('input[name="useremail"]'), `t${tel}@example.cn`)
  await type(screen().locator('input[name="userpwd"]'), 'secret.1')
  await type(screen().locator('input[name="usercheckpwd"]'), 'secret.1')
  await screen().locator('[data-test=site]').click()
  await moveColumns(['上海', '上海'])
  await stack.page.locator('.van-popup:visible .van-picker__confirm').click()
  await screen().locator('[data-test=submit]').click()
  await answerDialog('注册成功,请完善基本信息')
  await expect.poll(route).toBe('/pages/user/pinfo')
}

describe('from registration to a published resume', () => {
  it('a new talent completes the profile, publishes a resume and finds it on the talent tab', async () => {
    const { page } = stack
    const tel = freshTel()
    await registerTalent(tel)

    // The profile: the registered number is there already.
    await expect.poll(() => field('t7').locator('input').inputValue()).toBe(tel)
    await screen().locator('[data-test=save]').click()
    await answerDialog('请填写您的真实姓名')
    await typeField('t1', '张Wei')
    await field('t2').locator('.zev-pickerbox').click()
    await moveColumns(['1958年'])
    await page.locator('.van-popup:visible .van-picker__confirm').click()
    await pick('t3', ['浙江省', '杭州市', '西湖区'], '浙江省/杭州市/西湖区')
    await pick('t4', ['上海市', '上海市', '徐汇区'], '上海市/上海市/徐汇区')
    await typeField('t5', 'room 5, lane 88')
    await field('t6').getByText('女').click()
    await typeField('t8', '退休语文教师，热爱教育')
    await shots('talent-profile')
    const save = requestTo('pinfosave')
    await screen().locator('[data-test=save]').click()
    const sent = (await save).postDataJSON()
    expect(sent).toMatchObject({ userlb: 0, nomd5t1: '%E5%BC%A0WEI', nomd5t5: 'ROOM%205%2C%20LANE%2088', nomd5t6: '%E5%A5%B3', nomd5t2: '1958%E5%B9%B4' })
    await answerDialog('基本信息更新成功，是否添加简历？', 'cancel')
    await expect.poll(route).toBe('/pages/user/user')

    // Loaded again, the values come back, Latin letters in capitals.
    await menu('基本信息', '/pages/user/pinfo')
    await expect.poll(() => field('t5').locator('input').inputValue()).toBe('ROOM 5, LANE 88')
    expect(await field('t1').locator('input').inputValue()).toBe('张WEI')
    expect(await field('t2').locator('.zev-pickerbox__text').textContent()).toBe('1958年')
    expect(await field('t6').locator('.van-radio[aria-checked=true]').textContent()).toBe('女')
    // Its back arrow leads to the mine tab.
    await back()
    await expect.poll(route).toBe('/pages/user/user')

    // Step 1: the default name, then the intention.
    await menu('添加简历', '/pages/user/pjobadd')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe(`${tel}-的简历`)
    await screen().locator('[data-test=next]').click()
    await answerDialog('请选择您的工作方式')
    await fillIntention()
    await shots('talent-resume-step1')
    await screen().locator('[data-test=next]').click()
    await expect.poll(route).toBe('/pages/user/pjobaddnext')

    // Step 2: an experience added, edited in the editor, then submitted.
    await fillExperience(WORK)
    await screen().locator('[data-test=add]').click()
    await expect.poll(() => screen().locator('[data-test=entry]').count()).toBe(1)
    expect(await field('t1').locator('input').inputValue()).toBe('')
    await shots('talent-resume-step2')
    await screen().locator('[data-test=entry]').click()
    await expect.poll(route).toBe('/pages/user/pjledit')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe(WORK.company)
    expect(await field('t6').locator('textarea').inputValue()).toBe(WORK.about)
    await typeField('t4', '(副)')
    await shots('talent-resume-editor')
    await screen().locator('[data-test=change]').click()
    await expect.poll(route).toBe('/pages/user/pjobaddnext')
    await expect.poll(() => screen().locator('[data-test=entry]').textContent()).toContain('职称:教研组长(副)')

    const submit = requestTo('PostPsavejob')
    await screen().locator('[data-test=submit]').click()
    const resume = postedResume((await submit).postDataJSON())
    expect(resume.userlb).toBe(0)
    expect(resume.list).toEqual([{ ...entryOf(WORK), t4: '教研组长(副)' }])
    expect(JSON.stringify(resume.intention)).toBe(
      JSON.stringify({ t1: `${tel}-的简历${INTENTION.name}`, t2: '顾问', t3: '教育培训/中学教育', t4: '教育培训-教育顾问', t5: '上海市/上海市/徐汇区', t6: '30年以上', t7: '面议', t8: '随时到岗' }),
    )
    await answerDialog('简历添加成功')
    await expect.poll(route).toBe('/pages/user/pjoblist')
    const row = screen().locator('.zev-row').first()
    await expect.poll(() => row.textContent()).toContain(`${tel}-的简历${INTENTION.name}`)
    await shots('talent-resume-list')

    // The own view shows every section, the contact rows too.
    await row.click()
    await expect.poll(route).toBe('/pages/user/puserjobshow')
    const own = screen().locator('.detail')
    await expect.poll(() => own.locator('[data-section=contact]').textContent()).toContain(tel)
    const ownSections: Record<string, string> = {}
    for (const section of PUBLIC_SECTIONS) ownSections[section] = await own.locator(`[data-section=${section}]`).innerText()
    await shots('talent-resume-own')

    // The talent tab of the Shanghai site lists it first; its public page shows the same resume.
    await page.goto('about:blank')
    await stack.open('/pages/joblist/joblist')
    const first = screen().locator('.zev-row').first()
    await expect.poll(() => first.textContent()).toContain('张WEI')
    await first.click()
    await expect.poll(route).toBe('/pages/joblist/jobshow')
    const detail = screen().locator('.detail')
    await expect.poll(() => detail.locator('[data-section=wishes]').textContent()).toContain('上海市/上海市/徐汇区')
    for (const section of PUBLIC_SECTIONS) expect(await detail.locator(`[data-section=${section}]`).innerText()).toBe(ownSections[section])
    expect(ownSections.work).toContain(WORK.company)
  })
})
