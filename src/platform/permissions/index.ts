/*
 * Exports the permission port the app shares, leaving the choice between the native and browser
 * builders to `choosePort`.
 */
import { choosePort } from '@/platform/choosePort'
import type { PermissionPort } from './definitions'
import { createNativePermissionPort } from './native'
import { createWebPermissionPort } from './web'

export * from './definitions'

export const permissionPort = choosePort<PermissionPort>({
  native: () => createNativePermissionPort(),
  web: () => createWebPermissionPort(),
})
