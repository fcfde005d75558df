import { describe, expect, it } from 'vitest'
import { postViewer, sitePicture } from '@/pages/shared/detail/viewer'
import { companyLogo, companyView, postRows, showsPhone } from './companyinfo.logic'

describe('phone row', () => {
  it.each([
    ['nothing stored', null, false],
    ['an unreadable store', undefined, false],
    ['a talent', { usertoken: 't', userlb: 0 }, true],
    ['a talent, userlb "0"', { usertoken: 't', userlb: '0' }, true],
    ['a company', { usertoken: 't', userlb: 1 }, false],
    ['a record with an empty userlb', { usertoken: 't', userlb: '' }, false],
  ])('%s: %s', (_name, stored, shown) => {
    expect(showsPhone(postViewer(stored).kind)).toBe(shown)
  })
})

describe('company texts', () => {
  it('joins region and industry with "/"', () => {
    const view = companyView({
      jcID: 7,
      jc_Name: '某某公司',
      jc_P: '上海',
      jc_C: '上海市',
      jc_X: '浦东新区',
      jc_Dhy: '制造',
      jc_Xhy: '机械',
      jc_Cuser: '李经理',
      jc_Address: '某路2号',
      jc_CSJ: '021-1',
      jc_About: '<p>介绍</p>',
    })
    expect(view).toEqual({
      jcID: 7,
      name: '某某公司',
      region: '上海/上海市/浦东新区',
      industry: '制造/机械',
      about: '<p>介绍</p>',
      contactPerson: '李经理',
      address: '某路2号',
      phone: '021-1',
    })
  })
  it.each([
    ['/uploads/c.png', 'https://w.cn/uploads/c.png'],
    ['', '/static/logo'],
    [null, '/static/logo'],
  ])('logo %j is %s', (img, src) => {
    expect(companyLogo({ jc_Img: img }, '/static/logo', 'https://w.cn/')).toBe(src)
  })
  it('writes a head count directly before 人 and 0 as 不限', () => {
    const rows = postRows([
      { jpID: 1, jp_Name: '会计', jp_Rnum: 4, jp_About: '持证' },
      { jpID: 2, jp_Name: '门卫', jp_Rnum: '0', jp_About: '' },
      { jpID: 3, jp_Name: '司机', jp_Rnum: 0 },
    ])
    expect(rows.map((r) => [r.jpID, r.title, r.count, r.about])).toEqual([
      [1, '会计', '4人', '持证'],
      [2, '门卫', '不限', ''],
      [3, '司机', '不限', ''],
    ])
    expect(postRows(null)).toEqual([])
  })
})

describe('site pictures', () => {
  it.each([
    ['/a.png', 'https://w.cn/', 'https://w.cn/a.png'],
    ['a.png', 'https://w.cn/', 'https://w.cn/a.png'],
    ['/a.png', '/', '/a.png'],
    ['https://cdn.cn/a.png', '/', 'https://cdn.cn/a.png'],
  ])('%s under %s', (path, web, src) => {
    expect(sitePicture(path, web)).toBe(src)
  })
})
