import { createStore, del, get, set, type UseStore } from 'idb-keyval'
import type { MemoryFileStore } from '@/platform/media'
import type { OpenedMedia, PublishRecord, PublishStorePort } from './definitions'
import { IdbPublishRecords } from './records'

export const UPLOAD_COPY_ROOT = 'mem://publish/'

/**
 * Browser: records and media Blobs in IndexedDB. An upload reads a memory
 * file made from the Blob, deleted again by its release.
 */
export class WebPublishStore implements PublishStorePort {
  private readonly recordsStore: IdbPublishRecords

  constructor(
    private readonly memory: MemoryFileStore,
    recordsStore?: UseStore,
    private readonly mediaStore: UseStore = createStore('aofan-publish-media', 'media'),
  ) {
    this.recordsStore = new IdbPublishRecords(recordsStore)
  }

  records<R extends PublishRecord>(queue: string): Promise<R[]> {
    return this.recordsStore.records<R>(queue)
  }

  putRecord(queue: string, record: PublishRecord): Promise<void> {
    return this.recordsStore.putRecord(queue, record)
  }

  deleteRecord(queue: string, id: string): Promise<void> {
    return this.recordsStore.deleteRecord(queue, id)
  }

  putMedia(key: string, data: Blob): Promise<void> {
    return set(key, data, this.mediaStore)
  }

  async openMedia(key: string): Promise<OpenedMedia | null> {
    const data = await get<Blob>(key, this.mediaStore)
    if (!(data instanceof Blob)) return null
    return openInMemory(this.memory, key, data)
  }

  deleteMedia(key: string): Promise<void> {
    return del(key, this.mediaStore)
  }
}

// Each opening its own name, so two uploads of one copy never delete each other's file.
let openSeq = 0

export async function openInMemory(memory: MemoryFileStore, key: string, data: Blob): Promise<OpenedMedia> {
  const path = `${UPLOAD_COPY_ROOT}${++openSeq}/${key}`
  await memory.write(path, data)
  return { path, release: () => memory.remove(path) }
}
