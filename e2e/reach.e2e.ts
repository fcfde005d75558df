/*
 * Drives the app in a browser through four features: recent searches, sharing a post, reading a
 * post aloud and saved searches. All tests work on one stack, whose page and context are replaced
 * by freshContext, so permissions, init scripts and stored records have to be set after that call
 * and before the first open. Two helpers take the way a person would, one from the home tab to the
 * results and one from the results to a post, and return only when the target screen is drawn.
 * Stored state is planted or aged directly in localStorage, followed by a reload so that the app
 * starts from it. publishPost talks to the server without the browser, so that a count of new
 * posts has something to find.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activeScreen, reloadApp, useStack } from './harness'
import { settledShot } from './settled-shot'
import { COMPANY, sessionRecord, storeBeforeStart, TALENT } from './members'
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'

const stack = useStack()

const route = (page: Page) => activeScreen(page).getAttribute('data-route')

/**
 * The app routes in the hash, so the query follows the "?" inside it and location.search would not
 * hold it. URLSearchParams decodes the values, so tests compare plain text. A route without a
 * query gives empty parameters, and get() then returns null.
 */
const query = async (page: Page) => new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1] ?? '')

/** Types a keyword key by key into the job section of the home tab and sends it with the keyboard's search key. */
async function searchPostsFromHome(page: Page, keyword: string) {
  // The home tab has a talent search box with the same class, so the locator has to start from the
  // job section.
  const box = activeScreen(page).locator('.home-section--job .zev-searchbar__input')
  await box.click()
  await box.pressSequentially(keyword)
  await box.press('Enter')
  // Waiting for the results screen and its heading matters to callers: the first test calls goBack
  // right afterwards, and without a finished navigation that would leave the home tab instead of
  // returning to it.
  await expect.poll(() => route(page)).toBe('/pages/Psearch/Psearch')
  await expect.poll(() => activeScreen(page).locator('.zev-searchhead__heading').innerText()).toBe('所有行业')
}

describe('recent searches', () => {
  it('keep a keyword searched twice once, on top, and search it again with one tap', async () => {
    await stack.open()
    const { page } = stack
    // The third keyword is the first one with a leading space, so it must count as the same entry.
    // The history grows to 钟表维修, then 古籍修复 and 钟表维修, and the third search moves 钟表维修 back to the
    // top instead of adding a third line.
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

    // Listening starts before the tap, because the request could otherwise be gone before anybody
    // waits for it.
    const posts = page.waitForRequest((r) => r.url().endsWith('/Psearch'))
    await history.getByRole('button', { name: '古籍修复' }).click()
    // The request carries the keyword percent-encoded and in capitals, while the screen's own
    // address, read through query(), gives it back as plain text. Both forms are checked because
    // they are built separately.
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
    // The list shows only while the box has the focus, so the box is focused again first. Without
    // that, a count of 0 would also come from a history that was never cleared.
    await results.locator('.zev-searchbar__input').focus()
    await expect.poll(() => results.locator('.zev-history').count()).toBe(0)
    // It stays cleared after a reload, which searches the screen's keyword again.
    await reloadApp(page)
    await activeScreen(page).locator('.zev-searchbar__input').focus()
    // Exactly one entry is expected: the reloaded results screen searches 古籍修复 again and so
    // records it, while 钟表维修 would reappear here if clearing had touched only the memory and not
    // the store.
    await expect.poll(() => activeScreen(page).getByRole('region', { name: '最近搜索' }).getByRole('listitem').allInnerTexts()).toEqual(['古籍修复'])
  })
})

