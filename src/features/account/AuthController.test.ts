/*
 * Takes the sign-in controller through password and code sign-in, the routing that follows, and
 * sign-out, against a mock server, a scripted IM service and in-memory storage. A sign-in gets a
 * certificate, has the IM service accept it, stores it and then routes by teen-mode code, age and
 * profile state. The tests arrange this by editing the mock's user or setting faults, and read the
 * result from the route stack, the overlay, the request log and the stored certificate. Storage,
 * registry and routes are rebuilt before each test, since the controllers depend on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_PASSWORD, DEMO_USER_ID, requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { LoginCertificate, UserEntity } from '@/core/models'
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/core/net/config'
import { readLoginCertificate, saveLoginCertificate } from '@/core/net/loginCertificate'
import { ImController } from '@/features/chat/ImController'
import { PushController } from '@/features/chat/PushController'
import { tr } from '@/lib/i18n'
import { closeRoute, configureRoutes, replaceStack, resetNavigator, routeNames, routeStack$ } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { ImErrorCode, makeMemoryUserSig } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { RecordingImPush } from '@/platform/push/memory'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { CachedKeyValueStore, keyValueStore, type KeyValueStore } from '@/platform/storage'
import { MemoryBackend, useMemoryStore } from '@/platform/storage/memory'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { findEntityStores } from '@/core/state/EntityStores'
import { mergeUsers } from '@/core/state'
import { makeUser } from '@/test/factories'
import { startI18n } from '@/test/i18n'
import { md5Hex } from '@/utils/md5'
import { AuthController, IM_LOGOUT_WAIT_MS } from './AuthController'
import { TEEN_DIALOG_SHOWN_KEY, TEEN_MODE_PASSWORD_KEY } from './teenModeStore'

setupMockServer()

/**
 * The pages draw nothing, because the tests look only at route names and overlay options.
 */
const Page = () => null
const routes = ['/splash', '/login', '/loginPsw', '/main', '/teenMode', '/toggleTeenMode', '/editUserProfile'].map((name) => ({ name, page: Page }))

let store: KeyValueStore
let im: ScriptedImService
let push: RecordingImPush
let auth: AuthController

beforeAll(startI18n)

// Storage comes first and the registry is emptied before the controllers are put in. The routes
// are configured before the first replaceStack, which has to find '/login'.
beforeEach(async () => {
  store = await useMemoryStore({ config: JSON.stringify({ tencentImAppId: 1400000001 }) })
  await useMemorySecureStore()
  resetRegistry()
  resetNavigator()
  configureRoutes(routes)
  // Starting on '/login' lets a test prove that a failed sign-in went nowhere: the stack must
  // still be exactly this page.
  void replaceStack('/login')
  dismissOverlay()
  im = new ScriptedImService()
  push = new RecordingImPush()
  push.token = 'device-token'
  push.manufacturer = 'xiaomi'
  // The IM and push controllers share one scripted service, so a push token handed over by one can
  // be read from `im`. AuthController takes the IM controller as an argument and is therefore
  // built last.
  const imController = put(ImController, new ImController(im), { permanent: true })
  put(PushController, new PushController({ im, push }), { permanent: true })
  auth = put(AuthController, new AuthController(imController), { permanent: true })
})

afterEach(() => {
  // With setTimeout still faked, settle() in the next test would wait for a timer that never
  // fires.
  vi.useRealTimers()
})

/**
 * Returns the mock server's own record, so changing its age or isComplete changes what later
 * detail requests answer.
 */
const demo = () => db.users.get(String(DEMO_USER_ID))!

/** The demo user's sign-in reply, with a signature the in-memory IM service accepts. */
function certificate(): LoginCertificate {
  const json = signedInCertificate()
  const username = (json.user as { username: string }).username
  // The signature is made for the username because the IM service knows the user by that name, not
  // by the numeric id.
  return LoginCertificate.fromJson({ ...json, im_sign: makeMemoryUserSig(username) })
}

/** Lets the routing's requests and steps finish. */
async function settle(): Promise<void> {
  // Each round passes through a real timer, which gives the mock requests time to finish. With
  // setTimeout faked, this ends only if the clock moves by itself.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Undefined when nothing is shown or when the overlay has no text, so a check for undefined means
 * that no toast is up.
 */
const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)
/**
 * Dialogs and sheets share the route stack with the pages; this keeps everything except the pages.
 */
const overlays = () => routeStack$.value.filter((e) => e.kind !== 'page')
const requests = (path: string) => requestLog().filter((r) => r.path === path)

