/**
 * Offline chat messages as notifications: the push plugin's set-up with the
 * vendor keys and the app's channels, the device token handed to the IM
 * service after a sign-in, and notification taps opening their chat.
 * Registered for the whole run; every failure here is silent.
 */
import { Controller } from '@/lib/controller'
import { tryFind } from '@/lib/registry'
import { ImErrorCode, imService, type ImService } from '@/platform/im'
import {
  pushAppInfo,
  pushPlugin,
  type ImPushPlugin,
  type PushAppInfo,
  type PushNotificationChannel,
} from '@/platform/push'
import { teenModeHoldsApp } from '@/features/account/TeenModeGate'
import { currentChatPeerId, ImController, openChat } from './ImController'

export const pushNotificationChannels: readonly PushNotificationChannel[] = [
  { channelId: 'orvan_new_message', channelName: '消息推送', channelDescription: '推送新聊天消息' },
  { channelId: 'high_system', channelName: '新消息提醒', channelDescription: '推送新聊天消息' },
]

/** Delay between a successful IM sign-in and the token registration. */
export const PUSH_TOKEN_DELAY_MS = 200
/** Delay between a notification tap and the chat opening. */
export const PUSH_OPEN_CHAT_DELAY_MS = 100

const silently = async (work: () => Promise<unknown>): Promise<void> => {
  try {
    await work()
  } catch {
    // Push is best effort: the app works the same without it.
  }
}

export function setBadgeNumber(count: number, push: ImPushPlugin = pushPlugin()): Promise<void> {
  return silently(() => push.setBadgeNum({ badgeNum: String(count) }))
}

export function clearAllNotifications(push: ImPushPlugin = pushPlugin()): Promise<void> {
  return silently(() => push.clearAllNotification())
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The most of a tap's "ext" text that is read (the sender's client writes it). */
export const PUSH_EXT_MAX_BYTES = 4096
const CONVERSATION_ID = /^(c2c|group)_(\S{1,128})$/u

/** The conversation a tap names: its whole id and the user or group id after the first "_". */
export interface PushTarget {
  conversationID: string
  peerId: string
}

/**
 * The conversation named by a tap's "ext" JSON text; null for anything else.
 * The payload comes from the sender's client, so only a bounded JSON object
 * naming a one-to-one or group conversation counts.
 */
export function pushTargetOf(payload: unknown): PushTarget | null {
  if (!isRecord(payload) || typeof payload.ext !== 'string') return null
  if (new TextEncoder().encode(payload.ext).length > PUSH_EXT_MAX_BYTES) return null
  let ext: unknown
  try {
    ext = JSON.parse(payload.ext)
  } catch {
    return null
  }
  if (!isRecord(ext) || typeof ext.conversationID !== 'string') return null
  const match = CONVERSATION_ID.exec(ext.conversationID)
  return match ? { conversationID: ext.conversationID, peerId: match[2] } : null
}

export class PushController extends Controller {
  readonly im: ImService
  readonly push: ImPushPlugin
  readonly appInfo: PushAppInfo
  #started: Promise<void> | null = null

  constructor(opts: { im?: ImService; push?: ImPushPlugin; appInfo?: PushAppInfo } = {}) {
    super()
    this.im = opts.im ?? imService()
    this.push = opts.push ?? pushPlugin()
    this.appInfo = opts.appInfo ?? pushAppInfo
  }

  /**
   * Sets up push, and hands the device token to the IM service after every
   * IM sign-in while registered (a start with the stored sign-in included:
   * a token the maker rotated must reach the service, or pushes end unseen).
   */
  override onInit(): void {
    const im = tryFind(ImController)
    if (im) this.addDisposer(im.onSignedIn(() => this.registerPushTokenAfterLogin()))
    void this.startPush()
  }

