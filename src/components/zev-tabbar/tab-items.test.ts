import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabItems from './tab-items.vue'
import ZevTabbar from './zev-tabbar.vue'

const TEXTS = ['主页', '企业', '人才', '登录']

describe('tab bar as a tab list', () => {
  it.each([
    { props: { ishome: true }, selected: 0 },
    { props: { isqy: true }, selected: 1 },
    { props: { isrc: true }, selected: 2 },
    { props: { ismy: true }, selected: 3 },
  ])('the look-alike marks item $selected as the selected tab', ({ props, selected }) => {
    const tabs = mount(ZevTabbar, { props }).findAll('[role=tab]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(TEXTS.map((_, i) => String(i === selected)))
    // One stop of the Tab key: the selected item.
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(TEXTS.map((_, i) => (i === selected ? '0' : '-1')))
    expect(tabs[3]!.text()).toBe('我的')
  })

  it('with nothing selected the first item is the stop, and no item is marked', () => {
    const tabs = mount(TabItems, { props: { selected: -1, texts: TEXTS } }).findAll('[role=tab]')
    expect(tabs.map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
    expect(tabs.every((t) => t.attributes('aria-selected') === 'false')).toBe(true)
  })

  it.each([
    { from: 1, key: 'ArrowRight', to: 2 },
    { from: 3, key: 'ArrowRight', to: 0 },
    { from: 0, key: 'ArrowLeft', to: 3 },
    { from: 2, key: 'Home', to: 0 },
    { from: 1, key: 'End', to: 3 },
  ])('$key from item $from moves the focus to item $to', async ({ from, key, to }) => {
    const wrapper = mount(TabItems, { props: { selected: from, texts: TEXTS }, attachTo: document.body })
    const tabs = wrapper.findAll<HTMLButtonElement>('[role=tab]')
    tabs[from]!.element.focus()
    await wrapper.find('[role=tablist]').trigger('keydown', { key })
    expect(document.activeElement).toBe(tabs[to]!.element)
    expect(tabs.map((t) => t.text())).toEqual(TEXTS)
    wrapper.unmount()
  })
})
