import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SessionService } from '@/core/services/SessionService'
import { tr } from '@/lib/i18n'
import { closeRoute, configureRoutes, navigateTo, resetNavigator, routeStack$, topRoute } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { ImErrorCode, imService, makeMemoryUserSig } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { useMemoryStore } from '@/platform/storage/memory'
import { IM_START_WAIT_MS, ImController, onImNotLoggedIn, openChat, openChatWithUser } from './ImController'
import { applyChatKitTheme, themeProperty } from './chatTheme'

const APP_ID = 1400000001
const Page = () => null

/**
 * Replaces the real sign-out with a mock that resolves at once, so a test can count calls or swap
 * in a slower one. The mock is an instance field, so a new FakeSession starts again at zero calls.
 */
class FakeSession extends SessionService {
  override signOut = vi.fn(async () => {})
}

let im: ScriptedImService
let session: FakeSession

/**
 * The text of whatever overlay is up, or null when there is none or it carries no text. It does
 * not look at the overlay's kind, so an error overlay would be read the same way as a toast.
 */
const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : null)

/**
 * Builds a controller on the current scripted service and waits for its start to finish, whether
 * that succeeded or was refused. Nobody is signed in yet, and the controller is not put in the
 * registry; tests that need either do it themselves.
 */
async function startedController(opts?: ConstructorParameters<typeof ImController>[1]) {
  const c = new ImController(im, opts)
  await c.initIm()
  return c
}

// The order matters: the stored configuration must exist before a controller starts, since the app
// id is read from it, and the routes must be configured before the first navigation. Service and
// session are new for each test, so call logs and counts do not carry over.
beforeEach(async () => {
  await useMemoryStore({ config: JSON.stringify({ tencentImAppId: APP_ID, agoraAppId: 'x' }) })
  im = imService.install(new ScriptedImService())
  session = put(SessionService, new FakeSession(), { permanent: true }) as FakeSession
  configureRoutes([
    { name: '/main', page: Page },
    { name: '/chat', page: Page },
    { name: '/userDetail', page: Page },
  ])
  // Gives the stack a bottom entry, which is why the expected paths further down begin with
  // "/main".
  void navigateTo('/main')
})

// Real timers are restored here because the slow-start test switches to fake ones and does not
// switch back itself.
afterEach(() => {
  vi.useRealTimers()
  resetNavigator()
  resetRegistry()
  dismissOverlay()
})

describe('ImController start-up', () => {
  it('starts the IM service with the stored configuration\'s app id, once', async () => {
    const c = new ImController(im)
    // Three callers overlap before the first start has finished. The log holds one argument list
    // per call, so [[APP_ID]] means a single init with a single argument.
    await Promise.all([c.initIm(), c.initIm(), c.whenReady()])
    expect(im.callsOf('init')).toEqual([[APP_ID]])
    expect(im.initState).toBe('ready')
    expect(toastText()).toBeNull()
  })

  it('toasts the start failure when no configuration is stored', async () => {
    await useMemoryStore({})
    const c = new ImController(im)
    await c.initIm()
    // Without a configuration the app id falls back to 0 and init is still called. The failure
    // then comes out as a toast and as whenReady resolving to false, not as a rejection.
    expect(im.callsOf('init')).toEqual([[0]])
    expect(await c.whenReady()).toBe(false)
    expect(toastText()).toBe(tr('common.im-sdk-init-error'))
  })
})

