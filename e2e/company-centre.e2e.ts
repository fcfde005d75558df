/**
 * The company centre in the browser against the reference server: a new
 * company's road from registration through its profile and a membership
 * payment to a published post; changing and deleting a post; buying one
 * resume with a cancelled and a paid sandbox payment; a bought resume read
 * after its talent deleted it; the resume folders;
 * a talent turned away; and an altered order text refused by the server.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { activeScreen, PHONE, useStack } from './harness'
import { gate, settled } from './settled-shot'
import { answerDialog as answer } from './dialogs'
import { sessionRecord } from './members'
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'

const stack = useStack()
const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'
// Demo accounts of the reference server's seed (server/db/seed/browse.ts).
const TALENT = '13800000001'
const COMPANY_FREE = '13900000002'
const COMPANY_ORDINARY = '13900000004'
const COMPANY_VIP = '13900000001'

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const address = () => decodeURIComponent(new URL(stack.page.url()).hash.slice(1))
const dialog = () => stack.page.locator('.van-dialog:visible')
const sheet = () => stack.page.locator('.pay-sandbox:visible')
const field = (name: string) => screen().locator(`[data-field="${name}"]`)
const boxText = (name: string) => field(name).locator('.zev-pickerbox__text').textContent()

const answerDialog = (message: string, button?: 'confirm' | 'cancel') => answer(stack.page, message, button)

/** Screenshots at the phone size and at a small one. */
async function shots(name: string) {
  await settled(stack.page)
  await stack.shot(`company-${name}`)
  await stack.page.setViewportSize({ width: 320, height: 568 })
  await settled(stack.page)
  await stack.shot(`company-${name}-320`)
  await stack.page.setViewportSize(PHONE)
}

async function type(name: string, text: string) {
  const box = field(name).locator('input, textarea')
  await box.click()
  await box.pressSequentially(text)
}

/**
 * Moves a wheel to a row as a finger does: by tapping a row in sight (at most
 * two away from the picked one) until the wanted row is the picked one.
 */
async function wheelTo(column: Locator, text: string) {
  const items = column.locator('.van-picker-column__item')
  const target = (await items.allTextContents()).findIndex((t) => t.trim() === text)
  expect(target, `"${text}" on the wheel`).toBeGreaterThanOrEqual(0)
  const picked = () => items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')))
  for (let now = await picked(); now !== target;) {
    const next = now + Math.max(-2, Math.min(2, target - now))
    await items.nth(next).click()
    await expect.poll(picked).toBe(next)
    now = next
  }
}

/** Opens a picker and moves one wheel per column, then confirms. */
async function pick(name: string, ...rows: string[]) {
  await field(name).locator('.zev-pickerbox').click()
  const columns = stack.page.locator('.van-popup:visible .van-picker-column')
  for (const [i, text] of rows.entries()) await wheelTo(columns.nth(i), text)
  // The wheels have come to rest on their rows.
  await settled(stack.page)
  await stack.page.locator('.van-popup:visible .van-picker__confirm').click()
  await stack.page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' })
}

/** Logs in on the login screen, key by key, and lands where `okurl` says. */
async function login(username: string, okurl: string, button: '企业登录' | '人才登录' = '企业登录') {
  await stack.open(`/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=${okurl}`)
  await screen().locator('input[name="username"]').pressSequentially(username)
  await screen().locator('input[name="userpwd"]').pressSequentially(PASSWORD)
  await screen().getByRole('button', { name: button }).click()
  await expect.poll(route).toBe(okurl.split('?')[0])
}

const api = (endpoint: string) => stack.page.waitForResponse((r) => r.url().endsWith('/api/app/' + endpoint))

/** Answers `endpoint` only once the test calls `release()` (a slow network), counting the calls. */
async function slowly(endpoint: string) {
  const held = gate()
  const state = { calls: 0, release: held.open }
  await stack.page.route('**/api/app/' + endpoint, async (r) => {
    state.calls++
    await held.opened
    await r.continue()
  })
  return state
}

async function fillPost(title: string) {
  await type('t1', title)
  await pick('t2', '社区公益', '老年活动组织')
  await pick('t3', '3人')
  await pick('t4', '兼职')
  await pick('t5', '浙江省', '杭州市', '西湖区')
  await pick('t6', '社区公益', '养老机构')
  await pick('t7', '不限')
  await pick('t8', '2000-3000元')
  await type('t9', '组织社区老人开展文体活动')
  await type('t10', '身体健康，热心公益')
  await pick('t11', '招聘中')
  const next = new Date(Date.now() + 40 * 86_400_000)
  await pick('t12', String(next.getFullYear()), String(next.getMonth() + 1).padStart(2, '0'), '15')
}

