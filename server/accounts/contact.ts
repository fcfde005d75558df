/**
 * Who may see a talent's contact details (phone, e-mail, address, and the
 * full retirement certificate number): a company that bought the resume, a
 * company whose plan in force opens all contacts, and the talent themself.
 * Everyone else gets the resume without them and a reason to show.
 */
import type { Viewer } from './members'
import type { Store } from '../store/index'

export type ContactAccess = { open: true } | { open: false; reason: string }

export const WITHHELD = {
  visitor: '人才的联系方式只对企业缴费会员展示，请先登录企业会员',
  lapsed: '会员登录过期，请重新登录后查看联系方式',
  talent: '人才的联系方式只对企业缴费会员展示',
  noPlan: '您还不是缴费会员，申请缴费会员或单独购买此简历后即可查看联系方式',
  planWithout: (grade: string) => `您的会员类型（${grade}）不能查看人才的联系方式，请升级为Vip会员或单独购买此简历`,
} as const

/** The decision for everyone but a company, which needs to know what it paid for. */
function withoutPayment(viewer: Exclude<Viewer, { kind: 'company' }>, resume: { member_id: number }): ContactAccess {
  switch (viewer.kind) {
    case 'visitor':
      return { open: false, reason: WITHHELD.visitor }
    case 'lapsed':
      return { open: false, reason: WITHHELD.lapsed }
    case 'talent':
      return viewer.member.id === resume.member_id ? { open: true } : { open: false, reason: WITHHELD.talent }
  }
}

function byPlan(plan: { grade: string; sees_contacts: number } | null | undefined): ContactAccess {
  if (!plan) return { open: false, reason: WITHHELD.noPlan }
  return plan.sees_contacts ? { open: true } : { open: false, reason: WITHHELD.planWithout(plan.grade) }
}

/** Whether the viewer may see the resume's contact details, and why not. */
export async function readContactAccess(store: Store, viewer: Viewer, resume: { id: number; member_id: number }, now: number): Promise<ContactAccess> {
  if (viewer.kind !== 'company') return withoutPayment(viewer, resume)
  if (await store.orders.bought(viewer.companyId, resume.id)) return { open: true }
  return byPlan(await store.orders.activePlan(viewer.companyId, now))
}

/** "2018031256" → "20******56": enough to tell it is there, not enough to use. */
export function maskNumber(text: string): string {
  const chars = [...text]
  if (chars.length <= 4) return '*'.repeat(chars.length)
  return chars.slice(0, 2).join('') + '*'.repeat(chars.length - 4) + chars.slice(-2).join('')
}
