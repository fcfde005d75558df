/**
 * Reading an order text made by the server (an Alipay app-payment order
 * string): what the sandbox checkout shows and where it settles. The text
 * itself is passed on unchanged; its signature is the server's business.
 */
export interface SandboxOrder {
  orderNo: string
  subject: string
  /** Yuan with two decimals, as the order says. */
  amount: string
  /** Where the settlement goes, as the order names it. */
  notifyUrl: string
}

/** The order's parts, or null when the text is no order the sandbox can pay. */
export function readOrder(orderText: string): SandboxOrder | null {
  let params: URLSearchParams
  let biz: Record<string, unknown>
  try {
    params = new URLSearchParams(orderText)
    biz = JSON.parse(params.get('biz_content') ?? '')
  } catch {
    return null
  }
  const notifyUrl = params.get('notify_url') ?? ''
  const { out_trade_no: orderNo, subject, total_amount: amount } = biz ?? {}
  if (typeof orderNo !== 'string' || typeof subject !== 'string' || typeof amount !== 'string' || !/^\d+\.\d{2}$/.test(amount)) return null
  // The sandbox pays only its own orders: one signed for Alipay (RSA2) is not shown as a test payment.
  if (!notifyUrl || !params.has('sign') || params.get('sign_type') !== 'HMAC-SHA256') return null
  return { orderNo, subject, amount, notifyUrl }
}

/** The settlement address, resolved against the page; only http(s). */
export function settlementUrl(notifyUrl: string, base: string): string | null {
  try {
    const url = new URL(notifyUrl, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}
