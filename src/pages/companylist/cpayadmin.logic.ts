/**
 * The paid membership screen without its view: the plans as the server lists
 * them, the hotline, and the payment of the chosen plan.
 */
import { platform } from '@/platform'
import { callApi, isTransportError, type Envelope } from '@/api'
import { switchTab, MINE } from '@/nav'
import { NOT_LOGGED_IN, PAY_FAILED } from '@/pages/shared/detail/detail.logic'
import { tellNoAnswer } from '@/pages/shared/no-answer'
import { DEFAULT_CONTACT } from '@/common/contact'
import type { CompanyViewer } from './company-screen'

export const PAID = '支付成功'

/** The code paid for while no plan has been picked, whatever the first plan is. */
export const FIRST_PLAN_CODE = 'U1'
/** The first plans are promotional (struck-through former price); the rest are standard. */
export const PROMOTIONAL_PLANS = 3

export interface Plan {
  value: string
  name: string
  oldmoney: string
  cmoney: string
  upayinfo: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The plans of a `getmycinfo` "cul" answer, in the server's order; entries without a code are left out. */
export function readPlans(alist: unknown): Plan[] {
  if (!Array.isArray(alist)) return []
  return alist
    .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && text((p as Record<string, unknown>).value) !== '')
    .map((p) => ({ value: text(p.value), name: text(p.name), oldmoney: text(p.oldmoney), cmoney: text(p.cmoney), upayinfo: text(p.upayinfo) }))
}

/** The chosen plan's position and code after a radio change; an unknown value keeps the choice. */
export function choosePlan(plans: Plan[], value: string, current: { index: number; code: string }) {
  const index = plans.findIndex((p) => p.value === value)
  return index < 0 ? current : { index, code: plans[index]!.value }
}

/** The hotline as shown: the server's, else the built-in default contact's; digit groups kept with dashes. */
export function hotline(fromServer: unknown): { shown: string; digits: string } {
  const given = text(fromServer).trim()
  const shown = /^[\d-]{7,20}$/.test(given) ? given : DEFAULT_CONTACT.tel
  return { shown, digits: shown.replace(/\D/g, '') }
}

/**
 * "支付会员": the order for the chosen plan, handed unchanged to the payment
 * module. Success says "支付成功" and leads to the mine tab; a failed or
 * cancelled payment says "支付失败"; a refusal shows the server's words; no
 * answer says that the network is not there.
 */
export function createMembershipPayment() {
  let busy = false
  return async function pay(company: CompanyViewer | null, code: string): Promise<void> {
    if (busy) return
    if (!company || !company.usertoken || Number(company.userlb) !== 1) {
      if (await platform.dialogs.confirm('系统提示', NOT_LOGGED_IN)) switchTab(MINE)
      return
    }
    busy = true
    try {
      let answer: Envelope
      try {
        answer = await callApi('GetAlipayUser', { userlb: company.userlb, paylb: code }, { usertoken: company.usertoken })
      } catch (error) {
        if (isTransportError(error)) return await tellNoAnswer()
        throw error
      }
      if (answer.StatusCode !== 0) {
        await platform.dialogs.alert('系统提示', answer.ErrorMsg)
        return
      }
      try {
        await platform.payment.alipay(String(answer.Data ?? ''))
      } catch {
        await platform.dialogs.alert('系统提示', PAY_FAILED)
        return
      }
      await platform.dialogs.alert('系统提示', PAID)
      switchTab(MINE)
    } finally {
      busy = false
    }
  }
}
