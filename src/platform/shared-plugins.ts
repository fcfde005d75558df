/**
 * Facilities both builds take from the same Capacitor plugins: the native
 * ones in the app shells, their web implementations in the browser.
 */
import type { KeyValueStore, Orientation, PositionSource } from './types'

export interface PreferencesPlugin {
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

export interface GeolocationPlugin {
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }): Promise<{
    coords: { latitude: number; longitude: number }
  }>
}

export interface ScreenOrientationPlugin {
  lock(options: { orientation: 'portrait-primary' }): Promise<void>
}

/** Records are kept as JSON texts; a text that is no JSON is a failed read. */
export function createPreferencesStore(preferences: PreferencesPlugin): KeyValueStore {
  // The stored text per key as last read or written here; every reader gets a copy of its own.
  const known = new Map<string, string | null>()
  const parse = (value: string | null) => (value === null ? null : JSON.parse(value))
  return {
    async get(key) {
      const { value } = await preferences.get({ key })
      const parsed = parse(value)
      known.set(key, value)
      return parsed
    },
    async set(key, value) {
      const text = JSON.stringify(value)
      await preferences.set({ key, value: text })
      known.set(key, text)
    },
    async remove(key) {
      await preferences.remove({ key })
      known.set(key, null)
    },
    peek(key) {
      const value = known.get(key)
      return value === undefined ? undefined : parse(value)
    },
  }
}

/** A coarse, recent position is enough to find the city site. */
export function createPositionSource(geolocation: GeolocationPlugin): PositionSource {
  return {
    async current() {
      const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15_000, maximumAge: 60_000 })
      return { latitude: coords.latitude, longitude: coords.longitude }
    },
  }
}

export function createPortraitLock(screenOrientation: ScreenOrientationPlugin): Orientation {
  return {
    lockPortrait: () => screenOrientation.lock({ orientation: 'portrait-primary' }),
  }
}
