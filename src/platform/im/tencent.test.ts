/*
 * Runs the shared IM contract suite against TencentImService, then checks edges that suite leaves
 * to the adapter. The client helper starts a service over a fake SDK tied to an in-memory hub and,
 * when given a user, signs it in. Clients built on one hub stand for different people on one
 * server. Assertions look either at the service's answers or at the calls the fake recorded, which
 * shows both what reached the SDK and what was kept from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeChatSdk, fakeSdkModule } from '@/test/fakeChatSdk'
import { imContract } from '@/test/imContract'
import { ImErrorCode, type ImKitCallback } from './definitions'
import { MemoryImHub } from './memory'
import { fromSdkConversationId, TencentImService, toSdkConversationId, toSdkPushInfo } from './tencent'

/**
 * A write stores a clone, so changing the object afterwards does not alter what is stored. An
 * absent key reads as undefined, which the service treats as no marks yet.
 */
function memoryStore() {
  const values = new Map<string, unknown>()
  return { getJson: (k: string) => values.get(k), setJson: (k: string, v: unknown) => void values.set(k, structuredClone(v)) }
}

/**
 * An empty user skips the sign-in, which leaves a test free to make login fail or to replace it.
 * The fake is read from the end of made, so this must happen after init has run the loader. The 50
 * ms wait keeps the never-ready case quick.
 */
async function client(hub: MemoryImHub, user: string, made: FakeChatSdk[] = [], opts: { onKitCallback?: (r: ImKitCallback) => void; listener?: object } = {}) {
  const im = new TencentImService({
    load: async () => fakeSdkModule(hub, made),
    readFile: async (path) => new Blob([`bytes of ${path}`], { type: 'application/octet-stream' }),
    store: memoryStore(),
    readyWaitMs: 50,
  })
  expect(await im.init(1400000001, opts)).toBe(true)
  if (user) expect((await im.login(user, 'sig')).code).toBe(0)
  return { im, sdk: made.at(-1)! }
}

imContract('vendor adapter over a recording double of the SDK', async () => {
  const hub = new MemoryImHub()
  hub.addGroup('g1', '周末徒步', ['alice', 'bob'])
  const alice = await client(hub, 'alice')
  const bob = await client(hub, 'bob')
  return {
    alice: alice.im,
    bob: bob.im,
    groupID: 'g1',
    // The rejection is keyed by SDK method name and set on Alice's fake, so Bob's sends are not
    // affected.
    failNextSend: (code) => void alice.sdk.rejectNext.set('sendMessage', { code, message: 'send failed' }),
    setPageSize: (size) => void (hub.pageSize = size),
    flush: async () => {},
  }
})

