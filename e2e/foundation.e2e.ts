import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'

const stack = useStack()

describe('app shell', () => {
  it('opens on the home tab with its bars, and switches tabs keeping their screens', async () => {
    await stack.open()
    const { page } = stack
    const screen = activeScreen(page)
    await expect.poll(() => screen.locator('.zev-nav__title').textContent()).toBe('全国Velantor')
    await expect.poll(() => screen.locator('.zev-nav__site').textContent()).toBe('全国站')
    await expect.poll(() => page.locator('.app-tab-bar .zev-tabbar__item span').allTextContents()).toEqual(['主页', '企业', '人才', '登录'])
    await stack.shot('foundation-home')

    await page.locator('.app-tab-bar [data-tab="/pages/joblist/joblist"]').click()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/joblist/joblist')
    const talentId = await activeScreen(page).getAttribute('id')
    expect(page.url()).toContain('#/pages/joblist/joblist')

    await page.locator('.app-tab-bar [data-tab="/pages/companylist/companylist"]').click()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/companylist/companylist')
    await page.locator('.app-tab-bar [data-tab="/pages/joblist/joblist"]').click()
    // The same talent tab screen, not a new one.
    await expect.poll(() => activeScreen(page).getAttribute('id')).toBe(talentId)
  })

  it('opens a deep link above the home tab; its back arrow returns home', async () => {
    await stack.open('/pages/help/contact')
    const { page } = stack
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/help/contact')
    await activeScreen(page).locator('.zev-nav__back').click()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/index/index')
    expect(page.url()).toContain('#/pages/index/index')
  })
})

describe('city sub-sites', () => {
  it('chooses a site after confirmation; every open bar shows the new name', async () => {
    await stack.open()
    const { page } = stack
    await activeScreen(page).locator('.zev-nav__right').click()
    const chooser = activeScreen(page)
    await expect.poll(() => chooser.getAttribute('data-route')).toBe('/pages/selectwebsite/selectwebsite')
    await expect.poll(() => chooser.locator('.zev-nav__title').textContent()).toBe('各地分站')
    // Located from the browser's position (Shanghai).
    await expect.poll(() => chooser.locator('[data-located]').textContent()).toContain('上海')
    await expect.poll(() => chooser.locator('.site-group__title').allTextContents()).toContain('广东')
    await stack.shot('foundation-sites')

    await chooser.getByRole('button', { name: '深圳', exact: true }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__header').textContent()).toBe('您确定要定位到 深圳站 吗？')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('所有数据将按 深圳站 来筛选')
    await dialog.locator('.van-dialog__confirm').click()

    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/index/index')
    await expect.poll(() => activeScreen(page).locator('.zev-nav__site').textContent()).toBe('深圳站')
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.exlocation'))
    expect(JSON.parse(stored!)).toEqual({ cityname: '深圳站', citycode: 'sz' })

    // A tab created later reads the stored site too.
    await page.locator('.app-tab-bar [data-tab="/pages/companylist/companylist"]').click()
    await expect.poll(() => activeScreen(page).locator('.zev-nav__site').textContent()).toBe('深圳站')
  })

  it('cancel keeps the old site; the first start stores the nationwide site', async () => {
    await stack.open()
    const { page } = stack
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.exlocation')))
      .toBe(JSON.stringify({ cityname: '全国站', citycode: 'www' }))
    await activeScreen(page).locator('.zev-nav__right').click()
    await activeScreen(page).getByRole('button', { name: '杭州', exact: true }).click()
    await page.locator('.van-dialog__cancel').click()
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/selectwebsite/selectwebsite')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.exlocation'))).toBe(JSON.stringify({ cityname: '全国站', citycode: 'www' }))
  })
})

describe('addresses while the app runs', () => {
  it('opens a screen whose address is typed in, and ignores an unknown one', async () => {
    await stack.open()
    const { page } = stack
    await page.evaluate(() => (window.location.hash = '#/pages/help/contact'))
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/help/contact')
    await page.evaluate(() => (window.location.hash = '#/pages/nowhere/x'))
    await expect.poll(() => page.url()).toContain('#/pages/help/contact')
    expect(await activeScreen(page).getAttribute('data-route')).toBe('/pages/help/contact')
    await page.evaluate(() => (window.location.hash = '#/pages/joblist/joblist'))
    await expect.poll(() => activeScreen(page).getAttribute('data-route')).toBe('/pages/joblist/joblist')
  })
})

describe('device clock', () => {
  it('a device set to UTC still gets answers from the site', async () => {
    await stack.freshContext({ timezoneId: 'UTC' })
    const answers: number[] = []
    stack.page.on('response', (res) => {
      if (res.url().includes('/api/app/'))
        res.json().then(
          (body) => answers.push(body.StatusCode),
          () => undefined,
        )
    })
    await stack.open()
    await expect.poll(() => activeScreen(stack.page).locator('.zev-nav__title').textContent()).toBe('全国Velantor')
    await activeScreen(stack.page).locator('.zev-nav__right').click()
    await expect.poll(() => activeScreen(stack.page).locator('.site-group__title').count()).toBeGreaterThan(5)
    expect(answers.length).toBeGreaterThan(1)
    expect(answers.filter((code) => code !== 0)).toEqual([])
  })
})
