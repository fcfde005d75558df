/**
 * Answering the app's message dialogs. The messages are read without
 * waiting: a dialog can close between a count and a read, and a waiting
 * read would then stall until the driver's own 30 s limit.
 */
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const shown = (page: Page) => page.locator('.van-dialog:visible')
const messages = (page: Page) => shown(page).locator('.van-dialog__message').allTextContents()

/**
 * Waits for the dialog showing `message` (as long as the driver waits for an
 * element: some follow a slow answer), taps its button, and waits until it has
 * closed or shows the next message.
 */
export async function answerDialog(page: Page, message: string, button: 'confirm' | 'cancel' = 'confirm') {
  await expect.poll(async () => (await messages(page)).join('\n'), { timeout: 30_000 }).toBe(message)
  await shown(page).locator(`.van-dialog__${button}`).click()
  await expect.poll(async () => (await messages(page)).includes(message)).toBe(false)
}
