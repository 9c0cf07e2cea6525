/**
 * Where publishing jobs wait: their records and copies of their media, kept
 * outside the cache folder so a cache clear, a closed page or a restart of
 * the app loses nothing.
 */

/** A job's record; plain data (structured-cloneable), ordered by `createdAt`. */
export interface PublishRecord {
  id: string
  createdAt: number
}

/** A readable file of a kept copy, for as long as an upload needs it. */
export interface OpenedMedia {
  path: string
  /** Deletes what `open` made for the upload (never the kept copy). */
  release(): Promise<void>
}

export interface PublishStorePort {
  /** The records of one queue, oldest first. */
  records<R extends PublishRecord>(queue: string): Promise<R[]>
  putRecord(queue: string, record: PublishRecord): Promise<void>
  deleteRecord(queue: string, id: string): Promise<void>
  /** Keeps a copy of the bytes under `key`. */
  putMedia(key: string, data: Blob): Promise<void>
  /** The copy as a file to upload; null when it is gone. */
  openMedia(key: string): Promise<OpenedMedia | null>
  /** A missing copy is no error. */
  deleteMedia(key: string): Promise<void>
}

export const recordKey = (queue: string, id: string): string => `${queue}:${id}`

export const byCreation = <R extends PublishRecord>(a: R, b: R): number => a.createdAt - b.createdAt
