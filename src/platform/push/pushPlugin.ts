/**
 * The IM service's push plugin with the phone makers' channels: vendor keys,
 * notification channels and permission, the device token, the launcher badge
 * and notification taps. Declared as a native plugin of the app; the browser
 * has no push, so its version does nothing and answers "not this phone maker".
 */
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'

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

/** Browser: no push service; every call does nothing. */
export class WebImPush extends WebPlugin implements ImPushPlugin {
  async isEmuiRom() {
    return { value: false }
  }
  async isOppoRom() {
    return { value: false }
  }
  async isMiuiRom() {
    return { value: false }
  }
  async isMeizuRom() {
    return { value: false }
  }
  async isVivoRom() {
    return { value: false }
  }
  async setOppoPushAppId() {}
  async setOppoPushAppKey() {}
  async setMiPushAppId() {}
  async setMiPushAppKey() {}
  async setMzPushAppId() {}
  async setMzPushAppKey() {}
  async initPush() {}
  async createNotificationChannel() {}
  async getNotificationPermission() {
    return { value: false }
  }
  async getDeviceManufacturer() {
    return { value: '' }
  }
  async getPushToken() {
    return { value: '' }
  }
  async setBadgeNum() {}
  async clearAllNotification() {}
}

/**
 * The push plugin for tests: records every call, answers with the values set
 * on it, and taps notifications.
 */
export class RecordingImPush extends WebPlugin implements ImPushPlugin {
  readonly calls: { method: PushMethod; args: unknown[] }[] = []
  manufacturer = ''
  token = ''
  roms = { emui: false, oppo: false, miui: false, meizu: false, vivo: false }
  permissionGranted = true
  /** Methods that reject on their next call. */
  readonly failing = new Set<PushMethod>()

  private record(method: PushMethod, args: unknown[]): void {
    this.calls.push({ method, args })
    if (this.failing.delete(method)) throw new Error(`${method} failed`)
  }

  callsOf(method: PushMethod): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  /** A tap on a notification. */
  tap(payload: PushClickPayload): void {
    this.notifyListeners('notificationClick', payload)
  }

  get hasClickListener(): boolean {
    return this.hasListeners('notificationClick')
  }

  async isEmuiRom() {
    this.record('isEmuiRom', [])
    return { value: this.roms.emui }
  }
  async isOppoRom() {
    this.record('isOppoRom', [])
    return { value: this.roms.oppo }
  }
  async isMiuiRom() {
    this.record('isMiuiRom', [])
    return { value: this.roms.miui }
  }
  async isMeizuRom() {
    this.record('isMeizuRom', [])
    return { value: this.roms.meizu }
  }
  async isVivoRom() {
    this.record('isVivoRom', [])
    return { value: this.roms.vivo }
  }
  async setOppoPushAppId(o: { appId: string }) {
    this.record('setOppoPushAppId', [o])
  }
  async setOppoPushAppKey(o: { appKey: string }) {
    this.record('setOppoPushAppKey', [o])
  }
  async setMiPushAppId(o: { appId: string }) {
    this.record('setMiPushAppId', [o])
  }
  async setMiPushAppKey(o: { appKey: string }) {
    this.record('setMiPushAppKey', [o])
  }
  async setMzPushAppId(o: { appId: string }) {
    this.record('setMzPushAppId', [o])
  }
  async setMzPushAppKey(o: { appKey: string }) {
    this.record('setMzPushAppKey', [o])
  }
  async initPush() {
    this.record('initPush', [])
  }
  async createNotificationChannel(channel: PushNotificationChannel) {
    this.record('createNotificationChannel', [channel])
  }
  async getNotificationPermission() {
    this.record('getNotificationPermission', [])
    return { value: this.permissionGranted }
  }
  async getDeviceManufacturer() {
    this.record('getDeviceManufacturer', [])
    return { value: this.manufacturer }
  }
  async getPushToken() {
    this.record('getPushToken', [])
    return { value: this.token }
  }
  async setBadgeNum(o: { badgeNum: string }) {
    this.record('setBadgeNum', [o])
  }
  async clearAllNotification() {
    this.record('clearAllNotification', [])
  }
}
