import { describe, expect, it } from 'vitest'
import { BIRTH_PROMPT, birthYears, checkProfile, emptyProfile, profileFields, profileFromRecord, type ProfileForm } from './pinfo.logic'

const FILLED: ProfileForm = {
  t1: '王建国',
  t2: '1958年',
  t3: '上海市/上海市/徐汇区',
  t4: '上海市/上海市/徐汇区',
  t5: '漕溪北路88弄',
  t6: '男',
  t7: '13800000001',
  t8: '退休教师',
}

describe('birth-year list', () => {
  it('starts with the prompt, then 1930 up to 21 years before the current year', () => {
    const years = birthYears(2026)
    expect(years.slice(0, 3)).toEqual([BIRTH_PROMPT, '1930年', '1931年'])
    expect(years.at(-1)).toBe('2005年')
  })
})

describe('filling the form from the member record', () => {
  it.each([
    ['a positive year with "年"', { jp_AgeYear: 1962 }, '', '1962年'],
    ['year 0 leaves the box as it was', { jp_AgeYear: 0 }, '1970年', '1970年'],
    ['no year leaves it empty', {}, '', ''],
    ['a year as text', { jp_AgeYear: '1955' }, '', '1955年'],
  ])('%s', (_case, record, before, t2) => {
    expect(profileFromRecord({ ...emptyProfile(), t2: before }, record).t2).toBe(t2)
  })

  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    [2, '女'],
    [undefined, '女'],
    ['', '女'],
  ])('jp_Sex %j selects %s', (jp_Sex, t6) => {
    expect(profileFromRecord(emptyProfile(), { jp_Sex }).t6).toBe(t6)
  })

  it('takes every other field from the record and ignores an answer that is no record', () => {
    const record = { jp_Name: '李秀英', jp_Fpc: 'a/b/c', jp_Mpc: 'd/e/f', jp_Address: 'Road 1', jp_TelorSj: 13900000001, jp_About: '会计', jp_Sex: 1 }
    expect(profileFromRecord(emptyProfile(), record)).toEqual({
      t1: '李秀英',
      t2: '',
      t3: 'a/b/c',
      t4: 'd/e/f',
      t5: 'Road 1',
      t6: '女',
      t7: '13900000001',
      t8: '会计',
    })
    expect(profileFromRecord(FILLED, null)).toMatchObject({ t1: '', t2: '1958年', t6: '女' })
  })
})

describe('checks before saving, in order', () => {
  it.each([
    ['every field empty', { ...emptyProfile() }, '请填写您的真实姓名'],
    ['the prompt picked as birth year', { t2: BIRTH_PROMPT }, '请选择您的出生年份'],
    ['no household place', { t3: '' }, '请选择您的户籍所在地'],
    ['a current place starting with 请选择', { t4: '请选择您目前所在省市县' }, '请选择您目前所在地'],
    ['no address', { t5: '' }, '请填写您现在的住宿地址'],
    ['no telephone', { t7: '' }, '您的联系电话不能为空'],
    ['only the self-evaluation empty', { t8: '' }, '自我评价不能为空'],
    ['a name of one space', { t1: ' ' }, null],
    ['an empty sex (not checked)', { t6: '' }, null],
  ])('%s', (_case, change, message) => {
    expect(checkProfile({ ...FILLED, ...change })).toBe(message)
  })
})

describe('posted fields', () => {
  it('encodes each field and upper-cases the whole text', () => {
    const fields = profileFields({ ...FILLED, t5: 'room 5, lane (88)', t6: '男', t8: '' })
    expect(fields.nomd5t5).toBe('ROOM%205%2C%20LANE%20(88)')
    expect(fields.nomd5t6).toBe('%E7%94%B7')
    expect(fields.nomd5t8).toBe('')
    expect(decodeURIComponent(fields.nomd5t3)).toBe(FILLED.t3)
  })
})
