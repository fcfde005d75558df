import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { canonicalParams, MSG, NonceStore, signatureOf, timestampAcceptable, verifyRequest } from '../api/verify'
import { signedBody, TEST_APPID, TEST_KEY } from './sign-helper'

const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase()
const NOW = 1_760_000_000_000
const HOUR = 3_600_000
const MIN = 60_000

describe('parameter text and signature', () => {
  it.each([
    {
      what: 'a name that is a prefix of another sorts first (lb before lbid)',
      body: { timestamp: 1700000000000, nonce: 'aB3-x9', appid: 'testappid012', lbid: '7', lb: '2' },
      text: 'appid=testappid012&lb=2&lbid=7&nonce=aB3-x9&timestamp=1700000000000',
    },
    {
      what: 'non-ASCII values go in unencoded',
      body: { username: '张三', userpwd: '密码ab', nonce: 'zzzzzz' },
      text: 'nonce=zzzzzz&username=张三&userpwd=密码ab',
    },
    {
      what: 'a value holding "&" is cut and its parts sorted as pieces',
      body: { gkey: 'x&b=y', c: '1' },
      text: 'b=y&c=1&gkey=x',
    },
    {
      what: 'upper case before lower case, numbers as decimal text, empty value keeps its piece',
      body: { pageNum: 1, pageSize: 10, jjid: '', Zed: '1' },
      text: 'Zed=1&jjid=&pageNum=1&pageSize=10',
    },
    {
      what: 'UTF-16 order: a surrogate pair sorts before U+FF01',
      body: { q: 'é&😀&！' },
      text: 'q=é&😀&！',
    },
    {
      what: 'sign and nomd5t fields are left out',
      body: { sign: 'ABC', nomd5t1: '%7B%7D', nomd5t9: 'x', hyid: '3' },
      text: 'hyid=3',
    },
  ])('$what', ({ body, text }) => {
    expect(canonicalParams(body)).toEqual({ text })
    expect(signatureOf(TEST_KEY, text)).toBe(md5(TEST_KEY + text))
  })

  it('names a signed field that is neither text nor number', () => {
    expect(canonicalParams({ a: '1', b: { x: 1 } })).toEqual({ badField: 'b' })
    expect(canonicalParams({ nomd5t1: { x: 1 }, a: '1' })).toEqual({ text: 'a=1' })
  })
})