describe('completeLogin', () => {
  it('stores the certificate only after the IM service accepted, then routes', async () => {
    // Collects what is stored at the moment the IM login is called. The expected [undefined]
    // proves two things: there was one call, and no certificate existed yet.
    const storedAtImLogin: unknown[] = []
    // The original method is bound before it is replaced, so the wrapper can still pass the login
    // on.
    const login = im.login.bind(im)
    im.login = (id, sig) => {
      storedAtImLogin.push(readLoginCertificate())
      return login(id, sig)
    }
    expect(await auth.completeLogin(certificate())).toBe(true)
    expect(storedAtImLogin).toEqual([undefined])
    expect(readLoginCertificate()?.user?.id).toBe(String(DEMO_USER_ID))
    await settle()
    // Only the bottom of the stack is checked, as a dialog or sheet may lie on top of the page.
    expect(routeNames()[0]).toBe('/main')
  })

  it('stores nothing and stays on the sign-in page when the IM service refuses', async () => {
    // The server part has succeeded here. The refusal comes from the IM service alone, and that is
    // enough to call off the whole sign-in.
    im.failNext('login', ImErrorCode.USER_SIG_INVALID, 'userSig invalid')
    expect(await auth.completeLogin(certificate())).toBe(false)
    await settle()
    expect(readLoginCertificate()).toBeUndefined()
    expect(routeNames()).toEqual(['/login'])
    expect(push.callsOf('getPushToken')).toEqual([])
  })

  it('hands the push token to the IM service 200 ms later, without waiting for it', async () => {
    // Only the timer functions are faked, so promises keep running normally. completeLogin
    // resolves before the clock has moved at all, which shows that it does not wait for the token.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await auth.completeLogin(certificate())
    // 199 ms leave the push configuration empty and one more fills it, which pins the delay to
    // exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199)
    expect(im.offlinePushConfig).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(im.offlinePushConfig).toMatchObject({ token: 'device-token' })
  })
})

describe('sign-in', () => {
  it('signs in by password through the server and the IM service', async () => {
    demo().isComplete = true
    const username = demo().username
    // The mock's own signature is not one the memory IM service takes; sign like the IM server would.
    setFault('/auth/app/password/login', { kind: 'code', code: 200, data: { ...signedInCertificate(), im_sign: makeMemoryUserSig(username) } })
    expect(await auth.loginByPassword('13800138000', md5Hex(DEMO_PASSWORD))).toBe(true)
    // The phone number travels in the `username` field, and the password only as the MD5 hash that
    // the caller passed in.
    expect(JSON.parse(requests('/auth/app/password/login')[0].bodyText!)).toEqual({ password: md5Hex(DEMO_PASSWORD), username: '13800138000' })
    expect(im.loggedInUser).toBe(username)
  })

  it('starts nothing new while one sign-in runs (a second tap, one-click racing the SMS sign-in)', async () => {
    // The delay keeps the first request open while the two other sign-ins are started.
    setFault('/auth/app/login', { kind: 'delay', ms: 30 })
    const first = auth.loginByCode('1234', '13800138000')
    const second = auth.loginByCode('1234', '13800138000')
    const oneClick = auth.loginByOneClick('access', 'number')
    // All callers get the very same promise, not just equal results. An async method would wrap it
    // in a new promise on each call and fail this check.
    expect(second).toBe(first)
    expect(oneClick).toBe(first)
    await first
    expect(requests('/auth/app/login')).toHaveLength(1)
    expect(requests('/auth/app/phoneOneClickLogin')).toHaveLength(0)
    // The flag is down again once the shared promise has settled, so a later sign-in can start.
    expect(auth.isSigningIn).toBe(false)
  })

  it('shows an error when a 200 reply carries no certificate', async () => {
    setFault('/auth/app/password/login', { kind: 'code', code: 200 })
    expect(await auth.loginByPassword('13800138000', md5Hex(DEMO_PASSWORD))).toBe(false)
    expect(toastText()).toBe(tr('login.login-failed'))
    // Without a certificate there is nothing to sign in to the IM service with, so that step must
    // not be tried.
    expect(im.callsOf('login')).toEqual([])
    expect(readLoginCertificate()).toBeUndefined()
  })

  it('answers false for a refused request (the central handling toasted it)', async () => {
    expect(await auth.loginByPassword('13800138000', md5Hex('wrong'))).toBe(false)
    expect(toastText()).toBe('账号或密码错误')
    expect(routeNames()).toEqual(['/login'])
  })
})

