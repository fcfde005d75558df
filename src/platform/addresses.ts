/** Addresses handed to the system: checked here so no caller can start an arbitrary app. */

/** True for http and https addresses only. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** The dialler address of a phone number: digits and the dialling signs only. */
export function telAddress(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/[^\d+\-,;#*]/g, '')
}
