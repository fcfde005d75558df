/**
 * Order texts for the two things a company can buy: one resume's contact
 * details and a membership plan. Nothing is granted here; the provider's word
 * that the order was paid grants it (server/payments/service.ts).
 */
import { type EndpointGroup, fail, intField, ok, textField } from '../api/registry'
import { readContactAccess } from '../accounts/contact'
import { RESUME_PRICE } from '../payments/offer'
import { PAY_OFF } from '../payments/service'
import { companyMemberOf } from './company-centre'
import { RESUME_GONE } from './resumes'

export const PAY_MSG = {
  open: '您已可以查看该简历的联系方式，无需购买',
  plan: '请选择正确的会员类型',
  off: PAY_OFF,
} as const

export const paymentEndpoints: EndpointGroup = {
  async GetAlipayOrder(ctx) {
    const jjid = intField(ctx.body, 'jjid', 1, Number.MAX_SAFE_INTEGER, '简历编号')
    const company = await companyMemberOf(ctx)
    if (!ctx.payments.issuing) return fail(PAY_MSG.off)
    const resume = await ctx.store.payOrders.resumeForSale(jjid)
    if (!resume) return fail(RESUME_GONE)
    // Nobody pays for what they may already see.
    if ((await readContactAccess(ctx.store, { kind: 'company', ...company }, resume, ctx.now)).open) return fail(PAY_MSG.open)
    const order = {
      companyId: company.companyId,
      item: { kind: 'resume' as const, resumeId: resume.id },
      amount: RESUME_PRICE,
      subject: `单独购买简历（编号${resume.id}）`,
    }
    return ok(await ctx.payments.issue(order, ctx.settings.siteUrl, ctx.now))
  },

  async GetAlipayUser(ctx) {
    const company = await companyMemberOf(ctx)
    if (!ctx.payments.issuing) return fail(PAY_MSG.off)
    const plan = await ctx.store.payOrders.planForSale(textField(ctx.body, 'paylb', '会员类型').trim())
    if (!plan) return fail(PAY_MSG.plan)
    const order = { companyId: company.companyId, item: { kind: 'plan' as const, planCode: plan.code }, amount: plan.price, subject: `缴费会员：${plan.name}` }
    return ok(await ctx.payments.issue(order, ctx.settings.siteUrl, ctx.now))
  },
}
