/** Types derived from a declaration: the fields a caller posts and the answer it gets. */
import type { AnswerShape, EndpointDecl, Envelope, FieldForm, FormValue, UnsignedName } from './declare'
import type { Contract, EndpointName } from './endpoints'

type DeclOf<E extends EndpointName> = Contract[E]

type SignedOf<D> = D extends EndpointDecl<infer S, readonly UnsignedName[], AnswerShape> ? S : never
type UnsignedOf<D> = D extends EndpointDecl<Record<string, FieldForm>, infer U, AnswerShape> ? U[number] : never
type ShapeOf<D> = D extends EndpointDecl<Record<string, FieldForm>, readonly UnsignedName[], infer A> ? A : never

export type SignedFields<E extends EndpointName> = SignedOf<DeclOf<E>>
export type UnsignedFieldName<E extends EndpointName> = UnsignedOf<DeclOf<E>>

/** The endpoint's own fields as a caller posts them; unsigned fields are optional text. */
export type RequestFields<E extends EndpointName> = Flat<
  { -readonly [K in keyof SignedFields<E>]: FormValue<SignedFields<E>[K]> } & { [K in UnsignedFieldName<E>]?: string }
>

type Flat<T> = { [K in keyof T]: T[K] }

/** The answer payload types of an endpoint. */
export type AnswerOf<E extends EndpointName> = ShapeOf<DeclOf<E>>

/** The answer envelope of an endpoint. */
export type EnvelopeOf<E extends EndpointName> = Envelope<AnswerOf<E>>
