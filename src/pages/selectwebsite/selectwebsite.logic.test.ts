import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { nav, navigateTo, reLaunch } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { SITE_KEY } from '@/app/site'
import { readEnvelope } from '@/api'
import { chooseSite, initialLocated, locate, locatedFromAnswer } from './selectwebsite.logic'

let fake: FakePlatform
beforeEach(() => {
  fake = resetPlatform()
  resetNavigation()
  reLaunch('/pages/joblist/joblist')
})

describe('located row', () => {
  it.each([
    [
      { StatusCode: 0, Data: 'sh', DateOther1: '上海站' },
      { name: '上海', code: 'sh', hidden: false },
    ],
    [
      { StatusCode: 0, Data: 'x', DateOther1: '站前站' },
      { name: '前站', code: 'x', hidden: false },
    ],
    [
      { StatusCode: 0, Data: 'sh', DateOther1: null },
      { name: '...', code: '', hidden: true },
    ],
    [
      { StatusCode: 1, ErrorMsg: '未找到' },
      { name: '...', code: '', hidden: true },
    ],
  ])('%j gives %j', (answer, row) => {
    expect(locatedFromAnswer(readEnvelope(answer), initialLocated())).toEqual(row)
  })
  it('stays unchanged without a position or an answer', async () => {
    fake.nextPosition = new Error('denied')
    expect(await locate(initialLocated())).toEqual(initialLocated())
    fake.nextPosition = { latitude: 1, longitude: 2 }
    fake.answer = () => undefined
    expect(await locate(initialLocated())).toEqual(initialLocated())
  })
})

describe('choosing a site', () => {
  it('stores N站, announces it, reloads the screen below and goes back', async () => {
    const below = nav.stack[0]
    below.pullDown = vi.fn()
    navigateTo('/pages/selectwebsite/selectwebsite')
    const events: unknown[] = []
    fake.events.on('setsiteweb', (e) => events.push(e))
    expect(await chooseSite('全国', 'www')).toBe(true)
    expect(fake.dialogs.shown).toEqual([{ kind: 'confirm', title: '您确定要定位到 全国站 吗？', content: '所有数据将按 全国站 来筛选' }])
    expect(JSON.parse(fake.store.get(SITE_KEY)!)).toEqual({ cityname: '全国站', citycode: 'www' })
    expect(events).toEqual([{ cityname: '全国站', citycode: 'www' }])
    expect(below.pullDown).toHaveBeenCalledOnce()
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/pages/joblist/joblist'])
  })
  it('does nothing for an empty code or a cancel', async () => {
    navigateTo('/pages/selectwebsite/selectwebsite')
    expect(await chooseSite('...', '')).toBe(false)
    expect(fake.dialogs.shown).toEqual([])
    fake.dialogs.confirmAnswers = [false]
    expect(await chooseSite('上海', 'sh')).toBe(false)
    expect(fake.store.has(SITE_KEY)).toBe(false)
    expect(nav.stack).toHaveLength(2)
  })
  it('stays when the store cannot be written or no screen lies below', async () => {
    navigateTo('/pages/selectwebsite/selectwebsite')
    fake.failStoreWrites = true
    expect(await chooseSite('上海', 'sh')).toBe(false)
    expect(nav.stack).toHaveLength(2)
    fake.failStoreWrites = false
    reLaunch('/pages/selectwebsite/selectwebsite')
    expect(await chooseSite('上海', 'sh')).toBe(false)
    expect(nav.stack).toHaveLength(1)
  })
})