  /** Channels and the tap handler, then the notification permission; once per controller. */
  startPush(): Promise<void> {
    this.#started ??= (async () => {
      await this.registerPushChannels()
      await this.requestNotificationPermission()
    })()
    return this.#started
  }

  private async registerPushChannels(): Promise<void> {
    const handle = this.push
      .addListener('notificationClick', (payload) => void this.onPushNotificationClick(payload))
      .catch(() => null)
    this.addDisposer(() => void handle.then((h) => h?.remove()))
    await silently(async () => {
      // The plugin is set up only when the IM service answers.
      const loginUser = await this.im.getLoginUser()
      if (loginUser.code !== ImErrorCode.OK) return
      await this.setVendorPushKeys()
      await this.push.initPush()
    })
    for (const channel of pushNotificationChannels) void silently(() => this.push.createNotificationChannel(channel))
  }

  /** The keys of the one phone maker the system belongs to (checked in the order OPPO, Xiaomi, Meizu). */
  async setVendorPushKeys(): Promise<void> {
    const info = this.appInfo
    if ((await this.push.isOppoRom()).value) {
      await this.push.setOppoPushAppId({ appId: info.oppoAppId })
      await this.push.setOppoPushAppKey({ appKey: info.oppoAppKey })
    } else if ((await this.push.isMiuiRom()).value) {
      await this.push.setMiPushAppId({ appId: info.xiaomiAppId })
      await this.push.setMiPushAppKey({ appKey: info.xiaomiAppKey })
    } else if ((await this.push.isMeizuRom()).value) {
      await this.push.setMzPushAppId({ appId: info.meizuAppId })
      await this.push.setMzPushAppKey({ appKey: info.meizuAppKey })
    }
  }

  requestNotificationPermission(): Promise<void> {
    return silently(() => this.push.getNotificationPermission())
  }

  /** Returns at once; 200 ms later the device token goes to the IM service's offline push. */
  registerPushTokenAfterLogin(): void {
    this.setTimeout(() => void this.registerPushToken(), PUSH_TOKEN_DELAY_MS)
  }

  /** The delayed step of `registerPushTokenAfterLogin`. */
  registerPushToken(): Promise<void> {
    return silently(async () => {
      const businessID = await this.businessId()
      const token = (await this.push.getPushToken()).value
      if (!token) return
      await this.im.setOfflinePushConfig({ businessID, token, isTPNSToken: false })
    })
  }

  /** The IM push certificate id of this phone's maker; 0 for makers without one. */
  async businessId(): Promise<number> {
    const info = this.appInfo
    const maker = ((await this.push.getDeviceManufacturer()).value ?? '').trim().toLowerCase()
    switch (maker) {
      case 'oppo':
      case 'oneplus':
      case 'realme':
        return info.oppoBuzId
      case 'xiaomi':
      case 'mi':
      case 'blackshark':
        return info.xiaomiBuzId
      case 'huawei':
        return info.huaweiBuzId
      case 'meizu':
        return info.meizuBuzId
      case 'vivo':
      case 'iqoo':
        return info.vivoBuzId
      case 'honor':
        // Honor phones run either system; the system decides.
        if ((await this.push.isOppoRom()).value) return info.oppoBuzId
        if ((await this.push.isMiuiRom()).value) return info.xiaomiBuzId
        if ((await this.push.isEmuiRom()).value) return info.huaweiBuzId
        if ((await this.push.isMeizuRom()).value) return info.meizuBuzId
        if ((await this.push.isVivoRom()).value) return info.vivoBuzId
        return 0
      default:
        return 0
    }
  }

  /**
   * A tapped notification: opens its conversation 100 ms after clearing the
   * notifications, unless that chat is already the one open.
   */
  async onPushNotificationClick(payload: unknown): Promise<void> {
    const target = pushTargetOf(payload)
    // IM ids may contain "_" themselves, so the whole rest of the id is compared.
    if (!target || target.peerId === currentChatPeerId()) return
    let conversation
    try {
      const answer = await this.im.getConversation(target.conversationID)
      conversation = answer.code === ImErrorCode.OK ? answer.data : undefined
    } catch {
      return
    }
    if (!conversation) return
    await clearAllNotifications(this.push)
    // Teen mode holds the whole app: a notification must not open a chat above it.
    // A chat page of another conversation on top gives way to this one.
    this.setTimeout(() => {
      if (!teenModeHoldsApp()) openChat(conversation)
    }, PUSH_OPEN_CHAT_DELAY_MS)
  }
}
