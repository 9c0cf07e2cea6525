/**
 * The IM service's push plugin with the phone makers' channels: vendor keys,
 * notification channels and permission, the device token, the launcher badge
 * and notification taps. On Android it is the app's own "ImPush" plugin with
 * the notification and badge plugins (the makers' push SDKs are not in the
 * build, so there is no token); the browser has no push, so its version
 * answers "not this phone maker" and only shows the badge where it can.
 */
import type { PluginListenerHandle } from '@capacitor/core'

export interface PushNotificationChannel {
  channelId: string
  channelName: string
  channelDescription: string
}

/** A tapped notification: a map whose "ext" text holds {"conversationID": ...}. */
export type PushClickPayload = Record<string, unknown>

export interface PushValue<T> {
  value: T
}

export interface ImPushPlugin {
  isEmuiRom(): Promise<PushValue<boolean>>
  isOppoRom(): Promise<PushValue<boolean>>
  isMiuiRom(): Promise<PushValue<boolean>>
  isMeizuRom(): Promise<PushValue<boolean>>
  isVivoRom(): Promise<PushValue<boolean>>
  setOppoPushAppId(options: { appId: string }): Promise<void>
  setOppoPushAppKey(options: { appKey: string }): Promise<void>
  setMiPushAppId(options: { appId: string }): Promise<void>
  setMiPushAppKey(options: { appKey: string }): Promise<void>
  setMzPushAppId(options: { appId: string }): Promise<void>
  setMzPushAppKey(options: { appKey: string }): Promise<void>
  /** Registers with the phone maker's push service (after the vendor keys). */
  initPush(): Promise<void>
  createNotificationChannel(channel: PushNotificationChannel): Promise<void>
  /** Asks the user for the notification permission. */
  getNotificationPermission(): Promise<PushValue<boolean>>
  /** The maker as the system reports it ("Xiaomi", "HONOR", ...). */
  getDeviceManufacturer(): Promise<PushValue<string>>
  /** The device's push token; "" when there is none. */
  getPushToken(): Promise<PushValue<string>>
  setBadgeNum(options: { badgeNum: string }): Promise<void>
  clearAllNotification(): Promise<void>
  addListener(event: 'notificationClick', listener: (payload: PushClickPayload) => void): Promise<PluginListenerHandle>
}

/** The methods of the plugin, for recording doubles. */
export type PushMethod = Exclude<keyof ImPushPlugin, 'addListener'>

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
