/*
 * Checks that an expiry reply from the server ends the session exactly once, however many requests
 * fail together. Real auth and IM controllers run over a scripted IM service, in-memory stores and
 * a mock server, and installSessionExpiry connects the request layer to the sign-out. Each test
 * starts signed in on "/main", provokes the expiry and then looks at toasts, IM calls, the stored
 * certificate and the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { LoginCertificate } from '@/core/models'
import { findApiRepository } from '@/core/net/ApiRepository'
import { resetSessionExpiryGuard, setSessionExpiryHandler } from '@/core/net/handleApiError'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { AuthController } from '@/features/account/AuthController'
import { ImController } from '@/features/chat/ImController'
import { configureRoutes, replaceStack, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { makeMemoryUserSig } from '@/platform/im'
import { ScriptedImService } from '@/platform/im/scripted'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { useMemoryStore } from '@/platform/storage/memory'
import { installSessionExpiry } from './sessionExpiry'

setupMockServer()

const Page = () => null
let im: ScriptedImService
let auth: AuthController

/**
 * The IM signature is made for the user name inside the same certificate, so the scripted service
 * accepts the sign-in.
 */
function certificate(): LoginCertificate {
  const json = signedInCertificate()
  const username = (json.user as { username: string }).username
  return LoginCertificate.fromJson({ ...json, im_sign: makeMemoryUserSig(username) })
}

/** Several list requests failing together with an expiry code. */
async function expiryReplies(): Promise<void> {
  setFault('/index/verifyAudit', { kind: 'code', code: 30002, message: '登录过期' })
  // The numbers are unused; they just start three requests side by side, so their failures
  // overlap.
  await Promise.all([1, 2, 3].map(() => findApiRepository().verifyAudit()))
  // The expiry handler starts the sign-out without the requests waiting for it, so the checks hold
  // off until the flag has dropped.
  await vi.waitFor(() => expect(auth.isLoggingOut).toBe(false))
}

const toasts: string[] = []
let stopToasts = () => {}

beforeEach(async () => {
  await useMemoryStore({ config: JSON.stringify({ tencentImAppId: 1400000001 }) })
  await useMemorySecureStore()
  resetRegistry()
  resetNavigator()
  resetSessionExpiryGuard()
  configureRoutes(['/login', '/main'].map((name) => ({ name, page: Page })))
  toasts.length = 0
  // The overlay holds just its current item, so each text is collected as it appears; otherwise a
  // repeated toast could not be counted.
  stopToasts = overlay$.subscribe(() => {
    const item = overlay$.value
    if (item && 'text' in item) toasts.push(item.text ?? '')
  })
  im = new ScriptedImService()
  put(ImController, new ImController(im), { permanent: true })
  auth = put(AuthController, new AuthController(), { permanent: true })
  installSessionExpiry()
  // A completed sign-in is the precondition of both tests: without it there would be no
  // certificate to lose.
  expect(await auth.completeLogin(certificate())).toBe(true)
  void replaceStack('/main')
})

afterEach(() => {
  stopToasts()
  // The handler is module-wide state and would otherwise outlive the test.
  setSessionExpiryHandler(null)
  dismissOverlay()
})

describe('an expired session, with the sign-out the app installs', () => {
  it('signs out once for requests failing together: one toast, one IM sign-out, on "/login"', async () => {
    await expiryReplies()
    expect(toasts).toEqual(['登录过期'])
    expect(im.callsOf('logout')).toHaveLength(1)
    expect(readLoginCertificate()).toBeUndefined()
    expect(routeNames()).toEqual(['/login'])

    // Replies still arriving for the ended session change nothing.
    await expiryReplies()
    // Still one call and one toast in total, although six requests have now failed.
    expect(im.callsOf('logout')).toHaveLength(1)
    expect(toasts).toHaveLength(1)
  })

  // The once-only rule holds per session: a new sign-in makes the next expiry count again, giving
  // two IM sign-outs in all.
  it('signs out again after a new sign-in', async () => {
    await expiryReplies()
    expect(await auth.completeLogin(certificate())).toBe(true)
    await expiryReplies()
    expect(im.callsOf('logout')).toHaveLength(2)
    expect(readLoginCertificate()).toBeUndefined()
  })
})
