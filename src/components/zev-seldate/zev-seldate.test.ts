import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import ZevSelDate from './zev-seldate.vue'
import { dateRange, formatDay } from './date-range'

enableAutoUnmount(afterEach)

describe('date range', () => {
  it.each([
    [new Date(2026, 4, 10), '1966-05-10', '2031-05-10'],
    [new Date(2026, 0, 1), '1966-01-01', '2031-01-01'],
    [new Date(2028, 1, 29), '1968-02-29', '2033-02-28'], // no 29 February five years on
    [new Date(2024, 1, 29), '1964-02-29', '2029-02-28'],
  ])('on %s runs from %s to %s', (today, min, max) => {
    const range = dateRange(today)
    expect([formatDay(range.min), formatDay(range.max)]).toEqual([min, max])
  })
})

describe('zevseldate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 4, 10, 9, 30))
  })
  afterEach(() => vi.useRealTimers())

  function bind(getselpcx = '') {
    const sent: string[] = []
    const wrapper: VueWrapper = mount(ZevSelDate, {
      props: { getselpcx, 'onUpdate:getselpcx': (value: string) => sent.push(value) },
    })
    return { wrapper, sent }
  }
  async function open(wrapper: VueWrapper) {
    await wrapper.find('.zev-pickerbox').trigger('click')
    await flushPromises()
    return wrapper.findComponent(DatePicker)
  }

  it('offers the years of its range only and opens on today while empty', async () => {
    const { wrapper } = bind()
    expect(wrapper.find('.zev-pickerbox').text()).toBe('请选择日期')
    const picker = await open(wrapper)
    const years = picker
      .findAll('.van-picker-column')[0]
      .findAll('.van-picker-column__item')
      .map((li) => li.text())
    expect([years[0], years.at(-1)]).toEqual(['1966', '2031'])
    expect(picker.props('modelValue')).toEqual(['2026', '05', '10'])
  })

  it('opens on the bound date and sends the picked day as YYYY-MM-DD on confirm', async () => {
    const { wrapper, sent } = bind('2027-03-08')
    const picker = await open(wrapper)
    expect(picker.props('modelValue')).toEqual(['2027', '03', '08'])
    const days = picker.findAll('.van-picker-column')[2].findAll('.van-picker-column__item')
    await days.find((li) => li.text() === '09')!.trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    await picker.find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(sent).toEqual(['2027-03-09'])
  })
})
