/*
 * Collects the vendor push ids and keys and hands choosePort one factory per platform: the
 * declared Android plugin or a new WebImPush.
 */
import { choosePort } from '@/platform/choosePort'
import type { ImPushPlugin, PushAppInfo } from './definitions'
import { declaredPushPlugin } from './native'
import { WebImPush } from './web'

export * from './definitions'

/**
 * A build variable that is not set becomes an empty string, so the fields are never undefined.
 */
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

/** The app-wide push plugin. */
export const pushPlugin = choosePort<ImPushPlugin>({ native: declaredPushPlugin, web: () => new WebImPush() })
