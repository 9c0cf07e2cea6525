import { CachedKeyValueStore } from '@/platform/storage'
import { MemoryBackend } from '@/platform/storage/memory'
import type { SecureStore } from './definitions'
import { installSecureStore } from './index'

/** Tests install a fresh, already opened memory store (over the given backend or values). */
export async function useMemorySecureStore(values: Record<string, string> | MemoryBackend = {}): Promise<SecureStore> {
  const s = new CachedKeyValueStore(values instanceof MemoryBackend ? values : new MemoryBackend(values))
  await s.open()
  installSecureStore(s)
  return s
}
