import { describe, expect, it, vi } from 'vitest'
import { createPortraitLock, createPositionSource, createPreferencesStore, type PreferencesPlugin } from './shared-plugins'

function preferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial))
  return {
    values,
    get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
  } satisfies PreferencesPlugin & { values: Map<string, string> }
}

describe('key-value store on Preferences', () => {
  it('keeps whole records as JSON and removes them', async () => {
    const plugin = preferences()
    const store = createPreferencesStore(plugin)
    const record = { userid: 7, usertoken: 'T', userlb: 1, userinfo: { jc_Name: '上海康乐' } }
    await store.set('exuserlogin', record)
    expect(plugin.values.get('exuserlogin')).toBe(JSON.stringify(record))
    expect(await store.get('exuserlogin')).toEqual(record)
    await store.remove('exuserlogin')
    expect(await store.get('exuserlogin')).toBeNull()
  })

  it('knows without asking only what it last read or wrote, each time as a copy of its own', async () => {
    const plugin = preferences({ exlocation: '{"cityname":"上海","citycode":"sh"}' })
    const store = createPreferencesStore(plugin)
    expect(store.peek('exlocation')).toBeUndefined()
    await store.get('exlocation')
    const known = store.peek('exlocation') as { citycode: string }
    expect(known).toEqual({ cityname: '上海', citycode: 'sh' })
    known.citycode = 'changed by a reader'
    expect(store.peek('exlocation')).toEqual({ cityname: '上海', citycode: 'sh' })
    await store.set('exlocation', { cityname: '北京', citycode: 'bj' })
    expect(store.peek('exlocation')).toEqual({ cityname: '北京', citycode: 'bj' })
    await store.remove('exlocation')
    expect(store.peek('exlocation')).toBeNull()
    // A write the device refuses leaves what is known as it was.
    plugin.set.mockRejectedValueOnce(new Error('full'))
    await expect(store.set('exlocation', { cityname: '广州', citycode: 'gz' })).rejects.toThrow()
    expect(store.peek('exlocation')).toBeNull()
    expect(plugin.get).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a text that is no JSON', preferences({ exlocation: '{"cityname":' }).get],
    ['a failing plugin', vi.fn(async () => Promise.reject(new Error('locked')))],
  ])('rejects a read of %s, which callers take as no record', async (_what, get) => {
    const store = createPreferencesStore({ ...preferences(), get })
    await expect(store.get('exlocation')).rejects.toThrow()
  })
})

describe('position and orientation', () => {
  it('asks for a coarse, recent WGS 84 position and hands on its coordinates', async () => {
    const getCurrentPosition = vi.fn(async () => ({ coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 30 } }))
    expect(await createPositionSource({ getCurrentPosition }).current()).toEqual({ latitude: 31.2304, longitude: 121.4737 })
    expect(getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 })
  })

  it('passes on a refused position', async () => {
    const refused = Object.assign(new Error('Location permission was denied'), { code: 'OS-PLUG-GLOC-0003' })
    await expect(createPositionSource({ getCurrentPosition: vi.fn().mockRejectedValue(refused) }).current()).rejects.toBe(refused)
  })

  it('locks the screen to portrait', async () => {
    const lock = vi.fn(async () => undefined)
    await createPortraitLock({ lock }).lockPortrait()
    expect(lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
  })
})