describe('routeAfterLogin', () => {
  // These tests call the routing directly, without a sign-in, so the certificate it relies on is
  // stored first.
  beforeEach(async () => {
    await saveLoginCertificate(certificate())
  })

  it('goes straight to teen mode when a teen-mode code is stored', async () => {
    // Having a code stored is what decides the route here; no password is entered or compared.
    await store.setString(TEEN_MODE_PASSWORD_KEY, 'pbkdf2-sha256$1$AAAA$AAAA')
    await auth.routeAfterLogin()
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=0'])
    // The stored code settles the matter locally, so neither the audit check nor the user detail
    // is requested.
    expect(requests('/index/verifyAudit')).toHaveLength(0)
    expect(requests('/user/detail')).toHaveLength(0)
  })

  it('routes to forced teen mode when the store holding the teen-mode code cannot be read', async () => {
    const backend = new MemoryBackend()
    backend.load = () => Promise.reject(new Error('disk'))
    // A new store is installed over the failing backend, because the one from the setup has
    // already loaded its values and would hide the error.
    keyValueStore.install(new CachedKeyValueStore(backend))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await auth.routeAfterLogin()
    // A store that cannot be read might hold a code, so the strict route is taken: forceTeenMode
    // is 1 here, against 0 when a code was really found.
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
    expect(toastText()).toBe(tr('mine.teen-mode-store-error'))
    expect(requests('/user/detail')).toHaveLength(0)
  })

  it.each([
    ['answers true', null, true],
    ['fails', { kind: 'network' } as const, false],
  ])('opens only "/main" and keeps the audit flag when verifyAudit %s', async (_, fault, flag) => {
    demo().isComplete = true
    // The server's flag is true in both rows. The second row still expects false, so a failed
    // request counts as "no".
    db.settings.auditFlag = true
    if (fault) setFault('/index/verifyAudit', fault)
    await auth.routeAfterLogin()
    expect(auth.auditFlag).toBe(flag)
    // The teen-mode sheet may open over the page, so sheets are left out before the pages are
    // compared.
    expect(routeNames().filter((n) => !n.startsWith('sheet:'))).toEqual(['/main'])
  })

  it('syncs the own profile to the IM service', async () => {
    demo().isComplete = true
    await auth.completeLogin(certificate())
    await settle()
    expect(im.profileOf(demo().username)).toMatchObject({ nickName: demo().nickname })
  })

  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('runs the gate after the profile-completion dialog only for result 1 (result %s)', async (result, gate) => {
    demo().isComplete = false
    // At 30 the gate shows its sheet. A minor's age would lead to forced teen mode and the dialog
    // would never be reached.
    demo().age = 30
    await auth.routeAfterLogin()
    await settle()
    const [dialog] = overlays()
    expect(dialog.kind).toBe('dialog')
    expect(dialog.options.barrierDismissible).toBe(false)
    // The result given on closing is the dialog's answer: 1 lets the gate run, while 0 or no
    // result ends the routing there.
    closeRoute(dialog.id, result)
    await settle()
    expect(overlays().map((e) => e.kind)).toEqual(gate ? ['sheet'] : [])
    // A flag that was never written reads as undefined and counts as false, so both rows without a
    // gate also prove that nothing was stored.
    expect(store.getBool(TEEN_DIALOG_SHOWN_KEY) ?? false).toBe(gate)
  })

  it('gates with the user as reloaded after the profile was created', async () => {
    demo().isComplete = false
    // Age 0 does not count as a minor, so the profile prompt opens first; compare the user of 16
    // below, who is held at once.
    demo().age = 0
    await auth.routeAfterLogin()
    await settle()
    // The editor created a profile with a birthday of a 15-year-old.
    demo().age = 15
    demo().isComplete = true
    // The server's record is changed before the dialog closes, so the reload that follows reads 15
    // and not the old 0.
    closeRoute(overlays()[0].id, 1)
    await settle()
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
  })

  it('holds a user known to be a minor at once, even with an incomplete profile', async () => {
    demo().isComplete = false
    // The profile is incomplete as well, but the age check comes first and no prompt is shown.
    demo().age = 16
    await auth.routeAfterLogin()
    await settle()
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
  })
})

