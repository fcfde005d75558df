/** The one answer shape of every API endpoint, typed by the endpoint's declared payloads. */
import type { AnswerShape, Envelope } from '../../src/api/contract'

export type { Envelope } from '../../src/api/contract'

/** The envelope fields a handler may add besides `Data`. */
export interface Extra<L, O1, O2> {
  ErrorMsg?: string
  alist?: L[] | null
  totalPage?: number | null
  totalSize?: number | null
  hasNext?: boolean | null
  DateOther1?: O1
  DateOther2?: O2
}

/**
 * An answer as a handler builds it. Spelled out rather than as Envelope<…> so
 * that the compiler compares it field by field with the declared answer.
 */
export interface Built<D, L, O1, O2> {
  StatusCode: number
  ErrorMsg: string
  Data: D
  alist: L[] | null
  totalPage: number | null
  totalSize: number | null
  hasNext: boolean | null
  DateOther1: O1 | null
  DateOther2: O2 | null
}

const EMPTY: Built<null, never, null, null> = {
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
export function ok<D, L = never, O1 = null, O2 = null>(data: D, extra: Extra<L, O1, O2> = {}): Built<D, L, O1, O2> {
  return { ...EMPTY, ...extra, StatusCode: 0, Data: data }
}

/** A refusal the app shows to the user as it is. */
export function fail(msg: string): Built<null, never, null, null> {
  return { ...EMPTY, StatusCode: 1, ErrorMsg: msg }
}

/** One page of a paged list; `pageNum` counts from 1. */
export function paged<L>(rows: L[], totalSize: number, pageNum: number, pageSize: number): Built<null, L, null, null> {
  const totalPage = pageSize > 0 ? Math.ceil(totalSize / pageSize) : 0
  return ok<null, L>(null, { alist: rows, totalSize, totalPage, hasNext: pageNum < totalPage })
}

/** Fills in the fields a handler left out, so every answer has the full shape. */
export function complete<A extends AnswerShape>(answer: Partial<Envelope<A>>): Envelope<A> {
  return { ...EMPTY, ...answer }
}
