import { describe, expect, it } from 'vitest'
import { dictionary } from '.'
import { buildPlaces, type PlaceProvince } from './places'
import { INDUSTRIES } from '@/common/industries'
import { SITE_GROUPS } from '@/common/sites'
import { glyphs } from '@/common/zevfont/glyphs'
import { findRoute, routeTitle } from '@/nav/routes'

const { data } = dictionary

describe('places', () => {
  it('groups counties under cities and cities under provinces by code, in code order', () => {
    const places = buildPlaces({
      province_list: { '440000': '广东省', '110000': '北京市' },
      city_list: { '440300': '深圳市', '440100': '广州市', '110100': '北京市' },
      county_list: { '440104': '越秀区', '440103': '荔湾区', '440303': '罗湖区', '110101': '东城区' },
    })
    expect(places).toEqual([
      { name: '北京市', cityList: [{ name: '北京市', areaList: ['东城区'] }] },
      {
        name: '广东省',
        cityList: [
          { name: '广州市', areaList: ['荔湾区', '越秀区'] },
          { name: '深圳市', areaList: ['罗湖区'] },
        ],
      },
    ])
  })

  it('lets a place without a lower level stand in for it, so no picker column is ever empty', () => {
    const places = buildPlaces({
      province_list: { '440000': '广东省', '810000': '香港特别行政区' },
      city_list: { '441900': '东莞市' },
      county_list: {},
    })
    expect(places).toEqual([
      { name: '广东省', cityList: [{ name: '东莞市', areaList: ['东莞市'] }] },
      { name: '香港特别行政区', cityList: [{ name: '香港特别行政区', areaList: ['香港特别行政区'] }] },
    ])
  })

  it.each([
    ['selpc', data.selpc],
    ['seljobpc', data.seljobpc],
  ])('%s holds every province, each with cities, each city with counties', (_name, places: PlaceProvince[]) => {
    expect(places).toHaveLength(34)
    for (const p of places) {
      expect(p.name, p.name).not.toBe('')
      expect(p.cityList.length, p.name).toBeGreaterThan(0)
      for (const c of p.cityList) {
        expect(c.areaList.length, `${p.name}/${c.name}`).toBeGreaterThan(0)
        // A picked place travels as "province/city/county".
        expect(
          [c.name, ...c.areaList].some((t) => t === '' || t.includes('/')),
          `${p.name}/${c.name}`,
        ).toBe(false)
      }
    }
    expect([places[0].name, places[0].cityList[0].name, places[0].cityList[0].areaList[0]]).toEqual(['北京市', '北京市', '东城区'])
  })
})

describe('industries', () => {
  it('numbers the industries 1..N and their sub-industries with ids unique across all', () => {
    expect(INDUSTRIES.map((i) => i.id)).toEqual(INDUSTRIES.map((_, n) => n + 1))
    const xids = INDUSTRIES.flatMap((i) => i.xhy.map((s) => s.xid))
    expect(new Set(xids).size).toBe(xids.length)
    expect(new Set(INDUSTRIES.map((i) => i.jbname)).size).toBe(INDUSTRIES.length)
  })

  it('keeps the ids and names that stored records refer to', () => {
    expect(INDUSTRIES.slice(0, 3).map((i) => [i.id, i.jbname, i.ico])).toEqual([
      [1, '教育培训', 'zevhangye1'],
      [2, '医疗卫生', 'zevhangye2'],
      [3, '财务会计', 'zevhangye3'],
    ])
    expect(INDUSTRIES[0].xhy[0]).toEqual({ xid: 101, j_Sname: '学前教育' })
  })

  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * b
  }

  it.each(INDUSTRIES.map((i) => [i.jbname, i] as const))('%s: 5 to 12 sub-industries, a known icon, a readable colour', (_n, industry) => {
    expect(industry.xhy.length).toBeGreaterThanOrEqual(5)
    expect(industry.xhy.length).toBeLessThanOrEqual(12)
    expect(glyphs[industry.ico]).toBeDefined()
    expect(1.05 / (luminance(industry.color) + 0.05)).toBeGreaterThanOrEqual(4.5)
    // The picked pair travels as "industry/sub-industry".
    expect([industry.jbname, ...industry.xhy.map((s) => s.j_Sname)].some((t) => t.includes('/'))).toBe(false)
  })

  it('gives the picker the same names in the same order', () => {
    expect(data.HYData).toEqual(INDUSTRIES.map((i) => ({ jbname: i.jbname, xhy: i.xhy.map((s) => ({ j_Sname: s.j_Sname })) })))
  })
})

