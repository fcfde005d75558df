/** The value encodings applied before a value enters a request. */

/** Percent-encoding of a URI component (UTF-8, upper-case hex). */
export const encodeComponent = (text: string): string => encodeURIComponent(text)

/** Encoded, then the whole result upper-cased: search keywords, site names, profile fields. */
export const encodeUpper = (text: string): string => encodeURIComponent(text).toUpperCase()

/** A form record as compact JSON, then encoded (not upper-cased). */
export const encodeJson = (record: unknown): string => encodeURIComponent(JSON.stringify(record))
