/**
 * Members, their login sessions, password checks, registration codes and the
 * activity log. What must hold under parallel requests (the password-check
 * count, the code limits, a code spent once) is decided in the database: in
 * a transaction holding an advisory lock on PostgreSQL (SQLite runs one
 * writing transaction at a time), or in one UPDATE … RETURNING.
 */
import { sql, type Kysely } from 'kysely'
import type { Database } from './schema'

export type Backend = 'sqlite' | 'pg'

/** Rows lapsed for good removed per write at most, so a request never pays for a long backlog. */
const PRUNE_BATCH = 100

/**
 * Waits, inside the current transaction, until no other transaction holds `key`. On SQLite the whole database is
 * the lock: a write that changes nothing, as the transaction's first statement, takes the write lock at once (waiting
 * for another process that holds it), rather than reading first and failing when another process wrote since.
 */
export async function lockFor(db: Kysely<Database>, backend: Backend, key: string): Promise<void> {
  if (backend === 'pg') await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(db)
  else await sql`UPDATE schema_migrations SET version = version WHERE version = -1`.execute(db)
}

/** A write refused because a unique key holds the value already, on either backend. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505'
}

const MEMBER_COLUMNS = ['m.id', 'm.kind', 'm.username', 'm.tel', 'm.email', 'm.site', 'm.password_hash', 'm.last_login_at', 'm.prev_login_at'] as const

export function membersStore(db: Kysely<Database>, backend: Backend) {
  return {
    /** The member whose live session has this token hash. */
    bySession(tokenHash: string, now: number) {
      return db
        .selectFrom('sessions as s')
        .innerJoin('members as m', 'm.id', 's.member_id')
        .select(MEMBER_COLUMNS)
        .where('s.token_hash', '=', tokenHash)
        .where('s.revoked_at', 'is', null)
        .where('s.expires_at', '>', now)
        .executeTakeFirst()
    },

    byId(id: number) {
      return db.selectFrom('members as m').select(MEMBER_COLUMNS).where('m.id', '=', id).executeTakeFirstOrThrow()
    },

    byUsername(username: string) {
      return db.selectFrom('members as m').select(MEMBER_COLUMNS).where('m.username', '=', username).executeTakeFirst()
    },

    async usernameTaken(username: string) {
      return (await db.selectFrom('members').select('id').where('username', '=', username).executeTakeFirst()) !== undefined
    },

    async companyIdOf(memberId: number) {
      const row = await db.selectFrom('companies').select('id').where('member_id', '=', memberId).executeTakeFirstOrThrow()
      return row.id
    },

    /** What the member record shows of a talent. */
    talentCard(memberId: number) {
      return db.selectFrom('talents').select(['img', 'talent_type']).where('member_id', '=', memberId).executeTakeFirstOrThrow()
    },

    /** What the member record shows of a company. */
    companyCard(memberId: number) {
      return db
        .selectFrom('companies as c')
        .leftJoin('industries as i', 'i.id', 'c.industry_id')
        .select(['c.id', 'c.img', 'c.type', 'i.name as industry'])
        .where('c.member_id', '=', memberId)
        .executeTakeFirstOrThrow()
    },

    /** The domain of the site with this name. */
    async siteNamed(name: string) {
      return (await db.selectFrom('sites').select('domain').where('name', '=', name).executeTakeFirst())?.domain ?? null
    },

    /**
     * A new member with their talent profile or company, and the registration in their log; null when the
     * user name was taken first (two registrations of one number at the same moment).
     */
    async register(m: { kind: 0 | 1; tel: string; email: string; site: string; password_hash: string; now: number; ip: string }) {
      let added: { id: number }
      try {
        // A plain insert: an upsert's plan on SQLite also checks the rows that refer to members.
        added = await db
          .insertInto('members')
          .values({
            kind: m.kind,
            username: m.tel,
            tel: m.tel,
            email: m.email,
            site: m.site,
            password_hash: m.password_hash,
            created_at: m.now,
            last_login_at: m.now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      } catch (err) {
        if (isUniqueViolation(err)) return null
        throw err
      }
      if (m.kind === 0) await db.insertInto('talents').values({ member_id: added.id, phone: m.tel, email: m.email }).execute()
      else await db.insertInto('companies').values({ member_id: added.id }).execute()
      await db.insertInto('member_log').values({ member_id: added.id, title: '会员注册', ip: m.ip, at: m.now }).execute()
      return added.id
    },

    async recordLogin(memberId: number, now: number) {
      await db
        .updateTable('members')
        .set((eb) => ({ prev_login_at: eb.ref('last_login_at'), last_login_at: now }))
        .where('id', '=', memberId)
        .execute()
    },

    async setPasswordHash(memberId: number, hash: string) {
      await db.updateTable('members').set({ password_hash: hash }).where('id', '=', memberId).execute()
    },

    /** A new session; the member's lapsed and revoked ones go. */
    async openSession(memberId: number, tokenHash: string, now: number, expiresAt: number) {
      await db
        .deleteFrom('sessions')
        .where('member_id', '=', memberId)
        .where((eb) => eb.or([eb('expires_at', '<=', now), eb('revoked_at', 'is not', null)]))
        .execute()
      await db.insertInto('sessions').values({ token_hash: tokenHash, member_id: memberId, created_at: now, expires_at: expiresAt }).execute()
    },

    async revokeSession(tokenHash: string, now: number) {
      await db.updateTable('sessions').set({ revoked_at: now }).where('token_hash', '=', tokenHash).where('revoked_at', 'is', null).execute()
    },

    async revokeAllSessions(memberId: number, now: number) {
      await db.updateTable('sessions').set({ revoked_at: now }).where('member_id', '=', memberId).where('revoked_at', 'is', null).execute()
    },

    /** Records a member's action in the activity log. */
    async log(memberId: number, title: string, ip: string, now: number) {
      await db.insertInto('member_log').values({ member_id: memberId, title, ip, at: now }).execute()
    },

    async logPage(memberId: number, limit: number, offset: number) {
      const [count, rows] = await Promise.all([
        db
          .selectFrom('member_log')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('member_id', '=', memberId)
          .executeTakeFirstOrThrow(),
        db
          .selectFrom('member_log')
          .select(['id', 'title', 'ip', 'at'])
          .where('member_id', '=', memberId)
          .orderBy('at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
      ])
      return { total: Number(count.n), rows }
    },

    /** Password checks of an account since `since`. Call inside the transaction that holds the account's lock. */
    async failuresSince(account: string, since: number) {
      const row = await db
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('account', '=', account)
        .where('at', '>', since)
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** Counts a password check against the account, and removes a batch of checks lapsed before `lapsedBefore`. */
    async addFailure(account: string, now: number, lapsedBefore: number) {
      await db
        .deleteFrom('login_failures')
        .where('id', 'in', (eb) => eb.selectFrom('login_failures').select('id').where('at', '<=', lapsedBefore).orderBy('at').limit(PRUNE_BATCH))
        .execute()
      await db.insertInto('login_failures').values({ account, at: now }).execute()
    },

    async clearFailures(account: string) {
      await db.deleteFrom('login_failures').where('account', '=', account).execute()
    },

    /** Locks the account's password checks until the transaction ends. */
    lockAccount: (account: string) => lockFor(db, backend, `login:${account}`),

    /** Locks the registration codes (every limit counts across numbers and addresses) until the transaction ends. */
    lockCodes: () => lockFor(db, backend, 'sms-codes'),

    /** The newest send to the number within `since` and how many there were. */
    async recentCodes(tel: string, since: number) {
      const row = await db
        .selectFrom('sms_codes')
        .select((eb) => [eb.fn.max('sent_at').as('last'), eb.fn.countAll<number>().as('n')])
        .where('tel', '=', tel)
        .where('sent_at', '>', since)
        .executeTakeFirstOrThrow()
      return { last: row.last === null ? null : Number(row.last), n: Number(row.n) }
    },

    /** Codes sent since `since` (by one client address, or by all), counted no further than `cap`, so the count costs at most `cap` index steps. */
    async codesSentUpTo(since: number, cap: number, ip?: string) {
      let inner = db.selectFrom('sms_codes').select('id').where('sent_at', '>', since)
      if (ip !== undefined) inner = inner.where('ip', '=', ip)
      const row = await db
        .selectFrom(inner.limit(cap).as('sent'))
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },

    /** Stores a code marked used (it counts for the limits but cannot be typed in yet); removes a batch of codes older than `lapsedBefore`. */
    async reserveCode(c: { tel: string; kind: number; code: string; now: number; expires_at: number; ip: string }, lapsedBefore: number) {
      await db
        .deleteFrom('sms_codes')
        .where('id', 'in', (eb) => eb.selectFrom('sms_codes').select('id').where('sent_at', '<=', lapsedBefore).orderBy('sent_at').limit(PRUNE_BATCH))
        .execute()
      const row = await db
        .insertInto('sms_codes')
        .values({ tel: c.tel, kind: c.kind, code: c.code, sent_at: c.now, expires_at: c.expires_at, ip: c.ip, used_at: c.now })
        .returning('id')
        .executeTakeFirstOrThrow()
      return row.id
    },

    /** The reserved code becomes the number's code; older ones stop counting. */
    async confirmCode(id: number, tel: string, now: number) {
      await db.updateTable('sms_codes').set({ used_at: now }).where('tel', '=', tel).where('used_at', 'is', null).execute()
      await db.updateTable('sms_codes').set({ used_at: null }).where('id', '=', id).execute()
    },

    async releaseCode(id: number) {
      await db.deleteFrom('sms_codes').where('id', '=', id).execute()
    },

    /** The number's code of this kind that may be typed in. */
    currentCode(tel: string, kind: number) {
      return db
        .selectFrom('sms_codes')
        .select(['id', 'code', 'expires_at', 'attempts'])
        .where('tel', '=', tel)
        .where('kind', '=', kind)
        .where('used_at', 'is', null)
        .orderBy('sent_at', 'desc')
        .limit(1)
        .executeTakeFirst()
    },

    /** Counts a wrong try, unless the code has had `max` already; the tries after this one, or null when none was counted. */
    async countWrongTry(id: number, max: number) {
      const row = await db
        .updateTable('sms_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('attempts', '<', max)
        .returning('attempts')
        .executeTakeFirst()
      return row ? row.attempts : null
    },

    /** Spends the code; false when another request spent it first. */
    async spendCode(id: number, now: number) {
      const row = await db.updateTable('sms_codes').set({ used_at: now }).where('id', '=', id).where('used_at', 'is', null).returning('id').executeTakeFirst()
      return row !== undefined
    },

    /** The newest unused code of a number, expired or not: for tests and local trials. */
    async latestCode(tel: string) {
      const row = await db
        .selectFrom('sms_codes')
        .select('code')
        .where('tel', '=', tel)
        .where('used_at', 'is', null)
        .orderBy('sent_at', 'desc')
        .orderBy('id', 'desc')
        .limit(1)
        .executeTakeFirst()
      return row?.code ?? null
    },
  }
}
