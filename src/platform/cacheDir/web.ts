import type { MemoryFileStore } from '@/platform/media'
import type { CacheDirPort, CacheEntry } from './definitions'

/**
 * A memory file store's cache folder. Folders exist only through the files
 * under them, so removing a folder has nothing left to do.
 */
export class FileStoreCacheDir implements CacheDirPort {
  constructor(private readonly store: MemoryFileStore) {}

  root(): Promise<string> {
    return this.store.cacheDir()
  }

  async list(dir: string): Promise<CacheEntry[]> {
    const prefix = `${dir}/`
    const entries = new Map<string, CacheEntry>()
    for (const path of this.store.paths()) {
      if (!path.startsWith(prefix)) continue
      const rest = path.slice(prefix.length)
      const slash = rest.indexOf('/')
      if (slash === 0 || rest === '') continue
      if (slash > 0) {
        const folder = prefix + rest.slice(0, slash)
        entries.set(folder, { path: folder, kind: 'directory', size: 0 })
      } else {
        const size = (await this.store.read(path).catch(() => null))?.size ?? 0
        entries.set(path, { path, kind: 'file', size })
      }
    }
    return [...entries.values()]
  }

  async remove(entry: CacheEntry): Promise<void> {
    if (entry.kind === 'file') await this.store.remove(entry.path)
  }
}