describe('routing while the own user cannot be loaded', () => {
  beforeEach(async () => {
    await saveLoginCertificate(certificate())
    demo().isComplete = true
  })

  // Tells the retry notice from the profile prompt by its options: the notice cannot be closed
  // with the back key, while the prompt can.
  const retryNotice = () => overlays().find((e) => e.kind === 'dialog' && e.options.backClosable === false)

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 } as const],
    ['a network failure', { kind: 'network' } as const],
    ['a reply code 500', { kind: 'code', code: 500, message: '服务繁忙' } as const],
  ])('%s: "/main" stays covered by a retry notice until the load works (a minor is held, no profile prompt)', async (_, fault) => {
    demo().age = 15
    // Two failures cover the first load and the first retry. The third load works and finds the
    // age of 15, which leads to forced teen mode.
    setFault('/user/detail', fault, { times: 2 })
    void auth.routeAfterLogin()
    await settle()
    expect(routeNames()[0]).toBe('/main')
    // The notice is the only overlay: a failed load says nothing about the profile, so no prompt
    // may open with it.
    expect(overlays()).toHaveLength(1)
    const notice = retryNotice()!
    expect(notice.options.barrierDismissible).toBe(false)
    closeRoute(notice.id, 1)
    await settle()
    // Failed once more: held again.
    expect(overlays()).toHaveLength(1)
    closeRoute(retryNotice()!.id, 1)
    await settle()
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
  })

  it('holds an adult no longer than the failure lasts, and opens no profile prompt for a complete profile', async () => {
    demo().age = 30
    // One failure only, so a single retry releases the adult to '/main' with just the teen-mode
    // sheet.
    setFault('/user/detail', { kind: 'status', status: 500 }, { times: 1 })
    void auth.routeAfterLogin()
    await settle()
    closeRoute(retryNotice()!.id, 1)
    await settle()
    expect(routeNames().filter((n) => !n.startsWith('sheet:'))).toEqual(['/main'])
    expect(overlays().map((e) => e.kind)).toEqual(['sheet'])
  })

  it('a reply without a record is the server saying the profile is missing: the prompt, no hold', async () => {
    // A 200 reply without data is an answer, not a failure. The user therefore gets the profile
    // prompt, which the back key can close, and no retry notice.
    setFault('/user/detail', { kind: 'code', code: 200 }, { times: 1 })
    void auth.routeAfterLogin()
    await settle()
    expect(retryNotice()).toBeUndefined()
    expect(overlays()).toHaveLength(1)
    expect(overlays()[0].options).toMatchObject({ barrierDismissible: false, backClosable: true })
  })

  it('a detail with one malformed list routes as the user it describes', async () => {
    demo().age = 15
    // One list is a string and the other holds a number, while the age of 15 is intact. Bad tags
    // must not cost the routing the age it depends on.
    const user = { ...UserEntity.toJson(makeUser({ id: String(DEMO_USER_ID), age: 15, isComplete: true })), tagList: 'x', userSelfTagList: [1] }
    setFault('/user/detail', { kind: 'code', code: 200, data: user }, { times: 1 })
    await auth.routeAfterLogin()
    await settle()
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
  })

  it('after the profile was created, a failed reload holds instead of skipping the gate', async () => {
    demo().isComplete = false
    demo().age = 0
    void auth.routeAfterLogin()
    await settle()
    demo().age = 15
    demo().isComplete = true
    // Set only after the first load has gone through, so the fault hits the reload that follows
    // the dialog.
    setFault('/user/detail', { kind: 'network' }, { times: 1 })
    closeRoute(overlays()[0].id, 1)
    await settle()
    closeRoute(retryNotice()!.id, 1)
    await settle()
    expect(routeNames()).toEqual(['/teenMode?forceTeenMode=1'])
  })

  it('a detail whose body stalls ends at the deadline, and a sign-in meanwhile starts a routing run of its own', async () => {
    // The faked clock also moves along with real time, so settle() still finishes. The long
    // timeouts can then be jumped over in one step.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    demo().age = 30
    // Only the first detail request stalls; the one made by the second sign-in gets a normal
    // answer.
    setFault('/user/detail', { kind: 'stall' }, { times: 1 })
    void auth.routeAfterLogin()
    await settle()
    await auth.logout()
    setFault('/auth/app/password/login', { kind: 'code', code: 200, data: { ...signedInCertificate(), im_sign: makeMemoryUserSig(demo().username) } })
    expect(await auth.loginByPassword('13800138000', md5Hex(DEMO_PASSWORD))).toBe(true)
    // The jump covers both timeouts together, so the stalled request of the first run has surely
    // ended. Its failure must not put a retry notice over the new session.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS)
    await settle()
    expect(routeNames().filter((n) => !n.startsWith('sheet:'))).toEqual(['/main'])
    expect(retryNotice()).toBeUndefined()
  })

  it('a certificate the store refused is reported, and the session still starts', async () => {
    const backend = new MemoryBackend()
    // Writing fails while the rest of the store works. The sign-in still answers true, and the
    // toast tells the user that the certificate was not kept.
    backend.set = () => Promise.reject(new Error('keystore'))
    await useMemorySecureStore(backend)
    expect(await auth.completeLogin(certificate())).toBe(true)
    expect(toastText()).toBe(tr('login.certificate-save-failed'))
  })
})

