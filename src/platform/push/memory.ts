/*
 * Stands in for the push plugin without a phone. Each plugin method first passes its name and
 * arguments to one private recorder, which logs them and may throw, and the methods that return a
 * value then read it from public fields a test can change between calls. Listeners live in the
 * registry inherited from WebPlugin, so adding one leaves no entry in the log.
 */
import { WebPlugin } from '@capacitor/core'
import type { ImPushPlugin, PushClickPayload, PushMethod, PushNotificationChannel } from './definitions'

/**
 * The push plugin for tests: records every call, answers with the values set
 * on it, and taps notifications.
 */
export class RecordingImPush extends WebPlugin implements ImPushPlugin {
  /**
   * In call order, including calls that were made to fail.
   */
  readonly calls: { method: PushMethod; args: unknown[] }[] = []
  manufacturer = ''
  token = ''
  roms = { emui: false, oppo: false, miui: false, meizu: false, vivo: false }
  permissionGranted = true
  /** Methods that reject on their next call. */
  readonly failing = new Set<PushMethod>()

  /**
   * Logs before it checks for a failure, so a rejected call still shows up in the log. The delete
   * answers true only when the method was in the set and takes it out at once: after
   * failing.add('initPush') the first initPush rejects and the next one succeeds. The callers are
   * async, so the throw reaches them as a rejected promise.
   */
  private record(method: PushMethod, args: unknown[]): void {
    this.calls.push({ method, args })
    if (this.failing.delete(method)) throw new Error(`${method} failed`)
  }

  /**
   * Gives one argument list per call: after a single setBadgeNum({ badgeNum: '7' }) the result is
   * [[{ badgeNum: '7' }]].
   */
  callsOf(method: PushMethod): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  /** A tap on a notification. */
  tap(payload: PushClickPayload): void {
    // A tap while no listener is registered is dropped, not kept for a later one.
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
