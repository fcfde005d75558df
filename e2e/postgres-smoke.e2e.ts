/**
 * The main roads of the app against a reference server keeping its data in
 * PostgreSQL: a cluster of this file's own, started on a free loopback port,
 * migrated and seeded by the server's first start, and stopped by its PID.
 * The home tab, a talent search typed key by key and scrolled to its next
 * page, a resume from the results, a talent saving their profile, and a
 * company buying a resume through the sandbox checkout.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Request } from 'playwright-core'
import pg from 'pg'
import { activeScreen, useStack } from './harness'
import { settled, wheel } from './settled-shot'
import { answerDialog } from './dialogs'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'
import { startPgCluster, type PgCluster } from '../server/test/pg-cluster'
import type { StartOptions } from '../server/app'
import { DATABASE_FILE } from '../server/db/index'

const PASSWORD = process.env.DEMO_PASSWORD || 'demo1234'

let cluster: PgCluster | undefined
// Filled in before the stack's own set-up reads it (hooks run in the order they are registered).
const serverOptions: StartOptions = {}

beforeAll(async () => {
  cluster = await startPgCluster()
  const admin = new pg.Client(cluster.adminUrl)
  await admin.connect()
  try {
    await admin.query('CREATE DATABASE site')
  } finally {
    await admin.end()
  }
  serverOptions.databaseUrl = cluster.urlOf('site')
})

// Registered first, so it runs last: after the stack has closed the server and its pool.
afterAll(async () => {
  await cluster?.stop()
})

const stack = useStack(serverOptions)

/** One row count read straight from the cluster: what the server wrote went to PostgreSQL. */
async function countIn(query: string, values: unknown[]): Promise<number> {
  const client = new pg.Client(serverOptions.databaseUrl)
  await client.connect()
  try {
    const { rows } = await client.query<{ n: string }>(`SELECT count(*) AS n FROM ${query}`, values)
    return Number(rows[0]!.n)
  } finally {
    await client.end()
  }
}
const screen = () => activeScreen(stack.page)
const route = () => screen().getAttribute('data-route')
const field = (name: string) => screen().locator(`[data-field="${name}"]`)

/** Every body posted to an endpoint from now on. */
function watch(endpoint: string): Record<string, any>[] {
  const bodies: Record<string, any>[] = []
  stack.page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/app/' + endpoint)) bodies.push(r.postDataJSON())
  })
  return bodies
}

async function type(box: Locator, text: string) {
  await box.click()
  await box.pressSequentially(text)
}

/** Logs in on the login screen, key by key, and lands where `okurl` says. */
async function login(username: string, button: '人才登录' | '企业登录', okurl: string) {
  await stack.open(`/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=${okurl}`)
  await type(screen().locator('input[name="username"]'), username)
  await type(screen().locator('input[name="userpwd"]'), PASSWORD)
  await screen().getByRole('button', { name: button }).click()
  await expect.poll(route).toBe(okurl.split('?')[0])
}

