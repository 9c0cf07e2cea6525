/*
 * Tests measuring and clearing of the app cache, and the settings row that shows both. A memory
 * store rebuilt for each case serves the ordinary files, while a scripted tree stands in where
 * links, failing deletions or the exact order of removal matter. Holds and the registry are shared
 * by the whole module and decide what a clearing keeps, so they are reset between cases.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdCacheFile, resetCacheHolds } from '@/core/media/cacheHolds'
import { CardPublishService } from '@/core/services/CardPublishService'
import { overlay$ } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { FileStoreCacheDir, type CacheDirPort, type CacheEntry } from '@/platform/cacheDir'
import { MemoryFileStore } from '@/platform/media'
import { settle } from '@/test/app'
import { startI18n } from '@/test/i18n'
import * as appCache from './appCache'
import { GeneralSettingsController } from './GeneralSettingsController'

const ROOT = 'mem://cache'

let store: MemoryFileStore
let port: FileStoreCacheDir

async function write(path: string, bytes: number): Promise<void> {
  await store.write(`${ROOT}/${path}`, new Blob([new Uint8Array(bytes)]))
}

beforeAll(startI18n)

beforeEach(async () => {
  // A publishing service or a hold left over from an earlier case would make files stay that this
  // one expects to be deleted.
  resetRegistry()
  resetCacheHolds()
  store = new MemoryFileStore(ROOT)
  port = new FileStoreCacheDir(store)
  // The three files add up to 1000 + 24 + 512 = 1536 bytes, which is exactly 1.5 × 1024 and gives
  // the "1.50K" expected of the cache row.
  await write('a.bin', 1000)
  await write('.compressed/x_compressed.webp', 24)
  await write('.thumbnail/deep/cover.jpg', 512)
  // Lies outside the cache root: its 4096 bytes must show up in no sum, and no clearing may delete
  // it.
  await store.write('mem://picked/1/photo.jpg', new Blob([new Uint8Array(4096)]))
})

afterEach(() => {
  resetCacheHolds()
})

/**
 * The slash after the root keeps out paths that merely begin with the same letters, and sorting
 * makes the comparison independent of the store's order.
 */
const left = () => store.paths().filter((p) => p.startsWith(`${ROOT}/`)).sort()

/** A hand-written tree for what the memory store cannot hold: links and stubborn entries. */
function scriptedPort(tree: Record<string, CacheEntry[]>, undeletable: string[] = []): CacheDirPort & { removed: string[] } {
  const removed: string[] = []
  return {
    removed,
    root: async () => '/c',
    list: async (dir) => tree[dir] ?? [],
    remove: async (entry) => {
      // Thrown before the path is recorded, so removed lists only deletions that succeeded, in
      // their order.
      if (undeletable.includes(entry.path)) throw new Error('busy')
      removed.push(entry.path)
      // The entry is taken out of the listings too, so a second clearing finds only what the first
      // one left.
      for (const dir of Object.keys(tree)) tree[dir] = tree[dir].filter((e) => e.path !== entry.path)
    },
  }
}

describe('measuring', () => {
  it('adds up the files of every folder under the cache folder only', async () => {
    expect(await appCache.measureCacheSize(port)).toBe(1000 + 24 + 512)
  })

  it('counts anything that is neither file nor folder as 0', async () => {
    const p = scriptedPort({
      '/c': [
        { path: '/c/f', kind: 'file', size: 7 },
        { path: '/c/link', kind: 'other', size: 999 },
        { path: '/c/d', kind: 'directory', size: 0 },
      ],
      '/c/d': [{ path: '/c/d/g', kind: 'file', size: 3 }],
    })
    // 7 from /c/f and 3 from /c/d/g; the 999 of the link is left out although the entry states a
    // size.
    expect(await appCache.measureCacheSize(p)).toBe(10)
  })
})

