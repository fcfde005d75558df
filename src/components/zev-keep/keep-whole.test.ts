import { describe, expect, it } from 'vitest'
import { keepWholeIn, splitWhole } from './keep-whole'

describe('keeping numbers whole', () => {
  it.each([
    [
      '请电话：400-860-1234',
      [
        { text: '请电话：', whole: false },
        { text: '400-860-1234', whole: true },
      ],
    ],
    [
      '2026-01-27 05:06:00',
      [
        { text: '2026-01-27', whole: true },
        { text: ' ', whole: false },
        { text: '05:06:00', whole: true },
      ],
    ],
    [
      '+86-21-5555 转 8',
      [
        { text: '+86-21-5555', whole: true },
        { text: ' 转 8', whole: false },
      ],
    ],
    ['1990年-2020年', [{ text: '1990年-2020年', whole: false }]],
    ['', [{ text: '', whole: false }]],
  ])('splits %j', (text, parts) => {
    expect(splitWhole(text)).toEqual(parts)
    expect(parts.map((p) => p.text).join('')).toBe(text)
  })

  it('wraps them in markup once, leaving the rest of the text and its elements as they were', () => {
    const root = document.createElement('div')
    root.innerHTML = '<p>热线 <b>400-860-1234</b>，更新于 2026-03-15。</p><a href="tel:400">拨打</a>'
    keepWholeIn(root)
    keepWholeIn(root)
    expect(root.innerHTML).toBe(
      '<p>热线 <b><span class="zev-keep">400-860-1234</span></b>，更新于 <span class="zev-keep">2026-03-15</span>。</p><a href="tel:400">拨打</a>',
    )
  })
})
