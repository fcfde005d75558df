/**
 * A visitor who opens a company screen (a link kept from an earlier login, a
 * reload after logging out) is taken to the login screen, with nothing else
 * in the way: there was no login, so there is no expired one to tell of.
 */
import { describe, expect, it } from 'vitest'
import { activeScreen, useStack } from './harness'
import { settled } from './settled-shot'

const stack = useStack()
const route = () => activeScreen(stack.page).getAttribute('data-route')

describe('a visitor on a company screen', () => {
  it.each([
    '/pages/companylist/cinfo',
    '/pages/companylist/cpost',
    '/pages/companylist/cpostadd',
    '/pages/companylist/postedit?jpid=1',
    '/pages/companylist/cpayadmin',
  ])('%s leads to the login screen without a dialog', async (target) => {
    await stack.open(target)
    await expect.poll(route).toBe('/pages/user/userlogin')
    await settled(stack.page)
    expect(await stack.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(decodeURIComponent(new URL(stack.page.url()).hash)).toContain('okurl=/pages/user/user')
  })
})
