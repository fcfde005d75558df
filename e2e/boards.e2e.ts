/**
 * The feedback and problem boards in the browser against the reference
 * server: forms typed key by key and checked field by field, the road through
 * the login, review before listing, the type filter and answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { gate, settledShot } from './settled-shot'
import { openStore, type Store } from '../server/store/index'
import { pullDown } from './gestures'

const stack = useStack()
// The review desk's own store, as the admin command opens it.
let desk: Store
beforeAll(async () => {
  desk = await openStore({ dataDir: stack.server.dataDir })
})
afterAll(() => desk?.close())

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const dialog = () => stack.page.locator('.van-dialog:visible')
const field = (key: string) => screen().locator(`[data-field=${key}]`).locator('input, textarea')

function watch(page: Page, endpoint: string): Array<Record<string, any>> {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/' + endpoint)) bodies.push(req.postDataJSON())
  })
  return bodies
}

async function confirmDialog(message: string) {
  await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(message)
  await dialog().locator('.van-dialog__confirm').click()
  await expect.poll(() => dialog().count()).toBe(0)
}

/**
 * Presses the send button with the fields still empty, then fills them one
 * by one (typing key by key, or picking), pressing again after each: every
 * press shows the message of the first empty field.
 */
async function fillInOrder(button: string, steps: { message: string; fill: () => Promise<void> }[]) {
  for (const step of steps) {
    await screen().getByRole('button', { name: button }).click()
    await confirmDialog(step.message)
    await step.fill()
  }
}

const type = (key: string, text: string) => () => field(key).pressSequentially(text)

async function pickProblemType(text: string) {
  await screen().locator('[data-field=t3] .zev-pickerbox').click()
  const column = stack.page.locator('.van-popup:visible .van-picker-column').first()
  await column.locator('.van-picker-column__item', { hasText: text }).click()
  await expect.poll(() => column.locator('.van-picker-column__item--selected').textContent()).toBe(text)
  await stack.page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect.poll(() => screen().locator('[data-field=t3] .zev-pickerbox__text').textContent()).toBe(text)
}

describe('feedback board', () => {
  it('leads a visitor through the login back to the form with the name filled, checks the fields in order and sends', async () => {
    const sent = watch(stack.page, 'feedbacksave')
    await stack.open()
    await screen().getByRole('button', { name: '意见建议' }).click()
    await expect.poll(route).toBe('/pages/help/feedbacklist')
    await screen().getByRole('tab', { name: '发表意见' }).click()
    await expect.poll(route).toBe('/pages/user/userlogin')
    await screen().locator('input[name=username]').pressSequentially('13800000001')
    await screen()
      .locator('input[name=userpwd]')
      .pressSequentially(process.env.DEMO_PASSWORD || 'demo1234')
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(route).toBe('/pages/help/feedback')
    await expect.poll(() => field('t3').inputValue()).toBe('13800000001')
    expect(await field('t1').inputValue()).toBe('')
    await settledShot(stack, 'feedback-form')

    // The user clears the name with the keyboard to see the check for it.
    await field('t3').press('ControlOrMeta+a')
    await field('t3').press('Backspace')
    expect(await field('t3').inputValue()).toBe('')
    await fillInOrder('提交意见建议', [
      { message: '请填写意见或建议主题', fill: type('t1', '希望增加语音播报') },
      { message: '请填写意见或建议内容', fill: type('t2', '眼睛不好，希望能读出职位内容。') },
      { message: '请填写您的姓名', fill: type('t3', '王建国') },
      { message: '请填写您的联系方式', fill: type('t4', 'wang@example.cn') },
    ])
    await screen().getByRole('button', { name: '提交意见建议' }).click()
    await confirmDialog('反馈添加成功，我们会及时处理您的反馈')
    await expect.poll(route).toBe('/pages/help/feedbacklist')
    // What was sent is not listed yet: the list says why.
    await expect.poll(() => screen().locator('[data-test=sent]').textContent()).toBe('提交成功，审核通过后显示')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ userlb: 0 })
    expect(JSON.parse(decodeURIComponent(sent[0].nomd5t1))).toEqual({
      t1: '希望增加语音播报',
      t2: '眼睛不好，希望能读出职位内容。',
      t3: '王建国',
      t4: 'wang@example.cn',
    })

    // Not listed before review; listed on the next pull-down after it, the contact kept back.
    const texts = () => screen().locator('[data-test=feedback]').allInnerTexts()
    await expect.poll(async () => (await texts()).length).toBeGreaterThan(0)
    expect((await texts()).join()).not.toContain('希望增加语音播报')
    const [pending] = (await desk.review.pending()).filter((p) => p.board === 'feedback')
    await desk.review.approve('feedback', pending.id, Date.now())
    await pullDown(stack)
    await expect.poll(async () => (await texts())[0]).toContain('希望增加语音播报')
    expect((await texts()).join()).not.toContain('wang@example.cn')
    await settledShot(stack, 'feedback-list')

    // Back (the browser's button) on the filled form; sending again sends a second record.
    await stack.page.goBack({ waitUntil: 'commit' })
    await expect.poll(route).toBe('/pages/help/feedback')
    expect(await field('t1').inputValue()).toBe('希望增加语音播报')
    await screen().getByRole('button', { name: '提交意见建议' }).click()
    await confirmDialog('反馈添加成功，我们会及时处理您的反馈')
    expect(sent).toHaveLength(2)
  })

  it('pages through the reviewed feedback with the replies', async () => {
    await stack.open('/pages/help/feedbacklist')
    const seeded = screen().locator('[data-test=feedback]', { hasText: '张阿姨' })
    await expect.poll(() => seeded.innerText()).toMatch(/^来自116\.228\.\*\.\*的朋友，张阿姨说：\s*字能不能再大一点\n/)
    expect(await seeded.innerText()).toMatch(/客服中心回复：\s*谢谢您的建议！[^\n]*\s*2026-\d{2}-\d{2}\s*$/)
    await stack.page.setViewportSize({ width: 320, height: 568 })
    await settledShot(stack, 'feedback-list-320')
  })
})

