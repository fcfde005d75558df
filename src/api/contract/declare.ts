/**
 * How an endpoint of the site's API is declared: the JSON form of each signed
 * field, the unsigned `nomd5t*` fields, whether the call carries the
 * `usertoken` header, and the shape of the answer. The app builds its
 * requests from these declarations and the reference server checks bodies and
 * answers against the same ones. Plain TypeScript: no Vue, no DOM, no Node.
 */

/** JSON form of a posted field. */
export type FieldForm = 'number' | 'text' | 'numberOrText'

/** Page numbers, page sizes and fixed codes written as numbers. */
export const num = 'number' as const
/** Everything else: ids, codes, encoded texts. */
export const text = 'text' as const
/** A field that screens send in either form (a session value read back as stored). */
export const numOrText = 'numberOrText' as const

export type UnsignedName = `nomd5t${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`

/** The payloads of an answer: `Data`, one `alist` entry, `DateOther1`, `DateOther2`. */
export interface AnswerShape {
  Data: unknown
  Item: unknown
  DateOther1: unknown
  DateOther2: unknown
}

/** Fills the payloads an endpoint does not send with null. */
export type Answer<A extends Partial<AnswerShape>> = {
  Data: 'Data' extends keyof A ? A['Data'] : null
  Item: 'Item' extends keyof A ? A['Item'] : never
  DateOther1: 'DateOther1' extends keyof A ? A['DateOther1'] : null
  DateOther2: 'DateOther2' extends keyof A ? A['DateOther2'] : null
}

declare const answerType: unique symbol

export interface EndpointDecl<S extends Record<string, FieldForm>, U extends readonly UnsignedName[], A extends AnswerShape> {
  /** The call carries the `usertoken` header. */
  readonly header: boolean
  /** Signed fields besides timestamp, nonce and appid, in the order the screens list them. */
  readonly signed: S
  /** Posted, left out of the signature; always text, sent only when the screen has a value. */
  readonly unsigned: U
  /** Whether the reference server answers it yet. */
  readonly served: boolean
  /** Carries the answer type only; there is no value. */
  readonly [answerType]?: A
}

/** Declares one endpoint; `shape<…>()` names the answer's payload types. */
export function endpoint<
  const S extends Record<string, FieldForm>,
  const U extends readonly UnsignedName[] = readonly [],
  A extends AnswerShape = AnswerShape,
>(decl: { header: boolean; signed: S; unsigned?: U; answer: Shape<A>; served?: boolean }): EndpointDecl<S, U, A> {
  return { header: decl.header, signed: decl.signed, unsigned: (decl.unsigned ?? []) as unknown as U, served: decl.served ?? true }
}

export interface Shape<A extends AnswerShape> {
  readonly [answerType]?: A
}

/** The answer type of a declaration, as a value that exists only for the compiler. */
export const shape = <A extends Partial<AnswerShape> = Record<never, never>>(): Shape<Answer<A>> => ({})

/** A field value as it is posted and signed. */
export type FormValue<F> = F extends 'number' ? number : F extends 'text' ? string : number | string

/** The envelope every endpoint answers with. */
export interface Envelope<A extends AnswerShape = AnswerShape> {
  StatusCode: number
  ErrorMsg: string
  Data: A['Data'] | null
  alist: A['Item'][] | null
  totalPage: number | null
  totalSize: number | null
  hasNext: boolean | null
  DateOther1: A['DateOther1'] | null
  DateOther2: A['DateOther2'] | null
}