describe('vendor adapter edges', () => {
  it.each([
    ['c2c_bob', 'C2Cbob'],
    ['group_g1', 'GROUPg1'],
    ['c2c_a_b', 'C2Ca_b'],
  ])('maps %s to the SDK\'s %s and back', (ours, theirs) => {
    expect(toSdkConversationId(ours)).toBe(theirs)
    expect(fromSdkConversationId(theirs)).toBe(ours)
  })

  it('hands push information to the SDK under its own names', () => {
    expect(toSdkPushInfo({ title: '', desc: '小凡:[闪照]', ext: '{"conversationID":"c2c_a"}', oppoChannelID: 'orvan_new_message' })).toEqual({
      title: '',
      description: '小凡:[闪照]',
      extension: '{"conversationID":"c2c_a"}',
      androidInfo: { OPPOChannelID: 'orvan_new_message' },
    })
  })

  it('makes the SDK message only when the send names the receiver, with the push information', async () => {
    const hub = new MemoryImHub()
    const { im, sdk } = await client(hub, 'alice')
    const draft = (await im.createTextMessage('hi')).data!
    // A draft has no receiver yet, so nothing may have reached the SDK at this point.
    expect(sdk.callsOf('createTextMessage')).toEqual([])
    await im.sendMessage({ id: draft.msgID, receiver: 'bob', groupID: '', offlinePushInfo: { desc: 'd', oppoChannelID: 'orvan_new_message' } })
    expect(sdk.callsOf('createTextMessage')).toEqual([[expect.objectContaining({ to: 'bob', conversationType: 'C2C', payload: { text: 'hi' } })]])
    // The send gave no title and no ext; both arrive as empty strings because toSdkPushInfo fills
    // the gaps.
    expect(sdk.callsOf('sendMessage')[0][1]).toEqual({ offlinePushInfo: { title: '', description: 'd', extension: '', androidInfo: { OPPOChannelID: 'orvan_new_message' } } })
  })

  it('registers the upload plugin and turns a rejected sign-in into a code the kit hears', async () => {
    const hub = new MemoryImHub()
    const made: FakeChatSdk[] = []
    const reports: ImKitCallback[] = []
    const { im, sdk } = await client(hub, '', made, { onKitCallback: (r) => reports.push(r) })
    expect(sdk.callsOf('registerPlugin')).toEqual([[{ 'tim-upload-plugin': { name: 'fake-upload-plugin' } }]])
    sdk.rejectNext.set('login', { code: 70001, message: 'userSig expired' })
    expect(await im.login('alice', 'old')).toEqual({ code: 70001, desc: 'userSig expired' })
    // Comparing the whole array also proves that the failure was reported once, not twice.
    expect(reports).toEqual([{ type: 'apiError', code: 70001, errorText: 'userSig expired' }])
    expect(await im.getLoginUser()).toEqual({ code: 0, desc: '', data: '' })
  })

  it.each([
    ['an expired signature', 'userSigExpired', 'onUserSigExpired'],
    ['a sign-in elsewhere', 'multipleAccount', 'onKickedOffline'],
  ])('tells a kick-out for %s apart', async (_, reason, callback) => {
    const hub = new MemoryImHub()
    const listener = { onUserSigExpired: vi.fn(), onKickedOffline: vi.fn() }
    const { sdk } = await client(hub, 'alice', [], { listener })
    sdk.emit('kickedOut', { type: reason })
    expect(listener[callback as keyof typeof listener]).toHaveBeenCalledTimes(1)
    // The sum over both spies catches a kick-out that also fires the other callback.
    expect(Object.values(listener).reduce((n, f) => n + f.mock.calls.length, 0)).toBe(1)
  })

  it('waits for the SDK to be ready before a call, and answers not-ready when it never is', async () => {
    const hub = new MemoryImHub()
    const { im, sdk } = await client(hub, '')
    // This login sets the user but raises no ready event, so the service sees someone signed in
    // while its ready flag stays false. Without a user, the call would answer not-logged-in at
    // once instead of waiting.
    sdk.login = async (o) => {
      sdk.user = o.userID
      return { data: { repeatLogin: false } }
    }
    await im.login('alice', 'sig')
    expect((await im.getConversationList('0', 20)).code).toBe(ImErrorCode.NOT_INITIALIZED)
    // The call is left unawaited on purpose: it runs synchronously up to its wait, so its waiter
    // is already queued when the ready event fires on the next line.
    const pending = im.getConversationList('0', 20)
    sdk.emit('sdkStateReady', undefined)
    expect(await pending).toMatchObject({ code: 0, data: { nextSeq: '', isFinished: true } })
  })

  it('passes mark type 1 unchanged and maps receive options both ways', async () => {
    const hub = new MemoryImHub()
    const { im, sdk } = await client(hub, 'alice')
    await im.markConversation(['c2c_bob'], 1, true)
    expect(sdk.callsOf('markConversation')).toEqual([[{ conversationIDList: ['C2Cbob'], markType: 1, enableMark: true }]])
    for (const [opt, remind] of [[1, 'Discard'], [2, 'AcceptNotNotify'], [0, 'AcceptAndNotify']] as const) {
      await im.setC2CReceiveMessageOpt(['bob'], opt)
      expect(sdk.callsOf('setMessageRemindType').at(-1)).toEqual([{ userIDList: ['bob'], messageRemindType: remind }])
      expect((await im.getC2CReceiveMessageOpt(['bob'])).data).toEqual([{ userID: 'bob', c2CReceiveMessageOpt: opt }])
    }
  })

  it('keeps the opened mark of a flash photo in the app\'s storage, never in the SDK', async () => {
    const hub = new MemoryImHub()
    const { im, sdk } = await client(hub, 'alice')
    const stored = hub.post({ sender: 'bob', receiver: 'alice', content: { elemType: 2, customElem: { data: '{"type":3}' } } })
    const [found] = (await im.findMessages([stored.msgID])).data!
    expect((await im.modifyMessage({ ...found, localCustomData: '{}' })).data?.localCustomData).toBe('{}')
    // The changed mark is returned and found again below, although the SDK's own modifyMessage was
    // not called.
    expect(sdk.callsOf('modifyMessage')).toEqual([])
    expect((await im.findMessages([stored.msgID])).data![0].localCustomData).toBe('{}')
  })

  it('answers foreground, background and push set-up with success', async () => {
    const { im } = await client(new MemoryImHub(), 'alice')
    const answers = await Promise.all([im.setAppForeground(), im.setAppBackground(3), im.setOfflinePushConfig({ businessID: 1, token: 't', isTPNSToken: false })])
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0])
  })
})
