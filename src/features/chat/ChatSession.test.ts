/*
 * Tests ChatSession and ChatSessions with two scripted users, alice and bob, on one in-memory hub.
 * Alice's session is the one under test; bob sends to her and shows what she really delivered.
 * Scripted holds, failures and an offline switch on alice's service fix the moment at which a call
 * stalls or breaks, and the cases then compare the visible rows with bob's history.
 */
import { describe, expect, it } from 'vitest'
import { ImErrorCode, makeMemoryUserSig, MemoryImHub, type ImResult } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { ChatSession, ChatSessions, textMessage } from './ChatSession'

const conversation = { conversationID: 'c2c_bob', type: 'c2c' as const, userID: 'bob', unreadCount: 0 }

async function signedIn(hub: MemoryImHub, user: string) {
  const im = new ScriptedImService({ hub })
  await im.init(1400000001)
  await im.login(user, makeMemoryUserSig(user))
  return im
}

/**
 * The failures array collects what the session reports through onFailure, and pageSize sets how
 * many messages one history page brings. bobSees reads the chat from bob's side, so a message sent
 * twice would show up twice.
 */
async function setup(pageSize = 20) {
  const hub = new MemoryImHub()
  const alice = await signedIn(hub, 'alice')
  const bob = await signedIn(hub, 'bob')
  const failures: ImResult<unknown>[] = []
  const deps = () => ({ im: alice, selfId: () => 'alice', onFailure: (r: ImResult<unknown>) => failures.push(r), pageSize })
  const sessions = new ChatSessions(deps)
  const session = sessions.of(conversation)
  const bobSees = async () => (await bob.getHistoryMessageList({ conversationID: 'c2c_alice', count: 99 })).data!.messageList.map((m) => m.textElem?.text)
  return { hub, alice, bob, failures, sessions, session, bobSees }
}

/**
 * Renders each row as text:state, for example 'a:pending', so one comparison covers order, content
 * and state.
 */
const view = (s: ChatSession) => s.items.value.map((i) => `${i.message.textElem?.text}:${i.state}`)
/**
 * Waits for one timer turn, which lets promise callbacks already queued run first. Longer chains
 * of sends wait for two turns.
 */
const settled = () => new Promise((r) => setTimeout(r, 0))

describe('ChatSession sends', () => {
  it('shows sends at once and lets them leave one at a time, in order, behind a slow first one', async () => {
    const { alice, session, bobSees } = await setup()
    await session.open()
    const slow = alice.holdNext('sendMessage')
    session.send(textMessage('a'))
    session.send(textMessage('b'))
    session.send(textMessage('c'))
    await settled()
    expect(view(session)).toEqual(['a:pending', 'b:pending', 'c:pending'])
    // All three rows are visible, but a single call has gone out: b and c wait until a's held send
    // is released.
    expect(alice.callsOf('sendMessage')).toHaveLength(1)
    slow.release()
    await settled()
    await settled()
    expect(view(session)).toEqual(['a:sent', 'b:sent', 'c:sent'])
    expect(await bobSees()).toEqual(['a', 'b', 'c'])
  })

  it('fails a send and every one behind it, reports it once, and one retry sends them in order, never twice', async () => {
    const { alice, session, failures, bobSees } = await setup()
    await session.open()
    session.send(textMessage('a'))
    await settled()
    alice.offline = true
    session.send(textMessage('b'))
    session.send(textMessage('c'))
    await settled()
    await settled()
    expect(view(session)).toEqual(['a:sent', 'b:failed', 'c:failed'])
    // c fails because b ahead of it did, without a report of its own, so two failed rows give one
    // failure.
    expect(failures.map((f) => f.code)).toEqual([ImErrorCode.CONNECTION_FAILED])
    alice.offline = false
    session.retry()
    // The second retry comes while the first is still at work and must not queue b and c again;
    // bob's history below would show the duplicates.
    session.retry()
    await settled()
    await settled()
    expect(view(session)).toEqual(['a:sent', 'b:sent', 'c:sent'])
    expect(await bobSees()).toEqual(['a', 'b', 'c'])
  })

  it('a failed draft fails like a failed send', async () => {
    const { alice, session, failures } = await setup()
    // Here the message can't even be created, so sendMessage is never reached. The row and the
    // report must look the same as for a failed send.
    alice.failNext('createTextMessage', 80002, 'too long')
    session.send(textMessage('x'))
    await settled()
    expect(view(session)).toEqual(['x:failed'])
    expect(failures).toEqual([{ code: 80002, desc: 'too long' }])
  })

  it('keeps pending and failed sends for a reopened chat; clearing on sign-out stops the queue mid-way', async () => {
    const { alice, sessions, session, bobSees } = await setup()
    const held = alice.holdNext('sendMessage')
    session.send(textMessage('a'))
    session.send(textMessage('b'))
    expect(sessions.of(conversation)).toBe(session)
    await settled()
    // Clears while a is already in flight and b still waits. a reaches bob once released, b never
    // leaves, and the old session's rows stay pending because nothing updates them any more.
    sessions.clear()
    held.release()
    await settled()
    await settled()
    expect(alice.callsOf('sendMessage')).toHaveLength(1)
    expect(await bobSees()).toEqual(['a'])
    expect(view(session)).toEqual(['a:pending', 'b:pending'])
    expect(sessions.of(conversation)).not.toBe(session)
  })
})

