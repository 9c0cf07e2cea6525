/*
 * Exercises the chat settings of one peer end to end: the rows offered, the two switches, the
 * remark, clearing the history and ending a friendship. Two back ends take part, the mock server
 * for users and relations and an in-memory IM hub for receive options, remarks and messages. Tests
 * seed both, then build the controller, because it loads the peer when attached. Results are
 * checked in the requests sent, in the hub and in the controller's own state, as one action often
 * has to reach several of them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { db, DEMO_USER_ID, requestLog, setFault, setupMockServer, type Fault } from '@mock/node'
import { findDataCacheService, registerDataCacheService } from '@/core/services/DataCacheService'
import { findEntityStores } from '@/core/state/EntityStores'
import { closeRoute, routeNames, routeStack$ } from '@/lib/navigator'
import { dismissOverlay } from '@/lib/overlay'
import { put, tryFind } from '@/lib/registry'
import { ImErrorCode, makeMemoryUserSig, MemoryImHub, type ImConversation } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { keyValueStore } from '@/platform/storage'
import { settle, signedInApp, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import type { SettingsItem } from '@/views/SettingsCell'
import { ChatPageController } from '@/features/chat/ChatPageController'
import { ChatPeerController, registerChatPeer } from '@/features/chat/ChatPeerController'
import { ImController } from '@/features/chat/ImController'
import { ChatSettingsController } from './ChatSettingsController'

setupMockServer()
beforeAll(startI18n)

/**
 * The server knows the peer by the number 42, the IM service by the name "10023". Server requests
 * must carry the first and IM calls the second, and the tests check both.
 */
const ME = 'aofan_10001'
const PEER = '10023'
const CONVERSATION = `c2c_${PEER}`
let hub: MemoryImHub
let im: ScriptedImService
let imController: ImController

/** Peer 42, IM id "10023", in the mock's users with the relation given. */
function seedPeer(relation: { follow?: boolean; fans?: boolean; friend?: boolean; blocked?: boolean } = {}) {
  // Any user but the signed-in one serves as a template, so the peer has all the fields a user
  // needs; those that identify it are overridden.
  const base = [...db.users.values()].find((u) => u.username !== ME)!
  db.users.set('42', { ...base, id: 42, username: PEER, nickname: '小七', account: 'qi_10023', tags: new Set(), selfTags: [] })
  const me = DEMO_USER_ID
  if (relation.follow) db.follows.add(`${me}>42`)
  if (relation.fans) db.follows.add(`42>${me}`)
  if (relation.friend) db.friends.add(`${me}>42`).add(`42>${me}`)
  if (relation.blocked) db.blocks.add(`${me}>42`)
}

beforeEach(async () => {
  // The order matters: the app is set up first, then the IM app id is stored in the config, and
  // the IM service is initialised before the login that depends on it.
  await signedInApp(['/main'])
  await keyValueStore().setJson('config', { tencentImAppId: 1400000001 })
  registerDataCacheService()
  hub = new MemoryImHub()
  hub.setProfile(PEER, { nickName: '小七' })
  im = new ScriptedImService({ hub })
  imController = put(ImController, new ImController(im), { permanent: true })
  await imController.initIm()
  await imController.imLogin(ME, makeMemoryUserSig(ME))
})

// Clears a toast or other overlay left by a test, so the next one cannot read its text.
afterEach(() => dismissOverlay())

async function settings(): Promise<ChatSettingsController> {
  // Call this after seeding: the peer and its relation are loaded on attach, and the settle waits
  // for that.
  const c = new ChatSettingsController({ id: PEER, conversationID: CONVERSATION }, imController)
  c.attach()
  await settle()
  return c
}

/**
 * Keeps the grouping, so the tests can tell one group of two rows from two groups of one.
 */
const rowTitles = (c: ChatSettingsController) => c.groups.map((g) => g.map((r) => r.title))
/**
 * The row is found by its translated title. The assertion hides a missing row from the type
 * checker, so a wrong title shows up as an error on undefined.
 */
const row = (c: ChatSettingsController, title: string): SettingsItem => c.groups.flat().find((r) => r.title === title)!
const requests = (path: string) => requestLog().filter((r) => r.path.endsWith(path))

/** Answers the dialog on top (1 confirm, 0 cancel) once it is there. */
async function answerDialog(answer: 0 | 1) {
  // Gives the action time to push its dialog. If none appears, the check on the route kind fails
  // here and no other route gets closed.
  await settle(5)
  const top = routeStack$.value.at(-1)
  expect(top?.kind).toBe('dialog')
  closeRoute(top!.id, answer)
}