describe('ImController sign-in', () => {
  const sig = (user: string, opts?: Parameters<typeof makeMemoryUserSig>[1]) => makeMemoryUserSig(user, opts)

  it('accepts a signature issued for the user', async () => {
    const c = await startedController()
    expect(await c.imLoginResult('u_1001', sig('u_1001'))).toMatchObject({ kind: 'accepted', code: 0 })
    expect(im.loggedInUser).toBe('u_1001')
    expect(await c.imLogin('u_1001', sig('u_1001'))).toBe(true)
  })

  // The signatures are made by functions, so they are built when a case runs and the expiry is
  // measured from that moment. The tampering swaps the last character for "0", or for "1" if it
  // already was "0", so the result differs from the original whatever it ended in. Expiry is in
  // whole seconds; one second in the past is enough to be refused.
  it.each([
    ['made for another user', () => sig('u_2002'), ImErrorCode.USER_SIG_INVALID],
    ['tampered with', () => sig('u_1001').replace(/.$/, (ch) => (ch === '0' ? '1' : '0')), ImErrorCode.USER_SIG_INVALID],
    ['expired', () => sig('u_1001', { expiresAt: Math.floor(Date.now() / 1000) - 1 }), ImErrorCode.USER_SIG_EXPIRED],
    ['not a signature at all', () => 'garbage', ImErrorCode.USER_SIG_INVALID],
  ])('refuses a signature %s', async (_, make, code) => {
    const c = await startedController()
    expect(await c.imLoginResult('u_1001', make())).toMatchObject({ kind: 'refused', code })
    expect(await c.imLogin('u_1001', make())).toBe(false)
    expect(im.loggedInUser).toBe('')
  })

  it('waits for a slow start instead of failing', async () => {
    // The hold has to be in place before initIm runs, and initIm is not awaited because its start
    // cannot complete until the gate is released below.
    const gate = im.holdInit()
    const c = new ImController(im)
    void c.initIm()
    const login = c.imLoginResult('u_1001', sig('u_1001'))
    // Gives the sign-in a turn to run, so an empty login log shows that it is waiting for the
    // start and not merely that it has had no chance yet.
    await Promise.resolve()
    expect(im.callsOf('login')).toEqual([])
    gate.release()
    expect(await login).toMatchObject({ kind: 'accepted' })
  })

  it('reports a start that takes too long as unavailable, not as a refusal', async () => {
    // Fake timers go in before the sign-in begins, so that its waiting time is measured on the
    // fake clock. The asynchronous advance also lets promise callbacks run while the time passes.
    vi.useFakeTimers()
    im.holdInit()
    const c = new ImController(im)
    void c.initIm()
    const login = c.imLoginResult('u_1001', sig('u_1001'))
    await vi.advanceTimersByTimeAsync(IM_START_WAIT_MS)
    expect(await login).toMatchObject({ kind: 'unavailable', code: ImErrorCode.NOT_INITIALIZED })
    expect(im.callsOf('login')).toEqual([])
  })

  it('reports a refused start and no connection as unavailable', async () => {
    im.refuseInit = true
    const refusedStart = await startedController()
    expect(await refusedStart.imLoginResult('u_1001', sig('u_1001'))).toMatchObject({ kind: 'unavailable' })

    // A second service is needed because the first one refuses to start. No initIm precedes the
    // sign-in here, yet the expected code is CONNECTION_FAILED and not NOT_INITIALIZED, so a
    // caller may sign in without starting the service first.
    const online = imService.install(new ScriptedImService())
    online.offline = true
    const c = new ImController(online)
    expect(await c.imLoginResult('u_1001', sig('u_1001'))).toMatchObject({
      kind: 'unavailable',
      code: ImErrorCode.CONNECTION_FAILED,
    })
  })

  it('turns a thrown error into kind "error" with its text, without throwing', async () => {
    const c = await startedController()
    im.throwNext('login', new Error('socket closed'))
    const result = await c.imLoginResult('u_1001', sig('u_1001'))
    expect(result).toMatchObject({ kind: 'error', code: ImErrorCode.LOCAL_ERROR, desc: 'socket closed' })
    // A scripted throw is used up by one call, so it is armed again for imLogin, which reduces the
    // same error to false.
    im.throwNext('login', new Error('again'))
    expect(await c.imLogin('u_1001', sig('u_1001'))).toBe(false)
  })

  it('signs out, also when nobody is signed in, and reports a failed sign-out', async () => {
    const c = await startedController()
    await c.imLogin('u_1001', sig('u_1001'))
    expect(await c.imLogout()).toBe(true)
    expect(im.loggedInUser).toBe('')
    expect(await c.imLogout()).toBe(true)
    // A refusal and a thrown error both give false. The thrown one must also be logged with the
    // original error object, hence the console spy set up before it.
    im.failNext('logout', 6017, 'busy')
    expect(await c.imLogout()).toBe(false)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const boom = new Error('boom')
    im.throwNext('logout', boom)
    expect(await c.imLogout()).toBe(false)
    expect(warn).toHaveBeenCalledWith('IM sign-out failed', boom)
  })

  it('pushes nickname, avatar and intro to the own IM profile and ignores a failure', async () => {
    const c = await startedController()
    await c.imLogin('u_1001', sig('u_1001'))
    await c.syncSelfProfile({ nickname: '晴天小猪', avatar: 'https://img.test/a.png', intro: '想去看海' })
    // Checks the renaming on the way out: nickname becomes nickName, avatar becomes faceUrl and
    // intro becomes selfSignature.
    expect(im.profileOf('u_1001')).toEqual({ nickName: '晴天小猪', faceUrl: 'https://img.test/a.png', selfSignature: '想去看海' })
    im.throwNext('setSelfProfile', new Error('offline'))
    await expect(c.syncSelfProfile({ nickname: 'x' })).resolves.toBeUndefined()
  })
})

