/*
 * Stores the records of all queues in one IndexedDB store, keyed by queue and id, so putting the
 * same pair again replaces the record.
 */
import { createStore, del, entries, set, type UseStore } from 'idb-keyval'
import { byCreation, recordKey, type PublishRecord } from './definitions'

/** The job records in IndexedDB, on the web and on Android alike. */
export class IdbPublishRecords {
  constructor(private readonly store: UseStore = createStore('aofan-publish-records', 'records')) {}

  async records<R extends PublishRecord>(queue: string): Promise<R[]> {
    const prefix = recordKey(queue, '')
    // Entries arrive in key order and from every queue, hence the prefix filter and the sort by
    // `createdAt` below.
    const all = await entries<string, R>(this.store)
    return all
      .filter(([key]) => typeof key === 'string' && key.startsWith(prefix))
      .map(([, record]) => record)
      .sort(byCreation)
  }

  putRecord(queue: string, record: PublishRecord): Promise<void> {
    return set(recordKey(queue, record.id), record, this.store)
  }

  deleteRecord(queue: string, id: string): Promise<void> {
    return del(recordKey(queue, id), this.store)
  }
}
