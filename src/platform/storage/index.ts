import { CachedKeyValueStore, MemoryBackend, type KeyValueStore } from './keyValueStore'
import { preferencesBackend } from './preferencesBackend'

export * from './keyValueStore'

let store: KeyValueStore | null = null

/** The app-wide store; Capacitor Preferences unless a test installed another. */
export function keyValueStore(): KeyValueStore {
  store ??= new CachedKeyValueStore(import.meta.env.MODE === 'test' ? new MemoryBackend() : preferencesBackend)
  return store
}

/** Tests install a fresh, already opened memory store. */
export async function useMemoryStore(values: Record<string, string> = {}): Promise<KeyValueStore> {
  const s = new CachedKeyValueStore(new MemoryBackend(values))
  await s.open()
  store = s
  return s
}
