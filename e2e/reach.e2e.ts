import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activeScreen, useStack } from './harness'

const stack = useStack()

const route = (page: Page) => activeScreen(page).getAttribute('data-route')
const query = async (page: Page) => new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1] ?? '')

/** Types a keyword key by key into the job section of the home tab and sends it with the keyboard's search key. */
async function searchPostsFromHome(page: Page, keyword: string) {
  const box = activeScreen(page).locator('.home-section--job .zev-searchbar__input')
  await box.click()
  await box.pressSequentially(keyword)
  await box.press('Enter')
  await expect.poll(() => route(page)).toBe('/pages/Psearch/Psearch')
  await expect.poll(() => activeScreen(page).locator('.zev-searchhead__heading').innerText()).toBe('所有行业')
}

describe('recent searches', () => {
  it('keep a keyword searched twice once, on top, and search it again with one tap', async () => {
    await stack.open()
    const { page } = stack
    for (const keyword of ['钟表维修', '古籍修复', ' 钟表维修']) {
      await searchPostsFromHome(page, keyword)
      await page.goBack()
      await expect.poll(() => route(page)).toBe('/pages/index/index')
    }
    const home = activeScreen(page)
    // Nothing shows until the box has the focus, and the talent box has its own history.
    await expect.poll(() => home.locator('.zev-history').count()).toBe(0)
    await home.locator('.home-section--talent .zev-searchbar__input').focus()
    await expect.poll(() => home.locator('.zev-history').count()).toBe(0)
    await home.locator('.home-section--job .zev-searchbar__input').focus()
    const history = home.getByRole('region', { name: '最近搜索' })
    await expect.poll(() => history.getByRole('listitem').allInnerTexts()).toEqual(['钟表维修', '古籍修复'])
    await stack.shot('reach-history')

    const posts = page.waitForRequest((r) => r.url().endsWith('/Psearch'))
    await history.getByRole('button', { name: '古籍修复' }).click()
    expect((await posts).postDataJSON().gkey).toBe(encodeURIComponent('古籍修复').toUpperCase())
    await expect.poll(() => route(page)).toBe('/pages/Psearch/Psearch')
    expect((await query(page)).get('gkey')).toBe('古籍修复')

    // On the results screen the same history, now with the tapped keyword on top; clearing asks first.
    const results = activeScreen(page)
    await results.locator('.zev-searchbar__input').focus()
    const shown = results.getByRole('region', { name: '最近搜索' })
    await expect.poll(() => shown.getByRole('listitem').allInnerTexts()).toEqual(['古籍修复', '钟表维修'])
    await shown.getByRole('button', { name: '清除历史' }).click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await results.locator('.zev-searchbar__input').focus()
    await expect.poll(() => results.locator('.zev-history').count()).toBe(0)
    // It stays cleared after a reload, which searches the screen's keyword again.
    await page.reload()
    await activeScreen(page).locator('.zev-searchbar__input').focus()
    await expect.poll(() => activeScreen(page).getByRole('region', { name: '最近搜索' }).getByRole('listitem').allInnerTexts()).toEqual(['古籍修复'])
  })
})