describe('ImController.onKitCallback', () => {
  const apiError = (code: number, errorText?: string | null) => ({ type: 'apiError' as const, code, errorText })

  // The rows pin down the order of decisions. 9501 to 9525 is one inclusive range that ignores the
  // text, so 9500 and 9526 sit just outside it and fall through to the default: the text if there
  // is one ("just below"), else the code itself ("9526"). For 10004, 10007 and 10008 the text
  // picks the message, while 70003 gives the same message whatever the text says. An empty text on
  // 30001 counts as no text and yields the unknown error.
  it.each([
    [6004, null, tr('message.conversation-invalid')],
    [9501, 'x', tr('common.connection-error')],
    [9525, null, tr('common.connection-error')],
    [9500, 'just below', 'just below'],
    [9526, null, '9526'],
    [10004, 'group does not support @all', tr('message.group-not-supported-at-all')],
    [10004, 'the group name is too long', tr('message.group-name-length-tips')],
    [10007, 'only group member can get group info', tr('message.not-in-group')],
    [10007, 'denied', tr('message.group-permission-not-enough')],
    [10008, 'invalid authentication', tr('message.verify-invalid')],
    [10008, 'other', 'other'],
    [10008, null, tr('common.unknown-error')],
    [10010, null, tr('message.group-split')],
    [10017, null, tr('message.you-silenced')],
    [30001, 'Err_SNS_FriendUpdate_Friend_Not_Exist', tr('message.you-are-not-his-friend')],
    [30001, '', tr('common.unknown-error')],
    [80002, null, tr('message.message-content-too-long')],
    [70001, 'userSig expired', tr('login.im-sig-expired')],
    [70003, 'userSig invalid', tr('login.im-sig-invalid')],
    [70003, 'userID is empty', tr('login.im-sig-invalid')],
    [-1, 'message not found', tr('message.message-not-found')],
    [-1, 'The message is downloading', tr('message.message-downloading')],
    [-1, null, '-1'],
    [-10002, null, '-10002'],
    [12345, 'server said no', 'server said no'],
  ])('code %i with text %j toasts %j', (code, text, expected) => {
    new ImController(im).onKitCallback(apiError(code, text))
    expect(toastText()).toBe(expected)
  })

  // Silence is deliberate for these codes. 10004 belongs here only when its text matches neither
  // of the phrases from the table above. The last check makes sure that a code without a toast
  // does not end the session unnoticed either.
  it.each([
    [6015, null],
    [6017, null],
    [7013, null],
    [10004, 'neither phrase'],
  ])('code %i shows nothing', (code, text) => {
    new ImController(im).onKitCallback(apiError(code, text))
    expect(toastText()).toBeNull()
    expect(session.signOut).not.toHaveBeenCalled()
  })

  it('toasts an information text, but not an empty one or a toolkit error', () => {
    const c = new ImController(im)
    c.onKitCallback({ type: 'info', code: 0, infoText: '' })
    c.onKitCallback({ type: 'toolkitError', code: 1, errorText: 'ignored' })
    expect(toastText()).toBeNull()
    c.onKitCallback({ type: 'info', code: 0, infoText: '已复制' })
    expect(toastText()).toBe('已复制')
  })

  it('signs out at once on 6014', async () => {
    new ImController(im).onKitCallback(apiError(6014))
    // The callback returns nothing to await, so the test polls until the sign-out has been called.
    await vi.waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(1))
    expect(toastText()).toBeNull()
  })

  it('asks first on a login-state error and signs out only on confirm; a burst shows one dialog', async () => {
    const c = new ImController(im)
    c.onKitCallback(apiError(-10001))
    // Arrives while the first dialog is still open, so it must not stack a second one, even though
    // the code differs.
    c.onKitCallback(apiError(-10005))
    expect(routeStack$.value.filter((e) => e.kind === 'dialog')).toHaveLength(1)
    expect(topRoute()?.options.barrierDismissible).toBe(false)
    expect(session.signOut).not.toHaveBeenCalled()
    // Closing the route with 1 is the confirm answer; the next test closes it without a result,
    // which must leave the user signed in.
    closeRoute(topRoute()!.id, 1)
    await vi.waitFor(() => expect(session.signOut).toHaveBeenCalledTimes(1))
  })

  it('a dialog closed without confirming signs nobody out', async () => {
    new ImController(im).onKitCallback(apiError(-10003))
    closeRoute(topRoute()!.id)
    await Promise.resolve()
    expect(session.signOut).not.toHaveBeenCalled()
  })
})

