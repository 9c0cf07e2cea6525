/*
 * Runs ChatPageController against an in-memory message hub, a mock HTTP server and test media
 * ports, and checks what reaches the peer, the router and the toast. Each case starts from a
 * signed-in user and a peer taken from the mock database, then opens a controller and lets its
 * loads settle. Results are mostly read from the hub's history, which is kept per user, so the
 * peer's side shows what was delivered and the sender's side what was kept locally. The hub,
 * service, ports and peer are module variables refilled before each case, so code that runs while
 * the tests are being collected can't use them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, requestLog, setFault, setupMockServer } from '@mock/node'
import { registerDataCacheService } from '@/core/services/DataCacheService'
import { dismissOverlay } from '@/lib/overlay'
import { put } from '@/lib/registry'
import { routeStack$ } from '@/lib/navigator'
import { ImElemType, makeMemoryUserSig, MemoryImHub, type ImConversation } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import type { MediaAsset } from '@/platform/media'
import { keyValueStore } from '@/platform/storage'
import { installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { md5Hex } from '@/utils/md5'
import { settle, signedInApp, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { ChatPageController, MAX_CHAT_VIDEO_BYTES } from './ChatPageController'
import { ImController } from './ImController'
import { FLASH_OPENED } from './customMessages'

setupMockServer()
beforeAll(startI18n)

const ME = 'aofan_10001'
let hub: MemoryImHub
let im: ScriptedImService
let ports: TestMediaPorts
let peer: { id: string; username: string; nickname: string }

beforeEach(async () => {
  await signedInApp(['/main'])
  await keyValueStore().setJson('config', { tencentImAppId: 1400000001 })
  registerDataCacheService()
  ports = installTestMediaPorts()
  hub = new MemoryImHub()
  im = new ScriptedImService({ hub })
  // The page's sessions come from the registered ImController. Without it they would come from a
  // module-level fallback, which outlives a single case and has an empty selfId.
  const controller = put(ImController, new ImController(im), { permanent: true })
  await controller.initIm()
  expect(await controller.imLogin(ME, makeMemoryUserSig(ME))).toBe(true)
  // The peer needs a region, because the header case compares ipLine with it and a blank one would
  // give null.
  const other = [...db.users.values()].find((u) => u.username !== ME && u.ipAddr)!
  peer = { id: String(other.id), username: other.username, nickname: other.nickname }
})

// A toast left open by one case could otherwise be read by toastText() in the next.
afterEach(() => dismissOverlay())

/**
 * The conversation as ME sees it, so its id carries the other user's name. On the peer's side the
 * same chat is c2c_ plus ME.
 */
const c2c = (userID = peer.username): ImConversation => ({ conversationID: `c2c_${userID}`, type: 'c2c', userID, unreadCount: 0, showName: userID })

/**
 * Attaches the controller and waits for the user and group loads that onInit starts without
 * awaiting. Sending the route's first text is left to markReady(), which a case calls itself.
 */
async function opened(args: unknown) {
  const c = new ChatPageController(args, im)
  c.attach()
  await settle()
  return c
}

/**
 * Puts a small file behind the asset's path, so reading or uploading it finds bytes. The duration
 * of 12.4 is fractional on purpose: the video case expects it rounded to 12.
 */
function asset(type: 'image' | 'video', id: string, extra: Partial<MediaAsset> = {}): MediaAsset {
  const path = `mem://pick/${id}`
  void ports.files.write(path, new Blob([`bytes of ${id}`], { type: type === 'image' ? 'image/jpeg' : 'video/mp4' }))
  return { id, type, name: id, mimeType: '', width: 300, height: 400, duration: 12.4, albumId: '', createdAt: 0, file: async () => path, thumbnail: async () => null, ...extra }
}

/**
 * Reads the peer's history, so a message that is merely pending or failed on the sender's page
 * doesn't count.
 */
const sentKinds = () => hub.history(peer.username, `c2c_${ME}`).map((m) => m.content.elemType)

