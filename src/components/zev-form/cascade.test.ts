import { describe, expect, it } from 'vitest'
import { dictionary } from '@/common/dict'
import { cascadeValue, industrySpec, locateValue, moveColumn, placeSpec, positionSpec, startCascade, workYearsSpec, type CascadeSpec } from './cascade'

const { selpc, HYData, ZWData } = dictionary.data
const pcx = placeSpec(selpc)
const years = workYearsSpec(2025)
const at = (texts: string[], text: string) => {
  const i = texts.indexOf(text)
  if (i < 0) throw new Error(`no row ${text}`)
  return i
}

/** Moves given by the text of the row; returns every value sent and the final columns. */
function play(spec: CascadeSpec, moves: [col: number, text: string][]) {
  let state = startCascade(spec)
  const sent: string[] = []
  for (const [col, text] of moves) {
    const moved = moveColumn(spec, state, col, at(state.columns[col], text))
    state = moved.state
    sent.push(moved.value)
  }
  return { sent, state }
}

describe('column moves', () => {
  it.each<[string, CascadeSpec, [number, string][], string[]]>([
    ['pcx: a province brings its first city and county', pcx, [[0, '广东省']], ['广东省/广州市/荔湾区']],
    [
      'pcx: province, city, county in turn',
      pcx,
      [
        [0, '广东省'],
        [1, '深圳市'],
        [2, '南山区'],
      ],
      ['广东省/广州市/荔湾区', '广东省/深圳市/罗湖区', '广东省/深圳市/南山区'],
    ],
    [
      'pcx: a new province resets the city picked before',
      pcx,
      [
        [1, '北京市'],
        [0, '广东省'],
        [1, '深圳市'],
        [0, '北京市'],
      ],
      ['北京市/北京市/东城区', '广东省/广州市/荔湾区', '广东省/深圳市/罗湖区', '北京市/北京市/东城区'],
    ],
    ['pcx: only the county column', pcx, [[2, '海淀区']], ['北京市/北京市/海淀区']],
    ['hy: only the second column keeps the first industry', industrySpec(HYData), [[1, '高等教育']], ['教育培训/高等教育']],
    [
      'hy: an industry brings its first sub-industry',
      industrySpec(HYData),
      [
        [0, '医疗卫生'],
        [1, '中医中药'],
      ],
      ['医疗卫生/综合医院', '医疗卫生/中医中药'],
    ],
    [
      'zw: joined by a hyphen',
      positionSpec(ZWData),
      [
        [0, '医疗护理'],
        [1, '护士'],
      ],
      ['医疗护理-医生', '医疗护理-护士'],
    ],
    ['workseldate: a first year is also the last at once', years, [[0, '2000']], ['2000年-2000年']],
    [
      'workseldate: then a later last year',
      years,
      [
        [0, '2000'],
        [1, '2003'],
      ],
      ['2000年-2000年', '2000年-2003年'],
    ],
    ['workseldate: only the second column gives 1930 as the first year', years, [[1, '1998']], ['1930年-1998年']],
  ])('%s', (_name, spec, moves, sent) => {
    expect(play(spec, moves).sent).toEqual(sent)
  })

  it('fills the later columns from the selected rows, first rows on a fresh start', () => {
    const fresh = startCascade(pcx)
    expect(fresh.rows).toEqual([0, 0, 0])
    expect(fresh.columns[1]).toEqual(['北京市'])
    const { state } = play(pcx, [
      [0, '广东省'],
      [1, '深圳市'],
    ])
    expect(state.columns[1]).toEqual(selpc[at(fresh.columns[0], '广东省')].cityList.map((c) => c.name))
    expect(state.columns[2].slice(0, 3)).toEqual(['罗湖区', '福田区', '南山区'])
    expect(state.rows).toEqual([18, 2, 0])
  })

  it('offers the years from 1930, and after a first year only that year on, to the current year', () => {
    const fresh = startCascade(years)
    expect(fresh.columns[0][0]).toBe('1930')
    expect(fresh.columns[1]).toEqual(fresh.columns[0])
    expect(fresh.columns[0].at(-1)).toBe('2025')
    const { state } = play(years, [
      [1, '1990'],
      [0, '2000'],
    ])
    expect(state.columns[1]).toEqual(Array.from({ length: 26 }, (_, i) => String(2000 + i)))
    expect(state.rows).toEqual([70, 0])
  })
})

describe('locating a value', () => {
  it.each<[string, CascadeSpec, string]>([
    ['pcx', pcx, '广东省/深圳市/南山区'],
    ['hy', industrySpec(HYData), '制造业/食品加工'],
    ['zw', positionSpec(ZWData), '医疗护理-护士'],
    ['workseldate', years, '1998年-2003年'],
  ])('%s: finds the rows that give the value, with the later columns as a move would fill them', (_name, spec, value) => {
    const state = locateValue(spec, value)!
    expect(cascadeValue(spec, state)).toBe(value)
    for (let col = 1; col < spec.count; col++) expect(state.columns[col]).toEqual(spec.column(col, state.rows))
  })

  it.each<[string, CascadeSpec, string]>([
    ['an empty value', pcx, ''],
    ['a city of another province', pcx, '北京市/上海市/黄浦区'],
    ['an industry outside the list', industrySpec(HYData), '外星/火星区'],
    ['a period that ends before it starts', years, '2003年-1998年'],
  ])('%s is in no rows', (_name, spec, value) => {
    expect(locateValue(spec, value)).toBeNull()
  })
})
