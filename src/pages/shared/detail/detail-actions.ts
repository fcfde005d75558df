/**
 * The actions of the public detail screens: a member action (invite, save,
 * apply) under the busy indicator with the server's own wording, the call
 * that asks before handing a number to the dialler, and the purchase of one
 * resume.
 */
import { platform } from '@/platform'
import { callApi, isTransportError, type Envelope } from '@/api'
import { redirectTo, switchTab, MINE } from '@/nav'
import { actionMessage, BUSY_TEXT, callPrompt, NOT_LOGGED_IN, paidResumeUrl, PAY_FAILED } from './detail.logic'
import type { Viewer } from './viewer'

/**
 * Runs one action at a time: the busy indicator lets touches through, so a
 * second tap while the first is on its way is ignored rather than sent twice.
 */
export function createActionRunner() {
  let busy = false
  return async function run(send: () => Promise<Envelope>): Promise<void> {
    if (busy) return
    busy = true
    platform.dialogs.showLoading(BUSY_TEXT)
    let answer: Envelope
    try {
      answer = await send()
    } catch (error) {
      platform.dialogs.hideLoading()
      busy = false
      // No answer: the indicator closes and nothing is said.
      if (isTransportError(error)) return
      throw error
    }
    platform.dialogs.hideLoading()
    busy = false
    await platform.dialogs.alert('系统提示', actionMessage(answer))
  }
}

/** "立即沟通": asks with the number, then hands it to the dialler. */
export async function callNumber(phone: unknown): Promise<void> {
  const prompt = callPrompt(phone)
  if (prompt.kind === 'hidden') {
    await platform.dialogs.alert('系统提示', prompt.text)
    return
  }
  if (await platform.dialogs.confirm('系统提示', prompt.text)) {
    await platform.dialler.call(prompt.number).catch(() => undefined)
  }
}

/**
 * "单独购买此简历": a company pays for this one resume through Alipay; on
 * success the resume opens anew, marked as paid, and loads what the server
 * now allows. Anybody else is asked to log in first.
 */
export function createResumePurchase() {
  let busy = false
  return async function buy(viewer: Viewer, jjid: string): Promise<void> {
    if (busy) return
    if (!viewer.usertoken || Number(viewer.userlb) !== 1) {
      if (await platform.dialogs.confirm('系统提示', NOT_LOGGED_IN)) switchTab(MINE)
      return
    }
    busy = true
    try {
      let answer: Envelope
      try {
        answer = await callApi('GetAlipayOrder', { userlb: viewer.userlb, jjid }, { usertoken: viewer.usertoken })
      } catch (error) {
        if (isTransportError(error)) return
        throw error
      }
      if (answer.StatusCode !== 0) {
        await platform.dialogs.alert('系统提示', actionMessage(answer))
        return
      }
      try {
        await platform.payment.alipay(String(answer.Data ?? ''))
      } catch {
        await platform.dialogs.alert('系统提示', PAY_FAILED)
        return
      }
      redirectTo(paidResumeUrl(jjid))
    } finally {
      busy = false
    }
  }
}
