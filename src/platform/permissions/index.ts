import { Capacitor } from '@capacitor/core'
import { createNativePermissionPort } from './capacitorPermissions'
import { MemoryPermissions } from './MemoryPermissions'
import type { PermissionPort } from './types'
import { createWebPermissionPort } from './webPermissions'

export * from './types'
export { createNativePermissionPort, fromCapacitorState, type NativePermissionApi } from './capacitorPermissions'
export { createWebPermissionPort } from './webPermissions'
export { MemoryPermissions } from './MemoryPermissions'

let port: PermissionPort | null = null

function defaultPort(): PermissionPort {
  // Unit tests have no device or browser prompts behind them.
  if (import.meta.env.MODE === 'test') return MemoryPermissions.allGranted()
  return Capacitor.isNativePlatform() ? createNativePermissionPort() : createWebPermissionPort()
}

export function permissionPort(): PermissionPort {
  port ??= defaultPort()
  return port
}

/** Replaces the port (tests: a `MemoryPermissions`); returns it. */
export function installPermissionPort<T extends PermissionPort>(next: T): T {
  port = next
  return next
}

export function resetPermissionPort(): void {
  port = null
}
