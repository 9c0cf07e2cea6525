import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureRoutes, navigateTo, resetNavigator, routeStack$ } from '@/lib/navigator'
import { put, resetRegistry } from '@/lib/registry'
import { makeMemoryUserSig, type ImConversation } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { pushAppInfo } from '@/platform/push'
import { RecordingImPush } from '@/platform/push/memory'
import { useMemoryStore } from '@/platform/storage/memory'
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
    await newPushController().startPush()
    const methods = push.calls.map((c) => c.method).filter((m) => !m.startsWith('is'))
    expect(methods).toEqual([
      'setOppoPushAppId',
      'setOppoPushAppKey',
      'initPush',
      'createNotificationChannel',
      'createNotificationChannel',
      'getNotificationPermission',
    ])
    expect(push.callsOf('setOppoPushAppKey')).toEqual([[{ appKey: pushAppInfo.oppoAppKey }]])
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
    ['OPPO', {}, pushAppInfo.oppoBuzId],
    ['realme', {}, pushAppInfo.oppoBuzId],
    ['blackshark', {}, pushAppInfo.xiaomiBuzId],
    ['HUAWEI', {}, pushAppInfo.huaweiBuzId],
    ['iQOO', {}, pushAppInfo.vivoBuzId],
    ['meizu', {}, pushAppInfo.meizuBuzId],
    ['HONOR', { emui: true }, pushAppInfo.huaweiBuzId],
    ['HONOR', { miui: true, emui: true }, pushAppInfo.xiaomiBuzId],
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

  it('does nothing for the chat already open, and compares only the part after the first "_"', async () => {
    const c = new PushController({ im, push })
    void navigateTo('/chat', { arguments: { conversationID: 'c2c_bob_x', type: 'c2c', userID: 'bob', unreadCount: 0 } })
    void navigateTo('/userDetail')
    await c.onPushNotificationClick(ext('c2c_bob_x'))
    await vi.advanceTimersByTimeAsync(100)
    expect(im.callsOf('getConversation')).toEqual([])
    await c.onPushNotificationClick(ext('c2c_carol'))
    await vi.advanceTimersByTimeAsync(100)
    expect(chatPeers()).toEqual(['bob', 'carol'])
  })

  it.each([
    ['no ext', {}],
    ['ext not text', { ext: { conversationID: 'c2c_a' } }],
    ['ext not JSON', { ext: '{oops' }],
    ['ext a JSON list', { ext: '["c2c_a"]' }],
    ['no "_" in the id', ext('alice')],
    ['not a map', 'c2c_alice'],
  ])('ignores a payload with %s', async (_, payload) => {
    await new PushController({ im, push }).onPushNotificationClick(payload)
    await vi.advanceTimersByTimeAsync(100)
    expect(im.callsOf('getConversation')).toEqual([])
    expect(push.callsOf('clearAllNotification')).toEqual([])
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
