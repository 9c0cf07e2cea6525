import { WebPlugin } from '@capacitor/core'
import type { ImPushPlugin } from './definitions'

interface BadgingNavigator {
  setAppBadge?(count?: number): Promise<void>
}

/**
 * Browser: no phone maker, so no keys and no token, and nothing registers;
 * the count shows on the installed web app's icon where the browser can.
 */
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
  async setBadgeNum({ badgeNum }: { badgeNum: string }) {
    const nav = globalThis.navigator as BadgingNavigator | undefined
    const count = Number.parseInt(badgeNum, 10)
    if (typeof nav?.setAppBadge !== 'function' || !Number.isFinite(count)) return
    // 0 clears the badge.
    await nav.setAppBadge(Math.max(0, count)).catch(() => undefined)
  }
  async clearAllNotification() {}
}
