import { describe, expect, it } from 'vitest'
import { postViewer } from '@/pages/shared/detail/viewer'
import { companyUrl, flagsOnAnswer, flagsOnShow, headCountText, INITIAL_FLAGS, postView, talentLoginUrl, type PostFlags } from './postshow.logic'

describe('job post viewer', () => {
  it.each([
    ['nothing stored', null, { kind: 'visitor', usertoken: '', userlb: '-1' }],
    ['a record without userlb', { userid: 'x', usertoken: 't' }, { kind: 'visitor', usertoken: '', userlb: '-1' }],
    ['an unreadable store', undefined, { kind: 'unreadable', usertoken: '', userlb: '-1' }],
    ['a talent, userlb 0', { userid: '', usertoken: 'tp', userlb: 0 }, { kind: 'talent', usertoken: 'tp', userlb: 0 }],
    ['a talent, userlb "0"', { usertoken: 'tp', userlb: '0' }, { kind: 'talent', usertoken: 'tp', userlb: '0' }],
    ['a company', { usertoken: 'tc', userlb: 1 }, { kind: 'company', usertoken: 'tc', userlb: 1 }],
    ['any other userlb counts as a company', { usertoken: 'tx', userlb: 5 }, { kind: 'company', usertoken: 'tx', userlb: 5 }],
  ])('%s', (_name, stored, viewer) => {
    expect(postViewer(stored)).toEqual(viewer)
  })
})

const on = (f: PostFlags) => (Object.keys(f) as (keyof PostFlags)[]).filter((k) => f[k]).sort()

describe('viewer table', () => {
  it.each([
    ['visitor', ['content', 'signInBar']],
    ['talent', ['callBar', 'contact', 'content']],
    ['company', ['content', 'signInBar']],
    ['unreadable', ['content']],
  ] as const)('%s before and after a successful load', (kind, blocks) => {
    const shown = flagsOnShow(INITIAL_FLAGS, kind)
    expect(on(shown)).toEqual(blocks)
    expect(on(flagsOnAnswer(shown, kind, { StatusCode: 0 }))).toEqual(blocks)
  })
  it('an error hides the content, the contact section and the call bar, and a later show keeps the call bar away', () => {
    const failed = flagsOnAnswer(flagsOnShow(INITIAL_FLAGS, 'talent'), 'talent', { StatusCode: 1 })
    expect(on(failed)).toEqual(['error'])
    expect(on(flagsOnShow(failed, 'talent'))).toEqual(['contact', 'error'])
    expect(on(flagsOnAnswer(flagsOnShow(failed, 'talent'), 'talent', { StatusCode: 0 }))).toEqual(['callBar', 'contact', 'content'])
  })
  it('a visitor who logs in as talent elsewhere gets the contact at the next show', () => {
    const asVisitor = flagsOnAnswer(flagsOnShow(INITIAL_FLAGS, 'visitor'), 'visitor', { StatusCode: 0 })
    expect(on(flagsOnShow(asVisitor, 'talent'))).toEqual(['callBar', 'contact', 'content'])
  })
})

describe('job post texts', () => {
  it.each([
    [0, '不限'],
    ['0', '不限'],
    [3, '3 人'],
    ['12', '12 人'],
  ])('head count %j is %s', (rnum, text) => {
    expect(headCountText(rnum)).toBe(text)
  })
  it('fills the rows; the pay comes from jp_T5 of this answer', () => {
    const view = postView({
      jp_Name: '仓库管理员',
      jp_PC: '上海/浦东',
      jp_T5: '3000-4000',
      jp_Rnum: 3,
      jp_Sex: '女',
      jp_About: '<p>盘点</p>',
      jp_YaoQiu: '<p>细心</p>',
    })
    expect(view).toEqual({
      title: '仓库管理员',
      place: '上海/浦东',
      pay: '3000-4000',
      subheading: '招聘人数：3 人 性别要求：女',
      duties: '<p>盘点</p>',
      requirements: '<p>细心</p>',
    })
    expect(postView({ jp_Rnum: 0 }).subheading).toBe('招聘人数：不限 性别要求：不限')
  })
  it.each([
    ['男', '男'],
    ['不限', '不限'],
    ['', '不限'],
    [' ', '不限'],
    [null, '不限'],
  ])('sex requirement %j reads %s', (sex, text) => {
    expect(postView({ jp_Rnum: 2, jp_Sex: sex }).subheading).toBe('招聘人数：2 人 性别要求：' + text)
  })
  it('links to the company and back through the talent login', () => {
    expect(companyUrl(0)).toBe('/pages/companylist/companyinfo?jcid=0')
    expect(talentLoginUrl('15')).toBe('/pages/user/userlogin?backpage=/pages/index/index&backtype=2&oklb=0&okurl=/pages/companylist/postshow?jpid=15')
  })
})