describe('chat settings rows', () => {
  it.each([
    ['a stranger', {}, ['清空聊天记录', '消息免打扰', '举报', '拉黑']],
    ['a followed user', { follow: true }, ['设置备注', '清空聊天记录', '消息免打扰', '举报', '拉黑']],
    ['a fan', { fans: true }, ['设置备注', '清空聊天记录', '消息免打扰', '举报', '拉黑']],
  ])('%s gets its rows, one a group', async (_, relation, titles) => {
    seedPeer(relation)
    const c = await settings()
    // Each title is wrapped in its own array: ['举报', '拉黑'] is expected as [['举报'], ['拉黑']], one
    // row a group. Compared with a stranger, a follow in either direction adds the remark row.
    expect(rowTitles(c)).toEqual(titles.map((t) => [t]))
    expect(c.peer?.id).toBe('42')
  })

  // Only option 1 counts as do-not-disturb; 2 is a different setting and must not turn the switch
  // on.
  it.each([
    [1, true],
    [2, false],
    [0, false],
  ] as const)('do-not-disturb reads option %i as %s; block reads the peer', async (opt, on) => {
    seedPeer({ blocked: true })
    hub.setReceiveOpt(ME, PEER, opt)
    const c = await settings()
    expect(row(c, '消息免打扰').switchValue).toBe(on)
    expect(row(c, '拉黑').switchValue).toBe(true)
  })

  it('shows no rows without a peer, and the report row opens the report page of the peer', async () => {
    // The peer is not seeded yet, so the lookup finds nobody. Loading must still finish, with
    // loaded true and no groups.
    const none = await settings()
    expect(none.loaded).toBe(true)
    expect(none.peer).toBeUndefined()
    expect(none.groups).toEqual([])
    seedPeer()
    const c = await settings()
    row(c, '举报').onTap!()
    await settle()
    expect(routeNames().at(-1)).toBe('/report?id=42')
  })
})

describe('chat settings switches', () => {
  it('block on and off call the server with the peer id, and the switch keeps what it took', async () => {
    seedPeer()
    const c = await settings()
    // The same row object is kept through both calls, so its switchValue at the end shows that the
    // controller updates the row in place.
    const block = row(c, '拉黑')
    await c.onChatSettingsSwitch(block, true)
    await c.onChatSettingsSwitch(block, false)
    // One request each proves that no switch was sent twice. The id goes out as the number 42
    // although the peer holds it as the string "42".
    expect(requests('/user/blockUser').map((r) => r.bodyText)).toEqual(['{"blockUserId":42}'])
    expect(requests('/user/unBlockUser').map((r) => r.bodyText)).toEqual(['{"blockUserId":42}'])
    expect(block.switchValue).toBe(false)
    expect(findEntityStores().relations.get('42')?.isBlock).toBe(false)
  })

  it('do-not-disturb on and off set the IM option of the peer', async () => {
    seedPeer()
    const c = await settings()
    const dnd = row(c, '消息免打扰')
    await c.onChatSettingsSwitch(dnd, true)
    // The nesting reads from outside in: the list of calls, the arguments of one call, and the
    // list of user ids that is its first argument.
    expect(im.callsOf('setC2CReceiveMessageOpt')).toEqual([[[PEER], 1]])
    expect(hub.receiveOptOf(ME, PEER)).toBe(1)
    await c.onChatSettingsSwitch(dnd, false)
    expect(im.callsOf('setC2CReceiveMessageOpt').at(-1)).toEqual([[PEER], 0])
    expect(dnd.switchValue).toBe(false)
  })

  // The faults are functions because im is created anew before each test and does not exist yet
  // when this table is built. An empty toast means that some text must show, without fixing which.
  it.each<[string, string, () => void, string]>([
    ['block refused', '拉黑', () => setFault('/user/blockUser', { kind: 'code', code: 500, message: '拉黑失败' }), '拉黑失败'],
    ['block failed', '拉黑', () => setFault('/user/blockUser', { kind: 'network' } as Fault), ''],
    ['do-not-disturb IM code ≠ 0', '消息免打扰', () => im.failNext('setC2CReceiveMessageOpt', 6017, 'invalid'), '设置失败，请稍后重试'],
  ])('%s: the switch flips back after the toast', async (_, title, fault, toast) => {
    seedPeer()
    const c = await settings()
    const item = row(c, title)
    const keyBefore = c.switchKey(item)
    // Set only after the controller has loaded, so the fault hits the switch's own call and not
    // the loading.
    fault()
    // Not awaited, so the next line sees the switch already on while the call is still running;
    // only the failure takes it back.
    const flipping = c.onChatSettingsSwitch(item, true)
    expect(item.switchValue).toBe(true)
    await flipping
    expect(item.switchValue).toBe(false)
    // The key has to change along with the value, so a view that keys the switch by it builds a
    // fresh one instead of keeping the flipped state.
    expect(c.switchKey(item)).not.toBe(keyBefore)
    if (toast) expect(toastText()).toBe(toast)
    else expect(toastText()).toBeTruthy()
  })

  it('a flip while the call runs waits for it, and the switch ends on the last flip', async () => {
    seedPeer()
    const c = await settings()
    const dnd = row(c, '消息免打扰')
    // Holds the first call open, so the second flip is sure to arrive while it runs.
    const hold = im.holdNext('setC2CReceiveMessageOpt')
    const first = c.onChatSettingsSwitch(dnd, true)
    const second = c.onChatSettingsSwitch(dnd, false)
    await settle(3)
    // The second flip must not have reached the service yet; sent at once, the two calls could
    // finish in either order and leave the peer muted.
    expect(im.callsOf('setC2CReceiveMessageOpt')).toHaveLength(1)
    hold.release()
    await Promise.all([first, second])
    expect(im.callsOf('setC2CReceiveMessageOpt')).toEqual([[[PEER], 1], [[PEER], 0]])
    expect(dnd.switchValue).toBe(false)
    expect(hub.receiveOptOf(ME, PEER)).toBe(0)
  })
})

