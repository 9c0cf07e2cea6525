import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRoutes, navigateTo, resetNavigator, routeStack$ } from '@/lib/navigator'
import { put, resetRegistry } from '@/lib/registry'
import { makeMemoryUserSig, type ImConversation } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { pushAppInfo } from '@/platform/push'
import { RecordingImPush } from '@/platform/push/memory'
import { useMemoryStore } from '@/platform/storage/memory'
import { MemoryAppPort } from '@/platform/app/memory'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { saveLoginCertificate } from '@/core/net/loginCertificate'
import { makeCertificate } from '@/test/factories'
import { ImLifecycleObserver } from './ImLifecycleObserver'
import { PushController } from './PushController'

const Page = () => null
let im: ScriptedImService
let push: RecordingImPush

async function signedInIm(user = 'u_1001') {
  await im.init(1400000001)
  await im.login(user, makeMemoryUserSig(user))
}

function newPushController() {
  return put(PushController, new PushController({ im, push }), { permanent: true })
}

const ext = (conversationID: string) => ({ ext: JSON.stringify({ conversationID }) })
const chatPeers = () =>
  routeStack$.value.filter((e) => e.path === '/chat').map((e) => (e.arguments as ImConversation).userID)

beforeEach(async () => {
  await useMemoryStore({})
  im = new ScriptedImService()
  push = new RecordingImPush()
  configureRoutes([
    { name: '/main', page: Page },
    { name: '/chat', page: Page },
    { name: '/userDetail', page: Page },
    { name: '/teenMode', page: Page },
  ])
  void navigateTo('/main')
})

afterEach(() => {
  vi.useRealTimers()
  resetNavigator()
  resetRegistry()
})

describe('PushController.startPush', () => {
  it('sets the vendor keys of the phone maker, starts push, creates both channels, then asks for permission', async () => {
    await signedInIm()
    push.roms.oppo = true
    push.roms.miui = true // OPPO is checked first
    const appInfo = { ...pushAppInfo, oppoAppId: 'oppo-id', oppoAppKey: 'oppo-key' }
    await put(PushController, new PushController({ im, push, appInfo }), { permanent: true }).startPush()
    const methods = push.calls.map((c) => c.method).filter((m) => !m.startsWith('is'))
    expect(methods).toEqual([
      'setOppoPushAppId',
      'setOppoPushAppKey',
      'initPush',
      'createNotificationChannel',
      'createNotificationChannel',
      'getNotificationPermission',
    ])
    expect(push.callsOf('setOppoPushAppKey')).toEqual([[{ appKey: 'oppo-key' }]])
    expect(push.callsOf('createNotificationChannel').map(([c]) => (c as { channelId: string }).channelId)).toEqual([
      'orvan_new_message',
      'high_system',
    ])
    expect(push.hasClickListener).toBe(true)
  })

  it('skips keys and start when the IM service does not answer, yet still creates channels and asks', async () => {
    im.failNext('getLoginUser', 6013, 'not initialized')
    push.roms.miui = true
    await newPushController().startPush()
    expect(push.callsOf('initPush')).toEqual([])
    expect(push.callsOf('setMiPushAppId')).toEqual([])
    expect(push.callsOf('createNotificationChannel')).toHaveLength(2)
    expect(push.callsOf('getNotificationPermission')).toHaveLength(1)
  })
})

