/**
 * The behaviour every IM service must show, run against each implementation:
 * two signed-in clients of one service exchange messages.
 */
import { describe, expect, it } from 'vitest'
import { ImErrorCode, type ImMessage, type ImService } from '@/platform/im'

/**
 * What an implementation supplies to run the contract. Both services must share one backend, or
 * nothing alice sends could reach bob.
 */
export interface ImPair {
  /** Signed in as "alice". */
  alice: ImService
  /** Signed in as "bob". */
  bob: ImService
  /** A group "g1" with both as members. */
  groupID: string
  /** Makes the next send of alice fail with this code. */
  failNextSend(code: number): void
  /** History pages hold at most this many messages. */
  setPageSize(size: number): void
  /** Runs what the service still has to deliver. */
  flush(): Promise<void>
}

/**
 * Takes the promise of a create call, checks that the draft was made and sends it by its ID. An
 * empty string fills the target that isn't used, receiver or group.
 */
async function send(im: ImService, make: Promise<{ code: number; data?: ImMessage }>, to: { receiver?: string; groupID?: string }) {
  const draft = await make
  expect(draft.code).toBe(0)
  return im.sendMessage({ id: draft.data!.msgID, receiver: to.receiver ?? '', groupID: to.groupID ?? '' })
}

/**
 * Each test calls makePair for itself and counts on a fresh pair: earlier messages would upset the
 * unread counts and history pages expected below.
 */