describe('the remark', () => {
  // Sets up what an open chat has registered, the peer controller and the chat page controller,
  // both found under the conversation id, so a remark has something to rename.
  async function withOpenChat() {
    seedPeer({ follow: true })
    const conversation: ImConversation = { conversationID: CONVERSATION, type: 'c2c', userID: PEER, unreadCount: 0, showName: PEER }
    registerChatPeer(conversation)
    const chat = put(ChatPageController, new ChatPageController(conversation, im), { tag: CONVERSATION })
    chat.attach()
    await settle()
    // Looked up rather than built here, since registerChatPeer is what puts it in the registry.
    return { chat, peer: tryFind(ChatPeerController, CONVERSATION)! }
  }

  it('an accepted remark renames the peer in the caches, the IM service, the peer controller and the chat title', async () => {
    const { chat, peer } = await withOpenChat()
    expect(chat.title).toBe('小七')
    const c = await settings()
    // The spaces around the name must be trimmed: the query below carries only the percent-encoded
    // 阿七.
    await c.saveRemark('  阿七  ')
    await settle()
    expect(requests('/user/follow/addRemark').map((r) => r.search)).toEqual(['targetUserId=42&remark=%E9%98%BF%E4%B8%83'])
    expect(c.peer?.nickname).toBe('阿七')
    // The name is checked in each place that holds its own copy, because one left out would go on
    // showing the old name.
    expect((await findDataCacheService().getUserByUsername(PEER))?.nickname).toBe('阿七')
    expect(hub.remarkOf(ME, PEER)).toBe('阿七')
    expect(peer.user?.nickname).toBe('阿七')
    expect(chat.title).toBe('阿七')
    expect(toastText()).toBe('修改成功')
  })

  it('a remark of spaces removes it: "" to the server, the IM remark cleared, the nickname back', async () => {
    // The remark is seeded in both the server and the IM hub, as an accepted remark would have
    // left it, so that its removal from both can be seen.
    db.remarks.set(`${DEMO_USER_ID}>42`, '阿七')
    hub.setRemark(ME, PEER, '阿七')
    const { chat } = await withOpenChat()
    const c = await settings()
    expect(c.peer?.nickname).toBe('阿七')
    await c.saveRemark('   ')
    await settle()
    expect(requests('/user/follow/addRemark').map((r) => r.search)).toEqual(['targetUserId=42&remark='])
    // The two services take a removal differently: the server gets an empty remark, while the IM
    // call gets null.
    expect(im.callsOf('setFriendInfo')).toEqual([[{ userID: PEER, friendRemark: null }]])
    expect(hub.remarkOf(ME, PEER)).toBe('')
    expect(c.peer?.nickname).toBe('小七')
    expect(chat.title).toBe('小七')
  })

  it('a remark the server refused changes nothing', async () => {
    const { chat, peer } = await withOpenChat()
    const c = await settings()
    setFault('/user/follow/addRemark', { kind: 'code', code: 500, message: '备注失败' })
    await c.saveRemark('阿七')
    await settle()
    expect(toastText()).toBe('备注失败')
    expect(c.peer?.nickname).toBe('小七')
    expect((await findDataCacheService().getUserByUsername(PEER))?.nickname).toBe('小七')
    // The server is asked first, and its refusal stops the IM update, so the two cannot end up
    // with different names.
    expect(im.callsOf('setFriendInfo')).toEqual([])
    expect(peer.user?.nickname).toBe('小七')
    expect(chat.title).toBe('小七')
  })

  // Settings can be open while no chat page or peer controller is registered; saving must then
  // skip them without failing.
  it('works without the chat\'s controllers registered', async () => {
    seedPeer({ friend: true })
    const c = await settings()
    await c.saveRemark('阿七')
    await c.saveRemark('')
    await settle()
    expect(c.peer?.nickname).toBe('小七')
    // One call sets the remark and one removes it, so both saves still reach the IM service.
    expect(im.callsOf('setFriendInfo')).toHaveLength(2)
  })
})

