/*
 * Adapts Capacitor Preferences to the backend contract: load() lists the keys, reads their values
 * in parallel and gathers them into one plain record.
 */
import { Preferences } from '@capacitor/preferences'
import type { StoreBackend } from './definitions'

/** Capacitor Preferences: SharedPreferences on Android, localStorage on the web. */
export const preferencesBackend: StoreBackend = {
  async load() {
    const { keys } = await Preferences.keys()
    const out: Record<string, string> = {}
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key })
        // A key removed between listing and reading gives null and is left out.
        if (value !== null) out[key] = value
      }),
    )
    return out
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}
