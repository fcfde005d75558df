import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createSandboxPayment } from './index'
import { readOrder } from './order'

const biz = { out_trade_no: 'VL202612240000000001', total_amount: '30.00', subject: '单独购买简历（编号2）' }
const ORDER = `app_id=x&biz_content=${encodeURIComponent(JSON.stringify(biz))}&notify_url=%2Fpay%2Fsandbox%2Fnotify&sign_type=HMAC-SHA256&sign=abc%3D`

function answering(status: number, body: unknown) {
  const fetch = vi.fn(async () => new Response(JSON.stringify(body), { status }))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

async function press(test: string) {
  await nextTick()
  const button = document.querySelector<HTMLElement>(`[data-test=${test}]`)
  expect(button, `${test} on the sheet`).not.toBeNull()
  button!.click()
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('sandbox payment', () => {
  it('shows the order and settles the very text it was given', async () => {
    const fetch = answering(200, { settled: true })
    const paid = createSandboxPayment().alipay(ORDER)
    await nextTick()
    expect(document.querySelector('[data-test=amount]')?.textContent).toBe('¥30.00')
    expect(document.body.textContent).toContain('不会真实扣款')
    await press('sandbox-pay')
    await expect(paid).resolves.toBeUndefined()
    expect(fetch).toHaveBeenCalledWith(
      new URL('/pay/sandbox/notify', document.baseURI).href,
      expect.objectContaining({ method: 'POST', body: JSON.stringify({ orderText: ORDER }) }),
    )
  })

  it.each([
    ['is cancelled', () => answering(200, { settled: true }), 'sandbox-cancel'],
    ['is refused by the server', () => answering(409, { settled: false, reason: '订单签名无效' }), 'sandbox-pay'],
    [
      'gets no answer',
      () =>
        vi.stubGlobal(
          'fetch',
          vi.fn(async () => Promise.reject(new TypeError('offline'))),
        ),
      'sandbox-pay',
    ],
  ])('fails when the payment %s', async (_what, server, button) => {
    server()
    const paid = createSandboxPayment().alipay(ORDER)
    await press(button)
    await expect(paid).rejects.toThrow()
  })

  it.each([
    ['not an order', 'hello'],
    ['an order without signature', ORDER.replace(/&sign=.*$/, '')],
    ['an amount that is no amount', ORDER.replace('30.00', 'free')],
    ['a real Alipay order, which only Alipay can pay', ORDER.replace('HMAC-SHA256', 'RSA2')],
  ])('refuses %s without showing a sheet', async (_what, text) => {
    expect(readOrder(text)).toBeNull()
    await expect(createSandboxPayment().alipay(text)).rejects.toThrow()
    expect(document.querySelector('[data-test=sandbox-pay]')).toBeNull()
  })
})
