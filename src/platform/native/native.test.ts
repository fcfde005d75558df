import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpOptions } from '@capacitor/core'
import { AlipayPaymentError, type AlipayResult } from '@velantor/capacitor-alipay'
import { installPlatform, platform, TransportError } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { handleBackKey, nav, navigateTo, reLaunch, switchTab, TAB_ITEMS } from '@/nav'
import { resetNavigation } from '@/nav/navigator'
import { createNativePlatform, type NativePlugins } from '.'
import { closeTopLayer } from './back-layer'
import { RETURN_GRACE_MS } from './payment'
import { mount } from '@vue/test-utils'
import { Popup, showConfirmDialog, showDialog } from 'vant'
import { h, nextTick, ref } from 'vue'

/** Capacitor's plugins as the native shell would answer, scripted per test. */
function mockPlugins() {
  const backListeners = new Set<() => void>()
  const removed = vi.fn()
  const plugins = {
    app: {
      getInfo: vi.fn(async () => ({ id: 'cn.velantor.app', version: '1.0.4' })),
      addListener: vi.fn(async (_event: 'backButton', listener: () => void) => {
        backListeners.add(listener)
        return { remove: async () => void (backListeners.delete(listener), removed()) }
      }),
      exitApp: vi.fn(async () => undefined),
    },
    device: {
      getInfo: vi.fn(async () => ({ platform: 'android' })),
      getId: vi.fn(async () => ({ identifier: '3f2a9c00d1e4b7a5' })),
    },
    launcher: { openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) },
    splash: { hide: vi.fn(async () => undefined) },
    statusBarHeight: () => 0,
    closeTopLayer: () => closeTopLayer(),
    http: { post: vi.fn(async (_o: HttpOptions) => ({ status: 200, data: '{}' as unknown, headers: {}, url: '' })) },
    alipay: { pay: vi.fn(async (_o: { orderInfo: string }): Promise<AlipayResult> => ({ resultStatus: '9000' })) },
    usageReporter: null,
    share: { share: vi.fn(async (_o: { title?: string; url?: string }): Promise<unknown> => ({})) },
    speech: {
      speak: vi.fn(async (_o: { text: string; lang?: string }) => undefined),
      stop: vi.fn(async () => undefined),
      isLanguageSupported: vi.fn(async (_o: { lang: string }) => ({ supported: true })),
    },
  } satisfies NativePlugins
  const pressBack = () => backListeners.forEach((l) => l())
  return { plugins, pressBack, removed }
}

let mocks: ReturnType<typeof mockPlugins>
beforeEach(() => {
  mocks = mockPlugins()
})
const native = (extra: Partial<NativePlugins> = {}) => createNativePlatform(createFakePlatform(), { ...mocks.plugins, ...extra })

describe('API requests through the native HTTP stack', () => {
  it('posts the fields as JSON with the token header and the 60 s time-outs', async () => {
    await native().http.post('https://demo.example.cn/api/app/GetHome', { a: '1' }, { headers: { usertoken: 'T' } })
    expect(mocks.plugins.http.post).toHaveBeenCalledWith({
      url: 'https://demo.example.cn/api/app/GetHome',
      headers: { 'content-type': 'application/json', usertoken: 'T' },
      data: { a: '1' },
      connectTimeout: 60_000,
      readTimeout: 60_000,
      responseType: 'text',
    })
  })

  it.each([
    ['a JSON text', 200, '{"StatusCode":0,"Data":"x"}', { StatusCode: 0, Data: 'x' }],
    ['an already parsed answer', 200, { StatusCode: 1 }, { StatusCode: 1 }],
    ['an empty body', 200, '', null],
    ['a text that is no JSON', 502, '<html>Bad Gateway</html>', '<html>Bad Gateway</html>'],
    ['no body at all', 204, undefined, null],
  ])('hands on %s with its status', async (_what, status, data, expected) => {
    mocks.plugins.http.post.mockResolvedValueOnce({ status, data, headers: {}, url: '' })
    expect(await native().http.post('https://demo.example.cn/x', {})).toEqual({ status, data: expected })
  })

  it('reports a request without an answer as a transport failure', async () => {
    mocks.plugins.http.post.mockRejectedValueOnce(new Error('The request timed out.'))
    await expect(native().http.post('https://demo.example.cn/x', {})).rejects.toBeInstanceOf(TransportError)
  })
})

describe('system information', () => {
  it('reports the installed package, the platform and a device identifier in place of the IMEI', async () => {
    const system = native({ statusBarHeight: () => 47 }).system
    expect(await system.info()).toEqual({
      os: 'android',
      packageId: 'cn.velantor.app',
      version: '1.0.4',
      imei: '3f2a9c00d1e4b7a5',
      statusBarHeight: 47,
      devHost: false,
    })
    await system.info()
    expect(mocks.plugins.app.getInfo).toHaveBeenCalledTimes(1)
  })

  it('still answers without a device identifier, and reads again after a failed read', async () => {
    mocks.plugins.device.getId.mockRejectedValueOnce(new Error('unavailable'))
    mocks.plugins.app.getInfo.mockRejectedValueOnce(new Error('not ready'))
    const system = native().system
    await expect(system.info()).rejects.toThrow('not ready')
    expect(await system.info()).toMatchObject({ imei: '3f2a9c00d1e4b7a5', packageId: 'cn.velantor.app' })
  })
})

