/**
 * Storage for secrets (the session token and IM signature). On Android it is
 * Keystore-backed and never the plain preferences; the web build used for
 * development keeps them in its ordinary key-value store. Like that store it
 * is opened once at start-up and then read synchronously from memory.
 */
import { Capacitor } from '@capacitor/core'
import { CachedKeyValueStore, MemoryBackend, keyValueStore, type KeyValueStore } from '@/platform/storage'
import { secureStorageBackend } from './secureStorageBackend'

export { secureStorageBackend, type SecureStoragePluginApi } from './secureStorageBackend'

/** The secret store has the key-value store's interface. */
export type SecureStore = KeyValueStore

let store: SecureStore | null = null

async function nativeStore(): Promise<SecureStore> {
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
  return new CachedKeyValueStore(secureStorageBackend(SecureStoragePlugin))
}

let opening: Promise<SecureStore> | null = null

/** Opens the platform's secret store; start-up awaits it before anything reads a secret. */
export function openSecureStore(): Promise<SecureStore> {
  opening ??= (async () => {
    const s = store ?? (import.meta.env.MODE !== 'test' && Capacitor.isNativePlatform() ? await nativeStore() : keyValueStore())
    await s.open()
    store = s
    return s
  })()
  return opening
}

/** The secret store; before `openSecureStore` has finished it is a closed store that holds nothing. */
export function secureStore(): SecureStore {
  return store ?? closedStore
}

/** Whether secrets live apart from the plain key-value store (true on the phone). */
export function secretsAreSeparate(): boolean {
  return secureStore() !== keyValueStore()
}

/** Tests install a fresh, already opened memory store (over the given backend or values). */
export async function useMemorySecureStore(values: Record<string, string> | MemoryBackend = {}): Promise<SecureStore> {
  const s = new CachedKeyValueStore(values instanceof MemoryBackend ? values : new MemoryBackend(values))
  await s.open()
  installSecureStore(s)
  return s
}

/** Tests install a store of their own, opened or not. */
export function installSecureStore(s: SecureStore): void {
  store = s
  opening = s.isOpen ? Promise.resolve(s) : null
}

const closedStore: SecureStore = new CachedKeyValueStore(new MemoryBackend())
