import { CachedKeyValueStore, type StoreBackend } from '@/platform/storage'
import type { SecureStore, SecureStoragePluginApi } from './definitions'

/**
 * Secrets on Android: values encrypted with a key held in the Android
 * Keystore. A value that can no longer be decrypted (the key was lost, say
 * after a restore onto another phone) is dropped instead of failing start-up.
 */
export function secureStorageBackend(plugin: SecureStoragePluginApi): StoreBackend {
  return {
    async load() {
      const { value: keys } = await plugin.keys()
      const out: Record<string, string> = {}
      await Promise.all(
        keys.map(async (key) => {
          try {
            out[key] = (await plugin.get({ key })).value
          } catch {
            await plugin.remove({ key }).catch(() => undefined)
          }
        }),
      )
      return out
    },
    async set(key, value) {
      const { value: ok } = await plugin.set({ key, value })
      if (!ok) throw new Error('secure storage refused the write')
    },
    async remove(key) {
      // The plugin refuses to remove what it does not hold; that is the wanted state already.
      await plugin.remove({ key }).catch(() => undefined)
    },
  }
}

/** Android: the Keystore-backed plugin, loaded only on the phone. */
export async function createNativeSecureStore(): Promise<SecureStore> {
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
  return new CachedKeyValueStore(secureStorageBackend(SecureStoragePlugin))
}
