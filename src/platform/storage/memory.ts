import { CachedKeyValueStore } from './cachedStore'
import type { KeyValueStore, StoreBackend } from './definitions'
import { keyValueStore } from './index'

/** A backend that keeps its values in memory. */
export class MemoryBackend implements StoreBackend {
  constructor(public readonly values: Record<string, string> = {}) {}
  async load() {
    return { ...this.values }
  }
  async set(key: string, value: string) {
    this.values[key] = value
  }
  async remove(key: string) {
    delete this.values[key]
  }
}

/** Tests install a fresh, already opened memory store. */
export async function useMemoryStore(values: Record<string, string> = {}): Promise<KeyValueStore> {
  const s = new CachedKeyValueStore(new MemoryBackend(values))
  await s.open()
  return keyValueStore.install(s)
}
