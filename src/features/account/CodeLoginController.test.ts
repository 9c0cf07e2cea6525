/*
 * Checks the SMS sign-in controller against a mock server, with the one-click plugin and the
 * session controller replaced by stubs. Each case registers a fresh controller, which also runs
 * its start-up work, then drives it the way the page would and reads the result from its
 * observables, the request log, the overlay or the route stack. Registry, navigator, overlay and
 * storage are shared between cases, so they are reset before each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PHONE, requestLog, setFault, setupMockServer } from '@mock/node'
import { ApiRepository } from '@/core/net/ApiRepository'
import { tr } from '@/lib/i18n'
import { configureRoutes, resetNavigator, routeStack$ } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { keyValueStore } from '@/platform/storage'
import { useMemoryStore } from '@/platform/storage/memory'
import { startI18n } from '@/test/i18n'
import { CodeLoginController, openPolicy, PRIVACY_POLICY_TYPE, USER_AGREEMENT_TYPE } from './CodeLoginController'
import { TEEN_DIALOG_SHOWN_KEY } from './teenModeStore'

setupMockServer()

beforeAll(startI18n)

/**
 * Unavailable by default, so the attempt made at the controller's start ends after checkAvailable
 * and leaves the other cases alone.
 */
function fakeOneClick(available = false, token: string | undefined = undefined) {
  return {
    init: vi.fn<() => void>(),
    checkAvailable: vi.fn(async () => available),
    preFetchToken: vi.fn(async (): Promise<string | undefined> => token),
    showAuthView: vi.fn(async (_token: string) => {}),
  }
}
type FakeOneClick = ReturnType<typeof fakeOneClick>

function make(opts: { oneClick?: FakeOneClick } = {}) {
  const loginByCode = vi.fn(async () => true)
  const oneClick = opts.oneClick ?? fakeOneClick()
  // Registering the controller starts it. The repository is a real one, so requests reach the mock
  // server, while the auth stub keeps a login from opening a session.
  const c = put(CodeLoginController, new CodeLoginController({ api: new ApiRepository(), oneClick: () => oneClick, auth: () => ({ loginByCode }) }))
  return { c, loginByCode, oneClick }
}

/**
 * The start also loads the policies, so only the code requests are counted.
 */
const codeRequests = () => requestLog().filter((r) => r.path === '/auth/getPhoneCode')

beforeEach(async () => {
  resetRegistry()
  resetNavigator()
  dismissOverlay()
  // Seeded as already shown, so that the flip to false at the controller's start can be seen.
  await useMemoryStore({ [TEEN_DIALOG_SHOWN_KEY]: 'true' })
})

afterEach(() => {
  vi.useRealTimers()
  resetRegistry()
})

describe('CodeLoginController start', () => {
  it('keeps the code button off until a number is typed, and re-arms the teen-mode offer', async () => {
    const { c } = make()
    expect(c.codeButtonEnabled.value).toBe(false)
    expect(c.codeButtonLabel.value).toBe(tr('login.get-verify-code'))
    c.setPhone('1')
    expect(c.codeButtonEnabled.value).toBe(true)
    c.setPhone('')
    expect(c.codeButtonEnabled.value).toBe(false)
    // The start saves the flag without awaiting it, hence the wait.
    await vi.waitFor(() => expect(keyValueStore().getBool(TEEN_DIALOG_SHOWN_KEY)).toBe(false))
  })
})

