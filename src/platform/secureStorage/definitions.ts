import type { KeyValueStore } from '@/platform/storage'

/** The secret store has the key-value store's interface. */
export type SecureStore = KeyValueStore

/** The calls of the Keystore-backed secure storage plugin that the backend uses. */
export interface SecureStoragePluginApi {
  keys(): Promise<{ value: string[] }>
  get(options: { key: string }): Promise<{ value: string }>
  set(options: { key: string; value: string }): Promise<{ value: boolean }>
  remove(options: { key: string }): Promise<{ value: boolean }>
}