describe("a new company's road", () => {
  it('registers, completes its profile, pays a membership and publishes a post that the public sees', async () => {
    const { page } = stack
    const tel = '13912340001'
    await stack.open('/pages/user/usersel?lb=0')
    await screen().getByRole('button', { name: '企业注册' }).click()
    await expect.poll(route).toBe('/pages/companylist/companyreg')
    await screen().locator('input[name="usertel"]').pressSequentially(tel)
    await screen().locator('[data-test=getcode]').click()
    await expect.poll(() => stack.server.devtools.latestSmsCode(tel)).toMatch(/^\d{6}$/)
    await screen()
      .locator('input[name="usercode"]')
      .pressSequentially((await stack.server.devtools.latestSmsCode(tel))!)
    await screen().locator('input[name="useremail"]').pressSequentially('songhe@example.cn')
    await screen().locator('input[name="userpwd"]').pressSequentially('secret.1')
    await screen().locator('input[name="usercheckpwd"]').pressSequentially('secret.1')
    await screen().locator('[data-test=submit]').click()
    await answerDialog('注册成功,请完善企业基本信息')

    // The profile: empty for a new company. Its back arrow leads to the mine tab, where adding a post sends a
    // company without a name back to its profile.
    await expect.poll(route).toBe('/pages/companylist/cinfo')
    await expect.poll(() => boxText('t2')).toBe('请选择企业类型')
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/user/user')
    await screen().locator('.mine__menu').getByText('职位管理').click()
    await expect.poll(route).toBe('/pages/companylist/cpost')
    await screen().locator('[data-test=new-post]').click()
    await expect.poll(route).toBe('/pages/companylist/cpostadd')
    await answerDialog('基本信息没有完善，请先完善')
    await expect.poll(route).toBe('/pages/companylist/cinfo')

    // Checked field by field in order.
    await expect.poll(() => boxText('t2')).toBe('请选择企业类型')
    await screen().locator('[data-test=save]').click()
    await answerDialog('请填写企业名称')
    await type('t1', '晚晴社区服务社')
    await pick('t2', '民营企业')
    await pick('t3', '10-50人')
    await screen().locator('[data-test=save]').click()
    await answerDialog('请选择企业行业')
    await pick('t4', '社区公益', '养老机构')
    await expect.poll(() => boxText('t4')).toBe('社区公益/养老机构')
    await pick('t5', '浙江省', '杭州市', '西湖区')
    await type('t6', '为社区老人提供文体活动与上门服务。')
    await type('t7', '周女士')
    await type('t8', '0571-87961234')
    await type('t9', '杭州市西湖区文三路1号')
    await shots('profile')
    const saved = api('cinfosave')
    await screen().locator('[data-test=save]').click()
    expect((await (await saved).json()).StatusCode).toBe(0)
    await answerDialog('基本信息更新成功,是否添加职位？')

    // Not a paying member yet: the new-post form sends it to the payment screen.
    await expect.poll(route).toBe('/pages/companylist/cpostadd')
    await answerDialog('您还不是缴费会员，请先缴费后再发布职位')
    await expect.poll(route).toBe('/pages/companylist/cpayadmin')
    await expect.poll(() => screen().locator('[data-plan]').count()).toBe(5)
    await expect.poll(() => screen().locator('[data-plan="U1"]').getAttribute('aria-checked')).toBe('true')
    expect(await screen().locator('.cpay__group').allTextContents()).toEqual(['活动价', '标准收费'])
    expect(await screen().locator('[data-plan="U4"]').textContent()).toContain('标准收费:300元')
    await shots('membership')
    const order = page.waitForRequest((r) => r.url().endsWith('/api/app/GetAlipayUser'))
    await screen().locator('[data-test=pay]').click()
    expect((await order).postDataJSON()).toMatchObject({ paylb: 'U1' })
    await sheet().waitFor()
    expect(await sheet().locator('[data-test=amount]').textContent()).toBe('¥600.00')
    await shots('sandbox-checkout')
    await sheet().locator('[data-test=sandbox-pay]').click()
    // The payment is told before the screen changes.
    await answerDialog('支付成功')
    await expect.poll(route).toBe('/pages/user/user')

    // Paid: the post list, a new post, and the post in the list and in public.
    await screen().locator('.mine__menu').getByText('职位管理').click()
    await expect.poll(route).toBe('/pages/companylist/cpost')
    await screen().locator('[data-test=new-post]').click()
    await expect.poll(route).toBe('/pages/companylist/cpostadd')
    await fillPost('社区活动组织员')
    await shots('new-post')
    // A slow answer and a second tap: the post is sent, and published, once.
    const adds = await slowly('addpostsave')
    const submit = screen().locator('[data-test=submit]')
    await submit.click()
    await expect.poll(() => submit.getAttribute('class')).toContain('van-button--loading')
    await submit.click({ force: true })
    adds.release()
    await answerDialog('职位添加成功')
    expect(adds.calls).toBe(1)
    await page.unroute('**/api/app/addpostsave')
    await expect.poll(route).toBe('/pages/companylist/cpost')
    const row = screen().locator('.cpost__row').first()
    await expect.poll(() => row.locator('.cpost__name').textContent()).toBe('招聘:社区活动组织员(招聘3人)')
    expect(await screen().locator('.cpost__row').count()).toBe(1)
    await shots('posts')
    const jpid = await row.getAttribute('data-jpid')

    await stack.open('/pages/companylist/companylist')
    await expect.poll(() => screen().getByText('社区活动组织员').count()).toBeGreaterThan(0)
    await stack.open('/pages/companylist/postshow?jpid=' + jpid)
    await expect.poll(() => screen().textContent()).toContain('晚晴社区服务社')
  }, 150_000)
})

