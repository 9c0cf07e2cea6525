/*
 * Exercises the memory service through its public calls, from start and sign-in to paging through
 * history. The sign-in case uses one client with a hub of its own; the paging case uses two
 * clients on a shared hub, so that what one sends is read by the other.
 */
import { describe, expect, it } from 'vitest'
import { memoryImClient } from '@/test/memoryIm'
import { ImErrorCode, type ImKitCallback } from './definitions'
import { MemoryImHub, MemoryImService } from './memory'
import { makeMemoryUserSig } from './memoryUserSig'

describe('MemoryImService (the service every build runs)', () => {
  it('signs in only after a start and only with a signature made for that user', async () => {
    const reports: ImKitCallback[] = []
    const im = new MemoryImService({ users: { u2: { nickName: '小周' } } })
    expect((await im.login('u1', makeMemoryUserSig('u1'))).code).toBe(ImErrorCode.NOT_INITIALIZED)
    expect(await im.init(1400000001, { onKitCallback: (r) => reports.push(r) })).toBe(true)
    // The signature is sound but made for u2, so u1 is refused, and the kit callback hears of it
    // too. The earlier NOT_INITIALIZED failure is missing from the reports because `init` had not
    // yet supplied a callback.
    expect((await im.login('u1', makeMemoryUserSig('u2'))).code).toBe(ImErrorCode.USER_SIG_INVALID)
    expect(reports.map((r) => r.code)).toEqual([ImErrorCode.USER_SIG_INVALID])
    expect((await im.login('u1', makeMemoryUserSig('u1'))).code).toBe(ImErrorCode.OK)
    expect((await im.getLoginUser()).data).toBe('u1')
    expect((await im.getConversation('c2c_u2')).data).toMatchObject({ userID: 'u2', showName: '小周', unreadCount: 0 })
    expect((await im.getTotalUnreadCount()).data).toBe(0)
  })

  it('pages back from the seq given, passing over what was cleared or discarded for the reader', async () => {
    const hub = new MemoryImHub()
    const alice = await memoryImClient(hub, 'alice')
    const bob = await memoryImClient(hub, 'bob')
    const say = async (text: string) => {
      const draft = await alice.createTextMessage(text)
      await alice.sendMessage({ id: draft.data!.msgID, receiver: 'bob', groupID: '' })
    }
    const pages = async () => {
      const out: Array<Array<string | undefined>> = []
      let nextSeq = ''
      do {
        const page = (await bob.getHistoryMessageList({ conversationID: 'c2c_alice', count: 2, nextSeq })).data!
        out.push(page.messageList.map((m) => m.textElem?.text))
        nextSeq = page.isFinished ? '' : page.nextSeq
      } while (nextSeq)
      return out
    }
    for (const text of ['m1', 'm2']) await say(text)
    // Clears m1 and m2 for bob alone; the pages below must stop before them.
    await bob.clearC2CHistoryMessage('alice')
    for (const text of ['m3', 'm4', 'm5', 'm6']) await say(text)
    // Exactly a page left: the page says it is the last.
    expect(await pages()).toEqual([['m5', 'm6'], ['m3', 'm4']])
    await bob.setC2CReceiveMessageOpt(['alice'], 1)
    await say('m7')
    await bob.setC2CReceiveMessageOpt(['alice'], 0)
    await say('m8')
    // m7 stays out after the option returns to 0, and it takes no place on a page: m8 is joined by
    // m6.
    expect(await pages()).toEqual([['m6', 'm8'], ['m4', 'm5'], ['m3']])
  })

  it('refuses a start without a valid app id', async () => {
    const im = new MemoryImService()
    expect(await im.init(0)).toBe(false)
  })
})
