import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import ZevSingleSel from './zev-singlesel.vue'

enableAutoUnmount(afterEach)

const sexes = ['不限', '男', '女']

function bind(getselpcx = '') {
  const sent: string[] = []
  const wrapper: VueWrapper = mount(ZevSingleSel, {
    props: {
      getselpcx,
      array: sexes,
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
async function press(picker: VueWrapper, button: 'confirm' | 'cancel') {
  await picker.find(`.van-picker__${button}`).trigger('click')
  await flushPromises()
}
async function tap(picker: VueWrapper, text: string) {
  await picker
    .findAll('.van-picker-column__item')
    .find((li) => li.text() === text)!
    .trigger('click')
  await flushPromises()
}
const box = (wrapper: VueWrapper) => wrapper.find('.zev-pickerbox').text()

describe('zevsinglesel', () => {
  it('shows its default placeholder and sends the picked text only on confirm', async () => {
    const { wrapper, sent } = bind()
    expect(box(wrapper)).toBe('请选择')
    const picker = await open(wrapper)
    await tap(picker, '女')
    expect(sent).toEqual([])
    await press(picker, 'confirm')
    expect(sent).toEqual(['女'])
    expect(box(wrapper)).toBe('女')
  })

  it('takes nothing on cancel and puts the wheel back on the picked row', async () => {
    const { wrapper, sent } = bind()
    let picker = await open(wrapper)
    await tap(picker, '男')
    await press(picker, 'confirm')
    picker = await open(wrapper)
    await tap(picker, '女')
    await press(picker, 'cancel')
    expect(sent).toEqual(['男'])
    picker = await open(wrapper)
    expect(picker.find('.van-picker-column__item--selected').text()).toBe('男')
  })

  it.each([
    ['a value in the list selects its row', '女', '女', '女'],
    ['a value outside the list selects no row: the wheel opens at the top and confirming takes that row', '保密', '不限', '不限'],
  ])('%s', async (_name, value, wheelRow, confirmed) => {
    const { wrapper, sent } = bind('男')
    // The wheel has been open before: it is drawn already when the value changes.
    await press(await open(wrapper), 'cancel')
    await wrapper.setProps({ getselpcx: value })
    expect(sent).toEqual([value])
    expect(box(wrapper)).toBe(value)
    const picker = await open(wrapper)
    expect(picker.findAll('.van-picker-column__item').map((li) => li.text())).toEqual(sexes)
    expect(picker.find('.van-picker-column__item--selected').text()).toBe(wheelRow)
    await press(picker, 'cancel')
    expect(box(wrapper)).toBe(value)
    await press(await open(wrapper), 'confirm')
    expect(box(wrapper)).toBe(confirmed)
  })

  it('offers the list alone once a listed text replaces an outside value', async () => {
    const { wrapper, sent } = bind('保密')
    let picker = await open(wrapper)
    await tap(picker, '女')
    await press(picker, 'confirm')
    expect(sent).toEqual(['女'])
    picker = await open(wrapper)
    expect(picker.findAll('.van-picker-column__item').map((li) => li.text())).toEqual(sexes)
    expect(picker.find('.van-picker-column__item--selected').text()).toBe('女')
  })
})
