/**
 * Files in the app's temporary folder that some job still needs (a picture
 * waiting for its upload, a cover queued for publishing). Clearing the cache
 * leaves a held file, and the folders on its path, in place.
 */

const holds = new Map<string, number>()

const normalise = (path: string): string => path.replace(/\/+$/, '')

/** Holds `path` until the returned release runs (releasing twice is harmless). */
export function holdCacheFile(path: string): () => void {
  const key = normalise(path)
  holds.set(key, (holds.get(key) ?? 0) + 1)
  let released = false
  return () => {
    if (released) return
    released = true
    const left = (holds.get(key) ?? 1) - 1
    if (left > 0) holds.set(key, left)
    else holds.delete(key)
  }
}

/** Whether `path` is held or lies in a held folder. (A folder with a held file in it stays because it is not empty.) */
export function isCacheFileHeld(path: string): boolean {
  const key = normalise(path)
  if (holds.has(key)) return true
  for (const held of holds.keys()) if (key.startsWith(`${held}/`)) return true
  return false
}

/** Tests start with nothing held. */
export function resetCacheHolds(): void {
  holds.clear()
}
