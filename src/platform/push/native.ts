import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Device, type DevicePlugin } from '@capacitor/device'
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications'
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge'
import type { ImPushPlugin, PushClickPayload, PushNotificationChannel, PushValue } from './definitions'
import { WebImPush } from './web'

/**
 * The app's own small plugin "ImPush" (MainActivity): which maker's system
 * the phone runs, read from system properties, and the "ext" of a tapped
 * notification from the launch and new intents.
 */
export interface ImPushNativePlugin {
  isEmuiRom(): Promise<PushValue<boolean>>
  isOppoRom(): Promise<PushValue<boolean>>
  isMiuiRom(): Promise<PushValue<boolean>>
  isMeizuRom(): Promise<PushValue<boolean>>
  isVivoRom(): Promise<PushValue<boolean>>
  addListener(event: 'notificationClick', listener: (payload: PushClickPayload) => void): Promise<PluginListenerHandle>
}

/** The plugins the Android push is made of. */
export interface NativePushApis {
  own: ImPushNativePlugin
  notifications: Pick<LocalNotificationsPlugin, 'createChannel' | 'requestPermissions' | 'removeAllDeliveredNotifications'>
  device: Pick<DevicePlugin, 'getInfo'>
  badge: Pick<BadgePlugin, 'set' | 'clear'>
}

/** Android's importance "high": the chat channels sound and pop up. */
const IMPORTANCE_HIGH = 4

/**
 * Android: channels, permission and clearing through local notifications,
 * the maker through the device plugin, the badge through the badge plugin.
 * The makers' push SDKs are not part of the build, so their calls do
 * nothing and no device token exists.
 */
export class NativeImPush implements ImPushPlugin {
  private readonly own: ImPushNativePlugin

  constructor(private readonly apis: NativePushApis) {
    this.own = apis.own
  }

  isEmuiRom() {
    return this.own.isEmuiRom()
  }
  isOppoRom() {
    return this.own.isOppoRom()
  }
  isMiuiRom() {
    return this.own.isMiuiRom()
  }
  isMeizuRom() {
    return this.own.isMeizuRom()
  }
  isVivoRom() {
    return this.own.isVivoRom()
  }
  async setOppoPushAppId() {}
  async setOppoPushAppKey() {}
  async setMiPushAppId() {}
  async setMiPushAppKey() {}
  async setMzPushAppId() {}
  async setMzPushAppKey() {}
  async initPush() {}

  async createNotificationChannel(channel: PushNotificationChannel) {
    await this.apis.notifications.createChannel({
      id: channel.channelId,
      name: channel.channelName,
      description: channel.channelDescription,
      importance: IMPORTANCE_HIGH,
    })
  }

  async getNotificationPermission() {
    const status = await this.apis.notifications.requestPermissions()
    return { value: status.display === 'granted' }
  }

  async getDeviceManufacturer() {
    return { value: (await this.apis.device.getInfo()).manufacturer ?? '' }
  }

  async getPushToken() {
    return { value: '' }
  }

  async setBadgeNum({ badgeNum }: { badgeNum: string }) {
    const count = Number.parseInt(badgeNum, 10)
    if (!Number.isFinite(count) || count <= 0) await this.apis.badge.clear()
    else await this.apis.badge.set({ count })
  }

  async clearAllNotification() {
    await this.apis.notifications.removeAllDeliveredNotifications()
  }

  addListener(event: 'notificationClick', listener: (payload: PushClickPayload) => void): Promise<PluginListenerHandle> {
    return this.own.addListener(event, listener)
  }
}

let declared: ImPushPlugin | null = null

/** The push plugin of Android (the browser gets `WebImPush`); declared once per run. */
export function declaredPushPlugin(): ImPushPlugin {
  declared ??= new NativeImPush({
    own: registerPlugin<ImPushNativePlugin>('ImPush', { web: () => new WebImPush() }),
    notifications: LocalNotifications,
    device: Device,
    badge: Badge,
  })
  return declared
}