describe('losing the IM session', () => {
  it('kick-out and an expired signature sign the user out; reports during a sign-out join it', async () => {
    // Collects the resolver of each sign-out, so the test decides when one ends. The kick-out
    // starts the first; the expired signature and the direct call arrive while it is open and join
    // it, leaving the count at 1. Once pending[0] has run and the joined promise has settled, the
    // next report starts a new sign-out and the count becomes 2.
    const pending: (() => void)[] = []
    session.signOut.mockImplementation(() => new Promise<void>((r) => pending.push(r)))
    const c = await startedController()
    await c.imLogin('u_1001', makeMemoryUserSig('u_1001'))
    im.kickOffline()
    im.expireUserSig()
    const joined = onImNotLoggedIn()
    expect(session.signOut).toHaveBeenCalledTimes(1)
    pending[0]()
    await joined
    im.expireUserSig()
    expect(session.signOut).toHaveBeenCalledTimes(2)
    // Settles the second sign-out as well, so that it does not stay under way after the test.
    pending[1]()
  })

  it('does nothing when no session service is registered', async () => {
    // Also removes the session registered as permanent during setup.
    resetRegistry()
    await expect(onImNotLoggedIn()).resolves.toBeUndefined()
  })
})

describe('openChatWithUser', () => {
  const chats = () => routeStack$.value.filter((e) => e.path === '/chat')

  // The id is checked before the service is asked, which the empty getConversation log proves.
  it.each([[''], [null], [undefined]])('refuses the id %j with "聊天信息有误"', async (id) => {
    await openChatWithUser(id)
    expect(overlay$.value).toMatchObject({ kind: 'error', text: '聊天信息有误' })
    expect(im.callsOf('getConversation')).toEqual([])
    expect(chats()).toHaveLength(0)
  })

  it('opens the one-to-one chat of a text id with letters', async () => {
    const c = await startedController()
    // openChatWithUser is given only an id, so the controller is registered for it here.
    put(ImController, c, { permanent: true })
    await c.imLogin('u_1001', makeMemoryUserSig('u_1001'))
    await openChatWithUser('kefu_Alice')
    expect(im.callsOf('getConversation')).toEqual([['c2c_kefu_Alice']])
    expect(overlay$.value).toBeNull()
    expect(chats()).toHaveLength(1)
    expect(topRoute()?.arguments).toMatchObject({ conversationID: 'c2c_kefu_Alice', type: 'c2c', userID: 'kefu_Alice' })
  })

  it('brings an open chat of the same user to the top fresh, and opens another user\'s chat over a chat', async () => {
    const c = await startedController()
    put(ImController, c, { permanent: true })
    await c.imLogin('u_1001', makeMemoryUserSig('u_1001'))
    await openChatWithUser('bob')
    void navigateTo('/userDetail')
    await openChatWithUser('bob')
    // After the first chat and the detail page the stack is /main, /chat, /userDetail. Opening bob
    // again removes the buried chat and puts a new one on top, so one conversation does not appear
    // twice. Carol's chat is then stacked over bob's, unlike openChat, which replaces a different
    // chat on top.
    expect(routeStack$.value.map((e) => e.path)).toEqual(['/main', '/userDetail', '/chat'])
    await openChatWithUser('carol')
    expect(chats().map((e) => (e.arguments as { userID: string }).userID)).toEqual(['bob', 'carol'])
  })

  it('shows the service\'s description when the conversation cannot be read', async () => {
    const c = await startedController()
    put(ImController, c, { permanent: true })
    // Nobody has signed in, so the service itself answers with a refusal; the second attempt
    // throws instead. Both must show their text and open no chat.
    await openChatWithUser('bob')
    expect(overlay$.value).toMatchObject({ kind: 'error', text: 'not logged in' })
    im.throwNext('getConversation', new Error('sdk crashed'))
    await openChatWithUser('bob')
    expect(overlay$.value).toMatchObject({ kind: 'error', text: 'sdk crashed' })
    expect(chats()).toHaveLength(0)
  })
})

