/**
 * The detail screens on a slow and on a dead network, and what the job post
 * detail tells about the post itself.
 */
import { describe, expect, it } from 'vitest'
import BetterSqlite3 from 'better-sqlite3'
import { join } from 'node:path'
import type { Route } from 'playwright-core'
import { readSiteSettings } from '../config/site'
import { signedBody } from '../server/test/sign-helper'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'
import { activeScreen, useStack } from './harness'

const stack = useStack()
const site = readSiteSettings()
const screen = () => activeScreen(stack.page)

async function api(endpoint: string, fields: Record<string, string | number>): Promise<any> {
  const res = await fetch(`${stack.url}api/app/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(signedBody(fields, { key: site.apiKey, appid: site.appId })),
  })
  return res.json()
}

function firstId(sql: string, ...params: unknown[]): number {
  const db = new BetterSqlite3(join(stack.server.dataDir, 'site.db'), { readonly: true })
  try {
    return (db.prepare(sql).get(...params) as { id: number }).id
  } finally {
    db.close()
  }
}

/** A post anybody may read. */
const OPEN = "status = '招聘中' AND expires_on >= date('now')"

const details = () =>
  [
    ['resume', '/pages/joblist/jobshow?jjid=' + firstId('SELECT id FROM resumes WHERE published = 1 ORDER BY id'), 'getjobinfo', '[data-section="basic"]'],
    [
      'company',
      '/pages/companylist/companyinfo?jcid=' + firstId(`SELECT company_id AS id FROM job_posts WHERE ${OPEN} ORDER BY id`),
      'GetCuserData',
      '.detail-header__name',
    ],
    [
      'job post',
      '/pages/companylist/postshow?jpid=' + firstId(`SELECT id FROM job_posts WHERE ${OPEN} ORDER BY id`),
      'GetPostShowData',
      '[data-section="post"]',
    ],
  ] as const

describe('detail screens while loading', () => {
  it('show placeholder blocks at once while the answer is slow, then the content', async () => {
    for (const [name, route, endpoint, content] of details()) {
      let release = () => {}
      const held = new Promise<void>((resolve) => (release = resolve))
      await stack.page.route('**/api/app/' + endpoint, async (r: Route) => {
        await held
        await r.continue()
      })
      await stack.open(route)
      const placeholder = screen().locator('.zev-loadstate[role=status]')
      await expect.poll(() => placeholder.isVisible(), { message: name }).toBe(true)
      expect(await screen().locator('.van-skeleton').count()).toBeGreaterThan(0)
      await stack.shot(`detail-loading-${name.replace(' ', '-')}`)
      release()
      await expect.poll(() => screen().locator(content).first().isVisible(), { message: name }).toBe(true)
      expect(await placeholder.count()).toBe(0)
      await stack.page.unroute('**/api/app/' + endpoint)
      await stack.page.goto('about:blank')
    }
  })

  it('say "加载失败，点击重试" when no answer comes, and load on the tap', async () => {
    for (const [name, route, endpoint, content] of details()) {
      await stack.page.route('**/api/app/' + endpoint, (r: Route) => r.abort('connectionrefused'))
      await stack.open(route)
      const retry = screen().getByRole('button', { name: '加载失败，点击重试' })
      await expect.poll(() => retry.isVisible(), { message: name }).toBe(true)
      expect(await screen().locator('.detail-bars').count()).toBe(0)
      await stack.shot(`detail-failed-${name.replace(' ', '-')}`)
      await stack.page.unroute('**/api/app/' + endpoint)
      await retry.click()
      await expect.poll(() => screen().locator(content).first().isVisible(), { message: name }).toBe(true)
      expect(await retry.count()).toBe(0)
      await stack.page.goto('about:blank')
    }
    // The browser's own lines about the refused requests, nothing else.
    stack.problems.splice(0, stack.problems.length, ...stack.problems.filter((p) => !p.includes('ERR_CONNECTION_REFUSED')))
  })
})

describe('job post detail', () => {
  it.each(['女', '男', '不限'])('tells the post’s own sex requirement %s', async (sex) => {
    const jpid = firstId(`SELECT id FROM job_posts WHERE sex = ? AND ${OPEN} ORDER BY id`, sex)
    expect((await api('GetPostShowData', { userlb: '-1', jpid })).Data.jp_Sex).toBe(sex)
    await stack.open('/pages/companylist/postshow?jpid=' + jpid)
    await expect.poll(() => screen().locator('[data-section="post"] .detail-heading__sub').innerText()).toMatch(new RegExp(`性别要求：${sex}$`))
  })

  it('shows a talent the service agent’s picture beside the recruiter', async () => {
    const answer = await api('UserLogin', {
      userlb: 0,
      username: DEMO_ACCOUNTS.talent,
      userpwd: process.env.DEMO_PASSWORD || 'demo1234',
      openuserlb: -1,
      openlb: 'openlb',
      openid: 'openid',
    })
    const m = answer.Data
    const record = JSON.stringify({ userid: m.jp_Name, usertoken: m.jp_T3, userlb: m.jp_T2, userinfo: m })
    await stack.context.addInitScript((value) => {
      if (location.protocol.startsWith('http')) localStorage.setItem('CapacitorStorage.exuserlogin', value)
    }, record)
    await stack.open('/pages/companylist/postshow?jpid=' + firstId(`SELECT id FROM job_posts WHERE ${OPEN} ORDER BY id`))
    const picture = screen().locator('[data-bar="call"] img[data-picture="service"]')
    await expect.poll(() => picture.isVisible()).toBe(true)
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    await stack.shot('detail-post-call-bar')
  })
})