describe('clearing the history and deleting the friend', () => {
  it('clearing asks first; confirmed, the IM history goes and the open chat shows none of it', async () => {
    seedPeer()
    hub.post({ sender: PEER, receiver: ME, content: { elemType: 1, textElem: { text: '你好' } } })
    // Opens the same conversation through the shared ImController, so the session holds the
    // message before clearing and can be seen to lose it afterwards.
    const session = imController.chats.of({ conversationID: CONVERSATION, type: 'c2c', userID: PEER, unreadCount: 0 })
    await session.open()
    expect(session.items.value).toHaveLength(1)
    const c = await settings()
    // Awaiting here would hang, because the action waits for the dialog that the next line
    // answers.
    let clearing = c.clearChatHistory()
    await answerDialog(0)
    await clearing
    expect(im.callsOf('clearC2CHistoryMessage')).toEqual([])
    clearing = c.clearChatHistory()
    await answerDialog(1)
    await clearing
    // Exactly one call, from the confirmed round; the cancelled one must leave no trace.
    expect(im.callsOf('clearC2CHistoryMessage')).toEqual([[PEER]])
    expect(session.items.value).toEqual([])
    expect(toastText()).toBe('删除成功')
  })

  it('a failed clear toasts the IM error and no success', async () => {
    seedPeer()
    const c = await settings()
    im.failNext('clearC2CHistoryMessage', ImErrorCode.LOCAL_ERROR, 'disk full')
    const clearing = c.clearChatHistory()
    await answerDialog(1)
    await clearing
    // Only the last toast is visible, so finding the error text here also shows that no success
    // message replaced it.
    expect(toastText()).toBe('disk full')
  })

  it('deleting asks first; confirmed and accepted, the friendship ends and the button goes', async () => {
    seedPeer({ friend: true })
    const c = await settings()
    expect(c.relation?.isFriend).toBe(true)
    // As with clearing, the promise is kept so the dialog can be answered first: once with cancel,
    // which must send nothing, then with confirm.
    let deleting = c.deleteFriendFromChatSettings()
    await answerDialog(0)
    await deleting
    expect(requests('/userFriend/removeFriend')).toEqual([])
    deleting = c.deleteFriendFromChatSettings()
    await answerDialog(1)
    await deleting
    expect(requests('/userFriend/removeFriend').map((r) => r.search)).toEqual(['targetUserId=42'])
    // The friendship is held in the relation and in the peer itself, and both have to follow the
    // accepted request.
    expect(c.relation?.isFriend).toBe(false)
    expect(c.peer?.isFriend).toBe(false)
    expect(toastText()).toBe('删除成功')
  })

  it('a refused delete keeps the friendship', async () => {
    seedPeer({ friend: true })
    const c = await settings()
    // Set after loading, so only the removal is refused; the relation read before it must stay as
    // it was.
    setFault('/userFriend/removeFriend', { kind: 'code', code: 500, message: '删除失败' })
    const deleting = c.deleteFriendFromChatSettings()
    await answerDialog(1)
    await deleting
    expect(toastText()).toBe('删除失败')
    expect(c.relation?.isFriend).toBe(true)
  })
})
