import { describe, expect, it } from 'vitest'
import { CELL_LABEL, LABELLED, fitTables } from './tables'

const fragment = (html: string) => {
  const root = document.createElement('div')
  root.innerHTML = html
  fitTables(root)
  return root
}

describe('tables of the server markup', () => {
  it('labels each cell with its column of the header row', () => {
    const root = fragment(
      '<table><thead><tr><th>会员类型</th><th>价格</th></tr></thead><tbody><tr><td>Vip会员</td><td>600元</td></tr><tr><td>定向会员</td></tr></tbody></table>',
    )
    const table = root.querySelector('table')!
    expect(table.hasAttribute(LABELLED)).toBe(true)
    expect([...root.querySelectorAll('td')].map((td) => td.getAttribute(CELL_LABEL))).toEqual(['会员类型', '价格', '会员类型'])
    expect(table.hasAttribute('tabindex')).toBe(false)
  })

  it.each([
    ['no header row', '<table><tbody><tr><td>1</td><td>2</td></tr></tbody></table>'],
    ['an empty column name', '<table><thead><tr><th>名称</th><th></th></tr></thead><tbody><tr><td>1</td><td>2</td></tr></tbody></table>'],
  ])('leaves a table with %s as it is, scrollable from the keyboard', (_, html) => {
    const table = fragment(html).querySelector('table')!
    expect(table.hasAttribute(LABELLED)).toBe(false)
    expect(table.tabIndex).toBe(0)
    expect(table.querySelector(`[${CELL_LABEL}]`)).toBeNull()
  })
})
