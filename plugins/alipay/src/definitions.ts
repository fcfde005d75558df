/** What the native side hands back: Alipay's own result fields, untouched. */
export interface AlipayResult {
  /** "9000" is a completed payment; "6001" a cancel, "4000" a failure, "8000"/"6004" an unknown outcome. */
  resultStatus: string
  /** The signed result text Alipay returns to the app (unused by the app: the server settles the order). */
  result?: string
  memo?: string
}

/**
 * Configured under `plugins.Alipay` in capacitor.config.ts: `scheme` is the URL
 * scheme Alipay returns to on iOS (also listed under CFBundleURLTypes).
 */
export interface AlipayPlugin {
  /** Hands the server's order text to Alipay unchanged; resolves with Alipay's result whatever it is. */
  pay(options: { orderInfo: string }): Promise<AlipayResult>
}
