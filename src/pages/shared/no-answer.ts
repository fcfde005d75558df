/**
 * What a send from a button tells the user when no answer came (no network,
 * a time-out): the form keeps what it holds, and the user may try again.
 */
import { platform } from '@/platform'

export const NO_ANSWER = '网络不可用，请检查网络后重试'

export const tellNoAnswer = (): Promise<void> => platform.dialogs.alert('系统提示', NO_ANSWER)
