import { Directory, Filesystem } from '@capacitor/filesystem'
import type { OpenedMedia, PublishRecord, PublishStorePort } from './definitions'
import { IdbPublishRecords } from './records'

const MEDIA_FOLDER = 'publish'

async function blobToBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

/**
 * Android: records in IndexedDB, media copied into the app's data folder
 * (not the cache folder, which the system or the settings may empty).
 */
export class NativePublishStore implements PublishStorePort {
  private readonly recordsStore = new IdbPublishRecords()

  records<R extends PublishRecord>(queue: string): Promise<R[]> {
    return this.recordsStore.records<R>(queue)
  }

  putRecord(queue: string, record: PublishRecord): Promise<void> {
    return this.recordsStore.putRecord(queue, record)
  }

  deleteRecord(queue: string, id: string): Promise<void> {
    return this.recordsStore.deleteRecord(queue, id)
  }

  async putMedia(key: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({ path: `${MEDIA_FOLDER}/${key}`, directory: Directory.Data, data: await blobToBase64(data), recursive: true })
  }

  async openMedia(key: string): Promise<OpenedMedia | null> {
    const path = `${MEDIA_FOLDER}/${key}`
    try {
      await Filesystem.stat({ path, directory: Directory.Data })
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Data })
      // The kept copy is read as it is; nothing to delete afterwards.
      return { path: uri, release: async () => undefined }
    } catch {
      return null
    }
  }

  async deleteMedia(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: `${MEDIA_FOLDER}/${key}`, directory: Directory.Data })
    } catch {
      // Already gone.
    }
  }
}
