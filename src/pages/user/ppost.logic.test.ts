import { describe, expect, it } from 'vitest'
import { applicationRows, postUrl, savedRows, withoutRow } from './ppost.logic'

describe('folder rows', () => {
  it('shows an application with its resume and status, a saved post with its industry', () => {
    expect(applicationRows([{ jyID: 7, jpost_ID: 12, jpost_Name: '护理员', jc_Name: '康乐', jjob_Name: '我的简历', jy_T1: '面试' }])).toEqual([
      { id: 7, postId: 12, title: '护理员', company: '康乐', note: '我的简历(面试)' },
    ])
    expect(savedRows([{ jsID: '3', jpost_ID: '40', jpost_Name: '会计', jc_Name: '恒信', jpost_HY: '财务/会计' }])).toEqual([
      { id: '3', postId: '40', title: '会计', company: '恒信', note: '财务/会计' },
    ])
  })

  it.each([
    [0, null],
    ['0', null],
    ['', null],
    [null, null],
    ['12a', null],
    [5, 5],
    ['05', '05'],
  ])('a post number %j links to %j', (jpost_ID, postId) => {
    expect(applicationRows([{ jyID: 1, jpost_ID }])[0].postId).toBe(postId)
    if (postId !== null) expect(postUrl(postId)).toBe(`/pages/companylist/postshow?jpid=${postId}`)
  })

  it('skips what is no row, and reads a missing list as empty', () => {
    expect(savedRows([null, 'x', [1], { jsID: 1 }]).map((r) => r.id)).toEqual([1])
    expect(applicationRows(undefined)).toEqual([])
  })

  it('removes exactly the row deleted, by its number', () => {
    const rows = savedRows([{ jsID: 1 }, { jsID: 2 }, { jsID: 3 }])
    expect(withoutRow(rows, 3).map((r) => r.id)).toEqual([1, 2])
    expect(withoutRow(rows, 9)).toEqual(rows)
  })
})
