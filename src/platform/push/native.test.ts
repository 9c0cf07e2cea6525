/*
 * Checks how NativeImPush turns push calls into calls on the notification, device, badge and own
 * plugins. The first three are played by one shared set of mocks that is cleared before each test,
 * while every test builds its own plugin anew and passes it in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { NativeImPush, type NativePushApis } from './native'

/**
 * One object can serve as three plugins because their method names do not clash. The answers here
 * decide the expected results, such as the denied permission and the maker HONOR.
 */
const plugins = {
  createChannel: vi.fn(async () => {}),
  requestPermissions: vi.fn(async () => ({ display: 'denied' as const })),
  removeAllDeliveredNotifications: vi.fn(async () => {}),
  getInfo: vi.fn(async () => ({ manufacturer: 'HONOR' }) as Awaited<ReturnType<NativePushApis['device']['getInfo']>>),
  set: vi.fn(async () => {}),
  clear: vi.fn(async () => {}),
}

type Own = NativePushApis['own']

/**
 * Only the first flag is true, so a forwarded answer differs from the fixed false that WebImPush
 * gives.
 */
const own = (): Own => ({
  isEmuiRom: async () => ({ value: true }),
  isOppoRom: async () => ({ value: false }),
  isMiuiRom: async () => ({ value: false }),
  isMeizuRom: async () => ({ value: false }),
  isVivoRom: async () => ({ value: false }),
  addListener: vi.fn(async () => ({ remove: async () => {} })),
})

const nativePush = (o: Own) => new NativeImPush({ own: o, notifications: plugins, device: plugins, badge: plugins })

beforeEach(() => {
  // Clearing forgets past calls but keeps the implementations, so call counts start at zero and
  // getInfo still answers HONOR.
  for (const fn of Object.values(plugins)) fn.mockClear()
})

describe('Android push', () => {
  it('makes a channel a high-importance notification channel and reads the permission and maker', async () => {
    const push = nativePush(own())
    await push.createNotificationChannel({ channelId: 'orvan_new_message', channelName: '消息推送', channelDescription: '推送新聊天消息' })
    expect(plugins.createChannel).toHaveBeenCalledWith({ id: 'orvan_new_message', name: '消息推送', description: '推送新聊天消息', importance: 4 })
    // The mock answers 'denied', and only 'granted' becomes true.
    expect(await push.getNotificationPermission()).toEqual({ value: false })
    expect(await push.getDeviceManufacturer()).toEqual({ value: 'HONOR' })
    expect(await push.isEmuiRom()).toEqual({ value: true })
  })

  // The text goes through parseInt, giving 7, 0, -3 and NaN. Only a finite number above zero is
  // set as the count; the other three clear the badge.
  it.each([
    ['7', 7],
    ['0', null],
    ['-3', null],
    ['x', null],
  ])('the badge "%s" sets %s (else clears it)', async (badgeNum, count) => {
    await nativePush(own()).setBadgeNum({ badgeNum })
    if (count === null) {
      expect(plugins.clear).toHaveBeenCalledTimes(1)
      expect(plugins.set).not.toHaveBeenCalled()
    } else {
      expect(plugins.set).toHaveBeenCalledWith({ count })
    }
  })

  it('has no maker service: the vendor calls do nothing, the token stays empty, taps come from the app plugin', async () => {
    const o = own()
    const push = nativePush(o)
    await push.setOppoPushAppKey()
    await push.initPush()
    expect(await push.getPushToken()).toEqual({ value: '' })
    const listener = () => {}
    await push.addListener('notificationClick', listener)
    // The listener must arrive as the same function, not wrapped.
    expect(o.addListener).toHaveBeenCalledWith('notificationClick', listener)
    await push.clearAllNotification()
    expect(plugins.removeAllDeliveredNotifications).toHaveBeenCalledTimes(1)
  })
})
