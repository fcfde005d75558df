/**
 * Elder mode as a user switches it, and what a screen reader is told: the
 * tab list, a dialog's name and where the focus goes, a toast read out.
 */
import { describe, expect, it } from 'vitest'
import { activeScreen, reloadApp, useStack } from './harness'
import { TALENT, sessionRecord, storeBeforeStart } from './members'

const stack = useStack()
const screen = () => activeScreen(stack.page)
const rootPx = () => stack.page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize))
const fontPx = (selector: string) =>
  screen()
    .locator(selector)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

describe('elder mode', () => {
  it('switched on the home tab, it applies at once everywhere, is remembered, and is switched off on the mine tab', async () => {
    const { page } = stack
    await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, TALENT))
    await stack.open('/pages/index/index')
    const homeSwitch = screen().getByRole('switch', { name: '长辈模式' })
    await homeSwitch.waitFor()
    expect(await homeSwitch.getAttribute('aria-checked')).toBe('false')
    expect(await rootPx()).toBe(16)
    const entryBefore = await fontPx('.home-entry')

    await homeSwitch.click()
    expect(await homeSwitch.getAttribute('aria-checked')).toBe('true')
    expect(await rootPx()).toBe(18)
    expect(await fontPx('.home-entry')).toBeGreaterThanOrEqual(18)
    expect(await fontPx('.home-entry')).toBeGreaterThan(entryBefore)
    const tab = await page.locator('.app-tab-bar [role=tab]').first().boundingBox()
    expect(tab!.height).toBeGreaterThanOrEqual(60)
    await stack.shot('elder-home-on')

    // Remembered on the device: a fresh start opens in elder mode.
    await reloadApp(page)
    await screen().getByRole('switch', { name: '长辈模式' }).waitFor()
    await expect.poll(rootPx).toBe(18)

    await page.getByRole('tab', { name: '我的' }).click()
    const mineSwitch = screen().getByRole('switch', { name: /长辈模式/ })
    await mineSwitch.waitFor()
    expect(await mineSwitch.getAttribute('aria-checked')).toBe('true')
    await mineSwitch.click()
    expect(await rootPx()).toBe(16)
    // The home tab, still open below, follows without a reload.
    await page.getByRole('tab', { name: '主页' }).click()
    expect(await screen().getByRole('switch', { name: '长辈模式' }).getAttribute('aria-checked')).toBe('false')
    expect(await fontPx('.home-entry')).toBe(entryBefore)
  })

  it('is offered to a visitor, whose fourth tab leads to the login screen, above the login entry', async () => {
    await stack.open('/pages/index/index')
    await stack.page.getByRole('tab', { name: '登录' }).click()
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBe('账号登录')
    const elder = screen().getByRole('switch', { name: /长辈模式/ })
    const account = screen().getByRole('textbox', { name: '账号或手机号码' })
    expect((await elder.boundingBox())!.y).toBeLessThan((await account.boundingBox())!.y)
    await elder.click()
    expect(await rootPx()).toBe(18)
    await stack.shot('elder-login-visitor')
  })
})

describe('screen readers', () => {
  it('hear the tab bar as a tab list with the shown tab selected', async () => {
    await stack.open('/pages/index/index')
    const tabs = stack.page.locator('.app-tab-bar').getByRole('tab')
    await expect.poll(() => tabs.allTextContents()).toEqual(['主页', '企业', '人才', '登录'])
    expect(await stack.page.getByRole('tab', { selected: true }).textContent()).toBe('主页')
    await stack.page.getByRole('tab', { name: '人才' }).click()
    await expect.poll(() => stack.page.getByRole('tab', { selected: true }).textContent()).toBe('人才')
  })

  it('get a dialog named by its title and text, and the focus back on the button that opened it', async () => {
    const { page } = stack
    await stack.open('/pages/index/index')
    const search = screen().getByRole('button', { name: '搜索人才' })
    await search.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '系统提示' })
    await dialog.waitFor()
    expect(await dialog.getAttribute('aria-modal')).toBe('true')
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role=dialog]') !== null)).toBe(true)
    const described = await dialog.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)
    expect(described).toBe('搜索关键词不能为空')
    await dialog
      .getByRole('button', { name: '确认' })
      .or(dialog.getByRole('button', { name: '确定' }))
      .click()
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('搜索人才')
  })

  it('keep the keyboard inside an open dialog: Tab and Shift+Tab go round its buttons, never to the screen behind', async () => {
    const { page } = stack
    await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, TALENT))
    await stack.open('/pages/user/user')
    const logout = screen().getByRole('button', { name: '退出登录' })
    await logout.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '系统提示' })
    await dialog.waitFor()
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('.van-dialog'))
    await expect.poll(inDialog).toBe(true)
    const visited = new Set<string>()
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      expect(await inDialog(), `focus after ${key}`).toBe(true)
      visited.add(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''))
    }
    expect([...visited].sort()).toEqual(['取消', '确定'])
    // A click on the screen behind cannot take the focus out of it either.
    await screen()
      .locator('.zev-nav__title')
      .evaluate((el) => (el.setAttribute('tabindex', '-1'), (el as HTMLElement).focus()))
    expect(await inDialog()).toBe(true)
    await page.keyboard.press('Escape')
    await expect.poll(() => dialog.count()).toBe(0)
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('退出登录')
  })

  it("find a picker's wheel named, with the focus held in it, and the focus back on the field when it closes", async () => {
    const { page } = stack
    await stack.open('/pages/help/problem')
    const box = screen().locator('[data-field=t3] .zev-pickerbox')
    await box.focus()
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-popup:visible')
    await sheet.locator('.van-picker').waitFor()
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
    expect(await sheet.getByRole('group', { name: '问题类型' }).count()).toBe(1)
    expect(await sheet.locator('[aria-current=true]').textContent()).toBe('技术问题')
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('.van-popup'))).toBe(true)
    }
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-field]')?.getAttribute('data-field'))).toBe('t3')
    // The field still shows what it asks for: cancelling picked nothing.
    expect(await box.textContent()).toContain('请选择问题类型')
  })

  it('hear the error line of the login form each time it changes', async () => {
    await stack.open('/pages/user/userlogin')
    const line = screen().getByRole('alert')
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(() => line.textContent()).not.toBe('')
    const first = await line.textContent()
    await screen().locator('input[name=username]').pressSequentially('13800000001')
    await screen().getByRole('button', { name: '人才登录' }).click()
    await expect.poll(() => line.textContent()).not.toBe(first)
    expect(await screen().getByRole('alert').count()).toBe(1)
  })

  it('hear a toast through the status region', async () => {
    const { page } = stack
    await stack.open('/pages/user/userreg')
    const tel = screen().locator('input[name=usertel]')
    await tel.waitFor()
    await tel.pressSequentially('13700000077')
    await screen().getByRole('button', { name: '获取' }).click()
    await expect.poll(() => page.locator('.zev-announce[role=status]').textContent()).toBe('验证码发送成功')
    expect(await page.locator('.zev-announce').getAttribute('aria-live')).toBe('polite')
  })
})
