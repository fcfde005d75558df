import { afterEach, describe, expect, it, vi } from 'vitest'

// The web platform pulls in Vant's styles, which unit tests cannot load; dialogs play no part here.
vi.mock('vant', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/toast/style', () => ({}))
const nativePost = vi.fn(async () => ({ status: 200, data: '{"StatusCode":0}', headers: {}, url: '' }))
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { post: nativePost },
}))

const nativeStore = new Map<string, string>()
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: nativeStore.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void nativeStore.set(key, value),
    remove: async ({ key }: { key: string }) => void nativeStore.delete(key),
  },
}))

const { createPlatform } = await import('./choose')

describe('the platform chosen at start', () => {
  const fetchMock = vi.fn(async () => new Response('{"StatusCode":0}', { status: 200 }))
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.clearAllMocks()
  })

  it.each([
    ['the app shells', true, nativePost, fetchMock],
    ['the web build', false, fetchMock, nativePost],
  ])('sends API requests in %s through its own stack', async (_where, native, used, unused) => {
    vi.stubGlobal('fetch', fetchMock)
    const { http } = await createPlatform(native)
    expect(await http.post('https://demo.example.cn/api/app/GetHome', {})).toEqual({ status: 200, data: { StatusCode: 0 } })
    expect(used).toHaveBeenCalledTimes(1)
    expect(unused).not.toHaveBeenCalled()
  })

  it("keeps records in the shells through the native plugin, in the browser under the plugin's own keys", async () => {
    localStorage.clear()
    nativeStore.clear()
    await (await createPlatform(true)).storage.set('exlocation', { citycode: 'bj' })
    await (await createPlatform(false)).storage.set('exlocation', { citycode: 'sh' })
    expect(nativeStore.get('exlocation')).toBe('{"citycode":"bj"}')
    // The key the browser implementation has always used, so that records stored before stay readable.
    expect(localStorage.getItem('CapacitorStorage.exlocation')).toBe('{"citycode":"sh"}')
    expect(await (await createPlatform(false)).storage.get('exlocation')).toEqual({ citycode: 'sh' })
  })

  it('lets the Alipay plugin pay in the web build through the web checkout', async () => {
    const { Alipay } = await import('@velantor/capacitor-alipay')
    const web = await createPlatform(false)
    const checkout = vi.spyOn(web.payment, 'alipay').mockResolvedValueOnce().mockRejectedValueOnce(new Error('cancel'))
    expect(await Alipay.pay({ orderInfo: 'out_trade_no=R1&sign=x' })).toEqual({ resultStatus: '9000' })
    expect(await Alipay.pay({ orderInfo: 'out_trade_no=R2&sign=x' })).toEqual({ resultStatus: '4000', memo: 'cancel' })
    expect(checkout.mock.calls).toEqual([['out_trade_no=R1&sign=x'], ['out_trade_no=R2&sign=x']])
  })

  it('counts the web build as the development host, which sends no update check', async () => {
    expect(await (await createPlatform(false)).system.info()).toMatchObject({ packageId: 'dev.localhost', devHost: true })
  })
})
