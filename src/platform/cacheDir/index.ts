import { mediaPorts } from '@/platform/media'
import { choosePort } from '@/platform/choosePort'
import type { CacheDirPort } from './definitions'
import { CapacitorCacheDir } from './native'
import { FileStoreCacheDir } from './web'

export * from './definitions'
export { FileStoreCacheDir } from './web'

// No memory.ts: the browser's folder lives in the memory file store, which tests fill themselves.

export const cacheDirPort = choosePort<CacheDirPort>({
  native: () => new CapacitorCacheDir(),
  web: () => new FileStoreCacheDir(mediaPorts().memory),
})