describe('changing a post', () => {
  it('fills status and period from the answer, saves a change, refuses to delete an incomplete form, then deletes', async () => {
    await login(COMPANY_ORDINARY, '/pages/companylist/cpost')
    const first = screen().locator('.cpost__row').first()
    await first.waitFor()
    const jpid = await first.getAttribute('data-jpid')
    const loaded = api('getpostinfo')
    await first.click()
    await expect.poll(route).toBe('/pages/companylist/postedit')
    const answer = await (await loaded).json()
    expect(answer.DateOther1).not.toBe('')
    await expect.poll(() => boxText('t11')).toBe(answer.DateOther1)
    await expect.poll(() => boxText('t12')).toBe(answer.DateOther2)
    expect(await field('t1').locator('input').inputValue()).toBe(answer.Data.jp_Name)
    expect(await screen().locator('.zev-formrow__label').first().textContent()).toBe('职位名称：')
    await shots('edit-post')

    await pick('t11', '暂停招聘')
    await pick('t12', String(new Date().getFullYear() + 1), '06', '30')
    await pick('t3', '若干')
    await type('t1', '（急聘）')
    // Saved with a slow answer: a second tap on either button sends nothing more.
    const edits = await slowly('editpostinfosave')
    await screen().locator('[data-test=save]').click()
    await expect.poll(() => screen().locator('[data-test=save]').getAttribute('class')).toContain('van-button--loading')
    await screen().locator('[data-test=save]').click({ force: true })
    await screen().locator('[data-test=delete]').click({ force: true })
    edits.release()
    await answerDialog('职位修改成功')
    expect(edits.calls).toBe(1)
    await stack.page.unroute('**/api/app/editpostinfosave')
    await expect.poll(route).toBe('/pages/companylist/cpost')
    const changed = screen().locator(`.cpost__row[data-jpid="${jpid}"]`)
    await expect.poll(() => changed.locator('.cpost__name').textContent()).toBe(`招聘:${answer.Data.jp_Name}（急聘）(人数不限)`)
    expect(await changed.locator('.cpost__title').textContent()).toContain('暂停招聘')

    await changed.click()
    await expect.poll(route).toBe('/pages/companylist/postedit')
    await expect.poll(() => boxText('t11')).toBe('暂停招聘')
    const t1 = field('t1').locator('input')
    await t1.click()
    await t1.press('Control+a')
    await t1.press('Backspace')
    await screen().locator('[data-test=delete]').click()
    await answerDialog('请填写职位名称')
    await type('t1', '待删除')
    const deletions = await slowly('editpostinfosave')
    await screen().locator('[data-test=delete]').click()
    await answerDialog('您确定要删除此职位吗？', 'cancel')
    expect(await route()).toBe('/pages/companylist/postedit')
    await screen().locator('[data-test=delete]').click()
    await answerDialog('您确定要删除此职位吗？')
    deletions.release()
    await answerDialog('职位删除成功')
    expect(deletions.calls).toBe(1)
    await expect.poll(route).toBe('/pages/companylist/cpost')
    await expect.poll(() => screen().locator(`.cpost__row[data-jpid="${jpid}"]`).count()).toBe(0)
    // The finished forms and the lists they were opened from are closed: back leads past them, to the screen below the first list.
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/index/index')
  }, 120_000)

  it('refuses a save from a form whose post was changed elsewhere meanwhile, and saves once the form is loaded again', async () => {
    await login(COMPANY_ORDINARY, '/pages/companylist/cpost')
    const first = screen().locator('.cpost__row').first()
    const jpid = await first.getAttribute('data-jpid')
    const loaded = api('getpostinfo')
    await first.click()
    await loaded
    await expect.poll(() => field('t1').locator('input').inputValue()).not.toBe('')

    // The same company changes the post on another screen (another phone, another tab).
    const other = await stack.context.newPage()
    await other.goto(`${stack.url}#/pages/companylist/postedit?jpid=${jpid}`)
    const otherName = other.locator('.screen-layer--active [data-field="t1"] input')
    await expect.poll(() => otherName.inputValue()).not.toBe('')
    await otherName.click()
    await otherName.pressSequentially('（另改）')
    await other.locator('.screen-layer--active [data-test=save]').click()
    await answer(other, '职位修改成功')
    await other.close()

    await type('t1', '（旧表）')
    await screen().locator('[data-test=save]').click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('此职位已在别处修改或删除，请返回职位列表重新打开')
    // Shot once the login's toast has gone and the dialog has finished coming in.
    await expect.poll(() => stack.page.locator('.van-toast:visible').count(), { timeout: 15_000 }).toBe(0)
    await expect.poll(() => dialog().evaluate((el) => getComputedStyle(el).opacity + el.getAnimations().length), { timeout: 15_000 }).toBe('10')
    await stack.shot('company-post-stale')
    await answerDialog('此职位已在别处修改或删除，请返回职位列表重新打开')
    expect(await route()).toBe('/pages/companylist/postedit')
    // Opened again from the list, the form shows the other change, and a save goes through.
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/companylist/cpost')
    await screen().locator(`.cpost__row[data-jpid="${jpid}"]`).click()
    await expect.poll(() => field('t1').locator('input').inputValue()).toContain('（另改）')
    await field('t1').locator('input').press('End')
    await field('t1').locator('input').pressSequentially('（新表）')
    await screen().locator('[data-test=save]').click()
    await answerDialog('职位修改成功')
    await expect.poll(route).toBe('/pages/companylist/cpost')
    await expect.poll(() => screen().locator(`.cpost__row[data-jpid="${jpid}"] .cpost__name`).textContent()).toContain('（另改）（新表）')
  }, 120_000)
})

