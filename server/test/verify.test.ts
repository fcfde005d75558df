import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { canonicalParams, MAX_FIELDS, MAX_PIECES, MSG, NonceStore, signatureOf, timestampAcceptable, verifyRequest } from '../api/verify'
import { attachReplayMemory, migrate, openDatabase } from '../db/index'
import { MIGRATIONS } from '../db/migrations'
import { signedBody, TEST_APPID, TEST_KEY } from './sign-helper'

const md5 = (text: string) => createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase()
const NOW = 1_760_000_000_000
const HOUR = 3_600_000
const MIN = 60_000

/** A replay memory on a database of its own, holding only its table. */
function memory(db = new BetterSqlite3(':memory:')) {
  attachReplayMemory(db, ':memory:')
  migrate(
    db,
    MIGRATIONS.filter((m) => m.sql.includes('request_nonces')),
  )
  return new NonceStore(db)
}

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
  const verify = (body: unknown, nonces = memory()) => verifyRequest(body, { apiKey: TEST_KEY, appId: TEST_APPID, nonces, now: NOW })
  const genuine = (fields: Record<string, string | number> = { jjid: '12', lb: '1' }, o = {}) => signedBody(fields, { timestamp: NOW, ...o })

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
    {
      what: 'lower-case signature',
      body: () => {
        const b = genuine()
        return { ...b, sign: String(b.sign).toLowerCase() }
      },
      msg: MSG.sign,
    },
    {
      what: 'missing sign',
      body: () => {
        const { sign: _s, ...rest } = genuine()
        return rest
      },
      msg: MSG.missing('sign'),
    },
    {
      what: 'missing nonce',
      body: () => {
        const { nonce: _n, ...rest } = genuine()
        return rest
      },
      msg: MSG.missing('nonce'),
    },
    { what: 'other application', body: () => signedBody({}, { timestamp: NOW, appid: 'otherapp0000' }), msg: MSG.appid },
    { what: 'signed field holding an object', body: () => ({ ...genuine(), hyid: { $gt: 1 } }), msg: MSG.badValue('hyid') },
    { what: 'nonce of 5 characters', body: () => signedBody({}, { timestamp: NOW, nonce: 'abcde' }), msg: MSG.nonce },
    { what: 'a list', body: () => [genuine()], msg: MSG.badBody },
    {
      what: 'more fields than any endpoint posts',
      body: () => genuine(Object.fromEntries(Array.from({ length: MAX_FIELDS }, (_, i) => [`f${i}`, '1']))),
      msg: MSG.tooMany,
    },
    { what: 'a value cut into more pieces than any request has', body: () => genuine({ gkey: '&'.repeat(MAX_PIECES) }), msg: MSG.sign },
    { what: 'a stale body, before its fields are looked at', body: () => ({ ...signedBody({}, { timestamp: NOW - HOUR }), hyid: { $gt: 1 } }), msg: MSG.time },
    { what: 'a signature that is not 32 hex digits', body: () => ({ ...genuine(), sign: 'A'.repeat(31) + 'G' }), msg: MSG.sign },
    { what: 'plain text', body: () => 'sign=x', msg: MSG.badBody },
    { what: 'nothing', body: () => undefined, msg: MSG.badBody },
  ])('refuses $what', ({ body, msg }) => {
    expect(verify(body())).toBe(msg)
  })

  it('refuses a replayed (nonce, timestamp) pair but not a new timestamp with the same nonce', () => {
    const nonces = memory()
    const body = genuine({}, { nonce: 'Ab-123' })
    expect(verify(body, nonces)).toBeNull()
    expect(verify(body, nonces)).toBe(MSG.replay)
    expect(verify(signedBody({}, { timestamp: NOW + 1, nonce: 'Ab-123' }), nonces)).toBeNull()
  })

  it('does not let a forged request use up a genuine nonce', () => {
    const nonces = memory()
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
      nonces: memory(),
      now: NOW,
    })
    expect(answer).toBe(accepted ? null : MSG.time)
  })
})

describe('NonceStore', () => {
  it('keeps a pair while its timestamp can be accepted, then prunes it in bounded batches', () => {
    const db = new BetterSqlite3(':memory:')
    const store = memory(db)
    const later = NOW + 8 * HOUR // a device on UTC: accepted until 10 minutes after the true time it names
    expect(store.remember('aaaaaa', NOW, NOW)).toBe('ok')
    expect(store.remember('aaaaaa', later, NOW)).toBe('ok')
    expect(store.remember('aaaaaa', NOW, NOW + 10 * MIN)).toBe('replay')
    expect(store.prune(NOW + 10 * MIN)).toBe(0)
    expect(store.prune(NOW + 10 * MIN + 1)).toBe(1)
    expect(store.remember('aaaaaa', later, NOW + 8 * HOUR + 10 * MIN)).toBe('replay')

    const small = new NonceStore(db, 2)
    for (const n of ['b', 'c', 'd', 'e', 'f']) small.remember(n.repeat(6), NOW, NOW)
    const step = NOW + 11 * MIN
    expect([small.prune(step), small.prune(step), small.prune(step), small.prune(step)]).toEqual([2, 2, 1, 0])
  })

  it('works off a backlog one batch per request, then prunes only now and then', () => {
    const db = new BetterSqlite3(':memory:')
    memory(db)
    const store = new NonceStore(db, 2, 10 * MIN)
    for (const n of 'bcdef') store.remember(n.repeat(6), NOW, NOW)
    const expired = () => (db.prepare('SELECT count(*) AS n FROM request_nonces WHERE ts = ?').get(NOW) as { n: number }).n
    const at = (t: number, nonce: string) => (store.remember(nonce, t, t), expired())
    const later = NOW + 11 * MIN
    expect([at(later, 'Aaaaa1'), at(later, 'Aaaaa2'), at(later, 'Aaaaa3')]).toEqual([3, 1, 0])
    store.remember('gggggg', NOW, later) // one more expired pair, left for the next regular prune
    expect([at(later + 1, 'Aaaaa4'), at(later + 10 * MIN, 'Aaaaa5')]).toEqual([1, 0])
  })

  it('remembers across a reopening of the database, also what it remembered before it had a file of its own', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velantor-nonces-'))
    try {
      const older = new BetterSqlite3(join(dir, 'site.db'))
      migrate(
        older,
        MIGRATIONS.filter((m) => m.version < 52),
      )
      older.prepare('INSERT INTO request_nonces (ts, nonce) VALUES (?, ?)').run(NOW, 'Old-1')
      older.close()
      const first = openDatabase(dir)
      expect(new NonceStore(first).remember('Ab-123', NOW, NOW)).toBe('ok')
      first.close()
      const second = openDatabase(dir)
      const store = new NonceStore(second)
      expect(store.remember('Ab-123', NOW, NOW + MIN)).toBe('replay')
      expect(store.remember('Old-1', NOW, NOW + MIN)).toBe('replay')
      second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
