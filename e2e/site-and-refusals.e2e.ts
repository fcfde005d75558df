/**
 * Lists that must not mislead: a tab left showing the old site after a site
 * was chosen on another tab, and a phone whose clock the server refuses,
 * which must say so instead of showing "no results".
 */
import { describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'

const stack = useStack()
const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const tab = (text: string) => stack.page.locator('.app-tab-bar .zev-tabbar__item', { hasText: text })
const toastText = () => stack.page.locator('.van-toast:visible .van-toast__text').textContent()

describe('a site chosen on one tab', () => {
  it('reloads the other tabs for it when they are shown again', async () => {
    const { page } = stack
    const pages: Array<{ endpoint: string; citycode: string; pageNum: number }> = []
    page.on('request', (r: Request) => {
      const m = /\/api\/app\/(pjobsearch|Psearch)$/.exec(r.url())
      if (m) pages.push({ endpoint: m[1], ...r.postDataJSON() })
    })
    await stack.open()
    await tab('企业').click()
    await expect.poll(() => screen().locator('.zev-row').count()).toBeGreaterThan(0)
    await tab('人才').click()
    await expect.poll(() => screen().locator('.zev-row').count()).toBeGreaterThan(0)
    expect(pages.map((p) => [p.endpoint, p.citycode])).toEqual([
      ['Psearch', 'www'],
      ['pjobsearch', 'www'],
    ])

    await screen().locator('.zev-nav__right').click()
    await screen().getByRole('button', { name: '杭州', exact: true }).click()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(route).toBe('/pages/joblist/joblist')
    await expect.poll(() => pages.filter((p) => p.endpoint === 'pjobsearch').map((p) => p.citycode)).toEqual(['www', 'hz'])

    await tab('企业').click()
    await expect.poll(() => screen().locator('.zev-nav__site').textContent()).toBe('杭州站')
    await expect
      .poll(() => pages.filter((p) => p.endpoint === 'Psearch').map((p) => [p.citycode, p.pageNum]))
      .toEqual([
        ['www', 1],
        ['hz', 1],
      ])
    // Only Hangzhou posts and nationwide ones are listed now.
    await expect.poll(() => screen().locator('.zev-row').count()).toBeGreaterThan(0)
    await stack.shot('site-change-other-tab')

    // Back on a tab already loaded for the site, nothing is loaded again.
    await tab('人才').click()
    await settled(page)
    expect(pages.filter((p) => p.endpoint === 'pjobsearch').map((p) => p.citycode)).toEqual(['www', 'hz'])
  })
})

describe('a phone clock the server refuses', () => {
  it('tells why on the home tab and on the lists, which show their failed line', async () => {
    await stack.freshContext({ timezoneId: 'America/New_York' })
    await stack.open()
    await expect.poll(toastText).toBe('请求时间无效，请校准手机时间')
    await stack.shot('refused-clock-home')
    await tab('人才').click()
    await expect.poll(() => screen().locator('.van-list__error-text').textContent()).toBe('加载失败，点击重试')
    expect(await screen().locator('.zev-list__empty').count()).toBe(0)
    await expect.poll(toastText).toBe('请求时间无效，请校准手机时间')
    await stack.shot('refused-clock-talent-tab')
  })

  it('stays silent on a list that simply has no results', async () => {
    await stack.open('/pages/pjobsearch/pjobsearch?xname=所有行业&dname=航天飞船&gkey=航天飞船')
    await expect.poll(() => screen().locator('.zev-list__empty').isVisible()).toBe(true)
    await settled(stack.page)
    expect(await stack.page.locator('.van-toast:visible').count()).toBe(0)
  })
})
