/**
 * The app's temporary folder as a tree of entries: what the general settings
 * measure and clear. On Android it is the system cache folder, read through
 * the Filesystem plugin; in the browser it is the memory file store's cache
 * folder, where compressed pictures and video covers are written.
 */
import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { mediaPorts, MemoryFileStore } from '@/platform/media'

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

/** Android: the system cache folder. */
export class CapacitorCacheDir implements CacheDirPort {
  private rootPath: string | null = null

  async root(): Promise<string> {
    if (!this.rootPath) {
      const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
      if (!uri) throw new Error('no cache directory')
      this.rootPath = uri.replace(/\/+$/, '')
    }
    return this.rootPath
  }

  async list(dir: string): Promise<CacheEntry[]> {
    const { files } = await Filesystem.readdir({ path: dir })
    return files.map((f) => ({
      path: `${dir}/${f.name}`,
      kind: f.type === 'directory' ? 'directory' : f.type === 'file' ? 'file' : 'other',
      size: f.type === 'file' && Number.isFinite(f.size) ? f.size : 0,
    }))
  }

  async remove(entry: CacheEntry): Promise<void> {
    if (entry.kind === 'directory') await Filesystem.rmdir({ path: entry.path, recursive: false })
    else await Filesystem.deleteFile({ path: entry.path })
  }
}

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

let port: CacheDirPort | null = null

export function cacheDirPort(): CacheDirPort {
  port ??= import.meta.env.MODE !== 'test' && Capacitor.isNativePlatform() ? new CapacitorCacheDir() : new FileStoreCacheDir(mediaPorts().memory)
  return port
}

/** Tests: a given port, or the test media ports' memory store. */
export function installCacheDirPort(next: CacheDirPort | null): void {
  port = next
}
