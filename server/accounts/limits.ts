/**
 * Password checks per account. Every check is counted before the password
 * is hashed, in one step with the test whether the account still takes one,
 * so parallel guesses get no more checks than guesses one after another: five
 * within fifteen minutes, after which the account takes no password at all
 * until the oldest of them is fifteen minutes old. A right password wipes the
 * count. Counted by user name, known or not, so the answer tells nothing
 * about which exist.
 */
import type { Database } from 'better-sqlite3'

export const FAILURE_WINDOW_MS = 15 * 60_000
export const MAX_FAILURES = 5
export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试'
/** Lapsed rows removed per check at most, so a check never pays for a long backlog. */
const PRUNE_BATCH = 100

const accountKey = (username: string) => username.trim().toLowerCase()

export function isLocked(db: Database, username: string, now: number): boolean {
  const { n } = db.prepare('SELECT count(*) AS n FROM login_failures WHERE account = ? AND at > ?').get(accountKey(username), now - FAILURE_WINDOW_MS) as {
    n: number
  }
  return n >= MAX_FAILURES
}

/**
 * Counts a password check against the account, as a failure until
 * clearFailures says otherwise. False when the account takes no check now.
 */
export function claimAttempt(db: Database, username: string, now: number): boolean {
  return db.transaction(() => {
    if (isLocked(db, username, now)) return false
    db.prepare('DELETE FROM login_failures WHERE id IN (SELECT id FROM login_failures WHERE at <= ? ORDER BY at LIMIT ?)').run(
      now - FAILURE_WINDOW_MS,
      PRUNE_BATCH,
    )
    db.prepare('INSERT INTO login_failures (account, at) VALUES (?, ?)').run(accountKey(username), now)
    return true
  })()
}

export function clearFailures(db: Database, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE account = ?').run(accountKey(username))
}
