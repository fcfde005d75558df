/** Texts and rules shared by the resume, job post and company details. */
import type { Envelope } from '@/api'
import { shown } from './viewer'

export const BUSY_TEXT = '正在执行操作，请稍后...'
export const HIDDEN_PHONE = '电话隐藏请使用其他方式联系'
export const NOT_LOGGED_IN = '您还没有登录，请先登录'
export const PAY_FAILED = '支付失败'

/** One labelled line of a detail table. */
export interface Row {
  label: string
  value: string
}

export type CallPrompt = { kind: 'hidden'; text: string } | { kind: 'confirm'; text: string; number: string }

/** What "立即沟通" asks before handing a number to the dialler. */
export function callPrompt(phone: unknown): CallPrompt {
  const number = shown(phone).trim()
  return number ? { kind: 'confirm', text: '您要拨打电话：' + number, number } : { kind: 'hidden', text: HIDDEN_PHONE }
}

/** The new resume screen after a paid resume: it loads again and leads back to the resume folders. */
export const paidResumeUrl = (jjid: string): string => '/pages/joblist/jobshow?apppay=1&jjid=' + jjid

/** The server words both the success and the refusal of an action; an empty text still says something. */
export function actionMessage(answer: Pick<Envelope, 'StatusCode' | 'ErrorMsg'>): string {
  if (answer.ErrorMsg) return answer.ErrorMsg
  return answer.StatusCode === 0 ? '操作成功' : '操作失败，请稍后再试'
}
