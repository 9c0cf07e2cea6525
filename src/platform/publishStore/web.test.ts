/*
 * Runs the browser publish store on a fake IndexedDB, taking records and one media copy through
 * writing, reopening, upload and deletion.
 */
import 'fake-indexeddb/auto'
import { createStore } from 'idb-keyval'
import { expect, it } from 'vitest'
import { MemoryFileStore } from '@/platform/media'
import { WebPublishStore } from './web'

it('keeps records per queue in creation order and media as Blobs; an upload reads a memory file its release deletes', async () => {
  const files = new MemoryFileStore()
  const make = () => new WebPublishStore(files, createStore('t-records', 'records'), createStore('t-media', 'media'))
  const store = make()
  await store.putRecord('card', { id: 'b', createdAt: 2 })
  await store.putRecord('card', { id: 'a', createdAt: 1 })
  // With `createdAt` 0 this record would come first in the 'card' list if the queue filter let it
  // through.
  await store.putRecord('moment', { id: 'm', createdAt: 0 })
  await store.putMedia('card-a-0', new Blob(['pixels'], { type: 'image/jpeg' }))
  // A new store over the same database: what a restart finds.
  const again = make()
  expect((await again.records('card')).map((r) => r.id)).toEqual(['a', 'b'])
  const opened = await again.openMedia('card-a-0')
  expect(await (await files.read(opened!.path)).text()).toBe('pixels')
  await opened!.release()
  // Release removes just the memory file; the kept Blob stays in IndexedDB until `deleteMedia`,
  // after which opening answers null.
  expect(files.paths()).toEqual([])
  await again.deleteMedia('card-a-0')
  await again.deleteRecord('card', 'a')
  expect(await again.openMedia('card-a-0')).toBeNull()
  expect((await again.records('card')).map((r) => r.id)).toEqual(['b'])
})
