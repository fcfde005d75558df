/**
 * Password hashes: scrypt with a random salt per password, stored as
 * "scrypt$N$r$p$salt$hash" (base64) so the cost can be raised later without
 * breaking stored hashes.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const COST = { N: 16384, r: 8, p: 1 }
const KEY_LENGTH = 32
const SALT_LENGTH = 16

function derive(password: string, salt: Buffer, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...o, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString('base64')}$${key.toString('base64')}`
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return encode(salt, await derive(password, salt, COST))
}

/** For the demo seed, which must write the same database every time: the salt is given. */
export function hashPasswordSync(password: string, salt: Buffer): string {
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST))
}

/** A hash that no password matches, used to spend the same time on an unknown account. */
const DUMMY = encode(Buffer.alloc(SALT_LENGTH), Buffer.alloc(KEY_LENGTH))

/** Whether `password` matches `stored`. An empty or unreadable hash matches nothing, after the same work. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = (stored || DUMMY).split('$')
  const valid = parts.length === 6 && parts[0] === 'scrypt'
  const [, n, r, p, salt, key] = valid ? parts : DUMMY.split('$')
  const expected = Buffer.from(key, 'base64')
  const actual = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  return valid && stored !== '' && expected.length === actual.length && timingSafeEqual(expected, actual)
}