describe('ChatSession history', () => {
  it('loads the newest page, puts older pages in front, and adds what arrives', async () => {
    const { bob, sessions, hub } = await setup(2)
    // Drops the session made in setup, so that of() below builds a new one.
    sessions.clear()
    for (const t of ['1', '2', '3']) hub.post({ sender: 'bob', receiver: 'alice', content: { elemType: 1, textElem: { text: t } } })
    const session = sessions.of(conversation)
    await session.open()
    // With two messages to a page, the first load brings 2 and 3 and leaves 1 for loadOlder.
    expect(view(session)).toEqual(['2:sent', '3:sent'])
    await session.loadOlder()
    expect(view(session)).toEqual(['1:sent', '2:sent', '3:sent'])
    expect(session.hasOlder.value).toBe(false)
    const draft = (await bob.createTextMessage('4')).data!
    await bob.sendMessage({ id: draft.msgID, receiver: 'alice', groupID: '' })
    expect(view(session).at(-1)).toBe('4:sent')
  })

  it('shows a message that arrived while its page was loading once, also after more pages, arrivals and a reload', async () => {
    const { alice, bob, sessions, hub } = await setup(2)
    sessions.clear()
    for (const t of ['1', '2', '3']) hub.post({ sender: 'bob', receiver: 'alice', content: { elemType: 1, textElem: { text: t } } })
    const session = sessions.of(conversation)
    // Holds the history call so that 4 arrives through the listener first. The page then comes
    // back as 3 and 4, and 4 must not appear a second time.
    const held = alice.holdNext('getHistoryMessageList')
    const opening = session.open()
    const say = async (t: string) => bob.sendMessage({ id: (await bob.createTextMessage(t)).data!.msgID, receiver: 'alice', groupID: '' })
    await say('4')
    expect(view(session)).toEqual(['4:sent'])
    held.release()
    await opening
    expect(view(session)).toEqual(['3:sent', '4:sent'])
    await say('5')
    await session.loadOlder()
    // The first call already brought 1 and 2; this one finds nothing older and must leave the rows
    // as they are.
    await session.loadOlder()
    expect(view(session)).toEqual(['1:sent', '2:sent', '3:sent', '4:sent', '5:sent'])
    await session.reloadNewest()
    // A reload starts over from the newest page of two, so the older rows loaded before are gone.
    expect(view(session)).toEqual(['4:sent', '5:sent'])
  })

  it('shows an error on a failed first load and loads again when opened again', async () => {
    const { alice, session } = await setup()
    // The scripted failure hits one call, so the second open() gets through and moves the status
    // from error to ready.
    alice.failNext('getHistoryMessageList', 9501, 'offline')
    await session.open()
    expect(session.status.value).toBe('error')
    await session.open()
    expect(session.status.value).toBe('ready')
  })

  it('reloads from the newest messages after the history was cleared, keeping a failed send', async () => {
    const { alice, bob, session } = await setup()
    await bob.sendMessage({ id: (await bob.createTextMessage('hi')).data!.msgID, receiver: 'alice', groupID: '' })
    await session.open()
    alice.offline = true
    session.send(textMessage('mine'))
    await settled()
    await settled()
    expect(view(session)).toEqual(['hi:sent', 'mine:failed'])
    alice.offline = false
    // Empties alice's stored history, so the reload finds no messages. The failed send was never
    // delivered and lives in the session alone, which is why the reload has to carry it over.
    await alice.clearC2CHistoryMessage('bob')
    await session.reloadNewest()
    expect(view(session)).toEqual(['mine:failed'])
    expect(session.status.value).toBe('ready')
  })
})