describe('buying one resume', () => {
  const payBar = () => screen().locator('[data-bar=pay]')

  it('a cancelled payment changes nothing; a paid one opens the contact details and lists the purchase first', async () => {
    await login(COMPANY_FREE, '/pages/joblist/jobshow?jjid=2')
    await payBar().waitFor()
    await payBar().getByRole('button', { name: '单独购买此简历' }).click()
    await sheet().waitFor()
    expect(await sheet().locator('[data-test=amount]').textContent()).toBe('¥30.00')
    await sheet().locator('[data-test=sandbox-cancel]').click()
    await answerDialog('支付失败')
    await expect.poll(() => payBar().isVisible()).toBe(true)
    await expect.poll(() => screen().locator('[data-section=withheld]').isVisible()).toBe(true)

    await payBar().getByRole('button', { name: '单独购买此简历' }).click()
    await sheet().locator('[data-test=sandbox-pay]').click()
    await expect.poll(address).toBe('/pages/joblist/jobshow?apppay=1&jjid=2')
    await expect.poll(() => screen().locator('[data-section=contact]').textContent()).toContain(TALENT)
    await expect.poll(() => screen().getByRole('button', { name: '立即沟通' }).isVisible()).toBe(true)
    await expect.poll(() => payBar().count()).toBe(0)

    // The browser's back does what the back arrow does: the folders, not the list the resume came from.
    await stack.page.goBack()
    await expect.poll(route).toBe('/pages/companylist/cjoblist')
    await expect.poll(() => screen().locator('[data-folder=bought]').getAttribute('aria-selected')).toBe('true')
    const bought = screen().locator('[data-panel=bought] .cjob__row')
    await expect.poll(() => bought.first().getAttribute('data-jjid')).toBe('2')
    await expect.poll(() => bought.nth(1).getAttribute('data-jjid')).toBe('1')
    // Each purchase names whose resume it is and the position it seeks.
    expect(await bought.nth(1).locator('[data-test=talent]').textContent()).toMatch(/^王建国\S+$/)
    expect(await bought.first().locator('[data-test=talent]').textContent()).toMatch(/^\S+$/)
    await shots('folders-bought')
    // Opened after a purchase, its back arrow switches to the mine tab.
    await screen().locator('.zev-nav__back').click()
    await expect.poll(route).toBe('/pages/user/user')
  })

  it('a resume bought before its talent deleted it still opens from the folders, marked, with the contact details', async () => {
    // The talent deletes the demo resume that COMPANY_FREE bought.
    const { usertoken } = JSON.parse(await sessionRecord(stack, { username: TALENT, userlb: 0 })) as { usertoken: string }
    const site = readSiteSettings()
    const res = await fetch(`${stack.url}api/app/puserjobdel2re`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', usertoken },
      body: JSON.stringify(signedBody({ userlb: 0, jjid: 1, lb: 1 }, { key: site.apiKey, appid: site.appId })),
    })
    expect(((await res.json()) as { ErrorMsg: string }).ErrorMsg).toBe('简历删除成功')

    await login(COMPANY_FREE, '/pages/companylist/cjoblist')
    await screen().locator('[data-panel=bought] .cjob__row[data-jjid="1"]').click()
    await expect.poll(address).toBe('/pages/joblist/jobshow?jjid=1')
    await expect.poll(() => screen().locator('[data-note=deleted]').textContent()).toBe('该简历已被求职者删除')
    await expect.poll(() => screen().locator('[data-section=contact]').textContent()).toContain(TALENT)
    expect(await payBar().count()).toBe(0)
    await shots('resume-deleted')
  })

  it('refuses an order text altered on its way, and grants nothing', async () => {
    await login(COMPANY_ORDINARY, '/pages/joblist/jobshow?jjid=3')
    await stack.page.route('**/api/app/GetAlipayOrder', async (r) => {
      const response = await r.fetch()
      const body = await response.json()
      body.Data = body.Data.replace('%2230.00%22', '%220.01%22')
      await r.fulfill({ response, json: body })
    })
    await payBar().getByRole('button', { name: '单独购买此简历' }).click()
    await sheet().waitFor()
    expect(await sheet().locator('[data-test=amount]').textContent()).toBe('¥0.01')
    const settled = stack.page.waitForResponse((r) => r.url().endsWith('/pay/sandbox/notify'))
    await sheet().locator('[data-test=sandbox-pay]').click()
    const refusal = await settled
    expect(refusal.status()).toBe(200)
    expect(await refusal.json()).toEqual({ settled: false, reason: '订单签名无效' })
    await answerDialog('支付失败')
    await stack.page.unroute('**/api/app/GetAlipayOrder')
    await stack.open('/pages/joblist/jobshow?jjid=3')
    await payBar().waitFor()
  })
})