/** Opens the first job post found for a keyword from its results, as a person would; gives its route. */
async function openFirstPost(page: Page, keyword = '古籍修复'): Promise<string> {
  await stack.open(`/pages/Psearch/Psearch?xname=所有行业&dname=${keyword}&gkey=${keyword}`)
  // The wait for the post's data is set up before the tap and awaited after it, so a quick answer
  // is not missed. The later poll on the first dd is still needed, as an answer that has arrived
  // is not yet drawn.
  const answered = page.waitForResponse((r) => r.url().endsWith('/GetPostShowData'))
  await activeScreen(page).locator('.zev-row').first().click()
  await answered
  await expect.poll(() => route(page)).toBe('/pages/companylist/postshow')
  await expect.poll(() => activeScreen(page).locator('[data-section="post"] dd').first().innerText()).not.toBe('')
  // Drops the "#" and decodes the rest, so the route is in the readable form that the sharing test
  // expects in the copied link.
  return decodeURIComponent((await page.evaluate(() => location.hash)).slice(1))
}

describe('sharing', () => {
  it('copies a link that opens the post for anybody in a fresh browser', async () => {
    await stack.freshContext()
    // Permissions belong to a browser context, so they are granted after freshContext has made the
    // new one. Reading the clipboard back further down needs clipboard-read as well.
    await stack.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url })
    const { page } = stack
    const postRoute = await openFirstPost(page)
    const title = await activeScreen(page).locator('[data-section="post"] dd').first().innerText()
    await activeScreen(page).getByRole('button', { name: '分享' }).click()
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('链接已复制')
    const link = await page.evaluate(() => navigator.clipboard.readText())
    // stack.url ends in a slash, so the template gives two of them before the hash. The
    // replacement turns "x//#/pages" into "x/#/pages"; its [^:] group keeps it away from the
    // slashes that follow a scheme's colon.
    expect(link).toBe(`${stack.url}/#${postRoute}`.replace(/([^:])\/\/#/, '$1/#'))
    expect(link).not.toMatch(/token|phone|tel/i)

    await stack.freshContext()
    // Uses stack.page and not the page constant from above, which still belongs to the context
    // before the second freshContext. The new context shares no storage with the first, so the
    // link alone must be enough to show the same title.
    await stack.page.goto(link)
    await expect.poll(() => route(stack.page)).toBe('/pages/companylist/postshow')
    await expect.poll(() => activeScreen(stack.page).locator('[data-section="post"] dd').first().innerText()).toBe(title)
  })
})

/** speechSynthesis stubbed at its interface: utterances are recorded and end only when cancelled. */
async function stubSpeech(present = true) {
  // An init script runs before the app's own code in every document loaded later, so the stub has
  // to be installed before the page is opened. The function is sent to the browser as source and
  // cannot see the test's variables, which is why present is passed as an argument.
  await stack.context.addInitScript((present) => {
    const w = window as any
    if (!present) {
      // The properties are deleted, not set to undefined, so that a check with "in" finds no
      // speech either.
      delete w.speechSynthesis
      delete w.SpeechSynthesisUtterance
      return
    }
    const log: string[] = []
    let current: any = null
    w.__speech = log
    w.SpeechSynthesisUtterance = class {
      lang = ''
      rate = 1
      onend: null | (() => void) = null
      onerror: null | (() => void) = null
      constructor(public text: string) {}
    }
    // speechSynthesis is a read-only property of the window, so a plain assignment would not
    // replace it; defining it anew does.
    Object.defineProperty(w, 'speechSynthesis', {
      configurable: true,
      value: {
        speak(u: any) {
          current = u
          log.push(`speak ${u.lang} ${u.text}`)
        },
        // The current utterance is forgotten before its onerror runs, so a handler that cancels
        // again does not fire twice, and one that speaks again does not lose its new utterance. A
        // cancel with nothing being read is only logged.
        cancel() {
          log.push('cancel')
          const u = current
          current = null
          u?.onerror?.()
        },
      },
    })
  }, present)
}

/**
 * The log lives on the window and is made anew by the init script, so it starts empty after a
 * reload and entries from before are gone.
 */
const spoken = (page: Page) => page.evaluate(() => (window as any).__speech as string[])

