/**
 * Sending from the account screens: the answer or nothing, the member record
 * an answer carries, and the submit button that is busy while a request is out.
 */
import { reactive } from 'vue'
import { isTransportError, MALFORMED_ANSWER, type Envelope } from '@/api'
import type { MemberRecord } from '@/app/session'

/** The answer, or null when none came (the screen then just stops waiting); other errors pass on. */
export async function answerOrNull(request: Promise<Envelope>): Promise<Envelope | null> {
  try {
    return await request
  } catch (error) {
    if (isTransportError(error)) return null
    throw error
  }
}

const given = (value: unknown): boolean => (typeof value === 'string' && value !== '') || typeof value === 'number'

/**
 * The member record of a login, registration or login check; null when
 * refused, or when `Data` is no record naming the member and its token (a
 * list or a bare record would replace the stored login with nothing usable).
 */
export function answeredMember(answer: Envelope): MemberRecord | null {
  if (answer.StatusCode !== 0) return null
  const data: unknown = answer.Data
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const member = data as MemberRecord
  return given(member.jp_Name) && given(member.jp_T3) ? member : null
}

/** What the user is told when no member came: the server's refusal, or that the answer was unreadable. */
export const refusalText = (answer: Envelope): string => (answer.StatusCode === 0 ? MALFORMED_ANSWER : answer.ErrorMsg)

export interface SubmitButton {
  /** Bind as the Button's `:disabled` and `:loading`. */
  disabled: boolean
  loading: boolean
  /**
   * Sends with the button disabled and spinning. Without an answer (null) or
   * on an error the button is free again; with one it stays busy until
   * `release` (a refusal: the member may try again) or `done`.
   */
  send(request: () => Promise<Envelope>): Promise<Envelope | null>
  release(): void
  /** The spinner stops; the button stays disabled as the screen is being left. */
  done(): void
}

export function useSubmitButton(): SubmitButton {
  const button: SubmitButton = reactive({
    disabled: false,
    loading: false,
    async send(request: () => Promise<Envelope>) {
      button.disabled = true
      button.loading = true
      try {
        const answer = await answerOrNull(request())
        if (!answer) button.release()
        return answer
      } catch (error) {
        button.release()
        throw error
      }
    },
    release() {
      button.disabled = false
      button.loading = false
    },
    done() {
      button.loading = false
    },
  })
  return button
}
