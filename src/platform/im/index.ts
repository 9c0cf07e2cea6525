/**
 * The app's IM service, chosen at build time by VITE_IM:
 * - "memory" (the default): the in-memory service, for development and tests;
 * - "tencent": the vendor's SDK, loaded as its own chunk when the service
 *   starts (creating its client opens a connection at once).
 */
import { choosePort } from '@/platform/choosePort'
import type { ImService } from './definitions'
import { MemoryImService } from './memory'
import { TencentImService } from './tencent'
import { mediaPorts } from '@/platform/media'
import { keyValueStore } from '@/platform/storage'

export * from './definitions'
export { MemoryImHub, MemoryImService, type ImMessageContent, type PostMessage } from './memory'
export * from './memoryUserSig'

// No native.ts or web.ts: the vendor's web SDK serves the phone and the browser alike
// (tencent.ts); memory.ts serves development builds (scripted.ts is for tests only).

export type ImServiceKind = 'memory' | 'tencent'

export const imServiceKinds: readonly ImServiceKind[] = ['memory', 'tencent']

/** The service kind of a VITE_IM value; an unknown value is refused rather than guessed. */
export function imServiceKind(value: string | undefined = import.meta.env.VITE_IM): ImServiceKind {
  const kind = (value ?? '').trim() || 'memory'
  if (!(imServiceKinds as readonly string[]).includes(kind)) {
    throw new Error(`VITE_IM="${kind}" names no IM service (known: ${imServiceKinds.join(', ')})`)
  }
  return kind as ImServiceKind
}

export function createImService(kind: ImServiceKind = imServiceKind()): ImService {
  switch (kind) {
    case 'memory':
      // A short start shows the splash waiting for it, as on a phone.
      return new MemoryImService({ initDelayMs: 300 })
    case 'tencent':
      return new TencentImService({
        load: async () => (await import('./tencentSdk')).tencentSdk,
        readFile: (path) => mediaPorts().files.read(path),
        store: keyValueStore(),
      })
  }
}

/** The app-wide IM service: the same choice on the phone and in the browser. */
export const imService = choosePort<ImService>({ native: () => createImService(), web: () => createImService() })
