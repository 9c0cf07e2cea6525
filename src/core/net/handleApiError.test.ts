// The central handling against the real navigator: notices, and replies that belong to an ended session.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { closeRoute, configureRoutes, resetNavigator, routeStack$ } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { resetRegistry } from '@/lib/registry'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { startI18n } from '@/test/i18n'
import { navigateTo, replaceStack } from '@/test/routes'
import { showConfirmDialog } from '@/views/dialogs'
import { ApiClient } from './ApiClient'
import { API_ROOT } from './config'
import { resetSessionExpiryGuard, setSessionExpiryHandler } from './handleApiError'

const server = setupMockServer()

const PATH = '/index/checkVersion'
const Page = () => null
/**
 * Returns a promise because the expiry handling attaches a catch to the handler's result.
 */
const signOut = vi.fn(() => Promise.resolve())
let client: ApiClient

beforeAll(startI18n)

// The remembered expired token and the open-notice flag live in the module, and signOut is shared
// by all cases, so both are reset or one case would silence or miscount the next.
beforeEach(async () => {
  await installSecureStore()
  resetRegistry()
  resetNavigator()
  configureRoutes(['/main', '/a', '/b'].map((name) => ({ name, page: Page })))
  resetSessionExpiryGuard()
  setSessionExpiryHandler(signOut)
  dismissOverlay()
  signOut.mockClear()
  client = new ApiClient({ connectTimeoutMs: 2000 })
})

afterEach(() => setSessionExpiryHandler(null))

/**
 * Ten timer turns let pending promise chains finish, since navigation and dialogs are started here
 * without being awaited.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}
const dialogs = () => routeStack$.value.filter((e) => e.kind === 'dialog')
const toastText = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)

/**
 * Stores a certificate with a random token, so two sign-ins count as two sessions: a reply is
 * matched to its session by comparing token values.
 */
async function signIn(): Promise<string> {
  const cert = signedInCertificate()
  const token = `mock.${(cert.user as { id: number }).id}.${Math.random().toString(36).slice(2, 8)}`
  ;(cert.token as { tokenValue: string }).tokenValue = token
  await installSecureStore({ loginCertificate: JSON.stringify(cert) })
  return token
}

describe('the notice code 40001', () => {
  // Columns: the starting pages, whether another dialog is already open, how many requests get the
  // notice, and the stack left once the notice is closed.
  it.each([
    ['the only page stays', ['/main'], false, 1, ['/main']],
    ['the page that asked is left', ['/main', '/a'], false, 1, ['/main']],
    ['a dialog someone else opened stays, and the page under it', ['/main'], true, 1, ['/main', 'dialog']],
    ['several at once: one dialog, one step back', ['/main', '/a', '/b'], false, 3, ['/main', '/a']],
  ] as const)('%s', async (_, stack, otherDialog, notices, after) => {
    setFault(PATH, { kind: 'code', code: 40001, message: '版本维护中' })
    void replaceStack(stack[0])
    for (const name of stack.slice(1)) void navigateTo(name)
    if (otherDialog) void showConfirmDialog({ content: '资料未完善' })
    await settle()
    // The requests run together so that their notices overlap. The callback passed along changes
    // nothing, as 40001 is decided before a caller's onError is consulted.
    await Promise.all(Array.from({ length: notices }, () => client.get(PATH, { onError: () => undefined })))
    await settle()
    expect(dialogs()).toHaveLength(otherDialog ? 2 : 1)
    // The notice opened last, so it is the last dialog. Closing it triggers at most one step back:
    // three notices on /main, /a, /b leave /main, /a, while a single page or a foreign dialog on
    // top prevents the step.
    closeRoute(dialogs().at(-1)!.id, 1)
    await settle()
    expect(routeStack$.value.map((e) => (e.kind === 'page' ? e.path : e.kind))).toEqual(after)
  })
})

describe('replies of an ended session', () => {
  it('a late expiry reply of the previous session signs nobody out', async () => {
    await signIn()
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    // Holds the reply until answer() is called; the last operand of the comma expression is the
    // response.
    server.use(http.get(API_ROOT + PATH, async () => (await answered, await delay(1), HttpResponse.json({ code: 30001, message: '登录已失效' }))))
    const late = client.get(PATH, { onError: () => undefined })
    // Lets the request leave with the first token before the second sign-in replaces it.
    await settle()
    // Signed out and in again while the request was under way.
    await signIn()
    answer()
    await late
    expect(signOut).not.toHaveBeenCalled()
    expect(toastText()).toBeUndefined()
    // The new session's own expiry still counts.
    await client.get(PATH, { onError: () => undefined })
    // The same handler now replies without waiting, as its promise is already resolved, and this
    // time the request's token is the current one.
    expect(signOut).toHaveBeenCalledOnce()
  })

  // The mocked sign-out leaves the certificate stored, so the second request is not stale; it
  // stays quiet because its token equals the one remembered at the expiry. Its 500 is still
  // raised, hence the catch.
  it('after an expiry, the other failures of that session show no toast of their own', async () => {
    await signIn()
    setFault('/index/getCustomerServiceAccount', { kind: 'code', code: 30002, message: '登录过期了' })
    setFault(PATH, { kind: 'code', code: 500, message: '服务繁忙' })
    await client.get('/index/getCustomerServiceAccount')
    await client.get(PATH).catch(() => undefined)
    expect(toastText()).toBe('登录过期了')
    expect(signOut).toHaveBeenCalledOnce()
  })

  // Nobody is signed in, so the request's empty token matches the empty current one and the
  // failure is not silenced.
  it('a refusal without a message says "未知错误"', async () => {
    setFault(PATH, { kind: 'code', code: 500 })
    await client.get(PATH).catch(() => undefined)
    expect(toastText()).toBe('未知错误')
  })
})
