import type { AlipayResult } from './definitions'

/** A payment that did not complete: failed, cancelled or of unknown outcome. */
export class AlipayPaymentError extends Error {
  constructor(
    readonly resultStatus: string,
    memo = '',
  ) {
    super(memo || `Alipay payment not completed (${resultStatus || 'no status'})`)
    this.name = 'AlipayPaymentError'
  }
}

/** Only "9000" counts as paid; everything else, a cancel included, is a failure. */
export function settleAlipayResult(result: AlipayResult | null | undefined): void {
  const status = typeof result?.resultStatus === 'string' ? result.resultStatus.trim() : ''
  if (status !== '9000') throw new AlipayPaymentError(status, typeof result?.memo === 'string' ? result.memo : '')
}