describe('CodeLoginController.sendCode', () => {
  // Only 11 digits beginning with 1 pass. The text is judged as typed: 10 or 12 digits, a country
  // prefix, a leading space or a first digit of 2 all stop before any request.
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    [' 13800138000', false],
    ['23800138000', false],
  ])('number %j: request sent %s', async (phone, sent) => {
    const { c } = make()
    c.setPhone(phone)
    await c.sendCode()
    expect(codeRequests()).toHaveLength(sent ? 1 : 0)
    if (sent) {
      expect(c.counting).toBe(true)
      expect(c.codeButtonEnabled.value).toBe(false)
    } else {
      expect(overlay$.value).toMatchObject({ kind: 'error', text: tr('login.please-enter-true-phone-number') })
      expect(c.counting).toBe(false)
      // The button depends on the field being non-empty, not on the number being valid, so a
      // refused number can be corrected and sent again.
      expect(c.codeButtonEnabled.value).toBe(true)
    }
  })

  it('counts 59s down to 1s, then offers a new code only when a number is still there', async () => {
    // Only the interval functions are faked. The request in sendCode still runs on real time, so
    // awaiting it does not depend on the test moving the clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { c } = make()
    c.setPhone(DEMO_PHONE)
    await c.sendCode()
    // The first second keeps the plain label.
    expect(c.codeButtonLabel.value).toBe(tr('login.get-verify-code'))
    const labels: string[] = []
    // The count starts at 60, so the first tick reads 59s and the 59th reads 1s; 59 distinct
    // labels show that no second is skipped or repeated.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(c.codeButtonLabel.value)
    }
    expect(labels[0]).toBe('59s')
    expect(labels.at(-1)).toBe('1s')
    expect(new Set(labels).size).toBe(59)
    // Editing the number during the countdown keeps the button off.
    c.setPhone('')
    c.setPhone(DEMO_PHONE)
    expect(c.codeButtonEnabled.value).toBe(false)
    // The number is valid again, so it is the disabled button that makes sendCode return, and the
    // log stays at one request.
    await c.sendCode()
    expect(codeRequests()).toHaveLength(1)
    // The 60th tick ends the countdown: the label and button come back, secondsLeft returns to 60
    // and no timer is left running.
    vi.advanceTimersByTime(1000)
    expect(c.codeButtonLabel.value).toBe(tr('login.get-verify-code'))
    expect(c.codeButtonEnabled.value).toBe(true)
    expect(c.counting).toBe(false)
    expect(c.secondsLeft).toBe(60)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('leaves the button off after the countdown when the number was cleared', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { c } = make()
    c.setPhone(DEMO_PHONE)
    await c.sendCode()
    c.setPhone('')
    // Runs all 60 ticks at once. The end of the countdown looks at the field as it is then, so an
    // empty number keeps the button off.
    vi.advanceTimersByTime(60_000)
    expect(c.counting).toBe(false)
    expect(c.codeButtonEnabled.value).toBe(false)
  })

  it('starts no countdown when the server refuses, and shows its message', async () => {
    setFault('/auth/getPhoneCode', { kind: 'code', code: 500, message: '短信发送失败' }, { times: 1 })
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { c } = make()
    c.setPhone(DEMO_PHONE)
    await c.sendCode()
    // sendCode shows no toast of its own for a refusal; this text is the server's message, shown
    // by the central error handling.
    expect(overlay$.value).toMatchObject({ kind: 'error', text: '短信发送失败' })
    expect(c.counting).toBe(false)
    expect(c.codeButtonEnabled.value).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request for taps made while the first is on its way', async () => {
    const { c } = make()
    c.setPhone(DEMO_PHONE)
    // Both calls pass the button check, since the button goes off only after the reply. The single
    // request therefore rests on the shared CodeRequest.
    await Promise.all([c.sendCode(), c.sendCode()])
    expect(codeRequests()).toHaveLength(1)
  })

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { c } = make()
    c.setPhone(DEMO_PHONE)
    await c.sendCode()
    expect(vi.getTimerCount()).toBe(1)
    // Resetting the registry closes the controller, whose onClose cancels the interval.
    resetRegistry()
    expect(c.isClosed).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('CodeLoginController.login', () => {
  it('asks for the agreement first, then hands the fields on unchecked', () => {
    const { c, loginByCode } = make()
    c.setPhone(DEMO_PHONE)
    c.login()
    expect(overlay$.value).toMatchObject({ kind: 'toast', text: tr('login.please-read-and-agree-agreement') })
    expect(loginByCode).not.toHaveBeenCalled()
    c.toggleAgreement()
    c.login()
    // An empty code still goes to the server, which refuses it.
    expect(loginByCode).toHaveBeenCalledWith('', DEMO_PHONE)
  })
})

describe('CodeLoginController.tryOneClickLogin', () => {
  // Columns: the stub, whether a token is fetched, and whether the operator's page opens. An empty
  // token counts as none.
  it.each([
    ['not available', fakeOneClick(false, 'number-token'), false, false],
    ['no token', fakeOneClick(true, undefined), true, false],
    ['empty token', fakeOneClick(true, ''), true, false],
    ['available with a token', fakeOneClick(true, 'number-token'), true, true],
  ])('%s', async (_name, oneClick, prefetched, shown) => {
    const { c } = make({ oneClick })
    // The page's start made the first attempt; this is the second.
    await c.tryOneClickLogin()
    // Two calls mean that the attempt at the start and this one both got that far; zero means that
    // both stopped at the availability check.
    expect(oneClick.preFetchToken).toHaveBeenCalledTimes(prefetched ? 2 : 0)
    expect(oneClick.showAuthView).toHaveBeenCalledTimes(shown ? 2 : 0)
    if (shown) expect(oneClick.showAuthView).toHaveBeenCalledWith('number-token')
  })

  it('swallows a failing plugin', async () => {
    const oneClick = fakeOneClick(true, 'number-token')
    // Set before the controller exists, so the unawaited attempt at its start fails too and must
    // not surface as an unhandled rejection.
    oneClick.checkAvailable.mockRejectedValue(new Error('channel gone'))
    const { c } = make({ oneClick })
    await expect(c.tryOneClickLogin()).resolves.toBeUndefined()
  })
})

describe('agreement links', () => {
  it('open the first policy page of each type with its title, and nothing without a list', async () => {
    configureRoutes([{ name: '/web', page: () => null }])
    // No sign-in controller is registered yet, so the policy list is empty and no page opens.
    openPolicy(USER_AGREEMENT_TYPE, '用户协议')
    expect(routeStack$.value).toHaveLength(0)
    const { c } = make()
    // The start's own load has to finish first, or its late answer would overwrite the list
    // assigned below.
    await vi.waitFor(() => expect(c.policies).toBeDefined())
    const base = { createTime: '', updateTime: '', typeName: '', ptype: 1 }
    // Two documents share type 3, and the first in list order wins, so user-1 opens and user-2
    // does not. The document's name serves as the address.
    c.policies = [
      { ...base, id: '1', type: 3, name: 'https://p.test/user-1.html' },
      { ...base, id: '2', type: 3, name: 'https://p.test/user-2.html' },
      { ...base, id: '3', type: 1, name: 'https://p.test/privacy.html' },
    ]
    openPolicy(USER_AGREEMENT_TYPE, '用户协议')
    openPolicy(PRIVACY_POLICY_TYPE, '隐私协议')
    const opened = routeStack$.value.map((r) => r.parameters)
    expect(opened).toEqual([
      expect.objectContaining({ url: 'https://p.test/user-1.html', title: '用户协议', isFullScreen: '0', showCustomBack: '1' }),
      expect.objectContaining({ url: 'https://p.test/privacy.html', title: '隐私协议' }),
    ])
  })
})
