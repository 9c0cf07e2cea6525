/**
 * The app's IM service, chosen at build time by VITE_IM:
 * - "memory" (the default): the in-memory service, for development and tests.
 * A vendor adapter joins here under its own value; it must be loaded lazily,
 * since creating the vendor's client opens a connection at once.
 */
import { choosePort } from '@/platform/choosePort'
import type { ImService } from './definitions'
import { MemoryImService } from './memory'

export * from './definitions'
export { MemoryImHub, MemoryImService, type ImMessageContent, type PostMessage } from './memory'
export * from './memoryUserSig'

// No native.ts or web.ts: until a vendor adapter joins, memory.ts serves every build
// (without a script: that is scripted.ts, for tests only).

export type ImServiceKind = 'memory'

export const imServiceKinds: readonly ImServiceKind[] = ['memory']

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
  }
}

/** The app-wide IM service: the same choice on the phone and in the browser. */
export const imService = choosePort<ImService>({ native: () => createImService(), web: () => createImService() })
