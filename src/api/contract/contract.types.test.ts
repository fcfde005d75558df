import { describe, expectTypeOf, it } from 'vitest'
import type { AnswerOf, EnvelopeOf, RequestFields } from './types'
import type { AnswerShape } from './declare'
import type { EndpointName } from './endpoints'
import type { NESTED_FIELDS, PublicResume, ResumeListItem } from './records'

type Payload = { [E in EndpointName]: AnswerOf<E>[keyof AnswerShape] }[EndpointName]
type RecordsOf<T> = (T extends readonly (infer U)[] ? U : T) extends infer R ? (R extends object ? R : never) : never
/** Fields of a record type that hold anything but a text, a number or a flag. */
type NestedKeys<R> = R extends object ? { [K in keyof R]-?: NonNullable<R[K]> extends string | number | boolean ? never : K }[keyof R] : never
type Inner<R> = R extends object ? RecordsOf<R[NestedKeys<R> & keyof R]> : never
type Answered = RecordsOf<Payload>

describe('types derived from the declarations', () => {
  it('asks for every signed field in its JSON form', () => {
    expectTypeOf<RequestFields<'pjobsearch'>>().toEqualTypeOf<{
      hyid: number | string
      pageNum: number
      pageSize: number
      xid: number | string
      gkey: string
      citycode: string
    }>()
    expectTypeOf<RequestFields<'PostPsavejob'>>().toEqualTypeOf<{ userlb: number; nomd5t1?: string; nomd5t2?: string }>()
  })

  it('types the answer payloads', () => {
    expectTypeOf<EnvelopeOf<'getjobinfo'>['Data']>().toEqualTypeOf<PublicResume | null>()
    expectTypeOf<EnvelopeOf<'getjobinfo'>['DateOther1']>().toEqualTypeOf<string | null>()
    expectTypeOf<EnvelopeOf<'pjobsearch'>['alist']>().toEqualTypeOf<ResumeListItem[] | null>()
    expectTypeOf<EnvelopeOf<'YpSCjob'>['Data']>().toEqualTypeOf<null>()
  })

  it('lists every field that holds records, at any depth, among the nested fields', () => {
    expectTypeOf<NestedKeys<Answered | Inner<Answered> | Inner<Inner<Answered>>>>().toEqualTypeOf<keyof typeof NESTED_FIELDS>()
  })
})