describe('addresses handed to the system', () => {
  it.each(['https://downloads.example.cn/velantor.apk', 'http://example.cn/app'])('opens %s', async (url) => {
    await native().system.openUrl(url)
    expect(mocks.plugins.launcher.openUrl).toHaveBeenCalledWith({ url })
  })

  it.each(['tel:10086', 'javascript:alert(1)', 'intent://scan/#Intent;end', 'market://details?id=x', 'not an address', ''])('refuses %j', async (url) => {
    await expect(native().system.openUrl(url)).rejects.toThrow()
    expect(mocks.plugins.launcher.openUrl).not.toHaveBeenCalled()
  })

  it.each([
    ['400-800-1234', 'tel:400-800-1234'],
    [' 138 0000 0001 ', 'tel:13800000001'],
    ['+86 21 6000 0000', 'tel:+862160000000'],
  ])('dials %j as %s', async (number, url) => {
    await native().dialler.call(number)
    expect(mocks.plugins.launcher.openUrl).toHaveBeenCalledWith({ url })
  })

  it('fails when no app takes the address', async () => {
    mocks.plugins.launcher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(native().dialler.call('10086')).rejects.toThrow()
  })
})

describe('the back key and the launch picture', () => {
  beforeEach(() => {
    resetNavigation()
    reLaunch('/pages/index/index')
  })

  it('leaves the app on every tab and goes back one screen elsewhere', async () => {
    installPlatform(native())
    const stop = platform.system.onBackButton(handleBackKey)
    for (const { path } of TAB_ITEMS) {
      switchTab(path)
      mocks.pressBack()
    }
    expect(mocks.plugins.app.exitApp).toHaveBeenCalledTimes(TAB_ITEMS.length)
    navigateTo('/pages/help/contact')
    navigateTo('/pages/help/feedback')
    mocks.pressBack()
    expect(nav.stack.map((e) => e.route.path)).toEqual(['/pages/user/user', '/pages/help/contact'])
    expect(mocks.plugins.app.exitApp).toHaveBeenCalledTimes(TAB_ITEMS.length)
    stop()
    await vi.waitFor(() => expect(mocks.removed).toHaveBeenCalled())
    mocks.pressBack()
    expect(nav.stack).toHaveLength(2)
  })

  it('first closes an open dialog or picker sheet, then goes back', async () => {
    installPlatform(native())
    platform.system.onBackButton(handleBackKey)
    navigateTo('/pages/help/contact')
    const screens = () => nav.stack.map((e) => e.route.path)
    const settle = async () => {
      await nextTick()
      await nextTick()
    }

    const confirmed = showConfirmDialog({ title: '更新提示', message: '是否选择更新' }).then(
      () => true,
      () => false,
    )
    await settle()
    mocks.pressBack()
    expect(await confirmed).toBe(false)

    const acknowledged = vi.fn()
    void showDialog({ title: '系统提示', message: '支付失败' }).then(acknowledged)
    await settle()
    mocks.pressBack()
    await vi.waitFor(() => expect(acknowledged).toHaveBeenCalled())

    const open = ref(true)
    const sheet = mount(() => h(Popup, { show: open.value, 'onUpdate:show': (v: boolean) => (open.value = v), position: 'bottom', teleport: 'body' }), {
      attachTo: document.body,
    })
    await settle()
    mocks.pressBack()
    expect(open.value).toBe(false)
    expect(screens()).toEqual(['/pages/index/index', '/pages/help/contact'])

    await vi.waitFor(() => expect(closeTopLayer()).toBe(false))
    mocks.pressBack()
    expect(screens()).toEqual(['/pages/index/index'])
    sheet.unmount()
  })

  it('hides the launch picture when told the first screen is drawn', () => {
    native().system.launched()
    expect(mocks.plugins.splash.hide).toHaveBeenCalled()
  })
})

