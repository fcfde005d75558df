/*
 * Checks that the field readers turn a request body into typed values, and that a name the
 * endpoint does not declare fails both in the type check and at run time.
 */
import { describe, expect, it } from 'vitest'
import { FieldError, intField, optionalText, textField, type HandlerContext } from '../api/registry'
import type { RequestFields } from '../../src/api/contract'

type SearchContext = HandlerContext<RequestFields<'pjobsearch'>>

describe('the field readers of a handler', () => {
  it('take only the names its endpoint declares (the type check refuses others) and read them', () => {
    const read = (ctx: Pick<SearchContext, 'body'>) => ({
      hyid: intField(ctx.body, 'hyid', 0, 1_000_000),
      gkey: textField(ctx.body, 'gkey'),
      citycode: optionalText(ctx.body, 'citycode', 'www'),
    })
    // Only called inside `expect` below; the directive itself fails the type check if the wrong
    // name ever becomes acceptable.
    const misspelt = (ctx: Pick<SearchContext, 'body'>) =>
      // @ts-expect-error: the search declares hyid, not hyidd
      intField(ctx.body, 'hyidd', 0, 1_000_000)
    const body = { hyid: '3', gkey: '', citycode: 'sh', pageNum: 1, pageSize: 10, xid: 0 } as RequestFields<'pjobsearch'>
    expect(read({ body })).toEqual({ hyid: 3, gkey: '', citycode: 'sh' })
    expect(() => misspelt({ body })).toThrow(FieldError)
  })
})