describe('paid membership', () => {
  it('a Vip plan paid from the pay bar opens the contact details of the resume it was refused', async () => {
    await login('13900000003', '/pages/joblist/jobshow?jjid=5')
    const payBar = screen().locator('[data-bar=pay]')
    await payBar.waitFor()
    expect(await screen().locator('[data-section=withheld]').textContent()).toContain('您还不是缴费会员')
    await payBar.getByRole('button', { name: '申请缴费会员' }).click()
    await expect.poll(route).toBe('/pages/companylist/cpayadmin')
    await screen().locator('[data-plan="U2"]').click()
    await expect.poll(() => screen().locator('[data-plan="U2"]').getAttribute('aria-checked')).toBe('true')
    const order = stack.page.waitForRequest((r) => r.url().endsWith('/api/app/GetAlipayUser'))
    await screen().locator('[data-test=pay]').click()
    expect((await order).postDataJSON()).toMatchObject({ paylb: 'U2' })
    await sheet().locator('[data-test=sandbox-pay]').click()
    await answerDialog('支付成功')
    await expect.poll(route).toBe('/pages/user/user')

    await stack.open('/pages/joblist/jobshow?jjid=5')
    await expect.poll(() => screen().locator('[data-section=contact]').isVisible()).toBe(true)
    expect(await screen().locator('[data-section=contact]').textContent()).toMatch(/联系电话：\d{11}/)
    expect(await screen().getByRole('button', { name: '立即沟通' }).isVisible()).toBe(true)
    expect(await screen().locator('[data-bar=pay]').count()).toBe(0)
  })
})

