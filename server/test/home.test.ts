import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { INDUSTRIES } from '../../src/common/industries'
import { call, testServer } from './harness'

/** Routes of the app that a home link may open. */
const APP_ROUTES = [
  '/pages/help/chelplist',
  '/pages/help/phelplist',
  '/pages/help/webcourse',
  '/pages/news/newslist',
  '/pages/help/contact',
  '/pages/help/feedbacklist',
  '/pages/help/problemlist',
  '/pages/Psearch/Psearch',
  '/pages/user/usersel',
]

/** WCAG contrast ratio of a "#RRGGBB" colour against white. */
function contrastOnWhite(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05)
}

let server: Awaited<ReturnType<typeof testServer>>
let app: FastifyInstance
let answer: Record<string, any>
beforeAll(async () => {
  server = await testServer()
  app = server.app
  answer = await call(app, 'GetHome')
})
afterAll(() => server.close())

describe('GetHome', () => {
  it('carries the shared industries in their order, both link columns and an empty alist', () => {
    expect(answer.StatusCode).toBe(0)
    expect(answer.alist).toEqual([])
    expect(answer.Data.HYUL).toEqual(INDUSTRIES.map((h) => ({ name: h.jbname, id: h.id, ico: h.ico, color: h.color })))
    expect(answer.DateOther1.length).toBeGreaterThan(0)
    expect(answer.DateOther2.length).toBeGreaterThan(0)
  })

  it('links only to routes of the app, with glyph names of its icon font', () => {
    for (const link of [...answer.DateOther1, ...answer.DateOther2]) {
      expect(Object.keys(link).sort()).toEqual(['color', 'ico', 'name', 'url'])
      expect(APP_ROUTES).toContain(link.url.split('?')[0])
      expect(link.ico).toMatch(/^zev[a-z0-9]+$/)
    }
  })

  it('draws every glyph in a colour readable on white (4.5:1 or better)', () => {
    for (const item of [...answer.DateOther1, ...answer.DateOther2, ...answer.Data.HYUL]) {
      expect(item.color).toMatch(/^#[0-9A-F]{6}$/)
      expect(contrastOnWhite(item.color), `${item.name} ${item.color}`).toBeGreaterThanOrEqual(4.5)
    }
  })
})
