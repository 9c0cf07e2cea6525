/*
 * Tests how the splash decides between the app and "/login" from a stored sign-in. The IM
 * service's answer is the judge: a refused signature clears the certificate and opens "/login",
 * while a network fault, a thrown call or a start-up that fails or takes too long lets the user in
 * and keeps it. Each test scripts the IM service, stores a certificate, runs checkLogin and then
 * compares the IM calls, the route and what is still stored. startIm comes before checkLogin
 * wherever the IM service is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LoginCertificate } from '@/core/models/session'
import { stringifyJson } from '@/core/models/json'
import { LOGIN_CERTIFICATE_KEY, readLoginCertificate } from '@/core/net/loginCertificate'
import { AuthController } from '@/features/account/AuthController'
import { ImController } from '@/features/chat/ImController'
import { PushController } from '@/features/chat/PushController'
import { RecordingImPush } from '@/platform/push/memory'
import { configureRoutes, replaceStack, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { find, put, resetRegistry } from '@/lib/registry'
import { imService, makeMemoryUserSig } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import type { SecureStore } from '@/platform/secureStorage'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { useMemoryStore } from '@/platform/storage/memory'
import { makeAccount, makeCertificate } from '@/test/factories'
import { SplashController } from './SplashController'
import { setStartUp } from './startUp'

const IM_USER = 'aofan_1001'
const Page = () => null

let im: ScriptedImService
let secrets: SecureStore
/**
 * A spy in place of the real routing after sign-in; being called stands for "went into the app".
 */
let routeAfterLogin: ReturnType<typeof vi.fn>

const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : null)

/** Stores a certificate the way a sign-in would and reads it back as the splash page does. */
async function storedCertificate(username: string, imSign: string): Promise<LoginCertificate | undefined> {
  // Going through JSON and the secure store means the tests use a certificate that was really read
  // back, and a later read shows whether checkLogin cleared it.
  const cert = makeCertificate({ im_sign: imSign, user: makeAccount({ id: '1001', username }) })
  await secrets.setString(LOGIN_CERTIFICATE_KEY, stringifyJson(LoginCertificate.toJson(cert)))
  return readLoginCertificate()
}

/** The IM controller as the splash starts it: registered, its start-up running without being awaited. */
function startIm(startWaitMs?: number): ImController {
  const c = put(ImController, new ImController(im, { startWaitMs }), { permanent: true })
  c.startImAndTheme()
  return c
}

beforeEach(async () => {
  await useMemoryStore({ config: JSON.stringify({ tencentImAppId: 1400000001 }) })
  secrets = await useMemorySecureStore()
  im = imService.install(new ScriptedImService())
  routeAfterLogin = vi.fn(() => Promise.resolve())
  put(AuthController, { routeAfterLogin } as unknown as AuthController, { permanent: true })
  configureRoutes([
    { name: '/splash', page: Page },
    { name: '/login', page: Page },
  ])
  void replaceStack('/splash')
})

afterEach(() => {
  vi.useRealTimers()
  resetNavigator()
  resetRegistry()
  dismissOverlay()
})

describe('SplashController.bootstrap', () => {
  it('draws at once but reads the stored sign-in only once the start-up stores are open', async () => {
    let open!: () => void
    // The start-up promise is shared by the module and stays pending until open() is called, which
    // lets the test look at the moment before the stores are ready.
    setStartUp(new Promise<void>((resolve) => (open = resolve)))
    // Returning undefined is the harder case for reading once: "no sign-in" has to be remembered
    // as an answer, not taken for "not read yet".
    const read = vi.fn(() => undefined)
    const splash = new SplashController(read)
    void splash.bootstrap()
    // A turn of the real timer queue lets pending promise steps run first, so the check that
    // nothing was read means something.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(read).not.toHaveBeenCalled()
    open()
    await vi.waitFor(() => expect(read).toHaveBeenCalledTimes(1))
    // Read once: the later steps see the same sign-in.
    void splash.loginCertificate
    expect(read).toHaveBeenCalledTimes(1)
    splash.dispose()
    // Puts back a finished start-up, so later tests do not wait on this one's promise.
    setStartUp(Promise.resolve())
  })
})

