/**
 * Cascading picker columns: each column's list follows from the rows picked
 * in the columns before it. A move in one column resets every later column
 * to its first row, and the value is built from the selected texts at once.
 */
import type { HYEntry, PlaceProvince, ZWEntry } from '@/common/dict'

export interface CascadeSpec {
  count: number
  /** What each column holds, for screen readers. */
  labels?: readonly string[]
  /** The texts of column `col`, given the selected rows of the columns before it. */
  column(col: number, rows: readonly number[]): string[]
  format(texts: string[]): string
}

export interface CascadeState {
  columns: string[][]
  rows: number[]
}

function fill(spec: CascadeSpec, columns: string[][], rows: number[], from: number): CascadeState {
  for (let col = from; col < spec.count; col++) {
    columns[col] = spec.column(col, rows)
    rows[col] = 0
  }
  return { columns, rows }
}

/** Every column filled from the first entries, every first row selected. */
export function startCascade(spec: CascadeSpec): CascadeState {
  return fill(spec, [], [], 0)
}

/** Column `col` moved to `row`: the later columns refilled from their first rows, and the new value. */
export function moveColumn(spec: CascadeSpec, state: CascadeState, col: number, row: number): { state: CascadeState; value: string } {
  const rows = state.rows.slice(0, col)
  rows[col] = row
  const next = fill(spec, state.columns.slice(0, col + 1), rows, col + 1)
  return { state: next, value: cascadeValue(spec, next) }
}

export function cascadeValue(spec: CascadeSpec, state: CascadeState): string {
  return spec.format(state.columns.map((texts, col) => texts[state.rows[col]] ?? ''))
}

/**
 * The columns and rows that give `value`, or null when no rows give it (a
 * value from outside the lists). The first match in list order wins.
 */
export function locateValue(spec: CascadeSpec, value: string): CascadeState | null {
  const columns: string[][] = []
  const rows: number[] = []
  const walk = (col: number): boolean => {
    columns[col] = spec.column(col, rows)
    for (let row = 0; row < columns[col].length; row++) {
      rows[col] = row
      if (col + 1 < spec.count ? walk(col + 1) : cascadeValue(spec, { columns, rows }) === value) return true
    }
    return false
  }
  return value !== '' && walk(0) ? { columns, rows } : null
}

/** Province, city and county, joined by "/". */
export function placeSpec(places: PlaceProvince[]): CascadeSpec {
  return {
    count: 3,
    labels: ['省份', '城市', '区县'],
    column: (col, [p, c]) =>
      col === 0 ? places.map((x) => x.name) : col === 1 ? places[p].cityList.map((x) => x.name) : places[p].cityList[c].areaList.slice(),
    format: (texts) => texts.join('/'),
  }
}

/** Industry and sub-industry, joined by "/". */
export function industrySpec(industries: HYEntry[]): CascadeSpec {
  return {
    count: 2,
    labels: ['行业', '细分行业'],
    column: (col, [i]) => (col === 0 ? industries.map((x) => x.jbname) : industries[i].xhy.map((x) => x.j_Sname)),
    format: (texts) => texts.join('/'),
  }
}

/** Position category and position, joined by a hyphen. */
export function positionSpec(categories: ZWEntry[]): CascadeSpec {
  return {
    count: 2,
    labels: ['职位类别', '职位'],
    column: (col, [c]) => (col === 0 ? categories.map((x) => x.value) : categories[c].data.slice()),
    format: (texts) => texts.join('-'),
  }
}

export const FIRST_WORK_YEAR = 1930

function yearsFrom(first: number, last: number): string[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => String(first + i))
}

/**
 * A period of work in whole years: the first year from 1930 on, the last
 * year from the first year on, both up to `currentYear`.
 */
export function workYearsSpec(currentYear: number): CascadeSpec {
  const years = yearsFrom(FIRST_WORK_YEAR, currentYear)
  return {
    count: 2,
    labels: ['开始年份', '结束年份'],
    column: (col, [y]) => (col === 0 ? years.slice() : yearsFrom(Number(years[y]), currentYear)),
    format: ([first, last]) => `${first}年-${last}年`,
  }
}
