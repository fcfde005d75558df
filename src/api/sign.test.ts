import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform'
import { buildDataObject, callApi, readEnvelope, requireEnvelope, MALFORMED_ANSWER, UNEXPLAINED_FAILURE } from './request'
import { encodeUpper } from './encode'
import { getSign, parameterText } from './sign'

const KEY = 'TestKey0123456789abcdefghijKLMNOP'

/** Independent reference: sort pieces by code units, key in front, MD5 of UTF-8, upper-case. */
function reference(pieces: string[], key = KEY): string {
  const sorted = [...pieces].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).join('&')
  return createHash('md5')
    .update(Buffer.from(key + sorted, 'utf8'))
    .digest('hex')
    .toUpperCase()
}

describe('getSign', () => {
  it.each([
    ['plain fields', 'timestamp=1766448000000&nonce=a1B2c3&appid=testappid012&pageNum=1&pageSize=10'],
    ['non-ASCII values', 'timestamp=1&nonce=zzzzzz&appid=x&username=王老师&userpwd=密码abc'],
    ['an empty value keeps its piece', 'timestamp=1&nonce=n&appid=x&gkey=&citycode=www'],
    ['lb sorts before lbid', 'timestamp=1&nonce=n&appid=x&lbid=7&lb=2'],
  ])('matches an independent digest: %s', (_, text) => {
    expect(getSign(text, KEY)).toBe(reference(text.split('&')))
  })

  it('cuts a value holding "&" like a separator and sorts its parts as pieces', () => {
    const text = parameterText([
      ['timestamp', 1],
      ['nonce', 'n'],
      ['appid', 'x'],
      ['gkey', 'a&b=c'],
    ])
    expect(getSign(text, KEY)).toBe(reference(['timestamp=1', 'nonce=n', 'appid=x', 'gkey=a', 'b=c']))
  })

  it('orders by UTF-16 code units, not bytes or locale', () => {
    // U+1F600 (surrogates D83D DE00) sorts before U+FF21 by code units but after it by UTF-8 bytes.
    const pieces = ['k=\uFF21', 'k=\u{1F600}']
    expect(getSign(pieces.join('&'), KEY)).toBe(reference(pieces))
    const byBytes = createHash('md5')
      .update(KEY + 'k=\uFF21&k=\u{1F600}')
      .digest('hex')
      .toUpperCase()
    expect(getSign(pieces.join('&'), KEY)).not.toBe(byBytes)
    // Upper-case before lower-case, digits before "=".
    expect(getSign('b=1&B=1&a1=1&a=1', KEY)).toBe(
      createHash('md5')
        .update(KEY + 'B=1&a1=1&a=1&b=1')
        .digest('hex')
        .toUpperCase(),
    )
  })
})

describe('the data object', () => {
  it('signs timestamp, nonce, appid and the signed fields; posts unsigned ones unsigned', () => {
    const data = buildDataObject('getmycinfo', { userlb: 1, nomd5t1: '%7B%22a%22%3A1%7D' })
    expect(data).toMatchObject({ appid: 'testappid012', userlb: 1, nomd5t1: '%7B%22a%22%3A1%7D' })
    expect(typeof data.timestamp).toBe('number')
    expect(String(data.nonce)).toMatch(/^[0-9a-zA-Z-]{6}$/)
    expect(data.sign).toBe(reference([`timestamp=${data.timestamp}`, `nonce=${data.nonce}`, 'appid=testappid012', 'userlb=1']))
  })

  it('keeps numbers as numbers and encoded keywords as sent', () => {
    const gkey = encodeUpper('ab c')
    expect(gkey).toBe('AB%20C')
    const data = buildDataObject('pjobsearch', { hyid: 0, pageNum: 2, pageSize: 10, xid: 0, gkey, citycode: 'www' })
    expect(data).toMatchObject({ hyid: 0, pageNum: 2, pageSize: 10, xid: 0, gkey: 'AB%20C', citycode: 'www' })
    expect(data.sign).toBe(
      reference([
        `timestamp=${data.timestamp}`,
        `nonce=${data.nonce}`,
        'appid=testappid012',
        'hyid=0',
        'pageNum=2',
        'pageSize=10',
        'xid=0',
        'gkey=AB%20C',
        'citycode=www',
      ]),
    )
  })

  it('gives two requests of the same millisecond different nonces and signatures', () => {
    const a = buildDataObject('GetHome', {})
    const b = buildDataObject('GetHome', {})
    expect(a.nonce).not.toBe(b.nonce)
    expect(a.sign).not.toBe(b.sign)
  })

  it('encodes Chinese keywords as upper-case UTF-8 escapes', () => {
    expect(encodeUpper('会计abc')).toBe('%E4%BC%9A%E8%AE%A1ABC')
  })
})

