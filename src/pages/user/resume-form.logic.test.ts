import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/nav'
import {
  checkExperience,
  checkIntention,
  editorUrl,
  emptyExperience,
  entryIndex,
  intentionUrl,
  readExperiences,
  stepTwoUrl,
  submitFields,
  type Experience,
  type Intention,
} from './resume-form.logic'

const TRICKY = `a&b=c#d%25e?"'f` + '\\'
const INTENTION: Intention = {
  t1: `名称 ${TRICKY}`,
  t2: '顾问',
  t3: '教育培训/中学教育',
  t4: '教育培训-教师',
  t5: '上海市/上海市/徐汇区',
  t6: '1-3年',
  t7: '面议',
  t8: '随时到岗',
}
const ENTRY: Experience = { t1: `公司 ${TRICKY}`, t2: '1990年-2010年', t3: '教育培训/中学教育', t4: 'Lead', t5: '部门', t6: '描述\n第二行' }

/** What a screen opened at `url` reads from its query. */
const query = (url: string) => parseUrl(url).query

describe('the records between the three screens', () => {
  it('step 1 → step 2 → editor → step 2 keeps every text, and the intention reaches the server encoded twice', () => {
    const step2 = query(intentionUrl(INTENTION))
    expect(JSON.parse(decodeURIComponent(step2.datajson))).toEqual(INTENTION)

    const editor = query(editorUrl(step2.datajson, 0, [ENTRY]))
    expect(editor.jobdatajson).toBe(step2.datajson)
    const list = readExperiences(editor.datajson)
    expect(list).toEqual([ENTRY])
    expect(entryIndex(editor.selindex, list)).toBe(0)

    const back = query(stepTwoUrl(editor.jobdatajson, [{ ...ENTRY, t4: 'Head' }]))
    const fields = submitFields(readExperiences(back.jllistjson), back.datajson)
    expect(fields.userlb).toBe(0)
    expect(JSON.parse(decodeURIComponent(fields.nomd5t1))).toEqual([{ ...ENTRY, t4: 'Head' }])
    const once = decodeURIComponent(fields.nomd5t2)
    expect(once).toBe(step2.datajson)
    // Compact JSON, members in order, Latin letters and the member names in their own case.
    expect(decodeURIComponent(once)).toBe(JSON.stringify(INTENTION))
  })

  it('writes the members of a record in their fixed order', () => {
    const shuffled = { t6: '6', t5: '5', t4: '4', t3: '3', t2: '2', t1: '1' } as Experience
    expect(decodeURIComponent(submitFields([shuffled], '').nomd5t1)).toBe('[{"t1":"1","t2":"2","t3":"3","t4":"4","t5":"5","t6":"6"}]')
  })

  it.each([
    ['no list', undefined, []],
    ['no JSON', '%7B%7B', []],
    ['no percent-encoding', '%E7%94', []],
    ['a record instead of a list', encodeURIComponent('{"t1":"x"}'), []],
    [
      'entries that are no records and members that are no texts',
      encodeURIComponent('[1,null,{"t1":5,"t2":"p"}]'),
      [{ ...emptyExperience(), t1: '5', t2: 'p' }],
    ],
  ])('reads %s as the list it can', (_case, text, list) => {
    expect(readExperiences(text)).toEqual(list)
  })

  it.each([
    ['0', 1, 0],
    ['1', 1, null],
    ['-1', 1, null],
    ['1.0', 2, null],
    ['', 1, null],
    [undefined, 1, null],
  ])('selindex %j of a list of %i names entry %j', (selindex, n, index) => {
    expect(entryIndex(selindex, Array(n).fill(ENTRY))).toBe(index)
  })
})

describe('checks, in order', () => {
  it.each([
    [{}, '请填写您的简历名称'],
    [{ t1: '简历' }, '请选择您的工作方式'],
    [{ t1: '简历', t2: '请选择您的工作方式' }, '请选择您的工作方式'],
    [{ ...INTENTION, t3: '' }, '请选择您从事的行业'],
    [{ ...INTENTION, t4: '请选择您期望的工作职位' }, '请选择您期望的工作岗位'],
    [{ ...INTENTION, t5: '' }, '请选择您期望的工作地点'],
    [{ ...INTENTION, t6: '' }, '请选择您从事此行业的年限'],
    [{ ...INTENTION, t7: '' }, '请选择您期望的薪资待遇'],
    [{ ...INTENTION, t8: '请选择到职日期' }, '请选择您到职日期'],
    [{ ...INTENTION, t1: ' ' }, null],
  ])('intention %o: %s', (change, message) => {
    expect(checkIntention({ t1: '', t2: '', t3: '', t4: '', t5: '', t6: '', t7: '', t8: '', ...change })).toBe(message)
  })

  it.each([
    [{}, '请填写就职公司名称'],
    [{ t1: 'A' }, '请填写从职日期'],
    [{ t1: 'A', t2: '1990年-1991年' }, '请选择您从事的行业'],
    [{ t1: 'A', t2: '1990年-1991年', t3: '请选择您从事的行业' }, '请选择您从事的行业'],
    [{ ...ENTRY, t4: '' }, '请填写职位名称'],
    [{ ...ENTRY, t5: '' }, '请填写所属部门'],
    [{ ...ENTRY, t6: '' }, '请填写工作描述'],
    [ENTRY, null],
  ])('experience %o: %s', (change, message) => {
    expect(checkExperience({ ...emptyExperience(), ...change })).toBe(message)
  })
})
