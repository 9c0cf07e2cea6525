import { WebPlugin } from '@capacitor/core'
import type { ImPushPlugin } from './definitions'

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