describe('Alipay payments', () => {
  const order = 'app_id=2021000000000000&biz_content=%7B%22out_trade_no%22%3A%22R7%22%7D&sign=a+b/c=='

  it('hands the order text over unchanged and resolves when Alipay reports 9000', async () => {
    await expect(native().payment.alipay(order)).resolves.toBeUndefined()
    expect(mocks.plugins.alipay.pay).toHaveBeenCalledWith({ orderInfo: order })
  })

  it.each([
    ['cancelled', { resultStatus: '6001', memo: '用户中途取消' }, '6001'],
    ['failed', { resultStatus: '4000', memo: '订单支付失败' }, '4000'],
    ['still processing', { resultStatus: '8000' }, '8000'],
    ['of unknown outcome', { resultStatus: '6004' }, '6004'],
    ['without a status', { resultStatus: '' }, ''],
    ['malformed', { resultStatus: 9000 } as unknown as AlipayResult, ''],
    ['empty', null as unknown as AlipayResult, ''],
  ])('counts a payment %s as a failure', async (_what, result, status) => {
    mocks.plugins.alipay.pay.mockResolvedValueOnce(result)
    const error = await native()
      .payment.alipay(order)
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(AlipayPaymentError)
    expect((error as AlipayPaymentError).resultStatus).toBe(status)
  })

  describe('back in the foreground without a result', () => {
    const resumed = new Set<() => void>()
    const returnToApp = () => resumed.forEach((h) => h())
    const withResume = () => native({ onResume: (h) => void resumed.add(h) })
    beforeEach(() => {
      resumed.clear()
      vi.useFakeTimers()
    })
    afterEach(() => vi.useRealTimers())

    it('counts a payment still without a result after the grace time as failed, and ignores its late result', async () => {
      let late: (r: AlipayResult) => void = () => undefined
      mocks.plugins.alipay.pay.mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
      const paying = withResume()
        .payment.alipay(order)
        .catch((e: unknown) => e)
      returnToApp()
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS - 1)
      let outcome: unknown = 'pending'
      void paying.then((e) => (outcome = e))
      await vi.advanceTimersByTimeAsync(0)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(await paying).toBeInstanceOf(AlipayPaymentError)
      late({ resultStatus: '9000' })
    })

    it('takes a result that comes within the grace time, and a return without a payment under way changes nothing', async () => {
      const platform = withResume()
      returnToApp()
      let arrive: (r: AlipayResult) => void = () => undefined
      mocks.plugins.alipay.pay.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)))
      const paying = platform.payment.alipay(order)
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS * 2)
      returnToApp()
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS / 2)
      arrive({ resultStatus: '9000' })
      await expect(paying).resolves.toBeUndefined()
      await vi.advanceTimersByTimeAsync(RETURN_GRACE_MS)
    })
  })

  it('fails when Alipay cannot be started', async () => {
    mocks.plugins.alipay.pay.mockRejectedValueOnce(new Error('Alipay could not be started'))
    await expect(native().payment.alipay(order)).rejects.toThrow('Alipay could not be started')
  })
})

describe('usage statistics', () => {
  it('are off without a reporter', () => {
    const stats = native().stats
    expect(stats.available).toBe(false)
    expect(() => stats.report('title', '主页')).not.toThrow()
  })

  it('go to the plugged-in reporter, which can never disturb the app', () => {
    const reporter = vi.fn<(key: string, value: string) => void>()
    const stats = native({ usageReporter: reporter }).stats
    stats.report('title', '简历详细')
    expect(stats.available).toBe(true)
    expect(reporter).toHaveBeenCalledWith('title', '简历详细')
    reporter.mockImplementation(() => {
      throw new Error('SDK down')
    })
    expect(() => stats.report('title', '主页')).not.toThrow()
  })
})

describe('sharing and reading aloud through the plugins', () => {
  it.each([
    ['a share', null, 'shared'],
    ['a closed sheet', new Error('Share canceled'), 'cancelled'],
  ])('report %s', async (_case, failure, outcome) => {
    if (failure) mocks.plugins.share.share.mockRejectedValueOnce(failure)
    expect(await native().sharing.share({ title: '职位详细', url: 'https://www.example.cn/#/pages/companylist/postshow?jpid=5' })).toBe(outcome)
    expect(mocks.plugins.share.share).toHaveBeenCalledWith(
      expect.objectContaining({ title: '职位详细', url: 'https://www.example.cn/#/pages/companylist/postshow?jpid=5' }),
    )
  })

  it('passes on a failed share', async () => {
    mocks.plugins.share.share.mockRejectedValueOnce(new Error('no activity found'))
    await expect(native().sharing.share({ title: 't', url: 'https://x.cn/' })).rejects.toThrow('no activity found')
  })

  it('reads the sections in Mandarin one after another and stops between them', async () => {
    const speech = native().speech
    let finishFirst = () => undefined as void
    mocks.plugins.speech.speak.mockImplementationOnce(() => new Promise<undefined>((done) => (finishFirst = () => done(undefined))))
    const reading = speech.speak(['第一段', '第二段', '第三段'])
    await speech.stop()
    finishFirst()
    await reading
    expect(mocks.plugins.speech.speak.mock.calls.map(([o]) => [o.text, o.lang])).toEqual([['第一段', 'zh-CN']])
    expect(mocks.plugins.speech.stop).toHaveBeenCalled()
  })

  it.each([
    ['a phone with Mandarin', async () => ({ supported: true }), true],
    ['a phone without', async () => ({ supported: false }), false],
    ['an engine that fails', async () => Promise.reject(new Error('no engine')), false],
  ])('offer speech on %s', async (_case, answer, available) => {
    mocks.plugins.speech.isLanguageSupported.mockImplementationOnce(answer)
    expect(await native().speech.available()).toBe(available)
  })
})