describe('verifyRequest', () => {
  const verify = (body: unknown, nonces = new NonceStore()) =>
    verifyRequest(body, { apiKey: TEST_KEY, appId: TEST_APPID, nonces, now: NOW })
  const genuine = (fields: Record<string, string | number> = { jjid: '12', lb: '1' }, o = {}) =>
    signedBody(fields, { timestamp: NOW, ...o })

  it('accepts a genuine request, also with non-ASCII and "&" values', () => {
    expect(verify(genuine({ username: '李四', gkey: 'A&B', pageNum: 2 }))).toBeNull()
  })

  it('ignores changes to unsigned nomd5t fields', () => {
    const body = genuine({ userlb: '1' }, { unsigned: { nomd5t1: '%7B%22a%22%3A1%7D' } })
    body.nomd5t1 = 'changed after signing'
    body.nomd5t2 = 'added after signing'
    expect(verify(body)).toBeNull()
  })

  it.each([
    { what: 'wrong key', body: () => signedBody({ jjid: '1' }, { timestamp: NOW, key: 'X'.repeat(32) }), msg: MSG.sign },
    { what: 'tampered field', body: () => ({ ...genuine({ jjid: '1' }), jjid: '2' }), msg: MSG.sign },
    { what: 'added signed field', body: () => ({ ...genuine({ jjid: '1' }), lb: '1' }), msg: MSG.sign },
    { what: 'lower-case signature', body: () => { const b = genuine(); return { ...b, sign: String(b.sign).toLowerCase() } }, msg: MSG.sign },
    { what: 'missing sign', body: () => { const { sign: _s, ...rest } = genuine(); return rest }, msg: MSG.missing('sign') },
    { what: 'missing nonce', body: () => { const { nonce: _n, ...rest } = genuine(); return rest }, msg: MSG.missing('nonce') },
    { what: 'other application', body: () => signedBody({}, { timestamp: NOW, appid: 'otherapp0000' }), msg: MSG.appid },
    { what: 'signed field holding an object', body: () => ({ ...genuine(), hyid: { $gt: 1 } }), msg: MSG.badValue('hyid') },
    { what: 'nonce of 5 characters', body: () => signedBody({}, { timestamp: NOW, nonce: 'abcde' }), msg: MSG.nonce },
    { what: 'a list', body: () => [genuine()], msg: MSG.badBody },
    { what: 'plain text', body: () => 'sign=x', msg: MSG.badBody },
    { what: 'nothing', body: () => undefined, msg: MSG.badBody },
  ])('refuses $what', ({ body, msg }) => {
    expect(verify(body())).toBe(msg)
  })

  it('refuses a replayed (nonce, timestamp) pair but not a new timestamp with the same nonce', () => {
    const nonces = new NonceStore()
    const body = genuine({}, { nonce: 'Ab-123' })
    expect(verify(body, nonces)).toBeNull()
    expect(verify(body, nonces)).toBe(MSG.replay)
    expect(verify(signedBody({}, { timestamp: NOW + 1, nonce: 'Ab-123' }), nonces)).toBeNull()
  })

  it('does not let a forged request use up a genuine nonce', () => {
    const nonces = new NonceStore()
    const forged = signedBody({}, { timestamp: NOW, nonce: 'Ab-123', key: 'X'.repeat(32) })
    expect(verify(forged, nonces)).toBe(MSG.sign)
    expect(verify(genuine({}, { nonce: 'Ab-123' }), nonces)).toBeNull()
  })

  it('reads the timestamp as JSON number or digits, and refuses other forms', () => {
    expect(verify(signedBody({}, { timestamp: String(NOW) as unknown as number }))).toBeNull()
    expect(verify(signedBody({}, { timestamp: NOW + 0.5 }))).toBe(MSG.time)
  })
})

describe('timestamp window', () => {
  it.each([
    ['true time (phone set to China time)', 0, true],
    ['true time + 8 h (device set to UTC)', 8 * HOUR, true],
    ['10 minutes slow', -10 * MIN, true],
    ['10 minutes fast on a UTC device', 8 * HOUR + 10 * MIN, true],
    ['11 minutes slow', -11 * MIN, false],
    ['30 minutes fast', 30 * MIN, false],
    ['halfway between the two readings', 4 * HOUR, false],
    ['8 h 11 min fast', 8 * HOUR + 11 * MIN, false],
    ['8 h slow', -8 * HOUR, false],
  ])('%s → %s', (_what, offset, accepted) => {
    expect(timestampAcceptable(NOW + offset, NOW)).toBe(accepted)
    const answer = verifyRequest(signedBody({}, { timestamp: NOW + offset }), {
      apiKey: TEST_KEY,
      appId: TEST_APPID,
      nonces: new NonceStore(),
      now: NOW,
    })
    expect(answer).toBe(accepted ? null : MSG.time)
  })
})

describe('NonceStore', () => {
  it('forgets pairs once their memory has passed, and only then', () => {
    const store = new NonceStore(1000)
    expect(store.remember('aaaaaa', 1, NOW)).toBe('ok')
    expect(store.remember('bbbbbb', 1, NOW + 500)).toBe('ok')
    expect(store.remember('aaaaaa', 1, NOW + 999)).toBe('replay')
    expect(store.remember('aaaaaa', 1, NOW + 1000)).toBe('ok')
    store.prune(NOW + 1500)
    expect(store.size).toBe(1) // bbbbbb expired, aaaaaa renewed
  })

  it('refuses new pairs when full of live entries instead of growing', () => {
    const store = new NonceStore(10 * MIN, 2)
    expect(store.remember('aaaaaa', 1, NOW)).toBe('ok')
    expect(store.remember('bbbbbb', 1, NOW)).toBe('ok')
    expect(store.remember('cccccc', 1, NOW)).toBe('full')
    expect(store.remember('cccccc', 1, NOW + 10 * MIN)).toBe('ok')
  })
})
