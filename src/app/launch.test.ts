import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { isWebAddress } from '@/platform/addresses'
import { checkForUpdate, launch, platformName, settleFirstSite } from './launch'
import { SITE_KEY } from './site'

let fake: FakePlatform
beforeEach(() => {
  fake = resetPlatform()
})

const updateAnswer = (data: unknown, status = 200) => {
  fake.answer = (req) => (req.url.endsWith('home/appupdate') ? { status, data } : { StatusCode: 1, ErrorMsg: '' })
}

describe('update check', () => {
  it('posts the package facts unsigned and opens the address on confirm', async () => {
    updateAnswer({ isUpdate: true, note: '新版本更稳定', url: 'https://demo.example.cn/app.apk' })
    await checkForUpdate('android')
    expect(fake.sent[0]).toMatchObject({
      url: 'https://demo.example.cn/home/appupdate',
      data: { appid: 'cn.velantor.app', version: '1.0.4', imei: '860000000000001', platformname: 'android' },
    })
    expect(fake.sent[0].data).not.toHaveProperty('sign')
    expect(fake.dialogs.shown).toEqual([{ kind: 'confirm', title: '更新提示', content: '新版本更稳定' }])
    expect(fake.opened).toEqual(['https://demo.example.cn/app.apk'])
  })
  it.each([
    ['an empty note', { isUpdate: true, note: '', url: 'https://x.cn/' }, 200, ['是否选择更新']],
    ['isUpdate false', { isUpdate: false }, 200, []],
    ['a status other than 200', { isUpdate: true }, 500, []],
    ['a text body', 'upgrade!', 200, []],
  ])('with %s', async (_, data, status, notes) => {
    updateAnswer(data, status)
    await checkForUpdate('ios')
    expect(fake.dialogs.shown.map((d) => d.content)).toEqual(notes)
  })
  it('never opens an address that is not http or https', async () => {
    updateAnswer({ isUpdate: true, url: 'javascript:alert(1)' })
    await checkForUpdate('android')
    expect(fake.opened).toEqual([])
    expect(isWebAddress('intent://x')).toBe(false)
  })
  it('is skipped inside the development host, cancel opens nothing', async () => {
    fake.sysInfo = { ...fake.sysInfo, devHost: true }
    updateAnswer({ isUpdate: true, url: 'https://x.cn/' })
    await checkForUpdate('android')
    expect(fake.sent).toEqual([])
    fake.sysInfo = { ...fake.sysInfo, devHost: false }
    fake.dialogs.confirmAnswers = [false]
    await checkForUpdate('android')
    expect(fake.opened).toEqual([])
  })
})

describe('first city site', () => {
  it('stores the nationwide site whatever site the answer names, and announces it', async () => {
    const events: unknown[] = []
    fake.events.on('setsiteweb', (e) => events.push(e))
    fake.answer = () => ({ StatusCode: 0, Data: 'sh', DateOther1: '上海站' })
    await settleFirstSite()
    expect(fake.sent[0].data).toMatchObject({ longitude: '121.4737', latitude: '31.2304' })
    expect(JSON.parse(fake.store.get(SITE_KEY)!)).toEqual({ cityname: '全国站', citycode: 'www' })
    expect(events).toEqual([{ cityname: '全国站', citycode: 'www' }])
  })
  it('asks again when the stored record has an empty name, and not when it has one', async () => {
    fake.store.set(SITE_KEY, JSON.stringify({ cityname: '', citycode: '' }))
    fake.answer = () => ({ StatusCode: 0 })
    await settleFirstSite()
    expect(fake.sent).toHaveLength(1)
    await settleFirstSite()
    expect(fake.sent).toHaveLength(1)
  })
  it.each([
    ['a refused position', (f: FakePlatform) => (f.nextPosition = new Error('denied'))],
    ['a non-zero status', (f: FakePlatform) => (f.answer = () => ({ StatusCode: 1 }))],
    ['a transport failure', (f: FakePlatform) => (f.answer = () => undefined)],
  ])('stores nothing after %s', async (_, arrange) => {
    arrange(fake)
    await settleFirstSite()
    expect(fake.store.has(SITE_KEY)).toBe(false)
  })
})

describe('launch', () => {
  it('locks portrait even inside the development host', async () => {
    fake.sysInfo = { ...fake.sysInfo, devHost: true }
    fake.answer = () => ({ StatusCode: 0 })
    await launch()
    expect(fake.locked).toBe(true)
    expect(fake.sent.map((r) => r.url)).toEqual(['https://demo.example.cn/api/app/GetCityWeb'])
  })
  it('follows the system text size once, and a failure there stops nothing else', async () => {
    fake.textSize.followSystem = async () => {
      fake.textSizeFollowed++
      throw new Error('no text zoom')
    }
    await launch()
    expect(fake.textSizeFollowed).toBe(1)
    expect(fake.locked).toBe(true)
  })
  it('follows the text size at once and does the rest once the first screen is drawn', async () => {
    fake.answer = () => ({ StatusCode: 0 })
    let drawn!: () => void
    const launched = launch(new Promise<void>((resolve) => (drawn = resolve)))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fake.textSizeFollowed).toBe(1)
    expect(fake.locked).toBe(false)
    expect(fake.sent).toEqual([])
    drawn()
    await launched
    expect(fake.locked).toBe(true)
    expect(fake.sent.length).toBeGreaterThan(0)
  })
  it.each([
    ['Android', 'android'],
    ['ios', 'ios'],
    ['web', 'ios'],
  ])('names platform %s as %s', (os, name) => {
    expect(platformName(os)).toBe(name)
  })
})
