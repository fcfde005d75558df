/**
 * News in the browser against the reference server: a category with its
 * carousel and paged rows, an article with its date line and HTML body.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { activeScreen, useStack } from './harness'
import { settled, settledShot } from './settled-shot'

const stack = useStack()

const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const INDUSTRY_NEWS = '/pages/news/newslist?lbid=1&name=行业资讯'
const POLICY_NEWS = '/pages/news/newslist?lbid=2&name=政策法规'

function watch(page: Page, endpoint: string): Array<Record<string, any>> {
  const bodies: Array<Record<string, any>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/' + endpoint)) bodies.push(req.postDataJSON())
  })
  return bodies
}

const FEATURED = [
  { name: '退休工程师走俏制造企业', img: 'news-1.png' },
  { name: '社区养老服务岗位需求持续增长', img: 'news-2.png' },
  { name: '退休教师返聘成为课外辅导主力', img: 'news-4.png' },
]

/** Reports the browser makes for what a test does on purpose: a dead network, inline handlers blocked by the page's policy while the sanitiser parses. */
function dropExpectedReports() {
  const expected = (p: string) =>
    /ERR_INTERNET_DISCONNECTED/.test(p) || /^console\.error: Executing inline event handler violates the following Content Security Policy/.test(p)
  stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !expected(p)))
}

/** Both news screens: a back arrow and the site name, no logo. */
async function navBarHasBackAndSite() {
  const bar = screen().locator('.zev-nav')
  expect(await bar.getByRole('button', { name: '返回' }).count()).toBe(1)
  expect(await bar.locator('.zev-nav__logo').count()).toBe(0)
  expect(await bar.locator('.zev-nav__site').textContent()).toBe('全国站')
}

