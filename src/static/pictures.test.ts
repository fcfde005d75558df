import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import type { Component } from 'vue'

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

  it("the page's icon is a picture the app ships", () => {
    const html = readFileSync(join(__dirname, '../../index.html'), 'utf8')
    const href = /<link rel="icon"[^>]*href="\.\/([^"]+)"/.exec(html)![1]
    expect(existsSync(join(__dirname, '../../public', href))).toBe(true)
  })
})
