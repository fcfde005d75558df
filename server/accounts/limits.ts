/**
 * Failed password checks per account. After five failures within fifteen
 * minutes the account takes no password at all until the oldest of them is
 * fifteen minutes old, so guessing a password costs real time. Counted by
 * user name, known or not, so the answer tells nothing about which exist.
 */
import type { Database } from 'better-sqlite3'

export const FAILURE_WINDOW_MS = 15 * 60_000
export const MAX_FAILURES = 5
export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试'

const accountKey = (username: string) => username.trim().toLowerCase()

export function isLocked(db: Database, username: string, now: number): boolean {
  const { n } = db
    .prepare('SELECT count(*) AS n FROM login_failures WHERE account = ? AND at > ?')
    .get(accountKey(username), now - FAILURE_WINDOW_MS) as { n: number }
  return n >= MAX_FAILURES
}

export function recordFailure(db: Database, username: string, now: number): void {
  db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - FAILURE_WINDOW_MS)
  db.prepare('INSERT INTO login_failures (account, at) VALUES (?, ?)').run(accountKey(username), now)
}

export function clearFailures(db: Database, username: string): void {
  db.prepare('DELETE FROM login_failures WHERE account = ?').run(accountKey(username))
}
