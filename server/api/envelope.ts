/** The one answer shape of every API endpoint. */
export interface Envelope {
  StatusCode: number
  ErrorMsg: string
  Data: unknown
  alist: unknown[] | null
  totalPage: number | null
  totalSize: number | null
  hasNext: boolean | null
  DateOther1: unknown
  DateOther2: unknown
}

const EMPTY: Envelope = {
  StatusCode: 0,
  ErrorMsg: '',
  Data: null,
  alist: null,
  totalPage: null,
  totalSize: null,
  hasNext: null,
  DateOther1: null,
  DateOther2: null,
}

/** A success answer carrying `data`, with any other envelope fields in `extra`. */
export function ok(data: unknown, extra: Partial<Envelope> = {}): Envelope {
  return { ...EMPTY, ...extra, StatusCode: 0, Data: data }
}

/** A refusal the app shows to the user as it is. */
export function fail(msg: string, extra: Partial<Envelope> = {}): Envelope {
  return { ...EMPTY, ...extra, StatusCode: 1, ErrorMsg: msg }
}

/** One page of a paged list; `pageNum` counts from 1. */
export function paged(rows: unknown[], totalSize: number, pageNum: number, pageSize: number, extra: Partial<Envelope> = {}): Envelope {
  const totalPage = pageSize > 0 ? Math.ceil(totalSize / pageSize) : 0
  return ok(null, { ...extra, alist: rows, totalSize, totalPage, hasNext: pageNum < totalPage })
}

/** Fills in the fields a handler left out, so every answer has the full shape. */
export function complete(answer: Partial<Envelope>): Envelope {
  return { ...EMPTY, ...answer }
}