describe('the previous account\'s data', () => {
  // The second row signs in without a logout first, so the data has to be dropped by the sign-in
  // itself as well.
  it.each([
    ['a logout', () => auth.logout()],
    ['a new sign-in', () => auth.completeLogin(certificate())],
  ])('is dropped by %s: cached users, card values, subscriptions and the shared entity stores', async (_, change) => {
    demo().isComplete = true
    const cache = findDataCacheService()
    const stores = findEntityStores()
    cache.usersById.put('7', makeUser({ id: '7' }))
    cache.cardThumbed.put('40001', true)
    cache.subscriptionStates.setEntry('601', true)
    mergeUsers([makeUser({ id: '7', isFollow: true })])
    // Confirms that the relation is really there, so that the undefined further down means dropped
    // and not never stored.
    expect(stores.relations.get('7')).toBeDefined()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await change()
    expect([cache.usersById.get('7'), cache.cardThumbed.get('40001'), cache.subscriptionStates.get('601')]).toEqual([undefined, undefined, undefined])
    expect(stores.relations.get('7')).toBeUndefined()
  })
})

describe('logout', () => {
  // Each test starts from a finished sign-in. The overlay is cleared at the end, so a toast seen
  // later can only come from the logout.
  beforeEach(async () => {
    demo().isComplete = true
    await auth.completeLogin(certificate())
    await settle()
    dismissOverlay()
  })

  it.each([
    ['the IM sign-out succeeds', () => undefined],
    ['the IM sign-out fails', () => im.failNext('logout', 6017, 'logout failed')],
    ['the IM sign-out throws', () => im.throwNext('logout', new Error('sdk'))],
    ['the phone is offline', () => {
      im.offline = true
      setFault('/auth/logout', { kind: 'network' })
    }],
  ])('always ends signed out on "/login" when %s', async (_, arrange) => {
    // Runs after the sign-in of the setup, so the fault meets only the logout.
    arrange()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await auth.logout()
    expect(readLoginCertificate()).toBeUndefined()
    expect(routeNames()).toEqual(['/login'])
    // A failure on the way out is not shown to the user, who ends up signed out on this device in
    // any case.
    expect(toastText()).toBeUndefined()
  })

  it('does not wait for an IM sign-out that never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    im.logout = () => new Promise(() => undefined)
    // Not awaited yet, because the wait ends only when the faked clock is advanced by
    // IM_LOGOUT_WAIT_MS.
    const done = auth.logout()
    await vi.advanceTimersByTimeAsync(IM_LOGOUT_WAIT_MS)
    await done
    expect(readLoginCertificate()).toBeUndefined()
    expect(routeNames()).toEqual(['/login'])
  })

  it('runs once for several expiry replies arriving together', async () => {
    const calls = [auth.logout(), auth.logout(), auth.logout()]
    // A Set drops equal references, so a size of 1 means that all three calls returned one and the
    // same promise.
    expect(new Set(calls).size).toBe(1)
    await Promise.all(calls)
    expect(im.callsOf('logout')).toHaveLength(1)
  })

  it('lets a new sign-in wait for a sign-out under way', async () => {
    let release!: () => void
    const logout = im.logout.bind(im)
    // The IM logout is held until release() is called and then runs the original method. `release`
    // gets its value only when im.logout is called, so the test settles before using it.
    im.logout = () => new Promise<void>((r) => (release = r)).then(logout)
    const out = auth.logout()
    const viaPage = auth.loginByPassword('13800138000', md5Hex('wrong'))
    await settle()
    // The sign-in was asked for but has sent nothing, since it would otherwise race the clean-up
    // of the old session.
    expect(requests('/auth/app/password/login')).toHaveLength(0)
    release()
    await out
    // The wrong password does not matter here; the test needs only the one request that goes out
    // once the sign-out is done.
    await viaPage
    expect(requests('/auth/app/password/login')).toHaveLength(1)
  })
})
