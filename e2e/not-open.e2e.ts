/**
 * A server that does not answer one of the declared endpoints yet: the screen
 * that reaches it says so in plain words, and nothing else changes.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../server/endpoints/index'
import { DEMO_ACCOUNTS } from '../server/db/seed/browse'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'
import { sessionRecord, storeBeforeStart } from './members'

const withoutOrders = new Map(endpoints)
withoutOrders.delete('GetAlipayOrder')
const stack = useStack({ endpoints: withoutOrders })
const screen = () => activeScreen(stack.page)
const dialog = () => stack.page.locator('.van-dialog:visible')

describe('an endpoint the server does not answer yet', () => {
  it('buying one resume tells a company "此功能暂未开放" and leaves the resume as it was', async () => {
    await storeBeforeStart(stack, 'exuserlogin', await sessionRecord(stack, { username: DEMO_ACCOUNTS.companyFree, userlb: 1 }))
    await stack.open('/pages/joblist/jobshow?jjid=2')
    const payBar = screen().locator('[data-bar=pay]')
    await payBar.getByRole('button', { name: '单独购买此简历' }).click()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('此功能暂未开放')
    await settled(stack.page)
    await stack.shot('not-open-resume-purchase')
    await dialog().locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog().count()).toBe(0)
    expect(await payBar.isVisible()).toBe(true)
    expect(await screen().locator('.pay-sandbox:visible').count()).toBe(0)
  })
})
