import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import type { Component } from 'vue'
import ZevPcx from '@/components/zev-pcx/zev-pcx.vue'
import ZevJobPcx from '@/components/zev-pcx/zev-jobpcx.vue'
import ZevHy from '@/components/zev-hysel/zev-hysel.vue'
import ZevZw from '@/components/zev-zwsel/zev-zwsel.vue'
import ZevWorkSelDate from '@/components/zev-workseldate/zev-workseldate.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

/** Mounted as a screen binds it: every value sent is stored back into the bound field. */
function bind(component: Component, getselpcx = '') {
  const sent: string[] = []
  const wrapper: VueWrapper = mount(component, {
    props: {
      getselpcx,
      placeholder: '请选择',
      'onUpdate:getselpcx': (value: string) => {
        sent.push(value)
        void wrapper.setProps({ getselpcx: value })
      },
    },
  })
  return { wrapper, sent }
}

async function open(wrapper: VueWrapper) {
  await wrapper.find('.zev-pickerbox').trigger('click')
  await flushPromises()
  return wrapper.findComponent(Picker)
}

const column = (picker: VueWrapper, col: number) => picker.findAll('.van-picker-column')[col]
const texts = (picker: VueWrapper, col: number) =>
  column(picker, col)
    .findAll('.van-picker-column__item')
    .map((li) => li.text())
const selectedText = (picker: VueWrapper, col: number) => column(picker, col).find('.van-picker-column__item--selected').text()

async function tap(picker: VueWrapper, col: number, text: string) {
  const item = column(picker, col)
    .findAll('.van-picker-column__item')
    .find((li) => li.text() === text)
  if (!item) throw new Error(`no row ${text} in column ${col}`)
  await item.trigger('click')
  await flushPromises()
}

describe('cascading pickers', () => {
  it('show the placeholder while empty, then the value they sent', async () => {
    const { wrapper } = bind(ZevZw)
    expect(wrapper.find('.zev-pickerbox').text()).toBe('请选择')
    await tap(await open(wrapper), 1, '校长')
    expect(wrapper.find('.zev-pickerbox').text()).toBe('教育培训-校长')
  })

  it('send on every column move; cancel takes nothing back and reopening shows the last choice', async () => {
    const { wrapper, sent } = bind(ZevPcx)
    let picker = await open(wrapper)
    await tap(picker, 0, '广东省')
    expect(texts(picker, 1).slice(0, 3)).toEqual(['广州市', '韶关市', '深圳市'])
    await tap(picker, 1, '深圳市')
    await picker.find('.van-picker__cancel').trigger('click')
    await flushPromises()
    expect(sent).toEqual(['广东省/广州市/荔湾区', '广东省/深圳市/罗湖区'])
    expect(wrapper.find('.zev-pickerbox').text()).toBe('广东省/深圳市/罗湖区')

    picker = await open(wrapper)
    expect([0, 1, 2].map((c) => selectedText(picker, c))).toEqual(['广东省', '深圳市', '罗湖区'])
  })

  it.each([
    ['zevhy', ZevHy, '教育培训/学前教育'],
    ['zevpcx', ZevPcx, '北京市/北京市/东城区'],
    ['zevjobpcx', ZevJobPcx, '北京市/北京市/东城区'],
    ['zevzw', ZevZw, '教育培训-教师'],
  ])('%s confirmed without a move takes the rows the wheels show', async (_name, component, value) => {
    const { wrapper, sent } = bind(component)
    const picker = await open(wrapper)
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(sent).toEqual([value])
    expect(wrapper.find('.zev-pickerbox').text()).toBe(value)
  })

  it('zevhy: moving only the sub-industry keeps the first industry', async () => {
    const { wrapper, sent } = bind(ZevHy)
    await tap(await open(wrapper), 1, '职业教育')
    expect(sent).toEqual(['教育培训/职业教育'])
  })

  it('zevworkseldate: 2000 gives 2000年-2000年 and a second column from 2000 to this year', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 10))
    const { wrapper, sent } = bind(ZevWorkSelDate)
    const picker = await open(wrapper)
    expect(texts(picker, 1)[0]).toBe('1930')
    await tap(picker, 0, '2000')
    expect(sent).toEqual(['2000年-2000年'])
    expect(texts(picker, 1)).toEqual(Array.from({ length: 27 }, (_, i) => String(2000 + i)))
    expect(selectedText(picker, 1)).toBe('2000')
  })

  it('send a value set by the screen straight back, and their own value only once; the wheels open on it', async () => {
    const { wrapper, sent } = bind(ZevPcx)
    let picker = await open(wrapper)
    await tap(picker, 0, '广东省')
    await picker.find('.van-picker__cancel').trigger('click')
    await wrapper.setProps({ getselpcx: '上海市/上海市/黄浦区' })
    expect(sent).toEqual(['广东省/广州市/荔湾区', '上海市/上海市/黄浦区'])
    expect(wrapper.find('.zev-pickerbox').text()).toBe('上海市/上海市/黄浦区')
    picker = await open(wrapper)
    expect([0, 1, 2].map((c) => selectedText(picker, c))).toEqual(['上海市', '上海市', '黄浦区'])
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(sent).toHaveLength(2)
    picker = await open(wrapper)
    await tap(picker, 2, '徐汇区')
    expect(sent.at(-1)).toBe('上海市/上海市/徐汇区')
  })

  it('keep the last choice when the value is not in their lists', async () => {
    const { wrapper, sent } = bind(ZevHy)
    await tap(await open(wrapper), 1, '职业教育')
    await wrapper.setProps({ getselpcx: '旧行业/旧细分' })
    const picker = await open(wrapper)
    expect([0, 1].map((c) => selectedText(picker, c))).toEqual(['教育培训', '职业教育'])
    expect(sent).toEqual(['教育培训/职业教育', '旧行业/旧细分'])
  })
})

describe('picker columns for screen readers', () => {
  it.each([
    { component: ZevPcx, labels: ['省份', '城市', '区县'], col: 0, row: '广东省' },
    { component: ZevHy, labels: ['行业', '细分行业'], col: 1, row: '小学教育' },
    { component: ZevZw, labels: ['职位类别', '职位'], col: 1, row: '校长' },
    { component: ZevWorkSelDate, labels: ['开始年份', '结束年份'], col: 0, row: '2000' },
  ])('name their columns $labels and mark the picked row', async ({ component, labels, col, row }) => {
    const { wrapper } = bind(component)
    const picker = await open(wrapper)
    await tap(picker, col, row)
    const columns = picker.findAll('.van-picker-column')
    expect(columns.map((c) => [c.attributes('role'), c.attributes('aria-label')])).toEqual(labels.map((l) => ['group', l]))
    const current = column(picker, col).findAll('[aria-current=true]')
    expect(current.map((li) => li.text())).toEqual([row])
  })
})