describe('the main roads on PostgreSQL', () => {
  it('the home tab draws its links; a search typed key by key lists resumes, asks the next page at the end and opens a resume', async () => {
    await stack.open()
    const talent = screen().locator('.home-section--talent')
    await expect.poll(() => talent.locator('.home-links__item').allInnerTexts()).toEqual(['企业帮助', '行业资讯', '问题解答', '联系我们', '本站新闻'])
    await expect.poll(() => talent.locator('.home-industries__name').count()).toBeGreaterThan(0)
    await settled(stack.page)
    await stack.shot('postgres-home')

    const sent = watch('pjobsearch')
    await type(talent.locator('.zev-searchbar__input'), '会计')
    await talent.locator('.zev-searchbar__input').press('Enter')
    await expect.poll(route).toBe('/pages/pjobsearch/pjobsearch')
    const results = screen()
    await expect.poll(() => results.locator('.zev-row').count()).toBeGreaterThan(0)
    await expect.poll(() => results.locator('.zev-searchhead__count').innerText()).toMatch(/^当前共检索出最新\s*[1-9]\d*\s*份人才简历。$/)
    expect(sent[0]).toMatchObject({ gkey: '%E4%BC%9A%E8%AE%A1', pageNum: 1 })

    // Scrolled to the end of the first page with the wheel over the rows (once the screen has slid in), the list asks the second.
    await settled(stack.page)
    const box = (await results.locator('.zev-row').first().boundingBox())!
    await stack.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    for (let i = 0; i < 30 && !sent.some((b) => b.pageNum === 2); i++) await wheel(stack.page, results, 1200)
    await expect.poll(() => sent.map((b) => b.pageNum)).toContain(2)
    await expect.poll(() => results.locator('.zev-row').count()).toBeGreaterThan(10)
    await stack.shot('postgres-search-end')

    await results.evaluate((el) => el.scrollTo(0, 0))
    const first = results.locator('.zev-row').first()
    await first.click()
    await expect.poll(route).toBe('/pages/joblist/jobshow')
    await expect.poll(() => screen().locator('.zev-nav__title').textContent()).toBeTruthy()
    await expect.poll(() => screen().locator('[data-section]').count()).toBeGreaterThan(0)
  })

  it('a demo talent logs in and saves their profile', async () => {
    await login(DEMO_ACCOUNTS.talent, '人才登录', '/pages/user/user')
    await screen().getByText('基本信息', { exact: true }).click()
    await expect.poll(route).toBe('/pages/user/pinfo')
    const about = field('t8').locator('textarea')
    await expect.poll(() => field('t1').locator('input').inputValue()).not.toBe('')
    await about.fill('')
    await type(about, '退休会计，熟悉成本核算')
    const saved = stack.page.waitForResponse((r) => r.url().endsWith('/api/app/pinfosave'))
    await screen().locator('[data-test=save]').click()
    expect((await (await saved).json()).StatusCode).toBe(0)
    await answerDialog(stack.page, '基本信息更新成功，是否添加简历？', 'cancel')
    expect(await countIn('talents WHERE about = $1', ['退休会计，熟悉成本核算'])).toBe(1)
    // Nothing was kept in a SQLite file beside it.
    expect(existsSync(join(stack.server.dataDir, DATABASE_FILE))).toBe(false)

    // Opened again, the form shows what was saved.
    await stack.open('/pages/user/user')
    await screen().getByText('基本信息', { exact: true }).click()
    await expect.poll(() => field('t8').locator('textarea').inputValue()).toBe('退休会计，熟悉成本核算')
  })

  it('a demo company buys a resume through the sandbox checkout and then sees its contact', async () => {
    expect(await countIn('bought_resumes WHERE resume_id = $1', [2])).toBe(0)
    await login(DEMO_ACCOUNTS.companyFree, '企业登录', '/pages/joblist/jobshow?jjid=2')
    const payBar = screen().locator('[data-bar=pay]')
    await payBar.waitFor()
    await expect.poll(() => screen().locator('[data-section=withheld]').isVisible()).toBe(true)
    await payBar.getByRole('button', { name: '单独购买此简历' }).click()
    const sheet = stack.page.locator('.pay-sandbox:visible')
    await sheet.waitFor()
    expect(await sheet.locator('[data-test=amount]').textContent()).toBe('¥30.00')
    await sheet.locator('[data-test=sandbox-pay]').click()
    await expect.poll(() => screen().locator('[data-section=contact]').textContent()).toContain(DEMO_ACCOUNTS.talent)
    await expect.poll(() => payBar.count()).toBe(0)
    expect(await countIn('bought_resumes WHERE resume_id = $1', [2])).toBe(1)
    await expect.poll(() => stack.page.locator('.van-toast:visible').count(), { timeout: 10_000 }).toBe(0)
    await screen().locator('[data-section=contact]').scrollIntoViewIfNeeded()
    await settled(stack.page)
    await stack.shot('postgres-bought-contact')
  })
})
