/**
 * What the reference server sells, in one place: the membership plans (written
 * into membership_plans when a database is made), the price of one resume,
 * and the customer-service hotline the payment screen names. Demo values.
 */

export interface PlanOffer {
  code: string
  name: string
  /** What the member centre shows: 普通会员, Vip会员, 定向会员. */
  grade: string
  old: string
  price: string
  months: number
  /** 1: the plan opens every talent's contact details. */
  sees: 0 | 1
  note: string
}

export const MEMBERSHIP_PLANS: PlanOffer[] = [
  { code: 'U1', name: '普通会员（一年）', grade: '普通会员', old: '1200', price: '600', months: 12, sees: 0, note: '可发布招聘信息，查看普通人才基本信息' },
  { code: 'U2', name: 'Vip会员（一年）', grade: 'Vip会员', old: '3600', price: '1800', months: 12, sees: 1, note: '可发布招聘信息，查看所有人才的全部信息' },
  {
    code: 'U3',
    name: '定向会员（一年）',
    grade: '定向会员',
    old: '9600',
    price: '4800',
    months: 12,
    sees: 1,
    note: '享有Vip会员的全部权限，另有一对一定向人才推荐',
  },
  { code: 'U4', name: '普通会员（三个月）', grade: '普通会员', old: '300', price: '300', months: 3, sees: 0, note: '按季度开通，可随时续费' },
  { code: 'U5', name: 'Vip会员（三个月）', grade: 'Vip会员', old: '900', price: '900', months: 3, sees: 1, note: '按季度开通，可随时续费' },
]

/** Price of one resume bought on its own, in yuan. */
export const RESUME_PRICE = '30'

/** The customer-service hotline for payment questions. */
export const PAY_HOTLINE = '400-860-1234'