const activeDot = () =>
  screen()
    .locator('.zev-carousel__dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('zev-carousel__dot--on')))

/**
 * Stops the page's clock (installed before the page opened) just ahead of where it is; time then moves only as
 * the test says. The margin is a bound for the round trip, not a wait: the jump fires only timers due within it.
 */
async function holdClock() {
  const now = await stack.page.evaluate(() => Date.now())
  await stack.page.clock.pauseAt(now + 500)
}

describe('news list', () => {
  it('opens from the home link: carousel of the featured articles, rows with and without pictures, paged to the end', async () => {
    const sent = watch(stack.page, 'Getnewslist')
    await stack.open()
    await screen().locator('.home-section--talent').getByRole('button', { name: '行业资讯' }).click()
    await expect.poll(route).toBe('/pages/news/newslist')
    expect(await screen().locator('.zev-nav__title').textContent()).toBe('行业资讯')
    await navBarHasBackAndSite()
    // The look-alike tab bar keeps the home tab marked.
    expect(await screen().locator('.zev-tabbar').getByRole('tab', { selected: true }).textContent()).toBe('主页')
    await expect.poll(() => screen().locator('.newslist__heading').textContent()).toBe('行业资讯')
    expect(await screen().locator('.zev-carousel__slide').count()).toBe(3)
    expect(sent[0]).toMatchObject({ lmid: '1', pageNum: 1, pageSize: 10 })

    const rows = screen().locator('.zev-row')
    const withPicture = rows.filter({ has: stack.page.locator('img.zev-row__picture') })
    await expect.poll(() => withPicture.first().textContent()).toContain('退休工程师走俏制造企业')
    expect(await rows.filter({ hasText: '老年人求职如何防范招聘陷阱' }).locator('img').count()).toBe(0)
    await settledShot(stack, 'news-list')
    await stack.page.setViewportSize({ width: 320, height: 568 })
    await settledShot(stack, 'news-list-320')

    await rows.last().scrollIntoViewIfNeeded()
    await screen().locator('.zev-list__end, .van-list__finished-text').first().scrollIntoViewIfNeeded()
    await expect.poll(() => screen().getByText('—— 已经没有了 ——').isVisible()).toBe(true)
    expect(sent.map((b) => b.pageNum)).toEqual([1, 2])
    expect(await rows.count()).toBe(12)
  })

  it('moves the carousel by itself, stops on the pause button, and shows none for a single featured article', async () => {
    await stack.page.clock.install()
    await stack.open(INDUSTRY_NEWS)
    await expect.poll(() => screen().locator('.zev-carousel__slide').count()).toBe(3)
    await holdClock()
    expect(await activeDot()).toBe(0)
    await stack.page.clock.runFor(4100)
    await expect.poll(activeDot).toBe(1)
    await screen().getByRole('button', { name: '暂停播放' }).click()
    await stack.page.clock.runFor(2 * 4100)
    expect(await activeDot()).toBe(1)
    await stack.page.clock.resume()

    await stack.open(POLICY_NEWS)
    await expect.poll(() => screen().locator('.zev-row').count()).toBe(3)
    expect(await screen().locator('.zev-carousel').count()).toBe(0)
  })

  it.each([
    [1, 0],
    [2, 2],
  ])('a category answered with %i featured articles shows %i slides', async (featured, slides) => {
    await stack.page.route('**/Getnewslist', async (r) => {
      const answer = await (await r.fetch()).json()
      answer.Data = answer.Data.slice(0, featured)
      await r.fulfill({ json: answer })
    })
    await stack.open(INDUSTRY_NEWS)
    await expect.poll(() => screen().locator('.zev-row').count()).toBe(10)
    expect(await screen().locator('.zev-carousel__slide').count()).toBe(slides)
    expect(await screen().locator('.zev-carousel__dot').count()).toBe(slides)
  })

  it('keeps the carousel still when the user prefers reduced motion', async () => {
    await stack.page.emulateMedia({ reducedMotion: 'reduce' })
    await stack.page.clock.install()
    await stack.open(INDUSTRY_NEWS)
    await expect.poll(() => screen().locator('.zev-carousel__slide').count()).toBe(3)
    expect(await screen().getByRole('button', { name: '暂停播放' }).count()).toBe(0)
    await holdClock()
    await stack.page.clock.runFor(2 * 4100)
    expect(await activeDot()).toBe(0)
    await stack.page.clock.resume()
  })
})

describe('news article', () => {
  const dateLine = () => screen().locator('[data-test=dateline]').textContent()

  it.each([
    ['社区养老服务岗位需求持续增长', '来源：中国老年报 \u000b \u000b 更新日期：2026-03-18  浏览量：129', 'news-article-source'],
    ['老年人求职如何防范招聘陷阱', '更新日期：2026-03-14  浏览量：306', 'news-article'],
  ])('%s: title, date line and body with its pictures', async (title, line, shot) => {
    await stack.open(INDUSTRY_NEWS)
    await screen().locator('.zev-row', { hasText: title }).click()
    await expect.poll(route).toBe('/pages/details/details')
    expect(await screen().locator('.zev-nav__title').textContent()).toBe('全国Velantor')
    await navBarHasBackAndSite()
    await expect.poll(() => screen().locator('.article__title').textContent()).toBe(title)
    expect(await dateLine()).toBe(line)
    // The window (the browser's tab) names the article while it is open.
    await expect.poll(() => stack.page.title()).toBe(title)
    await settledShot(stack, shot)
    // On a small phone the date line wraps between its pieces instead of running off the screen.
    await stack.page.setViewportSize({ width: 320, height: 568 })
    const line320 = screen().locator('[data-test=dateline]')
    expect(
      await line320.evaluate(
        (p) => Math.max(...[...p.querySelectorAll('span')].map((s) => s.getBoundingClientRect().right)) <= p.getBoundingClientRect().right + 0.5,
      ),
    ).toBe(true)
    expect(await dateLine()).toBe(line)
    await settledShot(stack, shot + '-320')
    // Back on the list, the site's name again.
    await stack.page.goBack()
    await expect.poll(route).toBe('/pages/news/newslist')
    await expect.poll(() => stack.page.title()).toBe('全国Velantor')
  })

  it('opens a featured article from the carousel and counts each view', async () => {
    await stack.open(INDUSTRY_NEWS)
    // Paused first, so that the slide in view stays there for the tap.
    await screen().getByRole('button', { name: '暂停播放' }).click()
    const shown = await activeDot()
    const title = FEATURED[shown]
    await screen().locator('.zev-carousel__slide').nth(shown).click()
    await expect.poll(() => screen().locator('.article__title').textContent()).toBe(title.name)
    const first = Number(/浏览量：(\d+)/.exec((await dateLine())!)![1])
    expect(await screen().locator('.article__body img').first().getAttribute('src')).toMatch(new RegExp(`/uploads/img/${title.img}$`))
    await stack.page.goBack({ waitUntil: 'commit' })
    await expect.poll(route).toBe('/pages/news/newslist')
    await screen().locator('.zev-row', { hasText: title.name }).click()
    await expect.poll(dateLine).toContain(`浏览量：${first + 1}`)
  })

  it('shows "数据载入中..." while no answer comes, and a hostile body runs nothing but keeps pictures and links', async () => {
    const dialogs: string[] = []
    stack.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await stack.page.route('**/GetNewsData', (r) => r.abort('internetdisconnected'))
    await stack.open('/pages/details/details?jnid=1')
    await expect.poll(() => screen().locator('.article__body').textContent()).toBe('数据载入中...')

    await stack.page.unroute('**/GetNewsData')
    await stack.page.route('**/GetNewsData', async (r) => {
      const answer = await (await r.fetch()).json()
      answer.Data.jn_Text =
        '<p onclick="window.__xss=1">正文<script>window.__xss=2</script></p>' +
        '<img src="/uploads/img/news-2.png" onerror="window.__xss=3" onload="window.__xss=4">' +
        '<a href="javascript:window.__xss=6">坏链接</a> <a href="https://www.example.cn/more" onclick="window.__xss=7">好链接</a>'
      await r.fulfill({ json: answer })
    })
    await stack.open('/pages/details/details?jnid=2')
    const body = screen().locator('.article__body')
    await expect.poll(() => body.locator('p').first().textContent()).toBe('正文')
    await body.locator('p').first().click()
    await settled(stack.page)
    expect(await stack.page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined()
    expect(dialogs).toEqual([])
    expect(await body.locator('img').first().getAttribute('src')).toMatch(/\/uploads\/img\/news-2\.png$/)
    await expect
      .poll(() =>
        body
          .locator('img')
          .first()
          .evaluate((i: HTMLImageElement) => i.naturalWidth),
      )
      .toBe(320)
    expect(await body.locator('a').evaluateAll((as) => as.map((a) => [a.textContent, a.getAttribute('href')]))).toEqual([
      ['坏链接', null],
      ['好链接', 'https://www.example.cn/more'],
    ])
    expect(await body.locator('script, [onclick], [onerror], [onload]').count()).toBe(0)
    dropExpectedReports()
  })
})
