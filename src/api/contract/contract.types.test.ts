import { describe, expectTypeOf, it } from 'vitest'
import type { EnvelopeOf, RequestFields } from './types'
import type { PublicResume, ResumeListItem } from './records'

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
})
