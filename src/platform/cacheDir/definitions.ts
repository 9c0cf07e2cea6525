/**
 * The app's temporary folder as a tree of entries: what the general settings
 * measure and clear. On Android it is the system cache folder, read through
 * the Filesystem plugin; in the browser it is the memory file store's cache
 * folder, where compressed pictures and video covers are written.
 */
export type CacheEntryKind = 'file' | 'directory' | 'other'

export interface CacheEntry {
  /** Full path, as the app's media code writes it ("<cache folder>/.compressed/…"). */
  path: string
  kind: CacheEntryKind
  /** Bytes, for a file; 0 otherwise. */
  size: number
}

export interface CacheDirPort {
  /** The temporary folder, without a trailing "/". */
  root(): Promise<string>
  /** The entries the folder lists directly. */
  list(dir: string): Promise<CacheEntry[]>
  /** Deletes one file, or one folder that is empty by now; never recursive. */
  remove(entry: CacheEntry): Promise<void>
}