describe('the chat page header', () => {
  it('names a one-to-one chat by the peer\'s nickname with the region line, and opens its settings', async () => {
    const c = await opened(c2c())
    expect(c.title).toBe(peer.nickname)
    expect(c.ipLine).toBe(db.users.get(peer.id)!.ipAddr)
    c.openSettings()
    await settle()
    expect(routeStack$.value.at(-1)?.name).toBe(`/chatSetting?id=${peer.username}&conversationID=c2c_${peer.username}`)
  })

  it('shows one line when the peer\'s region is blank', async () => {
    // Two spaces are a non-empty string; ipLine trims before testing, so they still give null.
    db.users.get(peer.id)!.ipAddr = '  '
    expect((await opened(c2c())).ipLine).toBeNull()
  })

  it('counts a group\'s members once its information is read, asks for no user "0", and has no settings to open', async () => {
    // ME plus 11 generated names makes the 12 members shown in the title.
    hub.addGroup('g1', '周末徒步', [ME, ...Array.from({ length: 11 }, (_, i) => `m${i}`)])
    const c = await opened({ conversationID: 'group_g1', type: 'group', groupID: 'g1', unreadCount: 0, showName: '周末徒步' })
    expect(c.title).toBe('周末徒步(12)')
    // A group conversation has no userID, so loadUsers must skip the lookup by name altogether.
    expect(requestLog().filter((r) => r.path.endsWith('/user/detailByUsername'))).toEqual([])
    // openSettings returns early for a group, so the stack must be as deep afterwards as before.
    const depth = routeStack$.value.length
    c.openSettings()
    await settle()
    expect(routeStack$.value).toHaveLength(depth)
  })
})

describe('unread messages', () => {
  it('reads the conversation on opening and what arrives while it is open, not after it closed', async () => {
    hub.post({ sender: peer.username, receiver: ME, content: { elemType: ImElemType.TEXT, textElem: { text: '在吗' } } })
    const unread = () => hub.conversationsOf(ME).get(`c2c_${peer.username}`)?.unreadCount
    expect(unread()).toBe(1)
    const c = await opened(c2c())
    expect(unread()).toBe(0)
    hub.post({ sender: peer.username, receiver: ME, content: { elemType: ImElemType.TEXT, textElem: { text: '在吗？' } } })
    await settle()
    expect(unread()).toBe(0)
    // Disposing removes the message listener added in onInit, so the next message stays at an
    // unread count of 1.
    c.dispose()
    hub.post({ sender: peer.username, receiver: ME, content: { elemType: ImElemType.TEXT, textElem: { text: '人呢' } } })
    await settle()
    expect(unread()).toBe(1)
  })
})

describe('sending from the chat page', () => {
  it('sends the first text only from the navigation\'s arguments', async () => {
    const c = await opened({ conversation: c2c(), text: '你好，很高兴认识你' })
    c.markReady()
    await settle()
    expect(hub.history(peer.username, `c2c_${ME}`).map((m) => 'textElem' in m.content && m.content.textElem.text)).toEqual(['你好，很高兴认识你'])
    // A text that isn't a string becomes '' in initialTextOf and nothing is sent, so the history
    // still holds the one message from before.
    const other = await opened({ conversation: c2c(), text: 42 })
    other.markReady()
    await settle()
    expect(sentKinds()).toHaveLength(1)
  })

  // The limit itself is refused, since the check is bytes >= 104857600; 104857599 passes.
  it.each([
    ['refuses a video of 100 MiB', MAX_CHAT_VIDEO_BYTES, '发送失败,视频不能大于100MB', []],
    ['sends a video one byte smaller, with its cover', MAX_CHAT_VIDEO_BYTES - 1, undefined, [ImElemType.VIDEO]],
  ])('%s', async (_, size, toast, kinds) => {
    const c = await opened(c2c())
    // Just the size is faked, which spares the test from allocating 100 MiB.
    vi.spyOn(ports.files, 'read').mockResolvedValue({ size } as Blob)
    await c.sendPickedVideo(asset('video', 'v1'))
    await settle()
    expect(toastText()).toBe(toast)
    expect(sentKinds()).toEqual(kinds)
    if (kinds.length === 0) return
    // The cover's name is the MD5 of the video's path, so the expected path can be worked out here
    // without asking the controller.
    const cover = `${await ports.files.cacheDir()}/.thumbnail/${md5Hex('mem://pick/v1')}.jpeg`
    expect(ports.thumbnailer.calls.at(-1)?.opts).toEqual({ width: 128, height: 128, quality: 100 })
    vi.mocked(ports.files.read).mockRestore()
    expect(await ports.files.exists(cover)).toBe(true)
    expect(hub.history(ME, `c2c_${peer.username}`)[0].content).toMatchObject({ videoElem: { snapshotPath: cover, duration: 12 } })
  })

  it('sends picked assets in picking order, a slow flash upload included', async () => {
    const c = await opened(c2c())
    // The delay holds up b's upload. Because the upload runs inside b's own send, c has to wait in
    // the session's queue and can't overtake it.
    setFault('/file/upload', { kind: 'delay', ms: 20 })
    await c.sendPickedAssets({ assets: [asset('image', 'a'), asset('image', 'b'), asset('image', 'c')], flashIds: new Set(['b']) })
    await vi.waitFor(() => expect(sentKinds()).toEqual([ImElemType.IMAGE, ImElemType.CUSTOM, ImElemType.IMAGE]))
    const flash = hub.history(ME, `c2c_${peer.username}`)[1].content
    expect(JSON.parse('customElem' in flash ? flash.customElem.data! : '')).toMatchObject({ type: 3, image_url: expect.stringMatching(/^https?:/) })
  })

  // The two faults take different ways to the same end: a rejected upload is caught and turned
  // into '', while the other answers '' itself. Either way create returns null and the message is
  // dropped.
  it.each([
    ['a failed upload', { kind: 'network' } as const],
    ['an upload that answers no address', { kind: 'code', code: 200, data: { url: '' } } as const],
  ])('sends nothing for a flash photo after %s', async (_, fault) => {
    const c = await opened(c2c())
    setFault('/file/upload', fault)
    await c.sendPickedAssets({ assets: [asset('image', 'a'), asset('image', 'b')], flashIds: new Set(['a']) })
    await vi.waitFor(() => expect(sentKinds()).toEqual([ImElemType.IMAGE]))
    // The flash photo's preview must leave the list too, not stay as a failed row, and b behind it
    // must still go out.
    expect(c.session!.items.value.map((i) => i.message.elemType)).toEqual([ImElemType.IMAGE])
  })
})

