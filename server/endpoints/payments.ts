/**
 * Order texts for the two things a company can buy: one resume's contact
 * details and a membership plan. Nothing is granted here; the settlement of
 * the order (server/web/pay-sandbox.ts) grants it.
 */
import { type EndpointGroup, fail, intField, ok, textField } from '../api/registry'
import { contactAccess } from '../accounts/contact'
import { createOrder } from '../payments/orders'
import { RESUME_PRICE } from '../payments/offer'
import { requireCompanyMember } from './company-centre'
import { RESUME_GONE } from './resumes'

export const PAY_MSG = {
  open: '您已可以查看该简历的联系方式，无需购买',
  plan: '请选择正确的会员类型',
} as const

export const paymentEndpoints: EndpointGroup = {
  GetAlipayOrder(ctx) {
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const company = requireCompanyMember(ctx)
    const resume = ctx.db.prepare('SELECT id, member_id FROM resumes WHERE id = ? AND published = 1').get(jjid) as { id: number; member_id: number } | undefined
    if (!resume) return fail(RESUME_GONE)
    // Nobody pays for what they may already see.
    if (contactAccess(ctx.db, { kind: 'company', ...company }, resume, ctx.now).open) return fail(PAY_MSG.open)
    const order = {
      companyId: company.companyId,
      item: { kind: 'resume' as const, resumeId: resume.id },
      amount: RESUME_PRICE,
      subject: `单独购买简历（编号${resume.id}）`,
    }
    return ok(createOrder(ctx.db, order, ctx.settings.siteUrl, ctx.settings.appId, ctx.now))
  },

  GetAlipayUser(ctx) {
    const company = requireCompanyMember(ctx)
    const code = textField(ctx.body, 'paylb', '会员类型').trim()
    const plan = ctx.db.prepare('SELECT code, name, price FROM membership_plans WHERE code = ?').get(code) as
      { code: string; name: string; price: string } | undefined
    if (!plan) return fail(PAY_MSG.plan)
    const order = { companyId: company.companyId, item: { kind: 'plan' as const, planCode: plan.code }, amount: plan.price, subject: `缴费会员：${plan.name}` }
    return ok(createOrder(ctx.db, order, ctx.settings.siteUrl, ctx.settings.appId, ctx.now))
  },
}
