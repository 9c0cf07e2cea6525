import { choosePort } from '@/platform/choosePort'
import { CachedKeyValueStore } from './cachedStore'
import type { KeyValueStore } from './definitions'
import { preferencesBackend } from './native'

export * from './definitions'
export { CachedKeyValueStore } from './cachedStore'

// No web.ts: Capacitor Preferences brings its own browser implementation (localStorage).

/** The app-wide store: Capacitor Preferences behind an in-memory copy. */
export const keyValueStore = choosePort<KeyValueStore>({
  native: () => new CachedKeyValueStore(preferencesBackend),
  web: () => new CachedKeyValueStore(preferencesBackend),
})
