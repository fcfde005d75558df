/**
 * The platform the app runs on. `main.ts` installs the real one; tests
 * start from fresh test doubles (see `fake.ts`).
 */
import { createFakePlatform, type FakePlatform } from './fake'
import type { Platform } from './types'

export * from './types'
export type { FakePlatform } from './fake'

let current: Platform = createFakePlatform()

/** Facilities are looked up at call time, so installing a platform takes effect everywhere. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key: keyof Platform) => current[key],
})

export function installPlatform(next: Platform): void {
  current = next
}

/** Installs and returns fresh test doubles. */
export function resetPlatform(): FakePlatform {
  const fake = createFakePlatform()
  current = fake
  return fake
}
