/**
 * Whether the app is taking over the copy of its first screen that the build
 * drew into index.html (src/app/mount-app.ts). What a component draws then
 * must be what the build drew, with no page to measure: anything it would
 * measure on the page it sets once it is mounted, as a change.
 */
import type { Component, InjectionKey } from 'vue'

let takingOver = false

export const isTakingOver = (): boolean => takingOver

export function takeOver(run: () => void): void {
  takingOver = true
  try {
    run()
  } finally {
    takingOver = false
  }
}

/**
 * The entry screen as the take-over draws it in its layer: the screen taken over in a task after the app
 * around it, so that neither part is one long task on a slow phone.
 */
export const TAKEN_OVER_SCREEN: InjectionKey<Component> = Symbol('taken-over screen')
