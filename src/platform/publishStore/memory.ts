/*
 * Keeps publish records and media in maps, so tests need neither IndexedDB nor device files.
 * Opening a copy writes it to `files` under a new path and notes that path in `open` until its
 * release, which shows a test the uploads still holding a file.
 */
import { MemoryFileStore } from '@/platform/media'
import { byCreation, recordKey, type OpenedMedia, type PublishRecord, type PublishStorePort } from './definitions'
import { openInMemory } from './web'

/** Tests: records and media in maps, uploads read from a memory file store. */
export class MemoryPublishStore implements PublishStorePort {
  readonly recordMap = new Map<string, PublishRecord>()
  readonly media = new Map<string, Blob>()
  /** Files opened for uploads and not yet released. */
  readonly open = new Set<string>()

  constructor(readonly files: MemoryFileStore = new MemoryFileStore()) {}

  async records<R extends PublishRecord>(queue: string): Promise<R[]> {
    // An empty id leaves the bare prefix, 'card:' for 'card'; the colon keeps out keys of a queue
    // named 'cards'.
    const prefix = recordKey(queue, '')
    return [...this.recordMap.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .map(([, r]) => structuredClone(r) as R)
      .sort(byCreation)
  }

  async putRecord(queue: string, record: PublishRecord): Promise<void> {
    // Cloned here and again on reading, as IndexedDB does, so later changes to the caller's object
    // don't reach the stored record.
    this.recordMap.set(recordKey(queue, record.id), structuredClone(record))
  }

  async deleteRecord(queue: string, id: string): Promise<void> {
    this.recordMap.delete(recordKey(queue, id))
  }

  async putMedia(key: string, data: Blob): Promise<void> {
    this.media.set(key, data)
  }

  async openMedia(key: string): Promise<OpenedMedia | null> {
    const data = this.media.get(key)
    if (!data) return null
    const opened = await openInMemory(this.files, key, data)
    this.open.add(opened.path)
    return {
      path: opened.path,
      release: async () => {
        this.open.delete(opened.path)
        await opened.release()
      },
    }
  }

  async deleteMedia(key: string): Promise<void> {
    this.media.delete(key)
  }
}