describe('SplashController.checkLogin', () => {
  it('goes into the app when the IM service accepts the stored sign-in, keeping it as it is', async () => {
    startIm()
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    await new SplashController(cert).checkLogin()
    expect(im.callsOf('login')).toEqual([[IM_USER]])
    expect(routeAfterLogin).toHaveBeenCalledTimes(1)
    // The spy does not navigate, so staying on "/splash" shows that "/login" was not opened.
    expect(routeNames()).toEqual(['/splash'])
    expect(readLoginCertificate()?.im_sign).toBe(cert?.im_sign)
  })

  it('hands the push token to the IM service after the stored sign-in, and again after a retried one', async () => {
    // Only these two timer functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const push = new RecordingImPush()
    push.token = 'rotated-token'
    push.manufacturer = 'vivo'
    startIm()
    put(PushController, new PushController({ im, push }), { permanent: true })
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    await new SplashController(cert).checkLogin()
    // The push hand-over follows the sign-in after a delay, and 200 ms is enough for it to have
    // happened.
    await vi.advanceTimersByTimeAsync(200)
    expect(im.callsOf('setOfflinePushConfig')).toEqual([[{ businessID: 31393, token: 'rotated-token', isTPNSToken: false }]])
    // Signs in directly through the IM controller, as a retry would, without the splash taking
    // part. The total of two calls below shows that the hand-over hangs on the IM sign-in itself.
    await find(ImController).imLoginResult(IM_USER, makeMemoryUserSig(IM_USER))
    await vi.advanceTimersByTimeAsync(200)
    expect(im.callsOf('setOfflinePushConfig')).toHaveLength(2)
  })

  // The signatures are given as functions, so each is made when its test runs and not when the
  // table is built.
  it.each([
    ['a forged signature', () => 'forged-signature'],
    ['an expired signature', () => makeMemoryUserSig(IM_USER, { expiresAt: 1 })],
    ['a signature of another user', () => makeMemoryUserSig('aofan_2002')],
  ])('clears the stored sign-in and opens "/login" when the IM service refuses %s', async (_, sig) => {
    startIm()
    const cert = await storedCertificate(IM_USER, sig())
    await new SplashController(cert).checkLogin()
    expect(routeAfterLogin).not.toHaveBeenCalled()
    expect(readLoginCertificate()).toBeUndefined()
    expect(routeNames()).toEqual(['/login'])
  })

  /** A network that comes back when the test says so. */
  function network() {
    // Holds the resolver of the promise currently handed out by wait().
    let back!: () => void
    let next = new Promise<void>((r) => (back = r))
    return {
      wait: () => next,
      comeBack() {
        // The resolver is saved before the next promise overwrites it. Whoever waits again after
        // this gets a new pending promise, so one comeBack() allows one retry and not an endless
        // run of them.
        const resolve = back
        next = new Promise<void>((r) => (back = r))
        resolve()
      },
    }
  }

  // Each row gives the fault, how to mend it and the toast expected, if any. The thrown error is
  // used up by a single call, so that row has nothing to mend.
  it.each([
    ['the network is down', () => (im.offline = true), () => (im.offline = false), null],
    ['the IM call throws', () => im.throwNext('login', new Error('socket closed')), () => undefined, 'socket closed'],
  ])('%s: goes into the app with the stored sign-in kept, and signs in to the IM service when the network is back', async (_, fault, mend, toast) => {
    fault()
    startIm()
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    const net = network()
    await new SplashController(cert, net.wait).checkLogin()
    expect(routeAfterLogin).toHaveBeenCalledTimes(1)
    expect(readLoginCertificate()?.user?.username).toBe(IM_USER)
    expect(routeNames()).toEqual(['/splash'])
    if (toast) expect(toastText()).toBe(toast)
    // The user is in the app but not yet signed in to the IM service, which shows that the sign-in
    // below comes from the retry.
    expect(im.loggedInUser).toBe('')

    // Mended before the network is reported back, because the retry starts on that report and
    // would otherwise fail again.
    mend()
    net.comeBack()
    await vi.waitFor(() => expect(im.loggedInUser).toBe(IM_USER))
    expect(routeNames()).toEqual(['/splash'])
  })

  it('still offline at the next try: tries again; a signature refused once the network is back signs out', async () => {
    im.offline = true
    startIm()
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    const net = network()
    await new SplashController(cert, net.wait).checkLogin()
    net.comeBack()
    // The second call is the retry made while still offline. Waiting for it matters: scripted any
    // earlier, the refusal below could be spent on this attempt instead of the third.
    await vi.waitFor(() => expect(im.callsOf('login')).toHaveLength(2))
    im.offline = false
    im.failNext('login', 70001, 'userSig expired')
    net.comeBack()
    // A refusal still signs the user out after checkLogin has returned and the app has opened.
    await vi.waitFor(() => expect(routeNames()).toEqual(['/login']))
    expect(readLoginCertificate()).toBeUndefined()
  })

  it('the IM service refusing to start lets the stored sign-in into the app', async () => {
    im.refuseInit = true
    startIm()
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    // This network wait does not end, so no retry can start and blur the result.
    await new SplashController(cert, () => new Promise(() => undefined)).checkLogin()
    expect(routeAfterLogin).toHaveBeenCalledTimes(1)
    expect(readLoginCertificate()).toBeDefined()
  })

  it('waits for a slow IM start-up instead of signing the user out', async () => {
    vi.useFakeTimers()
    const hold = im.holdInit()
    // The wait allows 15000 ms and the test lets 8000 pass, so the start-up is slow but within its
    // limit.
    startIm(15_000)
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    // Not awaited here: the check cannot finish until the start-up is released below.
    const check = new SplashController(cert).checkLogin()
    await vi.advanceTimersByTimeAsync(8000)
    // No sign-in is tried before the start-up ends, and the delay alone sends nobody to "/login".
    expect(im.callsOf('login')).toEqual([])
    expect(routeNames()).toEqual(['/splash'])
    hold.release()
    await check
    expect(routeAfterLogin).toHaveBeenCalledTimes(1)
    expect(readLoginCertificate()).toBeDefined()
  })

  it('goes into the app with the stored sign-in kept when the IM start-up outlasts the wait', async () => {
    vi.useFakeTimers()
    // The hold is not released, so the start-up can end only by running out the 5000 ms wait.
    im.holdInit()
    startIm(5000)
    const cert = await storedCertificate(IM_USER, makeMemoryUserSig(IM_USER))
    const check = new SplashController(cert, () => new Promise(() => undefined)).checkLogin()
    await vi.advanceTimersByTimeAsync(5000)
    await check
    expect(routeAfterLogin).toHaveBeenCalledTimes(1)
    expect(readLoginCertificate()).toBeDefined()
    expect(routeNames()).toEqual(['/splash'])
  })

  // Either empty field makes the certificate unusable, so it is dropped without asking the IM
  // service. That differs from a refused signature, which does cost a call.
  it.each([
    ['an empty user name', '', 'sig'],
    ['an empty IM signature', IM_USER, ''],
  ])('clears a certificate with %s without calling the IM service', async (_, username, sig) => {
    startIm()
    const cert = await storedCertificate(username, sig)
    await new SplashController(cert).checkLogin()
    expect(im.callsOf('login')).toEqual([])
    expect(readLoginCertificate()).toBeUndefined()
    expect(routeNames()).toEqual(['/login'])
  })

  // With nothing stored there is nothing to verify, so "/login" opens although the IM service is
  // ready.
  it('opens "/login" when no sign-in is stored', async () => {
    startIm()
    await new SplashController(undefined).checkLogin()
    expect(im.callsOf('login')).toEqual([])
    expect(routeNames()).toEqual(['/login'])
  })
})
