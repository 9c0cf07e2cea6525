import { registerPlugin } from '@capacitor/core'
import { RecordingImPush, WebImPush, type ImPushPlugin } from './pushPlugin'

export * from './pushPlugin'

/**
 * The app's push accounts. The business ids are the ids under which the
 * vendors' push certificates are registered with the IM service; the vendor
 * app ids and keys are build settings and never sit in the source.
 */
export interface PushAppInfo {
  huaweiBuzId: number
  xiaomiBuzId: number
  xiaomiAppId: string
  xiaomiAppKey: string
  meizuBuzId: number
  meizuAppId: string
  meizuAppKey: string
  vivoBuzId: number
  oppoBuzId: number
  oppoAppId: string
  oppoAppKey: string
}

export const pushAppInfo: PushAppInfo = {
  huaweiBuzId: 31392,
  xiaomiBuzId: 30318,
  xiaomiAppId: import.meta.env.VITE_PUSH_XIAOMI_APP_ID ?? '',
  xiaomiAppKey: import.meta.env.VITE_PUSH_XIAOMI_APP_KEY ?? '',
  meizuBuzId: 0,
  meizuAppId: '',
  meizuAppKey: '',
  vivoBuzId: 31393,
  oppoBuzId: 31400,
  oppoAppId: import.meta.env.VITE_PUSH_OPPO_APP_ID ?? '',
  oppoAppKey: import.meta.env.VITE_PUSH_OPPO_APP_KEY ?? '',
}

let current: ImPushPlugin | null = null

let declared: ImPushPlugin | null = null

/** The native plugin "ImPush" (the browser gets `WebImPush`); declared once per run. */
export function declaredPushPlugin(): ImPushPlugin {
  declared ??= registerPlugin<ImPushPlugin>('ImPush', { web: () => new WebImPush() })
  return declared
}

function defaultPlugin(): ImPushPlugin {
  return import.meta.env.MODE === 'test' ? new RecordingImPush() : declaredPushPlugin()
}

/** The app-wide push plugin. */
export function pushPlugin(): ImPushPlugin {
  current ??= defaultPlugin()
  return current
}

/** Tests: installs a plugin (a fresh recording one by default) and returns it. */
export function installPushPlugin<T extends ImPushPlugin = RecordingImPush>(plugin?: T): T {
  const installed = plugin ?? (new RecordingImPush() as unknown as T)
  current = installed
  return installed
}

export function resetPushPlugin(): void {
  current = null
}
