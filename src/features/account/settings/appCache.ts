/**
 * Measuring and clearing the app's temporary folder for the general settings.
 * Loaded only when that page needs it, so the services it asks stay out of
 * the start-up bundle.
 */
import { isCacheFileHeld } from '@/core/media/cacheHolds'
import { COMPRESSED_DIR, THUMBNAIL_DIR } from '@/core/media/compress'
import { CardPublishService } from '@/core/services/CardPublishService'
import { MomentPublishService } from '@/core/services/MomentPublishService'
import { tryFind } from '@/lib/registry'
import { cacheDirPort, type CacheDirPort, type CacheEntry } from '@/platform/cacheDir'

// The plugin cannot tell a link from what it points to; a cycle of links must not recurse for ever.
const MAX_DEPTH = 32

/** Total bytes: a file counts its length, a folder the sum of what it lists, anything else 0. */
export async function measureCacheSize(port: CacheDirPort = cacheDirPort()): Promise<number> {
  const sizeOf = async (entry: CacheEntry, depth: number): Promise<number> => {
    if (entry.kind === 'file') return entry.size
    if (entry.kind !== 'directory' || depth > MAX_DEPTH) return 0
    // An unreadable folder counts as empty rather than failing the whole row.
    const children = await port.list(entry.path).catch(() => [] as CacheEntry[])
    let total = 0
    for (const child of children) total += await sizeOf(child, depth + 1)
    return total
  }
  return sizeOf({ path: await port.root(), kind: 'directory', size: 0 }, 0)
}

export interface ClearCacheOutcome {
  /** Entries that could not be deleted. */
  failed: number
  /** Entries left because a job still uses them. */
  kept: number
}

/**
 * Deletes the folder's contents depth first: the entries of a folder, then
 * the folder itself once it is empty. What `inUse` names is left, and with it
 * every folder on its path; an entry that cannot be deleted is counted and
 * skipped. The temporary folder itself stays (the system and the media code
 * expect it to exist).
 */
export async function clearAppCache(
  port: CacheDirPort = cacheDirPort(),
  inUse: (path: string, root: string) => boolean = cacheInUse,
): Promise<ClearCacheOutcome> {
  const outcome: ClearCacheOutcome = { failed: 0, kept: 0 }
  const root = await port.root()
  /** True when the entry is gone. */
  const clear = async (entry: CacheEntry, depth: number): Promise<boolean> => {
    if (inUse(entry.path, root)) {
      outcome.kept++
      return false
    }
    if (entry.kind === 'directory') {
      if (depth > MAX_DEPTH) return false
      let children: CacheEntry[]
      try {
        children = await port.list(entry.path)
      } catch {
        outcome.failed++
        return false
      }
      let empty = true
      for (const child of children) if (!(await clear(child, depth + 1))) empty = false
      if (!empty) return false
    }
    try {
      await port.remove(entry)
      return true
    } catch {
      outcome.failed++
      return false
    }
  }
  const top = await port.list(root)
  for (const entry of top) await clear(entry, 1)
  return outcome
}

const isWithin = (path: string, folder: string): boolean => path === folder || path.startsWith(`${folder}/`)

/**
 * What clearing must leave: files a job holds (the upload grid holds its
 * files while they upload), and while a publishing job runs or waits, the
 * folders of compressed pictures and video covers as a whole.
 */
export function cacheInUse(path: string, root: string): boolean {
  if (isCacheFileHeld(path)) return true
  if (!publishJobsPending()) return false
  const work = [COMPRESSED_DIR, THUMBNAIL_DIR].map((dir) => root + dir.replace(/\/+$/, ''))
  return work.some((folder) => isWithin(path, folder))
}

function publishJobsPending(): boolean {
  const queues = [tryFind(CardPublishService), tryFind(MomentPublishService)]
  return queues.some((q) => q !== undefined && (q.busy.value || q.tasks.length > 0))
}
