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

/** The member record of a login, registration or login check; null when refused or not a record. */
export const answeredMember = (answer: Envelope): MemberRecord | null =>
  answer.StatusCode === 0 && answer.Data && typeof answer.Data === 'object' ? answer.Data : null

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
