import type { StoreBackend } from '@/platform/storage'

/** The calls of the Keystore-backed secure storage plugin that the backend uses. */
export interface SecureStoragePluginApi {
  keys(): Promise<{ value: string[] }>
  get(options: { key: string }): Promise<{ value: string }>
  set(options: { key: string; value: string }): Promise<{ value: boolean }>
  remove(options: { key: string }): Promise<{ value: boolean }>
}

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
