/**
 * Storage for secrets (the session token and IM signature). On Android it is
 * Keystore-backed and never the plain preferences; the web build used for
 * development keeps them in its ordinary key-value store. Like that store it
 * is opened once at start-up and then read synchronously from memory.
 */
import { CachedKeyValueStore, keyValueStore, type StoreBackend } from '@/platform/storage'
import { choosePort } from '@/platform/choosePort'
import type { SecureStore } from './definitions'
import { createNativeSecureStore } from './native'

export * from './definitions'

// No web.ts: the browser keeps secrets in its key-value store.

/** The platform's secret store, not yet opened. */
const platformSecureStore = choosePort<Promise<SecureStore>>({
  native: createNativeSecureStore,
  web: async () => keyValueStore(),
})

let store: SecureStore | null = null
let opening: Promise<SecureStore> | null = null

/** Opens the platform's secret store; start-up awaits it before anything reads a secret. */
export function openSecureStore(): Promise<SecureStore> {
  opening ??= (async () => {
    const s = store ?? (await platformSecureStore())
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

/** Tests install a store of their own, opened or not. */
export function installSecureStore(s: SecureStore): void {
  store = s
  opening = s.isOpen ? Promise.resolve(s) : null
}

const nothingBehind: StoreBackend = { load: async () => ({}), set: async () => {}, remove: async () => {} }
const closedStore: SecureStore = new CachedKeyValueStore(nothingBehind)
