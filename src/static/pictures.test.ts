import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Component } from 'vue'
import { svgComponents } from '../../config/svg-component'

const pictures = import.meta.glob<Component>('./*.svg', { query: '?component', import: 'default', eager: true })
const shapes = (svg: string) => svg.match(/<(path|circle|rect|ellipse)\b/g)?.length ?? 0

describe('shipped pictures drawn inline', () => {
  it.each(Object.keys(pictures))('%s is the file’s own drawing, hidden from screen readers and never focused', (file) => {
    const source = readFileSync(join(__dirname, file), 'utf8')
    const wrapper = mount(pictures[file], { attrs: { class: 'some-picture' } })
    const svg = wrapper.element as SVGSVGElement
    expect(svg.tagName.toLowerCase()).toBe('svg')
    expect(svg.getAttribute('viewBox')).toBe(/viewBox="([^"]+)"/.exec(source)![1])
    expect(svg.getAttribute('aria-hidden')).toBe('true')
    expect(svg.getAttribute('focusable')).toBe('false')
    expect(svg.classList.contains('some-picture')).toBe(true)
    expect(shapes(wrapper.html())).toBe(shapes(source))
    expect(shapes(source)).toBeGreaterThan(0)
  })

  it('is built the same under the queries the dev server adds, and leaves every other file alone', () => {
    const load = svgComponents().load as (id: string) => string | undefined
    const file = join(__dirname, 'backtop.svg')
    expect(load(`${file}?import&component`)).toBe(load(`${file}?component`))
    expect(load(`${file}?component`)).toContain('export default { render }')
    for (const id of [file, `${file}?url`, `${file}?import`, join(__dirname, 'pictures.test.ts?component')]) expect(load(id)).toBeUndefined()
  })

  it("the page's icon is a picture the app ships", () => {
    const html = readFileSync(join(__dirname, '../../index.html'), 'utf8')
    const href = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)![1]
    expect(existsSync(join(__dirname, '../../public', href))).toBe(true)
  })
})
