/**
 * Loading on the talent centre screens: each call carries the session the
 * screen's guard returned, and an expired login is handled the one way the
 * member screens share (the dialog, then the mine tab).
 */
import { requireEnvelope, type Envelope } from '@/api'
import { expiredLogin, isTalent, readSession, type Session } from '@/app/session'

/**
 * The answer of a loader; null when there is no talent's session to send
 * with (the screen's guard deals with that), or when the answer says the
 * login expired (already handled). Rejects with
 * TransportError when no answer, or no envelope, came.
 */
export async function loadAsTalent(send: (session: Session) => Promise<Envelope>): Promise<Envelope | null> {
  const session = await readSession()
  if (!session || !isTalent(session)) return null
  const answer = requireEnvelope(await send(session))
  if (await expiredLogin(answer)) return null
  return answer
}

/** The records of an answer's list; anything else reads as none. */
export function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e)) as T[]) : []
}
