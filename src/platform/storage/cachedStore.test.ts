/*
 * Checks how the cached store keeps lists of strings over a memory backend: their stored form,
 * unusable values, and a store not yet opened.
 */
import { describe, expect, it } from 'vitest'
import { CachedKeyValueStore } from './cachedStore'
import { MemoryBackend } from './memory'

describe('lists of texts', () => {
  it('are written as a JSON array and read back', async () => {
    const backend = new MemoryBackend()
    const store = new CachedKeyValueStore(backend)
    await store.open()
    await store.setStringList('searchHistory', ['{"keyword":"a","mills":1}', 'b'])
    // The first entry is itself JSON text, so its quotes are escaped and it comes back as a
    // string, not an object.
    expect(backend.values.searchHistory).toBe('["{\\"keyword\\":\\"a\\",\\"mills\\":1}","b"]')
    expect(store.getStringList('searchHistory')).toEqual(['{"keyword":"a","mills":1}', 'b'])
  })

  // The first value fails to parse, the second is no array, and the third has an element that is
  // not a string.
  it.each([
    ['not JSON', 'abc'],
    ['an object', '{"a":1}'],
    ['a list with a number', '["a",1]'],
  ])('read as nothing when the stored value is %s', async (_, value) => {
    const store = new CachedKeyValueStore(new MemoryBackend({ k: value }))
    await store.open()
    expect(store.getStringList('k')).toBeNull()
  })

  it('read nothing and write nothing while the store is not open', async () => {
    const backend = new MemoryBackend({ k: '["a"]' })
    const store = new CachedKeyValueStore(backend)
    expect(store.getStringList('k')).toBeNull()
    await store.setStringList('k', ['b'])
    await store.open()
    expect(store.getStringList('k')).toEqual(['a'])
    expect(backend.values.k).toBe('["a"]')
  })
})