describe('clearing', () => {
  it('deletes everything under the cache folder, depth first, and nothing outside it', async () => {
    const p = scriptedPort({
      '/c': [
        { path: '/c/d', kind: 'directory', size: 0 },
        { path: '/c/f', kind: 'file', size: 1 },
      ],
      '/c/d': [{ path: '/c/d/g', kind: 'file', size: 1 }],
    })
    expect(await appCache.clearAppCache(p, () => false)).toEqual({ failed: 0, kept: 0 })
    // The file inside /c/d goes before the folder itself, and only then its sibling /c/f.
    expect(p.removed).toEqual(['/c/d/g', '/c/d', '/c/f'])

    await appCache.clearAppCache(port, () => false)
    expect(left()).toEqual([])
    expect(store.has('mem://picked/1/photo.jpg')).toBe(true)
  })

  it('keeps a held file and the folders on its path, and counts entries it could not delete', async () => {
    const p = scriptedPort(
      {
        '/c': [
          { path: '/c/d', kind: 'directory', size: 0 },
          { path: '/c/stuck', kind: 'file', size: 1 },
        ],
        '/c/d': [
          { path: '/c/d/held', kind: 'file', size: 1 },
          { path: '/c/d/free', kind: 'file', size: 1 },
        ],
      },
      ['/c/stuck'],
    )
    const release = holdCacheFile('/c/d/held')
    // The failure is /c/stuck and the kept entry is /c/d/held; the folder /c/d stays as well but
    // is in neither count.
    expect(await appCache.clearAppCache(p)).toEqual({ failed: 1, kept: 1 })
    expect(p.removed).toEqual(['/c/d/free'])
    release()
    await appCache.clearAppCache(p)
    // With the hold released, the file goes first and then its folder, now empty; /c/stuck still
    // cannot be deleted and so never appears.
    expect(p.removed).toEqual(['/c/d/free', '/c/d/held', '/c/d'])
  })

  it('leaves the compressed pictures and covers while a publishing job waits', async () => {
    const queue = put(CardPublishService, new CardPublishService({ compress: async (file) => ({ file, compressed: false }), release: async () => undefined }))
    queue.tasks.push({ id: 'a', accountId: '10001', payload: { explorationTagId: '1' }, media: [], status: 'queued', attempts: 0, lastError: '', sentAt: 0, outcomeUnknown: false, createdAt: 0 })
    await appCache.clearAppCache(port)
    // Only a.bin is gone: the waiting job protects these two folders, not the whole cache.
    expect(left()).toEqual([`${ROOT}/.compressed/x_compressed.webp`, `${ROOT}/.thumbnail/deep/cover.jpg`])
    // The service stays registered; an empty queue is enough to let the files go.
    queue.tasks.clear()
    await appCache.clearAppCache(port)
    expect(left()).toEqual([])
  })
})

describe('the cache row', () => {
  function controller() {
    // The controller gets the cache functions through a loader. The spread keeps the module's
    // other exports, while the two that touch files are bound to this case's port.
    const c = new GeneralSettingsController(async () => ({
      ...appCache,
      measureCacheSize: () => appCache.measureCacheSize(port),
      clearAppCache: () => appCache.clearAppCache(port),
    }))
    c.attach()
    return c
  }

  it('shows the size, and after clearing the success toast and the new size', async () => {
    const c = controller()
    await settle()
    expect(c.cacheSizeText.value).toBe('1.50K')
    await c.clearCache()
    expect(overlay$.value).toMatchObject({ kind: 'success', text: '清除成功' })
    // The size is measured again after the clearing, and with all three files deleted it is 0.
    expect(c.cacheSizeText.value).toBe('0.00B')
  })

  it('does nothing for the chat-history row', async () => {
    const c = controller()
    await settle()
    const clear = vi.spyOn(c, 'clearCache')
    c.onRowTap(1)
    expect(clear).not.toHaveBeenCalled()
    // All three files written before the case are still there.
    expect(left()).toHaveLength(3)
  })

  it('says so when something could not be deleted', async () => {
    const c = new GeneralSettingsController(async () => ({
      ...appCache,
      measureCacheSize: async () => 2048,
      // A fixed outcome with two failures, which is what turns the toast from success to error.
      clearAppCache: async () => ({ failed: 2, kept: 0 }),
    }))
    await c.clearCache()
    expect(overlay$.value).toMatchObject({ kind: 'error', text: '部分缓存未能清除' })
    // The size is shown after a partial clearing too: 2048 / 1024 = 2.
    expect(c.cacheSizeText.value).toBe('2.00K')
  })
})
