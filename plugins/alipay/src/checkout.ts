import type { AlipayResult } from './definitions'

/** Stands in for Alipay where there is no SDK (the web build's sandbox checkout). */
export type WebCheckout = (orderInfo: string) => Promise<AlipayResult>

let current: WebCheckout | null = null

export function useWebCheckout(next: WebCheckout | null): void {
  current = next
}

export const webCheckout = (): WebCheckout | null => current
