import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/nav'
import type { Session } from '@/app/session'
import { entryLabels, entryTarget, homeContent, homeSearchUrl, industryUrl, FIRST_LABELS } from './index.logic'

const member = (userlb: number | string): Session => ({ userid: 'u', usertoken: 't', userlb, userinfo: {} })

describe('entry buttons', () => {
  it.each([
    ['a visitor', null, '人才注册', '企业注册'],
    ['a talent (number)', member(0), '人才登记', '企业注册'],
    ['a talent (text)', member('0'), '人才登记', '企业注册'],
    ['a company (number)', member(1), '人才注册', '企业登记'],
    ['a company (text)', member('1'), '人才注册', '企业登记'],
  ])('%s sees its labels', (_who, session, talent, company) => {
    expect(entryLabels(session, FIRST_LABELS)).toEqual({ talent, company })
  })

  it('never turns a label back while the screen lives', () => {
    const seen = entryLabels(member(0), FIRST_LABELS)
    expect(entryLabels(null, seen)).toEqual({ talent: '人才登记', company: '企业注册' })
  })

  it.each([
    ['a visitor', null, '/pages/user/userreg', '/pages/companylist/companyreg'],
    ['a talent', member(0), '/pages/user/pjoblist', '/pages/companylist/companyreg'],
    ['a talent (text)', member('0'), '/pages/user/pjoblist', '/pages/companylist/companyreg'],
    ['a company', member(1), '/pages/user/userreg', '/pages/companylist/cpost'],
    ['a company (text)', member('1'), '/pages/user/userreg', '/pages/companylist/cpost'],
  ])('%s is led by the talent and company buttons to their screens', (_who, session, talent, company) => {
    expect(entryTarget(0, session)).toBe(talent)
    expect(entryTarget(1, session)).toBe(company)
  })
})

describe('home searches and industries', () => {
  it('an empty box opens nothing', () => {
    expect(homeSearchUrl('talent', '')).toBeNull()
    expect(homeSearchUrl('job', '')).toBeNull()
  })

  it.each([
    ['talent', '/pages/pjobsearch/pjobsearch'],
    ['job', '/pages/Psearch/Psearch'],
  ] as const)('the %s box hands the keyword on intact, twice', (section, path) => {
    expect(parseUrl(homeSearchUrl(section, '会计')!)).toEqual({ path, query: { xname: '所有行业', dname: '会计', gkey: '会计' } })
    expect(parseUrl(homeSearchUrl(section, 'C&C #2')!).query).toEqual({ xname: '所有行业', dname: 'C&C #2', gkey: 'C&C #2' })
  })

  it.each([
    ['talent', '/pages/pjobsearch/phy'],
    ['job', '/pages/Psearch/qyhy'],
  ] as const)('an industry of the %s section opens %s', (section, path) => {
    expect(parseUrl(industryUrl(section, { name: '财务会计', id: 3 }))).toEqual({ path, query: { name: '财务会计', hyid: '3' } })
  })
})

describe('home content of an answer', () => {
  const link = { name: '企业帮助', url: '/pages/help/chelplist', ico: 'zevqiye', color: '#1565C0' }
  const industry = { name: '教育培训', id: 1, ico: 'zevhangye1', color: '#1565C0' }

  it('takes both link columns and the industries', () => {
    expect(homeContent({ Data: { HYUL: [industry] }, DateOther1: [link], DateOther2: [] })).toEqual({
      talentLinks: [link],
      jobLinks: [],
      industries: [industry],
    })
  })

  it.each([
    ['no Data', { Data: null, DateOther1: null, DateOther2: undefined }],
    ['wrong kinds', { Data: 'x', DateOther1: {}, DateOther2: 3 }],
    ['Data without HYUL', { Data: { other: [] }, DateOther1: [null], DateOther2: ['x'] }],
  ])('%s leaves the columns empty', (_case, answer) => {
    expect(homeContent(answer)).toEqual({ talentLinks: [], jobLinks: [], industries: [] })
  })
})