export function imContract(name: string, makePair: () => Promise<ImPair>): void {
  describe(`${name}: the IM contract`, () => {
    it('two users exchange every kind in order, each seen from its own side', async () => {
      const { alice, bob, flush } = await makePair()
      const received: ImMessage[] = []
      const remove = bob.addMessageListener({ onRecvNewMessage: (m) => received.push(m) })
      const to = { receiver: 'bob' }
      // Each send is awaited before the next starts, which fixes the order that the kinds 1 to 5
      // are checked in.
      const sent = [
        await send(alice, alice.createTextMessage('你好'), to),
        await send(alice, alice.createCustomMessage('{"type":3,"image_url":"https://x.test/a.jpg"}'), to),
        await send(alice, alice.createImageMessage('mem://a.jpg', { width: 40, height: 30 }), to),
        await send(alice, alice.createSoundMessage('mem://a.m4a', 3), to),
        await send(alice, alice.createVideoMessage('mem://a.mp4', 'mem://a.jpeg', 7), to),
      ]
      // Delivery may come later than the reply to a send, so bob's side is checked after the
      // flush.
      await flush()
      expect(sent.map((r) => [r.code, r.data?.status, r.data?.isSelf])).toEqual(Array(5).fill([0, 'success', true]))
      expect(received.map((m) => m.elemType)).toEqual([1, 2, 3, 4, 5])
      // For bob, userID names the other party of the conversation, which here is also the sender.
      expect(received.every((m) => m.isSelf === false && m.userID === 'alice' && m.sender === 'alice')).toBe(true)
      expect(received[0].textElem?.text).toBe('你好')
      expect(received[1].customElem?.data).toContain('"type":3')
      expect(received[3].soundElem?.duration).toBe(3)
      expect(received[4].videoElem?.duration).toBe(7)
      remove()
      // A sixth message after the listener is gone: the count must stay at five.
      await send(alice, alice.createTextMessage('after'), to)
      await flush()
      expect(received).toHaveLength(5)
    })

    it('pages history newest page first, oldest first within a page, until finished', async () => {
      const { alice, bob, flush, setPageSize } = await makePair()
      // The limit is set on the service and passed as count too, so the pages come out the same
      // whichever of the two an implementation follows.
      setPageSize(2)
      for (let i = 1; i <= 5; i++) await send(alice, alice.createTextMessage(`m${i}`), { receiver: 'bob' })
      await flush()
      const texts = (ms: ImMessage[]) => ms.map((m) => m.textElem?.text)
      const first = await bob.getHistoryMessageList({ conversationID: 'c2c_alice', count: 2 })
      expect(texts(first.data!.messageList)).toEqual(['m4', 'm5'])
      expect(first.data!.isFinished).toBe(false)
      // nextSeq is handed back just as the previous reply gave it; the contract asks nothing about
      // its form.
      const second = await bob.getHistoryMessageList({ conversationID: 'c2c_alice', count: 2, nextSeq: first.data!.nextSeq })
      expect(texts(second.data!.messageList)).toEqual(['m2', 'm3'])
      const last = await bob.getHistoryMessageList({ conversationID: 'c2c_alice', count: 2, nextSeq: second.data!.nextSeq })
      // Five messages in pages of two leave m1 alone on the third page, the first one reported as
      // finished.
      expect([texts(last.data!.messageList), last.data!.isFinished]).toEqual([['m1'], true])
    })

    it('keeps local custom data on one side only', async () => {
      const { alice, bob, flush } = await makePair()
      const sent = await send(alice, alice.createCustomMessage('{"type":3}'), { receiver: 'bob' })
      await flush()
      const [found] = (await bob.findMessages([sent.data!.msgID])).data!
      expect(found.localCustomData).toBe('')
      // Bob stores a changed copy. His next lookup must show the new value, while alice's copy of
      // the same message keeps its empty one.
      expect((await bob.modifyMessage({ ...found, localCustomData: '{}' })).code).toBe(0)
      expect((await bob.findMessages([sent.data!.msgID])).data![0].localCustomData).toBe('{}')
      expect((await alice.findMessages([sent.data!.msgID])).data![0].localCustomData).toBe('')
    })

    it('answers failures as codes: a failed send, a draft sent twice, no receiver', async () => {
      const { alice, failNextSend } = await makePair()
      // Applies to one send only, so the later send of the second draft can succeed.
      failNextSend(ImErrorCode.CONNECTION_FAILED)
      const draft = (await alice.createTextMessage('x')).data!
      expect((await alice.sendMessage({ id: draft.msgID, receiver: 'bob', groupID: '' })).code).toBe(ImErrorCode.CONNECTION_FAILED)
      const again = (await alice.createTextMessage('y')).data!
      // A refusal for want of a receiver must not use up the draft: the same ID goes through on
      // the next line, and only after that success is it refused.
      expect((await alice.sendMessage({ id: again.msgID, receiver: '', groupID: '' })).code).not.toBe(0)
      expect((await alice.sendMessage({ id: again.msgID, receiver: 'bob', groupID: '' })).code).toBe(0)
      expect((await alice.sendMessage({ id: again.msgID, receiver: 'bob', groupID: '' })).code).not.toBe(0)
      expect((await alice.logout()).code).toBe(0)
      // Being signed out is a normal answer, code 0 with an empty user, whereas creating a message
      // then has to fail.
      expect(await alice.getLoginUser()).toEqual({ code: 0, desc: '', data: '' })
      expect((await alice.createTextMessage('z')).code).not.toBe(0)
    })

    it('reaches a group and tells conversation listeners until removed', async () => {
      const { alice, bob, groupID, flush } = await makePair()
      const changes: string[] = []
      // Both callbacks share this function, so it doesn't matter whether a change is announced as
      // a new conversation or a changed one. Each entry joins ID and unread count, such as
      // "group_g1 1".
      const seen = (l: { conversationID: string; unreadCount: number }[]) => changes.push(...l.map((c) => `${c.conversationID} ${c.unreadCount}`))
      const remove = bob.addConversationListener({ onNewConversation: seen, onConversationChanged: seen })
      const sent = await send(alice, alice.createTextMessage('大家好'), { groupID })
      await send(alice, alice.createTextMessage('again'), { groupID })
      await flush()
      expect(sent.data?.groupID).toBe(groupID)
      // Bob reads nothing in between, so the count goes from 1 to 2, with exactly one notice per
      // message.
      expect(changes).toEqual([`group_${groupID} 1`, `group_${groupID} 2`])
      remove()
      await send(alice, alice.createTextMessage('third'), { groupID })
      await flush()
      // The third message reached the group after remove, so the list keeps its two entries.
      expect(changes).toHaveLength(2)
      const info = await bob.getGroupsInfo([groupID])
      expect(info.data?.[0].groupInfo?.memberCount).toBe(2)
    })
  })
}
