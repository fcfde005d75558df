/**
 * The platform the app runs on. `main.ts` installs the real one; tests
 * start from fresh test doubles (see `fake.ts`), which nothing in the app
 * itself refers to, so they stay out of the production bundle.
 */
import { createFakePlatform, type FakePlatform } from './fake'
import type { Platform } from './types'

export * from './types'
export type { FakePlatform } from './fake'

let current: Platform | null = null

/** Facilities are looked up at call time, so installing a platform takes effect everywhere. */
export const platform: Platform = new Proxy({} as Platform, {
  get: (_target, key: keyof Platform) => {
    if (!current) throw new Error('no platform installed')
    return current[key]
  },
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
