/**
 * The app's IM service, chosen at build time by VITE_IM:
 * - "memory" (the default): the in-memory service, for development and tests.
 * A vendor adapter joins here under its own value; it must be loaded lazily,
 * since creating the vendor's client opens a connection at once.
 */
import { MemoryImService } from './MemoryImService'
import type { ImService } from './types'

export * from './types'
export * from './MemoryImService'
export * from './memoryUserSig'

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
      // A short start in development shows the splash waiting for it, as on a phone.
      return new MemoryImService({ initDelayMs: import.meta.env.MODE === 'test' ? 0 : 300 })
  }
}

let current: ImService | null = null

/** The app-wide IM service. */
export function imService(): ImService {
  current ??= createImService()
  return current
}

/** Tests: installs a service (a fresh memory one by default) and returns it. */
export function installImService<T extends ImService = MemoryImService>(service?: T): T {
  const installed = service ?? (new MemoryImService() as unknown as T)
  current = installed
  return installed
}

export function resetImService(): void {
  current = null
}
