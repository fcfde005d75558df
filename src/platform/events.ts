import type { AppEvents } from './types'

/** In-process publish/subscribe; shared by the web platform and the test double. */
export function createEvents(): AppEvents {
  const handlers = new Map<string, Set<(payload: unknown) => void>>()
  return {
    on(name, handler) {
      const set = handlers.get(name) ?? new Set()
      set.add(handler as (payload: unknown) => void)
      handlers.set(name, set)
      return () => set.delete(handler as (payload: unknown) => void)
    },
    emit(name, payload) {
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
  }
}