describe('resume folders', () => {
  it('shows the three folders with their rows and notes, each row opening its resume', async () => {
    await login(COMPANY_VIP, '/pages/companylist/cjoblist')
    await expect.poll(() => screen().locator('[data-folder=bought]').getAttribute('aria-selected')).toBe('true')
    // Nothing bought: the folder says so.
    await expect.poll(() => screen().locator('[data-panel=bought] .cjob__empty').textContent()).toBe('暂无相关数据')
    await screen().locator('[data-folder=applied]').click()
    const applied = screen().locator('[data-panel=applied]')
    await expect.poll(() => applied.locator('.cjob__row').count()).toBeGreaterThan(0)
    expect(await applied.locator('.cjob__empty').count()).toBe(0)
    expect(await applied.locator('.cjob__notes li').first().textContent()).toBe('1、应聘：表示是人才自行投递的简历给企业；')
    // An application names its post; an invitation sent from a resume names none, and no empty "应聘：" stands for it.
    const rowTexts = await applied.locator('.cjob__row').allTextContents()
    for (const text of rowTexts) expect(text).toMatch(/^.+状态:.+(应聘：.+职位)?相关行业：.+\/.+$/)
    expect(rowTexts.filter((t) => t.includes('应聘：职位'))).toEqual([])
    await shots('folders-applied')
    await screen().locator('[data-folder=saved]').click()
    const saved = screen().locator('[data-panel=saved] .cjob__row').first()
    const jjid = await saved.getAttribute('data-jjid')
    await saved.click()
    await expect.poll(address).toBe('/pages/joblist/jobshow?jjid=' + jjid)
    // The browser's back button returns to the folders, with the chosen panel as it was.
    await stack.page.goBack()
    await expect.poll(route).toBe('/pages/companylist/cjoblist')
    expect(await screen().locator('[data-folder=saved]').getAttribute('aria-selected')).toBe('true')
  })
})