describe('callApi', () => {
  it('posts to apiurl + endpoint with the usertoken header only on member endpoints', async () => {
    const fake = resetPlatform()
    fake.answer = () => ({ StatusCode: 0, ErrorMsg: '', Data: [] })
    await callApi('selectwebsite', {})
    await callApi('checkuserlogin', { userlb: 0 }, { usertoken: 'tok' })
    await callApi('getjobinfo', { userlb: '-1', jjid: '5' })
    expect(fake.sent.map((r) => [r.url, r.headers])).toEqual([
      ['https://demo.example.cn/api/app/selectwebsite', {}],
      ['https://demo.example.cn/api/app/checkuserlogin', { usertoken: 'tok' }],
      ['https://demo.example.cn/api/app/getjobinfo', { usertoken: '' }],
    ])
  })

  it('hands over any answer whatever its HTTP status, and rejects on transport failure', async () => {
    const fake = resetPlatform()
    fake.answer = () => ({ status: 500, data: { StatusCode: 3, ErrorMsg: '服务器忙' } })
    await expect(callApi('GetHome', {})).resolves.toMatchObject({ StatusCode: 3, ErrorMsg: '服务器忙', alist: null })
    fake.answer = () => undefined
    await expect(callApi('GetHome', {})).rejects.toThrow('transport')
  })

  it.each([['<html>oops</html>'], [null], [[1, 2]], [{ foo: 1 }]])('turns a malformed answer %j into a failure envelope', (body) => {
    const envelope = readEnvelope(body)
    expect(envelope).toMatchObject({ StatusCode: -1, ErrorMsg: MALFORMED_ANSWER })
    // Loaders that never show ErrorMsg treat it as no answer at all.
    expect(() => requireEnvelope(envelope)).toThrow(MALFORMED_ANSWER)
  })

  it('passes real envelopes, and gives a refusal without a text a clear one', () => {
    const refusal = readEnvelope({ StatusCode: 2, ErrorMsg: '' })
    expect(refusal.ErrorMsg).toBe(UNEXPLAINED_FAILURE)
    expect(requireEnvelope(refusal)).toBe(refusal)
    expect(readEnvelope({ StatusCode: 0 }).ErrorMsg).toBe('')
  })
})

describe('getSign with the demo key: known answers', () => {
  // Written out by hand so that a misreading of the sort or the encoding shared
  // by the app and the server cannot pass unnoticed.
  const DEMO_KEY = 'D3m0Velantor8Kf2Qx7Lp4Zs9Wn6Hb1T'
  const base = 'timestamp=1766563200000&nonce=Xy3-k9&appid=vlt202612app'
  it.each([
    [
      'plain fields',
      `${base}&pageNum=1&pageSize=10&citycode=www`,
      'appid=vlt202612app&citycode=www&nonce=Xy3-k9&pageNum=1&pageSize=10&timestamp=1766563200000',
      'C958EAFFBA5B7B2BB08411031F4B0959',
    ],
    [
      'a Chinese user name and password',
      `${base}&userlb=0&username=王建国&userpwd=密码abc`,
      'appid=vlt202612app&nonce=Xy3-k9&timestamp=1766563200000&userlb=0&username=王建国&userpwd=密码abc',
      'D0EDA7D3FEA85A99C5F299A53497C22C',
    ],
    [
      'a value holding "&"',
      `${base}&userpwd=a&b=c`,
      'appid=vlt202612app&b=c&nonce=Xy3-k9&timestamp=1766563200000&userpwd=a',
      '8CA8455889AB767650751F9AE591DA2B',
    ],
    ['lb before lbid', `${base}&lbid=7&lb=1`, 'appid=vlt202612app&lb=1&lbid=7&nonce=Xy3-k9&timestamp=1766563200000', 'D5C139CA9A956302FD6B6D8A5E77472E'],
    [
      'an astral character before a private-use one',
      `${base}&a=\u{1F600}&a=\uE000`,
      'a=\u{1F600}&a=\uE000&appid=vlt202612app&nonce=Xy3-k9&timestamp=1766563200000',
      'BB399455E76CC26B506E931D8EF0A074',
    ],
    [
      'an encoded keyword and an empty value',
      `${base}&gkey=AB%20C&xid=&hyid=0`,
      'appid=vlt202612app&gkey=AB%20C&hyid=0&nonce=Xy3-k9&timestamp=1766563200000&xid=',
      '9650140043184FA80B9CFBE28F19BC95',
    ],
  ])('%s', (_what, text, sorted, sign) => {
    expect(getSign(text, DEMO_KEY)).toBe(sign)
    expect(
      createHash('md5')
        .update(DEMO_KEY + sorted, 'utf8')
        .digest('hex')
        .toUpperCase(),
    ).toBe(sign)
  })
})
