/*
 * Runs a real CachedKeyValueStore over the secure storage backend and a fake plugin. The fake
 * works directly on the object passed to it, so a test can compare what the store answers with
 * what reached the plugin.
 */
import { describe, expect, it } from 'vitest'
import { CachedKeyValueStore } from '@/platform/storage'
import type { SecureStoragePluginApi } from './definitions'
import { secureStorageBackend } from './native'

/** The plugin's contract as it behaves on the phone: unknown keys are refused. */
function fakePlugin(values: Record<string, string>, unreadable: string[] = []) {
  // Lists only removals that succeeded; a refused one throws before it gets here.
  const removed: string[] = []
  const plugin: SecureStoragePluginApi & { removed: string[]; refuseWrites?: boolean } = {
    removed,
    keys: async () => ({ value: Object.keys(values) }),
    get: async ({ key }) => {
      // An unreadable key is still listed by keys() and can still be removed; only reading it
      // fails, like a value whose key was lost.
      if (unreadable.includes(key) || !(key in values)) throw new Error('Item with given key does not exist')
      return { value: values[key] }
    },
    set: async ({ key, value }) => {
      // A refusal resolves with false instead of rejecting, so the backend has to turn it into an
      // error itself.
      if (plugin.refuseWrites) return { value: false }
      values[key] = value
      return { value: true }
    },
    remove: async ({ key }) => {
      if (!(key in values)) throw new Error('Item with given key does not exist')
      delete values[key]
      removed.push(key)
      return { value: true }
    },
  }
  return plugin
}

describe('secure storage backend', () => {
  it('loads every value and drops one that can no longer be decrypted', async () => {
    const plugin = fakePlugin({ loginCertificate: '{"im_sign":"s"}', lost: 'x' }, ['lost'])
    const store = new CachedKeyValueStore(secureStorageBackend(plugin))
    await store.open()
    expect(store.getString('loginCertificate')).toBe('{"im_sign":"s"}')
    expect(store.getString('lost')).toBeNull()
    // Reading 'lost' throws inside load, which removes that key and carries on, so
    // 'loginCertificate' still loads.
    expect(plugin.removed).toEqual(['lost'])
  })

  it('writes and removes through the plugin; removing what is not there is no failure', async () => {
    const values: Record<string, string> = {}
    const store = new CachedKeyValueStore(secureStorageBackend(fakePlugin(values)))
    await store.open()
    await store.setString('k', 'v')
    expect(values).toEqual({ k: 'v' })
    await store.remove('k')
    // The fake throws on this second removal, and the backend swallows it because the key is
    // already gone.
    await expect(store.remove('k')).resolves.toBeUndefined()
    expect(values).toEqual({})
  })

  it('reports a refused write as a failure', async () => {
    const plugin = fakePlugin({})
    plugin.refuseWrites = true
    const store = new CachedKeyValueStore(secureStorageBackend(plugin))
    await store.open()
    await expect(store.setString('k', 'v')).rejects.toThrow()
  })
})