describe('a poor network', () => {
  const COMPANY_NO_POSTS = '13900000003'

  it('a dead network on saving the profile says so, frees the button and keeps the form; the next try saves', async () => {
    await login(COMPANY_NO_POSTS, '/pages/companylist/cinfo')
    await expect.poll(() => field('t1').locator('input').inputValue()).toBe('杭州松鹤文化传播有限公司')
    await stack.page.route('**/api/app/cinfosave', (r) => r.abort('connectionrefused'))
    const save = screen().locator('[data-test=save]')
    await save.click()
    await answerDialog('网络不可用，请检查网络后重试')
    await expect.poll(() => save.isEnabled()).toBe(true)
    expect(await boxText('t2')).not.toBe('请选择企业类型')
    await stack.page.unroute('**/api/app/cinfosave')
    // The browser's own report of the refused connection is the fault made here, not the app's.
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_CONNECTION_REFUSED/.test(p)))
    await save.click()
    await answerDialog('基本信息更新成功,是否添加职位？', 'cancel')
    await expect.poll(route).toBe('/pages/user/user')
  })

  it.each([
    { target: '/pages/companylist/cjoblist', endpoint: 'GetcjoblistData', loaded: '[data-panel=bought] .cjob__row' },
    { target: '/pages/companylist/cpost', endpoint: 'getmycpost', loaded: '.cpost__row' },
    { target: '/pages/companylist/postedit?jpid=2', endpoint: 'getpostinfo', loaded: '[data-field="t12"] .zev-pickerbox__text:text-is("2035-08-28")' },
  ])('$target without an answer says the load failed; tapped, it loads', async ({ target, endpoint, loaded }) => {
    await login(target === '/pages/companylist/cjoblist' ? COMPANY_FREE : COMPANY_VIP, '/pages/user/user')
    await stack.page.route('**/api/app/' + endpoint, (r) => r.abort('connectionrefused'))
    await stack.open(target)
    const failed = screen().getByRole('status').filter({ hasText: '加载失败，点击重试' })
    await failed.waitFor()
    await shots('dead-' + endpoint)
    await stack.page.unroute('**/api/app/' + endpoint)
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_CONNECTION_REFUSED/.test(p)))
    await failed.click()
    await screen().locator(loaded).first().waitFor()
    expect(await failed.count()).toBe(0)
  })

  it('"支付会员" waits for the plans, stays off while they fail to load, and says when the network is gone', async () => {
    await login(COMPANY_NO_POSTS, '/pages/user/user')
    const pay = () => screen().locator('[data-test=pay]')
    const orders: string[] = []
    stack.page.on('request', (r) => r.url().endsWith('/api/app/GetAlipayUser') && orders.push(r.url()))
    // The plans do not come: the button is off under the failed line, and a tap orders nothing.
    await stack.page.route('**/api/app/getmycinfo', (r) => r.abort('connectionrefused'))
    await screen().getByText('申请缴费会员', { exact: true }).click()
    await expect.poll(route).toBe('/pages/companylist/cpayadmin')
    const failed = screen().getByRole('status').filter({ hasText: '加载失败，点击重试' })
    await failed.waitFor()
    expect(await pay().isDisabled()).toBe(true)
    await stack.shot('company-plans-failed')
    await pay().click({ force: true })
    expect(await screen().locator('[data-plan]').count()).toBe(0)
    // Slow to come: still off while they load.
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await stack.page.unroute('**/api/app/getmycinfo')
    await stack.page.route('**/api/app/getmycinfo', async (r) => {
      await held
      await r.continue()
    })
    const asked = stack.page.waitForRequest((r) => r.url().endsWith('/api/app/getmycinfo'))
    await failed.click()
    await asked
    expect(await pay().isDisabled()).toBe(true)
    release()
    await expect.poll(() => screen().locator('[data-plan]').count()).toBe(5)
    expect(await pay().isEnabled()).toBe(true)
    expect(orders).toEqual([])
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_CONNECTION_REFUSED|ERR_INTERNET_DISCONNECTED/.test(p)))

    // No network at all when paying: said, and the screen stays for another try.
    await stack.context.setOffline(true)
    await pay().click()
    await expect.poll(() => dialog().evaluate((el) => getComputedStyle(el).opacity + el.getAnimations().length), { timeout: 15_000 }).toBe('10')
    await stack.shot('company-pay-offline')
    await answerDialog('网络不可用，请检查网络后重试')
    expect(await route()).toBe('/pages/companylist/cpayadmin')
    await stack.context.setOffline(false)
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)))
    await pay().click()
    await sheet().waitFor()
    await sheet().locator('[data-test=sandbox-cancel]').click()
    await answerDialog('支付失败')
  })

  it('a slow order sends one payment however often the button is pressed', async () => {
    await login(COMPANY_NO_POSTS, '/pages/companylist/cpayadmin')
    await screen().locator('[data-plan="U2"]').click()
    let orders = 0
    // The order comes only once the button has been pressed twice.
    const pressed = gate()
    await stack.page.route('**/api/app/GetAlipayUser', async (r) => {
      orders++
      await pressed.opened
      await r.continue()
    })
    const pay = screen().locator('[data-test=pay]')
    await pay.click()
    await pay.click()
    pressed.open()
    await sheet().waitFor()
    expect(await sheet().locator('[data-test=amount]').textContent()).toBe('¥1800.00')
    expect(orders).toBe(1)
    await sheet().locator('[data-test=sandbox-cancel]').click()
    await answerDialog('支付失败')
    expect(await route()).toBe('/pages/companylist/cpayadmin')
  })
})

describe('a talent on a company screen', () => {
  it.each([
    '/pages/companylist/cinfo',
    '/pages/companylist/cpost',
    '/pages/companylist/cpostadd',
    '/pages/companylist/postedit?jpid=1',
    '/pages/companylist/cpayadmin',
  ])('%s logs the talent out', async (target) => {
    await login(TALENT, '/pages/user/user', '人才登录')
    await stack.open(target)
    await answerDialog('会员登录过期，请重新登录')
    // Logged out on the mine tab, whose own guard then asks a visitor to log in.
    await expect.poll(route).toBe('/pages/user/userlogin')
    expect(await stack.page.evaluate(() => localStorage.getItem('CapacitorStorage.exuserlogin'))).toBeNull()
  })
})
