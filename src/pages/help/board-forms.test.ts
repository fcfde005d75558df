import { describe, expect, it } from 'vitest'
import {
  problemFilterField,
  answerUrl,
  ANSWER_FORM,
  emptyValues,
  encodedRecord,
  FEEDBACK_FORM,
  firstProblem,
  PROBLEM_FORM,
  problemHeading,
  type BoardForm,
} from './board-forms'

const full = (form: BoardForm) => Object.fromEntries(form.fields.map((f) => [f.key, f.input === 'choice' ? '技术问题' : '字' + f.key]))

describe('board forms', () => {
  it.each([
    [FEEDBACK_FORM, ['请填写意见或建议主题', '请填写意见或建议内容', '请填写您的姓名', '请填写您的联系方式']],
    [PROBLEM_FORM, ['请填写公司名称', '请填写公司产品', '请选择问题类型', '请填写问题描述']],
    [ANSWER_FORM, ['请填写解答内容', '请填写您的姓名', '请填写您的联系方式']],
  ])('checks the fields in order and stops at the first empty one', (form, messages) => {
    const values = emptyValues(form)
    const seen: string[] = []
    for (const field of form.fields) {
      seen.push(firstProblem(form, values)!)
      values[field.key] = full(form)[field.key]
    }
    expect(seen).toEqual(messages)
    expect(firstProblem(form, values)).toBeNull()
  })

  it('a text passes with only blanks; a choice fails while it is a prompt', () => {
    expect(firstProblem(FEEDBACK_FORM, { ...full(FEEDBACK_FORM), t1: ' ' })).toBeNull()
    expect(firstProblem(PROBLEM_FORM, { ...full(PROBLEM_FORM), t3: '请选择问题类型' })).toBe('请选择问题类型')
  })

  it('sends the record as compact JSON in the form order, percent-encoded', () => {
    const sent = encodedRecord(FEEDBACK_FORM, { t4: '13800000001', t2: '内容 & "引号"', t1: '主题', t3: '王' })
    expect(sent).toBe(encodeURIComponent('{"t1":"主题","t2":"内容 & \\"引号\\"","t3":"王","t4":"13800000001"}'))
    expect(decodeURIComponent(sent)).toBe(JSON.stringify({ t1: '主题', t2: '内容 & "引号"', t3: '王', t4: '13800000001' }))
  })

  it.each([
    ['-1', '-1'],
    ['技术问题', '%E6%8A%80%E6%9C%AF%E9%97%AE%E9%A2%98'],
    ['Abc问题', 'Abc%E9%97%AE%E9%A2%98'],
    ['a b&c', 'a%20b%26c'],
  ])('sends the type filter %s as %s', (filter, sent) => expect(problemFilterField(filter)).toBe(sent))

  it('names the heading and the answer form', () => {
    expect([problemHeading('-1'), problemHeading('IT问题')]).toEqual(['问题列表', '问题列表-IT问题'])
    expect(answerUrl({ jc_Name: 'A&B #1', jpID: 7 })).toBe('/pages/help/problemuser?cname=A%26B%20%231&jpid=7')
  })
})
