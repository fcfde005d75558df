import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { glyphs } from '@/common/zevfont/glyphs'
import ZevIcon from './zev-icon.vue'

describe('ZevIcon', () => {
  it.each([
    ['a glyph of the set', 'search', glyphs.search, 'none'],
    ['a name with spaces around it, as server records give it', ' arrowright ', glyphs.arrowright, 'none'],
    ['the filled glyph', 'zevicon-test', glyphs['zevicon-test'], 'currentColor'],
  ])('draws %s', (_, name, d, fill) => {
    const icon = mount(ZevIcon, { props: { name, size: '2rem', color: '#0b5fb8' } })
    const svg = icon.find('svg.zev-icon')
    expect(svg.attributes()).toMatchObject({ width: '2rem', height: '2rem', 'aria-hidden': 'true' })
    expect(svg.attributes('style')).toContain('color: #0b5fb8')
    expect(icon.find('path').attributes()).toMatchObject({ d, fill })
  })

  it.each([
    ['a name of no glyph', 'no-such-icon'],
    ['an empty name', ''],
    ['a name that is no text', 42 as unknown as string],
  ])('draws a blank of the same size for %s', (_, name) => {
    const icon = mount(ZevIcon, { props: { name, size: '1.5rem' } })
    expect(icon.find('svg').exists()).toBe(false)
    const blank = icon.find('span.zev-icon--blank')
    expect(blank.attributes('style')).toContain('width: 1.5rem')
    expect(blank.attributes('aria-hidden')).toBe('true')
  })

  it('is sized by the text and takes the class it is given', () => {
    const icon = mount(ZevIcon, { props: { name: 'search' }, attrs: { class: 'zev-searchbar__glyph' } })
    expect(icon.classes()).toEqual(['zev-icon', 'zev-searchbar__glyph'])
    expect(icon.attributes('width')).toBe('1em')
    expect(icon.attributes('style')).toContain('color: currentcolor')
  })
})
