/**
 * The three forms of the feedback and problem boards: their fields in the
 * order they are checked and sent, the checks, and the record sent.
 */
import { encodeComponent, encodeJson } from '@/api'
import { withQuery } from '@/nav'
import { dictionary } from '@/common/dict'

export type FieldInput = 'input' | 'textarea' | 'choice'

export interface BoardField {
  key: string
  label: string
  input: FieldInput
  placeholder: string
  /** Shown when the field is left empty. */
  message: string
}

export interface BoardForm {
  fields: readonly BoardField[]
  /** Shown on success; its confirm opens `list`. */
  success: string
  list: string
}

export const FEEDBACK_LIST = '/pages/help/feedbacklist'
/** Said on the list a send opens: sent entries are listed once reviewed. */
export const SENT_NOTICE = '提交成功，审核通过后显示'
/** The list a send opens, which then says so. */
export const afterSending = (list: string): string => list + '?sent=1'
export const PROBLEM_LIST = '/pages/help/problemlist'

export const FEEDBACK_FORM: BoardForm = {
  fields: [
    { key: 't1', label: '意见或建议主题', input: 'input', placeholder: '请填写意见或建议主题', message: '请填写意见或建议主题' },
    { key: 't2', label: '意见或建议内容', input: 'textarea', placeholder: '请填写意见或建议内容', message: '请填写意见或建议内容' },
    { key: 't3', label: '您的姓名', input: 'input', placeholder: '请填写您的姓名', message: '请填写您的姓名' },
    { key: 't4', label: '联系方式', input: 'input', placeholder: '请填写您联系方式', message: '请填写您的联系方式' },
  ],
  success: '反馈添加成功，我们会及时处理您的反馈',
  list: FEEDBACK_LIST,
}

export const PROBLEM_FORM: BoardForm = {
  fields: [
    { key: 't1', label: '公司名称', input: 'input', placeholder: '请填写公司名称', message: '请填写公司名称' },
    { key: 't2', label: '公司产品', input: 'textarea', placeholder: '请填写公司产品', message: '请填写公司产品' },
    { key: 't3', label: '问题类型', input: 'choice', placeholder: '请选择问题类型', message: '请选择问题类型' },
    { key: 't4', label: '问题描述', input: 'textarea', placeholder: '请填写详细的问题描述', message: '请填写问题描述' },
  ],
  success: '问题提交成功，我们会及时审核您的问题',
  list: PROBLEM_LIST,
}

export const ANSWER_FORM: BoardForm = {
  fields: [
    { key: 't1', label: '解决方案', input: 'textarea', placeholder: '请填写解决方案', message: '请填写解答内容' },
    { key: 't2', label: '姓名', input: 'input', placeholder: '请填写您的姓名', message: '请填写您的姓名' },
    { key: 't3', label: '联系方式', input: 'input', placeholder: '请填写您的联系方式', message: '请填写您的联系方式' },
  ],
  success: '方案提交成功，我们会及时审核您的方案',
  list: PROBLEM_LIST,
}

export type FormValues = Record<string, string>

export const emptyValues = (form: BoardForm): FormValues => Object.fromEntries(form.fields.map((f) => [f.key, '']))

/** A text fails only when exactly empty; a choice also when it is still a "请选择" prompt. */
const missing = (field: BoardField, value: string | undefined): boolean =>
  value === undefined || value === '' || (field.input === 'choice' && value.startsWith('请选择'))

/** The message of the first field that fails, in the form's order; null when all pass. */
export function firstProblem(form: BoardForm, values: FormValues): string | null {
  return form.fields.find((f) => missing(f, values[f.key]))?.message ?? null
}

/** The record as sent: its keys in the form's order, as compact JSON, percent-encoded. */
export function encodedRecord(form: BoardForm, values: FormValues): string {
  return encodeJson(Object.fromEntries(form.fields.map((f) => [f.key, values[f.key] ?? ''])))
}

export const PROBLEM_TYPES: readonly string[] = dictionary.data.problemdata

/** Every type, as the list starts. */
export const ALL_TYPES = '-1'

/** The type filter as sent: percent-encoded, letters keeping their case ("-1" stays "-1"). */
export const problemFilterField = (filter: string): string => encodeComponent(filter)

export const problemHeading = (filter: string): string => '问题列表' + (filter === ALL_TYPES ? '' : '-' + filter)

/** The answer form of a problem; the company name is user text, so it is encoded and arrives as typed. */
export const answerUrl = (item: { jc_Name?: unknown; jpID?: unknown }): string =>
  withQuery('/pages/help/problemuser', { cname: String(item.jc_Name ?? ''), jpid: String(item.jpID ?? '') })