describe('reading aloud', () => {
  it('reads the post in Mandarin from the menu, stops on 停止 and when the screen is left', async () => {
    await stubSpeech()
    const { page } = stack
    await openFirstPost(page)
    const bar = activeScreen(page).locator('.zev-nav')
    await bar.getByRole('button', { name: '更多' }).click()
    await page.locator('.detail-menu').getByRole('button', { name: '朗读' }).click()
    // Only the speak entries are counted, since the app may cancel at other moments and those
    // lines are logged too.
    await expect.poll(async () => (await spoken(page)).filter((l) => l.startsWith('speak'))).toHaveLength(1)
    const [first] = (await spoken(page)).filter((l) => l.startsWith('speak'))
    expect(first).toMatch(/^speak zh-CN .+所在地区/)
    await bar.getByRole('button', { name: '停止' }).click()
    await expect.poll(() => bar.getByRole('button', { name: '更多' }).count()).toBe(1)
    // Stopping fires onerror on the utterance. The count must still be 1 afterwards, or the
    // reading would have gone on with another piece.
    expect((await spoken(page)).filter((l) => l.startsWith('speak'))).toHaveLength(1)

    // In elder mode the control sits on the bar; going back (to the home tab after the reload) stops the reading.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.exeldermode', 'true'))
    await reloadApp(page)
    await activeScreen(page).locator('[data-section="post"]').waitFor()
    const elderBar = activeScreen(page).locator('.zev-nav')
    await elderBar.getByRole('button', { name: '朗读' }).click()
    await expect.poll(() => elderBar.getByRole('button', { name: '停止' }).count()).toBe(1)
    // Remembers how long the log is once the reading runs, so that only a cancel logged after the
    // back button counts. One made while the reading started would otherwise satisfy the check.
    const before = (await spoken(page)).length
    await elderBar.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => route(page)).toBe('/pages/index/index')
    await expect.poll(async () => (await spoken(page)).slice(before)).toContain('cancel')
  })

  it('is not offered where the browser has no speech', async () => {
    await stubSpeech(false)
    await openFirstPost(stack.page)
    const bar = activeScreen(stack.page).locator('.zev-nav')
    // The back button has an icon and no text, hence the empty string. 更多 is missing altogether.
    expect(await bar.getByRole('button').allInnerTexts()).toEqual(['', '分享'])
  })
})

