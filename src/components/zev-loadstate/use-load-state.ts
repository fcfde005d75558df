/**
 * Where a detail screen's first load stands: nothing arrived yet (a
 * skeleton stands in for the content), an answer arrived (the screen shows
 * it, or the server's refusal), or no answer came before anything was shown
 * (the failure block, tapped to try again). A later load that gets no
 * answer keeps what is shown.
 */
import { ref, type Ref } from 'vue'
import { isTransportError } from '@/api'

/** The text of the failure block, as the lists say it. */
export const LOAD_FAILED = '加载失败，点击重试'

export type LoadPhase = 'loading' | 'answered' | 'failed'

export interface LoadState {
  phase: Ref<LoadPhase>
  /** Runs one load; its result and errors pass through unchanged. */
  track<T>(load: () => Promise<T>): Promise<T>
}

export function useLoadState(): LoadState {
  const phase = ref<LoadPhase>('loading')
  async function track<T>(load: () => Promise<T>): Promise<T> {
    if (phase.value === 'failed') phase.value = 'loading'
    try {
      const result = await load()
      phase.value = 'answered'
      return result
    } catch (error) {
      if (isTransportError(error) && phase.value !== 'answered') phase.value = 'failed'
      throw error
    }
  }
  return { phase, track }
}
