import { md5 } from 'js-md5'

/** A field value as it enters the parameter text: numbers as decimal text. */
export type FieldValue = string | number

/** Fields named like this are posted but left out of the signature. */
export const isUnsigned = (name: string): boolean => name.startsWith('nomd5t')

/** "name=value" pieces joined by "&", in the order given. */
export function parameterText(fields: Array<[string, FieldValue]>): string {
  return fields.map(([name, value]) => `${name}=${String(value)}`).join('&')
}

/** Compares by UTF-16 code units, the order the server sorts by. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0)

/**
 * The request signature: split at every "&", sort the pieces by UTF-16 code
 * units, join again, put the key in front, MD5 over UTF-8, upper-case hex.
 */
export function getSign(text: string, key: string): string {
  const sorted = text.split('&').sort(byCodeUnits).join('&')
  return md5(key + sorted).toUpperCase()
}