describe('the new controls on a common and a small phone, in both modes', () => {
  it.each([
    ['390', { width: 390, height: 844 }, false],
    ['390-elder', { width: 390, height: 844 }, true],
    ['320', { width: 320, height: 568 }, false],
    ['320-elder', { width: 320, height: 568 }, true],
  ])('at %s', async (name, viewport, elder) => {
    await stack.freshContext({ viewport })
    await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, TALENT))
    await stubSpeech()
    if (elder) await stack.context.addInitScript(() => localStorage.setItem('CapacitorStorage.exeldermode', 'true'))
    // The history is planted as a JSON array of keywords before the app starts, so the list has
    // two rows to measure without any searches being typed.
    await stack.context.addInitScript(() => localStorage.setItem('CapacitorStorage.exsearchposts', JSON.stringify(['古籍修复', '钟表维修'])))
    const { page } = stack
    await openFirstPost(page)
    const bar = activeScreen(page).locator('.zev-nav')
    // Boxes measured while a screen still slides in would be off, so the test waits until no
    // animation is running.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
    // The bar keeps its one line: the title beside the back arrow and the buttons, each a full-size target.
    const touch = elder ? 60 : 44
    /** Every button of `where` is a full-size target inside the screen; gives their boxes. */
    const targets = async (where: Locator) => {
      const boxes = await where.getByRole('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
      // Without this check a locator that matches no button would pass, as the loop would have
      // nothing to test.
      expect(boxes.length).toBeGreaterThan(0)
      for (const b of boxes) {
        expect(b.width).toBeGreaterThanOrEqual(touch - 0.5)
        expect(b.height).toBeGreaterThanOrEqual(touch - 0.5)
        expect(b.right).toBeLessThanOrEqual(viewport.width)
      }
      return boxes
    }
    const title = (await bar.locator('.zev-nav__title').boundingBox())!
    // A button pushed onto a second line would start below the title. With a title from 10 to 34,
    // a button at 54 fails while one at 0 passes.
    for (const b of await targets(bar)) expect(b.top).toBeLessThan(title.y + title.height)
    await settledShot(stack, `reach-bar-${name}`)
    if (!elder) {
      await bar.getByRole('button', { name: '更多' }).click()
      await page.locator('.detail-menu').getByRole('button', { name: '朗读' }).waitFor()
      await settledShot(stack, `reach-menu-${name}`)
      await targets(page.locator('.detail-menu'))
      await page.locator('.detail-menu').getByRole('button', { name: '朗读' }).click()
    } else await bar.getByRole('button', { name: '朗读' }).click()
    await bar.getByRole('button', { name: '停止' }).waitFor()
    await settledShot(stack, `reach-reading-${name}`)
    await bar.getByRole('button', { name: '返回' }).click()
    await activeScreen(page).locator('.zev-searchbar__input').focus()
    await activeScreen(page).getByRole('region', { name: '最近搜索' }).waitFor()
    await targets(activeScreen(page).getByRole('region', { name: '最近搜索' }))
    await settledShot(stack, `reach-history-${name}`)

    // 保存搜索 under the count line, then the row it makes in 我的订阅 with a count of what is new.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())
    await targets(activeScreen(page).locator('.save-search'))
    await activeScreen(page).getByRole('button', { name: '保存搜索' }).click()
    await settledShot(stack, `reach-save-${name}`)
    // The mine tab after a count that found twelve new posts.
    await activeScreen(page).locator(`[data-tab="/pages/user/user"]`).click()
    await expect.poll(() => route(page)).toBe('/pages/user/user')
    // Edits the record that 保存搜索 has just stored. countedAt is set to now because a count is
    // repeated only after ten minutes; an older time would let the reload count again and replace
    // the planted 12.
    await page.evaluate(() => {
      const key = 'CapacitorStorage.exsavedsearch'
      const list = JSON.parse(localStorage.getItem(key)!)
      Object.assign(list[0], { fresh: 12, countedAt: Date.now() })
      localStorage.setItem(key, JSON.stringify(list))
    })
    await reloadApp(page)
    const saved = activeScreen(page).getByRole('region', { name: '我的订阅' })
    await expect.poll(() => saved.innerText()).toContain('12条新信息')
    await saved.scrollIntoViewIfNeeded()
    await targets(saved)
    await settledShot(stack, `reach-saved-${name}`)
  })
})

/** Publishes a job post as the demo company with a membership, through the server's own endpoint. */
async function publishPost(title: string) {
  const site = readSiteSettings()
  const member = JSON.parse(await sessionRecord(stack, COMPANY))
  // Gives tomorrow's date in China, whatever the machine's time zone. Eight hours move UTC to
  // China's clock and 24 more go to the next day: at 20:00 UTC on the 1st it is 04:00 on the 2nd
  // there, and the result is the 3rd.
  const tomorrow = new Date(Date.now() + 8 * 3_600_000 + 86_400_000).toISOString().slice(0, 10)
  const form = {
    t1: title,
    t2: '社区公益-老年活动组织',
    t3: '2人',
    t4: '兼职',
    t5: '上海市/上海市/黄浦区',
    t6: '社区公益/社区服务',
    t7: '不限',
    t8: '面议',
    t9: '传授剪纸技艺',
    t10: '身体健康',
    t11: '招聘中',
    t12: tomorrow,
  }
  // stack.url already ends in a slash, so none is added. The company's token goes into the
  // usertoken header, and the form travels as percent-encoded JSON in nomd5t1, handed to
  // signedBody apart from the { userlb: 1 } part.
  const res = await fetch(`${stack.url}api/app/addpostsave`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', usertoken: member.usertoken },
    body: JSON.stringify(signedBody({ userlb: 1 }, { key: site.apiKey, appid: site.appId, unsigned: { nomd5t1: encodeURIComponent(JSON.stringify(form)) } })),
  })
  const answer = (await res.json()) as { StatusCode: number; ErrorMsg: string }
  // The server reports a refusal inside the body, so its status code is checked here; a post that
  // was not accepted would otherwise only show up later as a wrong count. ErrorMsg becomes the
  // failure's message.
  expect(answer.StatusCode, answer.ErrorMsg).toBe(0)
}

