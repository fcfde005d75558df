// What the sanitiser lets through is tested in a real browser (e2e/richtext.e2e.ts): happy-dom's node
// iterator stops after the first removed node, so it cannot stand in for one there.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { isLiteralText, isPlainText, openableLink, sanitizeRichText, siteAddress } from './sanitize'
import ZevRichtext from './zev-richtext.vue'

describe('addresses of the fragment', () => {
  it.each([
    ['/uploads/a.png', '/', '/uploads/a.png'],
    ['uploads/a.png', 'https://w.cn/', 'https://w.cn/uploads/a.png'],
    ['//cdn.cn/a.png', 'https://w.cn/', 'https://cdn.cn/a.png'],
    ['HTTPS://w.cn/a.png', '/', 'HTTPS://w.cn/a.png'],
    [' java\nscript:alert(1)', '/', null],
    ['vbscript:x', '/', null],
    ['data:image/png;base64,AAAA', '/', null],
    ['mailto:a@b.cn', '/', null],
    ['#x', '/', null],
    ['', '/', null],
    [null, '/', null],
  ])('%j under %s is %s', (raw, web, expected) => {
    expect(siteAddress(raw, web)).toBe(expected)
  })
})

describe('links the system may open', () => {
  it.each([
    ['https://a.cn/p', 'https://a.cn/p'],
    ['/news/1.html', 'http://app.local/news/1.html'],
    ['ftp://a.cn/f', null],
    ['http://[bad', null],
    [null, null],
  ])('%s opens as %s', (href, expected) => {
    expect(openableLink(href, 'http://app.local/index.html')).toBe(expected)
  })
})

describe('plain text', () => {
  it.each([
    ['一行\n二行', true],
    ['a < b & c', true],
    ['<p>x</p>', false],
    ['x<br>y', false],
    ['<!-- c -->', false],
  ])('%j is plain: %s', (text, plain) => {
    expect(isPlainText(text)).toBe(plain)
  })
  it.each([[null], [undefined], ['']])('shows nothing for %j', (html) => {
    expect(sanitizeRichText(html, '/')).toBe('')
  })
})

describe('text without markup or references', () => {
  it.each([
    ['一行\n二行', true],
    ['', true],
    ['a < b', false],
    ['a &amp; b', false],
    ['a > b', false],
    ['<p>x</p>', false],
  ])('%j is literal: %s', (text, literal) => {
    expect(isLiteralText(text)).toBe(literal)
  })

  it.each([
    ['一行\n二行  三', '一行\n二行  三', true],
    ['a &amp; b', 'a & b', true],
    ['<p>x</p>', 'x', false],
  ])('%j shows as %j, in lines: %s', (html, text, lines) => {
    const view = mount(ZevRichtext, { props: { html, weburl: '/' }, attrs: { class: 'outside' } })
    expect(view.element.textContent).toBe(text)
    expect(view.classes()).toEqual(expect.arrayContaining(['zev-richtext', 'outside']))
    expect(view.classes().includes('zev-richtext--plain')).toBe(lines)
  })
})
