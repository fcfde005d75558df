/**
 * Sending a board form: the checks in order, then the record; success opens
 * the board's list, which says that the entry shows once reviewed; a refusal
 * shows the server's text and keeps the fields.
 * No answer shows nothing and gives the button back.
 */
import { ref } from 'vue'
import { isTransportError, type Envelope } from '@/api'
import { navigateTo } from '@/nav'
import { platform } from '@/platform'
import { afterSending, encodedRecord, firstProblem, type BoardForm, type FormValues } from './board-forms'

export function useBoardSend(form: BoardForm, values: () => FormValues, send: (record: string) => Promise<Envelope | null>) {
  const sending = ref(false)

  async function submit(): Promise<void> {
    if (sending.value) return
    const problem = firstProblem(form, values())
    if (problem) {
      await platform.dialogs.alert('系统提示', problem)
      return
    }
    sending.value = true
    let answer: Envelope | null
    try {
      answer = await send(encodedRecord(form, values()))
    } catch (error) {
      if (isTransportError(error)) return
      throw error
    } finally {
      sending.value = false
    }
    if (!answer) return
    if (answer.StatusCode === 0) {
      await platform.dialogs.alert('系统提示', form.success)
      navigateTo(afterSending(form.list))
    } else {
      await platform.dialogs.alert('系统提示', answer.ErrorMsg)
    }
  }

  return { sending, submit }
}