describe('saved searches', () => {
  it('show on the mine tab how many posts are new, counted at most every ten minutes, and none once opened', async () => {
    const keyword = '海派剪纸'
    await stack.freshContext({ geolocation: null })
    await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, TALENT))
    const { page } = stack
    // One matching post exists before the search is saved, so the count has a starting point other
    // than zero.
    await publishPost(`${keyword}传承师`)
    await stack.open(`/pages/Psearch/Psearch?xname=所有行业&dname=${keyword}&gkey=${keyword}`)
    const results = activeScreen(page)
    await expect.poll(() => results.locator('.zev-row').count()).toBe(1)
    await results.getByRole('button', { name: '保存搜索' }).click()
    await expect.poll(() => results.getByRole('button', { name: '已保存' }).isDisabled()).toBe(true)

    // Three more posts make four matches against the one seen when saving, which is where the
    // 3条新信息 and the four rows further down come from.
    for (const n of [1, 2, 3]) await publishPost(`${keyword}讲师${n}`)
    await activeScreen(page).locator(`[data-tab="/pages/user/user"]`).click()
    await expect.poll(() => route(page)).toBe('/pages/user/user')
    const subscriptions = activeScreen(page).getByRole('region', { name: '我的订阅' })
    const row = subscriptions.getByRole('listitem')
    await expect.poll(() => row.getByRole('button').first().innerText()).toContain(keyword)
    // Saved just now: not counted again yet.
    expect(await row.innerText()).not.toContain('条新信息')

    // Ten minutes later (the last count made that long ago), showing the tab counts again.
    await page.evaluate((key) => {
      const list = JSON.parse(localStorage.getItem(key)!)
      list[0].countedAt -= 10 * 60 * 1000
      localStorage.setItem(key, JSON.stringify(list))
    }, 'CapacitorStorage.exsavedsearch')
    const counted = page.waitForRequest((r) => r.url().endsWith('/Psearch'))
    await reloadApp(page)
    // The count goes through the ordinary search endpoint, asking for page 1 with the keyword
    // encoded as in a typed search. toMatchObject leaves other fields of the request open.
    expect((await counted).postDataJSON()).toMatchObject({ pageNum: 1, citycode: 'www', gkey: encodeURIComponent(keyword).toUpperCase() })
    const fresh = activeScreen(page).getByRole('region', { name: '我的订阅' }).getByRole('listitem')
    await expect.poll(() => fresh.innerText()).toContain('3条新信息')
    await settledShot(stack, 'reach-saved')

    await fresh.getByRole('button').first().click()
    await expect.poll(() => route(page)).toBe('/pages/Psearch/Psearch')
    await expect.poll(() => activeScreen(page).locator('.zev-row').count()).toBe(4)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('/pages/user/user')
    // Opening the saved search makes its four posts the known ones, so the row must lose its count
    // on the way back without another reload.
    await expect.poll(() => activeScreen(page).getByRole('region', { name: '我的订阅' }).getByRole('listitem').innerText()).not.toContain('条新信息')

    // Deleting asks first.
    await activeScreen(page)
      .getByRole('button', { name: `删除订阅${keyword}` })
      .click()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => activeScreen(page).getByRole('region', { name: '我的订阅' }).getByRole('listitem').count()).toBe(0)
  })
})
