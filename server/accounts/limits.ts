/**
 * Password checks per account. Every check is counted before the password
 * is hashed, in one step with the test whether the account still takes one,
 * so parallel guesses get no more checks than guesses one after another: five
 * within fifteen minutes, after which the account takes no password at all
 * until the oldest of them is fifteen minutes old. A right password wipes the
 * count. Counted by user name, known or not, so the answer tells nothing
 * about which exist.
 */
import type { Aggregates, Store } from '../store/index'

export const FAILURE_WINDOW_MS = 15 * 60_000
export const MAX_FAILURES = 5
export const LOCKED_MSG = '登录失败次数过多，请15分钟后再试'

const accountKey = (username: string) => username.trim().toLowerCase()

export async function isLocked(store: Aggregates, username: string, now: number): Promise<boolean> {
  return (await store.members.failuresSince(accountKey(username), now - FAILURE_WINDOW_MS)) >= MAX_FAILURES
}

/**
 * Counts a password check against the account, as a failure until
 * clearFailures says otherwise. False when the account takes no check now.
 * The count and the test are one transaction holding the account's lock.
 */
export function claimAttempt(store: Store, username: string, now: number): Promise<boolean> {
  const account = accountKey(username)
  return store.tx(async (t) => {
    await t.members.lockAccount(account)
    if (await isLocked(t, username, now)) return false
    await t.members.addFailure(account, now, now - FAILURE_WINDOW_MS)
    return true
  })
}

export function clearFailures(store: Aggregates, username: string): Promise<void> {
  return store.members.clearFailures(accountKey(username))
}