describe('flash photos', () => {
  function flashFromPeer() {
    return hub.post({ sender: peer.username, receiver: ME, content: { elemType: ImElemType.CUSTOM, customElem: { data: '{"type":3,"image_url":"https://x.test/f.jpg"}' } } })
  }

  it('stores the opened mark before the viewer opens, and a second tap does nothing', async () => {
    const stored = flashFromPeer()
    const c = await opened(c2c())
    // Taken before the first tap, so this copy never gets the opened mark. The second tap is
    // refused all the same, because openFlashImage looks up the stored message instead of trusting
    // its argument.
    const message = c.session!.items.value[0].message
    await c.openFlashImage(message, 'https://x.test/f.jpg')
    await settle()
    expect((await im.findMessages([stored.msgID])).data![0].localCustomData).toBe(FLASH_OPENED)
    expect(c.session!.items.value[0].message.localCustomData).toBe(FLASH_OPENED)
    expect(routeStack$.value.filter((e) => e.path === '/onceImage')).toHaveLength(1)
    await c.openFlashImage(message, 'https://x.test/f.jpg')
    await settle()
    expect(routeStack$.value.filter((e) => e.path === '/onceImage')).toHaveLength(1)
  })

  it('opens nothing when the mark cannot be stored', async () => {
    flashFromPeer()
    const c = await opened(c2c())
    // With the store refusing the change, openFlashImage returns before it marks the row or
    // navigates, so the photo can still be opened later.
    im.failNext('modifyMessage', -1, 'disk full')
    await c.openFlashImage(c.session!.items.value[0].message, 'https://x.test/f.jpg')
    await settle()
    expect(routeStack$.value.filter((e) => e.path === '/onceImage')).toHaveLength(0)
    expect(c.session!.items.value[0].message.localCustomData).toBe('')
  })
})

describe('avatars', () => {
  // The ids are functions because this table is built before beforeEach has set peer; reading
  // peer.id here directly would fail.
  it.each([
    ['one\'s own', true, () => '10001'],
    ['the peer\'s', false, () => peer.id],
  ])('a tap on %s avatar opens that user', async (_, isSelf, id) => {
    const c = await opened(c2c())
    await c.openUser({ isSelf, sender: isSelf ? ME : peer.username })
    await settle()
    expect(routeStack$.value.at(-1)).toMatchObject({ path: '/userDetail', arguments: { id: id() } })
  })

  // In a group there is no single peer, so the id comes from looking up the message's sender by
  // user name.
  it('a group member\'s avatar opens that member', async () => {
    hub.addGroup('g1', 'g', [ME, peer.username])
    const c = await opened({ conversationID: 'group_g1', type: 'group', groupID: 'g1', unreadCount: 0 })
    await c.openUser({ isSelf: false, sender: peer.username })
    await settle()
    expect(routeStack$.value.at(-1)).toMatchObject({ path: '/userDetail', arguments: { id: peer.id } })
  })
})
