import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_USER_ID, requestLog, setFault, setupMockServer } from '@mock/node'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put } from '@/lib/registry'
import { makeMemoryUserSig, MemoryImHub } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { keyValueStore } from '@/platform/storage'
import { settle, signedInApp, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { ImController } from '@/features/chat/ImController'
import { NearbyUserCardDialogState } from './NearbyUserCardDialogState'

setupMockServer()
beforeAll(startI18n)

const ME = 'aofan_10001'
const PEER = { id: '42', username: '10023', avatar: '' }
let hub: MemoryImHub
let im: ScriptedImService
let close: ReturnType<typeof vi.fn<() => void>>

beforeEach(async () => {
  await signedInApp(['/main'])
  await keyValueStore().setJson('config', { tencentImAppId: 1400000001 })
  hub = new MemoryImHub()
  im = new ScriptedImService({ hub })
  const controller = put(ImController, new ImController(im), { permanent: true })
  await controller.initIm()
  await controller.imLogin(ME, makeMemoryUserSig(ME))
  close = vi.fn<() => void>()
})

afterEach(() => dismissOverlay())

async function dialog(): Promise<NearbyUserCardDialogState> {
  const state = new NearbyUserCardDialogState(PEER, close)
  state.attach()
  await settle()
  return state
}

const me = () => db.users.get(String(DEMO_USER_ID))!
const charges = () => requestLog().filter((r) => r.path.endsWith('/user/subChatCount'))
const received = () => hub.history(PEER.username, `c2c_${ME}`).map((m) => ('textElem' in m.content ? m.content.textElem.text : ''))
const loading = () => overlay$.value?.kind === 'loading'

describe('NearbyUserCardDialogState', () => {
  it.each<[string, number, () => void]>([
    ['the day\'s count', 2, () => void (me().chatCount = 2)],
    ['a reply without data', 3, () => setFault('/user/getChatCount', { kind: 'code', code: 200, data: null })],
    ['a refused read', 0, () => setFault('/user/getChatCount', { kind: 'code', code: 500, message: '服务繁忙' })],
  ])('the free count from %s is %i', async (_, count, given) => {
    given()
    expect((await dialog()).freeCount.value).toBe(count)
  })

  it('sends the trimmed greeting to the peer\'s IM id, charges one free greeting, then closes', async () => {
    const state = await dialog()
    state.setGreeting('  hi  ')
    expect(state.canSend.value).toBe(true)
    await state.sendGreeting()
    expect(received()).toEqual(['hi'])
    expect(charges()).toHaveLength(1)
    expect(me().chatCount).toBe(2)
    expect(close).toHaveBeenCalledTimes(1)
    expect(loading()).toBe(false)
  })

  it.each<[string, () => void, string, string]>([
    ['a greeting of spaces', () => undefined, '   ', '请输入有效内容'],
    ['no free greetings left', () => void (me().chatCount = 0), 'hi', '您今日的免费次数已用完'],
    ['a count that could not be read', () => setFault('/user/getChatCount', { kind: 'network' }), 'hi', '您今日的免费次数已用完'],
  ])('%s: sends nothing, says why and stays open', async (_, given, text, toast) => {
    given()
    const state = await dialog()
    state.setGreeting(text)
    await state.sendGreeting()
    expect(toastText()).toBe(toast)
    expect(received()).toEqual([])
    expect(charges()).toEqual([])
    expect(close).not.toHaveBeenCalled()
  })

  it('a failed send toasts, charges nothing and keeps the dialog and its text', async () => {
    const state = await dialog()
    state.setGreeting('你好')
    im.failNext('sendMessage', 6013, 'offline')
    await state.sendGreeting()
    expect(toastText()).toBe('招呼没有发出去，请稍后再试')
    expect(charges()).toEqual([])
    expect(close).not.toHaveBeenCalled()
    expect(state.greetingController.value).toBe('你好')
    expect(loading()).toBe(false)
  })

  it('a tap while a greeting is sending does nothing', async () => {
    const state = await dialog()
    state.setGreeting('你好')
    const hold = im.holdNext('sendMessage')
    const first = state.sendGreeting()
    await settle(3)
    expect(state.sending.value).toBe(true)
    await state.sendGreeting()
    hold.release()
    await first
    expect(received()).toEqual(['你好'])
    expect(charges()).toHaveLength(1)
    expect(close).toHaveBeenCalledTimes(1)
  })

  it('a refused charge still closes after the sent greeting', async () => {
    const state = await dialog()
    state.setGreeting('你好')
    setFault('/user/subChatCount', { kind: 'code', code: 500, message: '今日免费聊天次数已用完' })
    await state.sendGreeting()
    expect(received()).toEqual(['你好'])
    expect(toastText()).toBe('今日免费聊天次数已用完')
    expect(close).toHaveBeenCalledTimes(1)
  })
})
