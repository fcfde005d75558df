/** Members and their login sessions. */
import type { Kysely } from 'kysely'
import type { Database } from './schema'

export function membersStore(db: Kysely<Database>) {
  return {
    /** The member whose live session has this token hash. */
    bySession(tokenHash: string, now: number) {
      return db
        .selectFrom('sessions as s')
        .innerJoin('members as m', 'm.id', 's.member_id')
        .select(['m.id', 'm.kind', 'm.username', 'm.tel', 'm.email', 'm.site', 'm.password_hash', 'm.last_login_at', 'm.prev_login_at'])
        .where('s.token_hash', '=', tokenHash)
        .where('s.revoked_at', 'is', null)
        .where('s.expires_at', '>', now)
        .executeTakeFirst()
    },

    async companyIdOf(memberId: number) {
      const row = await db.selectFrom('companies').select('id').where('member_id', '=', memberId).executeTakeFirstOrThrow()
      return row.id
    },

    /** Records a member's action in the activity log. */
    async log(memberId: number, title: string, ip: string, now: number) {
      await db.insertInto('member_log').values({ member_id: memberId, title, ip, at: now }).execute()
    },
  }
}