describe('positions', () => {
  it('has a position in every category and no hyphen in any text, the hyphen being the separator', () => {
    expect(data.ZWData.length).toBeGreaterThanOrEqual(10)
    for (const c of data.ZWData) {
      expect(c.data.length, c.value).toBeGreaterThan(0)
      expect(
        [c.value, ...c.data].filter((t) => t.includes('-') || t === ''),
        c.value,
      ).toEqual([])
    }
  })
})

describe('sites', () => {
  it('lists the city sub-sites by province, the nationwide site first', () => {
    expect(data.pclist).toEqual(SITE_GROUPS.map((g) => ({ provinceName: g.province, cityList: g.sites.map((s) => ({ cityName: s.name })) })))
    expect(data.pclist[0]).toEqual({ provinceName: '全国', cityList: [{ cityName: '全国' }] })
  })
})

describe('lists of texts', () => {
  const lists = [
    'rnumarray',
    'workarray',
    'sexarray',
    'moneyarray',
    'zwstatusarray',
    'yeararray',
    'wdatearray',
    'companytype',
    'companyrarray',
    'problemdata',
  ] as const
  it.each(lists)('%s has distinct, non-empty entries and no "请选择" prompt', (name) => {
    const list = data[name]
    expect(list.length).toBeGreaterThan(0)
    expect(new Set(list).size).toBe(list.length)
    expect(list.filter((t) => t.trim() === '' || t.startsWith('请选择'))).toEqual([])
  })
})

describe('member menus', () => {
  it.each([
    ['puserlist', data.puserlist],
    ['cuserlist', data.cuserlist],
  ])('%s: every item opens a route and shows a known icon', (_name, menu) => {
    for (const item of menu) {
      expect(findRoute(item.unurl), item.unurl).toBeDefined()
      expect(glyphs[item.uico], item.uico).toBeDefined()
    }
  })

  it('reaches every member screen, with the paid membership fourth in the company menu', () => {
    expect(data.puserlist.map((i) => i.unurl)).toEqual(
      expect.arrayContaining([
        '/pages/user/pinfo',
        '/pages/user/pjoblist',
        '/pages/user/ppost',
        '/pages/user/padmin',
        '/pages/user/psetting',
        '/pages/user/plog',
      ]),
    )
    expect(data.cuserlist.map((i) => i.unurl)).toEqual(
      expect.arrayContaining([
        '/pages/companylist/cinfo',
        '/pages/companylist/cpost',
        '/pages/companylist/cjoblist',
        '/pages/companylist/cadmin',
        '/pages/companylist/csetting',
        '/pages/companylist/clog',
      ]),
    )
    expect(data.cuserlist[3]).toMatchObject({ uname: '申请缴费会员', unurl: '/pages/companylist/cpayadmin' })
  })

  it.each([
    ['talent', data.puserlist],
    ['company', data.cuserlist],
  ])('the %s menu names each entry as the screen it opens says at its top, and opens each screen once', (_who, menu) => {
    expect(menu.map((i) => routeTitle(findRoute(i.unurl)!, {}))).toEqual(menu.map((i) => i.uname))
    expect(new Set(menu.map((i) => i.unurl)).size).toBe(menu.length)
  })
})