describe('ImController small operations', () => {
  async function signedIn(user = 'u_1001') {
    const c = await startedController()
    await c.imLogin(user, makeMemoryUserSig(user))
    return c
  }

  it('reads a group\'s information, none when refused or missing, and asks for "" without an id', async () => {
    const c = await signedIn()
    // Twelve members: u_1001 at index 0, then m1 to m11.
    im.hub.addGroup('g12', '周末徒步', Array.from({ length: 12 }, (_, i) => (i === 0 ? 'u_1001' : `m${i}`)))
    expect(await c.getGroupInfo('g12')).toMatchObject({ groupName: '周末徒步', memberCount: 12 })
    expect(await c.getGroupInfo('nope')).toBeUndefined()
    im.failNext('getGroupsInfo', 10007, 'denied')
    // The scripted refusal is consumed by this call, which covers two cases together: a refused
    // request gives undefined, and a missing id is sent as an empty string.
    expect(await c.getGroupInfo(undefined)).toBeUndefined()
    expect(im.callsOf('getGroupsInfo').at(-1)).toEqual([['']])
  })

  // The columns are the user id, the refusal text to script (null for none), the expected result
  // and the expected toast. Success shows no toast.
  it.each([
    ['no id', undefined, null, false, tr('message.conversation-info-error')],
    ['a refusal', 'bob', 'cannot clear', false, 'cannot clear'],
    ['success', 'bob', null, true, null],
  ])('clears one-to-one history: %s', async (_, id, failure, result, toast) => {
    const c = await signedIn()
    if (failure) im.failNext('clearC2CHistoryMessage', 6017, failure)
    expect(await c.clearC2CHistory(id)).toBe(result)
    expect(toastText()).toBe(toast)
  })

  it('sends one text with the chat push information; "" sends nothing', async () => {
    const c = await signedIn()
    expect(await c.sendTextMessage('', 'bob')).toBe(false)
    expect(im.callsOf('createTextMessage')).toEqual([])
    expect(await c.sendTextMessage('你好呀', 'bob')).toBe(true)
    // The push names the sender's conversation, c2c_u_1001, not c2c_bob: on the receiver's device,
    // the chat to open is the one with the sender.
    expect(im.hub.pushLog.at(-1)).toMatchObject({
      receiver: 'bob',
      info: { title: '', desc: '', ext: '{"conversationID":"c2c_u_1001"}', oppoChannelID: 'orvan_new_message' },
    })
    // The draft is still created here; only the sending step is refused, and that alone must turn
    // the result into false.
    im.failNext('sendMessage', 80002, 'too long')
    expect(await c.sendTextMessage('x', 'bob')).toBe(false)
  })

  it('sets the app\'s chat colours as style properties', () => {
    const set = new Map<string, string>()
    // A map stands in for the style object, since setProperty is the one method needed. The size
    // check below counts distinct property names, so a colour added or dropped must be reflected
    // there.
    applyChatKitTheme({ setProperty: (k: string, v: string) => void set.set(k, v) })
    expect(set.get(themeProperty('chatMessageItemFromSelfBgColor'))).toBe('rgba(12, 222, 226, 1)')
    expect(set.get('--chat-primary-color')).toBe('rgba(0, 68, 158, 1)')
    expect(set.size).toBe(8)
  })
})

describe('openChat', () => {
  const c2c = (userID: string) => ({ conversationID: `c2c_${userID}`, type: 'c2c' as const, userID, unreadCount: 0 })
  const chats = () => routeStack$.value.filter((e) => e.path === '/chat').map((e) => (e.arguments as { userID: string }).userID)

  it('opens a chat, leaves the same one on top alone, and replaces a chat of another conversation on top', async () => {
    openChat(c2c('bob'))
    // openChat is called without awaiting anything, so a turn is given for the navigation to take
    // effect before the same chat is opened again.
    await Promise.resolve()
    openChat(c2c('bob'))
    await Promise.resolve()
    expect(chats()).toEqual(['bob'])
    openChat(c2c('carol'))
    // Replacing the top chat may take several turns, so the stack is polled. Bob's entry must be
    // gone, leaving /main and a single /chat.
    await vi.waitFor(() => expect(chats()).toEqual(['carol']))
    expect(routeStack$.value.map((e) => e.path)).toEqual(['/main', '/chat'])
  })
})
