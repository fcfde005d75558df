import { describe, expect, it } from 'vitest'
import { articleView, dateLine } from './details.logic'
import { carouselItems } from '@/pages/news/newslist.logic'

describe('article date line', () => {
  it.each([
    [{ jn_Url: '', jn_Date: '2026-03-20 10:00:00', jn_Num: 41 }, '更新日期：2026-03-20  浏览量：42'],
    [{ jn_Url: '中国老年报', jn_Date: '2026-03-20 10:00:00', jn_Num: 0 }, '来源：中国老年报 \u000b \u000b 更新日期：2026-03-20  浏览量：1'],
    [{ jn_Url: null, jn_Date: '2026/3/5', jn_Num: '7' }, '更新日期：2026-03-05  浏览量：8'],
    [{ jn_Date: 'not a date', jn_Num: 'x' }, '更新日期：  浏览量：1'],
  ])('%o', (article, line) => expect(dateLine(article)).toBe(line))

  it('reads no article from an answer without a record', () => {
    expect([null, [], 'text'].map(articleView)).toEqual([null, null, null])
    expect(articleView({ jn_Name: '标题', jn_Text: '<p>正文</p>', jn_Num: 41, jn_Date: '2026-03-20' })).toEqual({
      title: '标题',
      body: '<p>正文</p>',
      dateLine: ['更新日期：2026-03-20', '  浏览量：42'],
    })
  })
})

describe('news carousel', () => {
  const a = { jnID: 1, jn_Name: 'a' }
  const b = { jnID: 2, jn_Name: 'b' }
  it.each([
    [null, []],
    [[], []],
    [[a], []],
    [
      [a, b],
      [a, b],
    ],
    [
      [a, null, 'x', b],
      [a, b],
    ],
  ])('%o → %o', (data, shown) => expect(carouselItems(data)).toEqual(shown))
})