describe('PushController.registerPushTokenAfterLogin', () => {
  beforeEach(async () => {
    await signedInIm()
    vi.useFakeTimers()
  })

  it('returns at once and hands the token to the IM service 200 ms later', async () => {
    push.manufacturer = 'Xiaomi'
    push.token = 'device-token'
    const c = new PushController({ im, push })
    expect(c.registerPushTokenAfterLogin()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(199)
    expect(push.callsOf('getPushToken')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(im.offlinePushConfig).toEqual({ businessID: pushAppInfo.xiaomiBuzId, token: 'device-token', isTPNSToken: false })
  })

  it.each([
    ['OPPO', {}, 31400],
    ['realme', {}, 31400],
    ['blackshark', {}, 30318],
    ['HUAWEI', {}, 31392],
    ['iQOO', {}, 31393],
    ['meizu', {}, 0],
    ['HONOR', { emui: true }, 31392],
    ['HONOR', { miui: true, emui: true }, 30318],
    ['HONOR', {}, 0],
    ['samsung', { emui: true }, 0],
  ])('maker %s with systems %j registers business id %i', async (maker, roms, businessID) => {
    push.manufacturer = maker
    Object.assign(push.roms, roms)
    push.token = 't'
    new PushController({ im, push }).registerPushTokenAfterLogin()
    await vi.advanceTimersByTimeAsync(200)
    expect(im.offlinePushConfig?.businessID).toBe(businessID)
  })

  it('registers nothing without a token, and a failing plugin stays silent', async () => {
    push.manufacturer = 'vivo'
    const c = new PushController({ im, push })
    c.registerPushTokenAfterLogin()
    await vi.advanceTimersByTimeAsync(200)
    expect(im.callsOf('setOfflinePushConfig')).toEqual([])
    push.failing.add('getDeviceManufacturer')
    c.registerPushTokenAfterLogin()
    await vi.advanceTimersByTimeAsync(200)
    expect(im.callsOf('setOfflinePushConfig')).toEqual([])
  })
})

describe('notification taps', () => {
  beforeEach(async () => {
    await signedInIm()
    vi.useFakeTimers()
  })

  it('clears the notifications and opens the conversation 100 ms later', async () => {
    const c = newPushController()
    await c.startPush()
    push.tap(ext('c2c_alice'))
    await vi.advanceTimersByTimeAsync(0)
    expect(push.callsOf('clearAllNotification')).toHaveLength(1)
    expect(chatPeers()).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(chatPeers()).toEqual(['alice'])
  })

  it('opens no chat above a forced teen mode', async () => {
    const c = newPushController()
    void navigateTo('/teenMode', { parameters: { forceTeenMode: '1' } })
    await c.onPushNotificationClick(ext('c2c_alice'))
    await vi.advanceTimersByTimeAsync(200)
    expect(chatPeers()).toEqual([])
  })

  const c2c = (userID: string): ImConversation => ({ conversationID: `c2c_${userID}`, type: 'c2c', userID, unreadCount: 0 })
  const group = (groupID: string): ImConversation => ({ conversationID: `group_${groupID}`, type: 'group', groupID, unreadCount: 0 })
  const openIds = () =>
    routeStack$.value
      .filter((e) => e.path === '/chat')
      .map((e) => (e.arguments as ImConversation).conversationID)

  // Seeded IM ids contain "_" themselves: the whole rest of the id names the chat.
  it.each<[string, ImConversation | null, unknown, string[]]>([
    ['the same user, its id holding "_"', c2c('aofan_10001'), ext('c2c_aofan_10001'), ['c2c_aofan_10001']],
    ['another user sharing the first part', c2c('aofan'), ext('c2c_aofan_10001'), ['c2c_aofan', 'c2c_aofan_10001']],
    ['the same group', group('g_1'), ext('group_g_1'), ['group_g_1']],
    ['a user, no chat open', null, ext('c2c_aofan_10001'), ['c2c_aofan_10001']],
    ['an id of 128 characters', null, ext(`c2c_${'x'.repeat(128)}`), [`c2c_${'x'.repeat(128)}`]],
  ])('a tap on %s below another page opens %j', async (_, open, payload, opened) => {
    const c = new PushController({ im, push })
    if (open) void navigateTo('/chat', { arguments: open })
    void navigateTo('/userDetail')
    await c.onPushNotificationClick(payload)
    await vi.advanceTimersByTimeAsync(100)
    expect(openIds()).toEqual(opened)
  })

  it('a tap for another conversation replaces the chat page on top', async () => {
    const c = new PushController({ im, push })
    void navigateTo('/chat', { arguments: c2c('bob') })
    await c.onPushNotificationClick(ext('c2c_carol'))
    await vi.advanceTimersByTimeAsync(100)
    expect(routeStack$.value.map((e) => e.path)).toEqual(['/main', '/chat'])
    expect(chatPeers()).toEqual(['carol'])
  })

  it('opens nothing when the conversation cannot be read', async () => {
    im.failNext('getConversation', 6004, 'gone')
    await new PushController({ im, push }).onPushNotificationClick(ext('group_g1'))
    await vi.advanceTimersByTimeAsync(100)
    expect(push.callsOf('clearAllNotification')).toEqual([])
    expect(chatPeers()).toEqual([])
  })
})

describe('ImLifecycleObserver', () => {
  const observer = (signedIn = true) => new ImLifecycleObserver({ im, push, isSignedIn: () => signedIn })

  beforeEach(async () => {
    await signedInIm()
    im.receiveMessages('alice', 4)
    im.receiveMessages('bob', 3)
  })

  it('going to the background reports the unread total and sets the badge on inactive only', async () => {
    const o = observer()
    await o.didChangeAppLifecycleState('inactive')
    expect(im.appState).toBe('background')
    expect(im.lastBackgroundUnread).toBe(7)
    expect(push.callsOf('setBadgeNum')).toEqual([[{ badgeNum: '7' }]])
    await o.didChangeAppLifecycleState('paused')
    expect(im.callsOf('setAppBackground')).toEqual([[7], [7]])
    expect(push.callsOf('setBadgeNum')).toHaveLength(1)
    await o.didChangeAppLifecycleState('resumed')
    expect(im.appState).toBe('foreground')
  })

  it('without a known count: background with 0 and no badge; without the ability: no badge', async () => {
    const o = observer()
    im.failNext('getTotalUnreadCount', 6014, '')
    await o.didChangeAppLifecycleState('inactive')
    expect(im.lastBackgroundUnread).toBe(0)
    im.abilityCode = 72001
    await o.didChangeAppLifecycleState('inactive')
    expect(im.lastBackgroundUnread).toBe(7)
    expect(push.callsOf('setBadgeNum')).toEqual([])
  })

  it('follows the app: hidden with 7 unread sets the badge once, shown again clears it; signed out nothing', async () => {
    await useMemorySecureStore()
    const app = new MemoryAppPort()
    const o = new ImLifecycleObserver({ im, push })
    const stop = o.start((handler) => app.onLifecycle(handler))
    const settled = () => o.didChangeAppLifecycleState('hidden')
    app.moveLifecycle('paused')
    await settled()
    expect(im.callsOf('setAppBackground')).toEqual([])
    await saveLoginCertificate(makeCertificate())
    app.moveLifecycle('resumed')
    app.moveLifecycle('paused')
    await settled()
    expect(im.calls.filter((c) => c.method.startsWith('setApp')).map((c) => [c.method, ...c.args])).toEqual([
      ['setAppForeground'],
      ['setAppBackground', 7],
      ['setAppBackground', 7],
    ])
    expect(push.callsOf('setBadgeNum')).toEqual([[{ badgeNum: '0' }], [{ badgeNum: '7' }]])
    push.calls.length = 0
    app.moveLifecycle('resumed')
    await settled()
    expect(im.appState).toBe('foreground')
    expect(push.callsOf('setBadgeNum')).toEqual([[{ badgeNum: '0' }]])
    stop()
  })

  it('does nothing while signed out, and nothing on hidden or detached', async () => {
    await observer(false).didChangeAppLifecycleState('inactive')
    const o = observer()
    await o.didChangeAppLifecycleState('hidden')
    await o.didChangeAppLifecycleState('detached')
    expect(im.callsOf('setAppBackground')).toEqual([])
    expect(im.callsOf('setAppForeground')).toEqual([])
  })

  it('a quick return to the foreground is reported after the background step before it', async () => {
    const o = observer()
    void o.didChangeAppLifecycleState('paused')
    await o.didChangeAppLifecycleState('resumed')
    expect(im.calls.map((c) => c.method).filter((m) => m.startsWith('setApp'))).toEqual([
      'setAppBackground',
      'setAppForeground',
    ])
    expect(im.appState).toBe('foreground')
  })
})
