/*
 * Gives access to the Android system cache through the Filesystem plugin: the paths that `list`
 * builds on top of `root` can go straight back into further `list` and `remove` calls.
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { CacheDirPort, CacheEntry } from './definitions'

let systemCacheRoot: string | null = null

/** The system cache folder's address, without a trailing "/" (asked once a run). */
export async function systemCacheDir(): Promise<string> {
  if (!systemCacheRoot) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' })
    if (!uri) throw new Error('no cache directory')
    // `list` puts its own "/" after the folder, so "…/cache/" is cut to "…/cache" to avoid a
    // double slash in the entries' paths.
    systemCacheRoot = uri.replace(/\/+$/, '')
  }
  return systemCacheRoot
}

/** Android: the system cache folder. */
export class CapacitorCacheDir implements CacheDirPort {
  root(): Promise<string> {
    return systemCacheDir()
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
    // A folder that still has contents makes this reject, so its entries must be removed first.
    if (entry.kind === 'directory') await Filesystem.rmdir({ path: entry.path, recursive: false })
    else await Filesystem.deleteFile({ path: entry.path })
  }
}