describe('problem board', () => {
  it('takes a problem from a visitor, checked in order, with the type picked from the wheel', async () => {
    const sent = watch(stack.page, 'problemsave')
    await stack.open('/pages/help/problemlist')
    await screen().getByRole('tab', { name: '企业提问' }).click()
    await expect.poll(route).toBe('/pages/help/problem')
    await fillInOrder('提交问题', [
      { message: '请填写公司名称', fill: type('t1', '苏州银发科技有限公司') },
      { message: '请填写公司产品', fill: type('t2', '适老化智能手环') },
      { message: '请选择问题类型', fill: () => pickProblemType('技术问题') },
      { message: '请填写问题描述', fill: type('t4', '手环的字太小，老人看不清。') },
    ])
    await settledShot(stack, 'problem-form')
    await stack.page.setViewportSize({ width: 320, height: 568 })
    await settledShot(stack, 'problem-form-320')
    await screen().getByRole('button', { name: '提交问题' }).click()
    await confirmDialog('问题提交成功，我们会及时审核您的问题')
    await expect.poll(route).toBe('/pages/help/problemlist')
    await expect.poll(() => screen().locator('[data-test=sent]').textContent()).toBe('提交成功，审核通过后显示')
    await stack.shot('board-sent')
    expect(JSON.parse(decodeURIComponent(sent[0].nomd5t1))).toEqual({
      t1: '苏州银发科技有限公司',
      t2: '适老化智能手环',
      t3: '技术问题',
      t4: '手环的字太小，老人看不清。',
    })
    await expect.poll(() => screen().locator('[data-test=problem]').count()).toBeGreaterThan(0)
    expect(await screen().locator('[data-test=problem]', { hasText: '苏州银发科技有限公司' }).count()).toBe(0)
  })

  it('filters by type, sending the type percent-encoded as it is, "-1" for all at first', async () => {
    const sent = watch(stack.page, 'getprolemlist')
    await stack.open('/pages/help/problemlist')
    await expect.poll(() => sent.length).toBe(1)
    expect(sent[0]).toMatchObject({ pageNum: 1, pageSize: 10, nomd5t1: '-1' })
    expect(await screen().locator('.zev-heading__title').textContent()).toBe('问题列表')

    await screen().getByRole('button', { name: '财务问题' }).click()
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1]).toMatchObject({ pageNum: 1, nomd5t1: encodeURIComponent('财务问题') })
    expect(await screen().locator('.zev-heading__title').textContent()).toBe('问题列表-财务问题')
    const problems = screen().locator('[data-test=problem]')
    await expect.poll(() => problems.allInnerTexts()).toEqual([expect.stringContaining('广州恒信财税咨询有限公司')])
    // Without answers: its three lines and the help button only.
    expect(await problems.first().locator('[data-test=answer]').count()).toBe(0)
    expect(await problems.first().locator('p').allInnerTexts()).toEqual([
      expect.stringMatching(/^公司名称：广州恒信财税咨询有限公司\s*财务问题$/),
      '公司产品：小微企业代理记账',
      '需要解决的问题： 客户的票据经常交得很晚，月底做账很赶，有什么好办法？',
    ])
    await settledShot(stack, 'problem-list-filtered')
    await stack.page.setViewportSize({ width: 320, height: 568 })
    await settledShot(stack, 'problem-list-filtered-320')
  })

  it('answers a problem from its help button and lists the answer after review', async () => {
    const sent = watch(stack.page, 'problemusersave')
    await stack.open('/pages/help/problemlist')
    const problem = screen().locator('[data-test=problem]', { hasText: '上海康乐养老服务有限公司' })
    await expect.poll(() => problem.locator('[data-test=answer]').count()).toBe(2)
    expect(await problem.locator('.board-item__badge').allInnerTexts()).toEqual(['1', '2'])
    await settledShot(stack, 'problem-list')
    await problem.getByRole('button', { name: '免费帮助企业解决问题' }).click()
    await expect.poll(route).toBe('/pages/help/problemuser')
    expect(await screen().locator('.zev-heading__title').textContent()).toBe('上海康乐养老服务有限公司')
    expect(await field('t1').getAttribute('placeholder')).toBe('请填写解决方案')
    await fillInOrder('提交解决方案', [
      { message: '请填写解答内容', fill: type('t1', '把排班表贴在休息室，大家一目了然。') },
      { message: '请填写您的姓名', fill: type('t2', '老周') },
      { message: '请填写您的联系方式', fill: type('t3', '13700000009') },
    ])
    await screen().getByRole('button', { name: '提交解决方案' }).click()
    await confirmDialog('方案提交成功，我们会及时审核您的方案')
    await expect.poll(route).toBe('/pages/help/problemlist')
    expect(JSON.parse(decodeURIComponent(sent[0].nomd5t1))).toEqual({ t1: '把排班表贴在休息室，大家一目了然。', t2: '老周', t3: '13700000009' })

    const [pending] = (await desk.review.pending()).filter((p) => p.board === 'answer')
    await desk.review.approve('answer', pending.id, Date.now())
    await pullDown(stack)
    const answers = screen().locator('[data-test=problem]', { hasText: '上海康乐养老服务有限公司' }).locator('[data-test=answer]')
    await expect.poll(() => answers.count()).toBe(3)
    expect(await answers.last().innerText()).toMatch(/老周-解答：[\s\S]*联系方式：13700000009 ；解答日期：\d{4}-\d{2}-\d{2}/)
  })

  it('on a slow network sends once however often the busy button is pressed; a dead one shows nothing and gives the button back', async () => {
    let calls = 0
    let network: 'slow' | 'dead' = 'slow'
    // The slow answer comes once the busy button has been pressed again.
    const pressedAgain = gate()
    await stack.page.route('**/problemusersave', async (r) => {
      calls++
      if (network === 'dead') return r.abort('internetdisconnected')
      await pressedAgain.opened
      await r.fulfill({ json: { StatusCode: 1, ErrorMsg: '请稍后再试', Data: null } })
    })
    await stack.open('/pages/help/problemuser?cname=某公司&jpid=1')
    for (const [key, text] of [
      ['t1', '方案'],
      ['t2', '老李'],
      ['t3', '123'],
    ])
      await field(key).pressSequentially(text)
    const button = screen().getByRole('button', { name: '提交解决方案' })
    await button.click()
    await expect.poll(() => button.getAttribute('class')).toContain('van-button--loading')
    await button.click({ force: true })
    pressedAgain.open()
    await confirmDialog('请稍后再试')
    expect(calls).toBe(1)

    network = 'dead'
    await button.click()
    await expect.poll(() => calls).toBe(2)
    await expect.poll(() => button.isEnabled()).toBe(true)
    expect(await dialog().count()).toBe(0)
    expect(await field('t1').inputValue()).toBe('方案')
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)))
  })

  it("shows the server's refusal and keeps the fields", async () => {
    await stack.page.route('**/problemusersave', (r) => r.fulfill({ json: { StatusCode: 1, ErrorMsg: '该问题不存在或尚未通过审核', Data: null } }))
    await stack.open('/pages/help/problemuser?cname=某公司&jpid=99999')
    await field('t1').pressSequentially('方案')
    await field('t2').pressSequentially('老李')
    await field('t3').pressSequentially('123')
    await screen().getByRole('button', { name: '提交解决方案' }).click()
    await confirmDialog('该问题不存在或尚未通过审核')
    expect(await route()).toBe('/pages/help/problemuser')
    expect(await field('t1').inputValue()).toBe('方案')
  })
})
