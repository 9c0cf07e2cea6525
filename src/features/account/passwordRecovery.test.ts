/*
 * Takes the three steps of signing in with a password and replacing a forgotten one through their
 * controllers. The recovery steps use a real ApiRepository against the mock server, so the tests
 * can read its request log and stored users, while signing in is a stub that only records its
 * arguments. The registry, the route stack and the overlay are shared by the whole module, so they
 * are reset around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_PASSWORD, DEMO_PHONE, DEV_SMS_CODE, requestLog, setupMockServer } from '@mock/node'
import { ApiRepository } from '@/core/net/ApiRepository'
import { initI18n, tr } from '@/lib/i18n'
import { configureRoutes, resetNavigator, routeStack$ } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { put, resetRegistry } from '@/lib/registry'
import { useMemoryStore } from '@/platform/storage/memory'
import { md5Hex } from '@/utils'
import { FindPasswordController } from './FindPasswordController'
import { LoginEditPasswordController } from './LoginEditPasswordController'
import { PasswordLoginController } from './PasswordLoginController'

setupMockServer()

beforeAll(async () => {
  await initI18n({ store: await useMemoryStore(), deviceLocale: 'zh' })
})

beforeEach(() => {
  resetRegistry()
  resetNavigator()
  // The target of a successful code check. Its page renders nothing because the tests look only at
  // the route stack.
  configureRoutes([{ name: '/loginEditPsw', page: () => null }])
  dismissOverlay()
})

afterEach(() => {
  // The countdown test replaces the interval functions, and a failed assertion there must not
  // leave them faked for the next test.
  vi.useRealTimers()
  resetRegistry()
})

/**
 * Looks the user up again on each call, so an assertion made after a reset sees the digest stored
 * by then.
 */
const demoUser = () => [...db.users.values()].find((u) => u.phone === DEMO_PHONE)!

describe('PasswordLoginController', () => {
  it('signs in with the lower-case MD5 of the typed password, only after the agreement', () => {
    const loginByPassword = vi.fn(async () => true)
    const c = put(PasswordLoginController, new PasswordLoginController({ auth: () => ({ loginByPassword }) }))
    c.accountController.set(DEMO_PHONE)
    c.passwordController.set(DEMO_PASSWORD)
    c.passwordLogin()
    expect(overlay$.value).toMatchObject({ text: tr('login.please-read-and-agree-agreement') })
    c.agreementChecked.set(true)
    c.passwordLogin()
    expect(loginByPassword).toHaveBeenCalledWith(DEMO_PHONE, demoUser().passwordMd5)
  })

  it('clears only the password, and the eye changes only the obscuring', () => {
    const c = new PasswordLoginController({ auth: () => undefined })
    c.accountController.set('acc')
    c.passwordController.set('secret')
    c.togglePasswordVisible()
    expect(c.passwordVisible.value).toBe(true)
    expect(c.passwordController.value).toBe('secret')
    c.clearPassword()
    expect([c.accountController.value, c.passwordController.value]).toEqual(['acc', ''])
  })
})

describe('FindPasswordController', () => {
  const make = () => put(FindPasswordController, new FindPasswordController(new ApiRepository()))

  it.each([
    ['', 'any', 'login.please-enter-phone-number'],
    [DEMO_PHONE, '', 'login.please-verify-code'],
  ])('"next" with number %j and code %j asks for what is missing', async (phone, code, key) => {
    const c = make()
    c.setPhone(phone)
    c.setCode(code)
    await c.findPasswordNext()
    expect(overlay$.value).toMatchObject({ kind: 'toast', text: tr(key) })
    // An empty log shows that the missing field was noticed on the phone, without asking the
    // server.
    expect(requestLog()).toHaveLength(0)
  })

  it('refuses a wrong code with the server message and opens the next step for the right one', async () => {
    const c = make()
    c.setPhone(DEMO_PHONE)
    await c.sendCode()
    c.setCode('000000')
    await c.findPasswordNext()
    expect(overlay$.value).toMatchObject({ kind: 'error', text: '验证码错误' })
    // The stack was emptied before the test, so any entry here would mean that the refused code
    // still opened the next step.
    expect(routeStack$.value).toHaveLength(0)
    c.setCode(DEV_SMS_CODE)
    await c.findPasswordNext()
    expect(routeStack$.value.map((r) => [r.path, r.parameters.phone])).toEqual([['/loginEditPsw', DEMO_PHONE]])
  })

  it('keeps a single countdown when a code is sent again after an edit of the number', async () => {
    // Only the interval functions are faked. Timeouts stay real, so an awaited request that
    // depends on them can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // Hardly any real time passes between the two sends, so the mock must not insist on a pause
    // between codes.
    db.settings.smsIntervalSeconds = 0
    const c = make()
    c.setPhone(DEMO_PHONE)
    await c.sendCode()
    vi.advanceTimersByTime(5000)
    // Five ticks off a count of 60 leave 55.
    expect(c.codeButtonLabel.value).toBe('55s')
    // Any edit that leaves a number enables the button again.
    c.setPhone(DEMO_PHONE)
    expect(c.codeButtonEnabled.value).toBe(true)
    await c.sendCode()
    // The second send has to replace the first interval. With both running, the label would drop
    // by two each second.
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(c.codeButtonLabel.value).toBe('59s')
    // With the second above this makes 60 ticks, which ends the countdown, restores the label and
    // clears the interval.
    vi.advanceTimersByTime(59_000)
    expect([c.codeButtonLabel.value, c.codeButtonEnabled.value]).toEqual([tr('login.get-verify-code'), true])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('LoginEditPasswordController', () => {
  function make(phone: string | undefined) {
    const loginByPassword = vi.fn(async () => true)
    const c = put(LoginEditPasswordController, new LoginEditPasswordController(phone, { api: new ApiRepository(), auth: () => ({ loginByPassword }) }))
    return { c, loginByPassword }
  }

  // The second pair differs only by a trailing space, so the comparison must not trim.
  it.each([
    ['', '', 'login.please-enter-new-pwd'],
    ['newpass99', 'newpass99 ', 'login.two_passwords_inconsistent'],
  ])('refuses %j / %j before any request', async (password, confirm, key) => {
    const { c, loginByPassword } = make(DEMO_PHONE)
    c.passwordController.set(password)
    c.confirmController.set(confirm)
    await c.setNewPasswordAndLogin()
    expect(overlay$.value).toMatchObject({ text: tr(key) })
    expect(requestLog()).toHaveLength(0)
    expect(loginByPassword).not.toHaveBeenCalled()
  })

  it('is refused by the server until the number passed the code check', async () => {
    const { c, loginByPassword } = make(DEMO_PHONE)
    c.passwordController.set('newpass99')
    c.confirmController.set('newpass99')
    // The two entries match, so the request does go out and the refusal comes from the server.
    await c.setNewPasswordAndLogin()
    expect(overlay$.value).toMatchObject({ kind: 'error', text: '请先验证手机号' })
    expect(loginByPassword).not.toHaveBeenCalled()
  })

  it('resets with the digest after the code check, then signs in with the same digest', async () => {
    const api = new ApiRepository()
    // Puts the server into the state that the code page would leave behind. The controller gets
    // another ApiRepository, so the passed check cannot depend on sharing this object.
    await api.getPhoneCode(DEMO_PHONE)
    await api.verifyCode(DEV_SMS_CODE, DEMO_PHONE)
    const { c, loginByPassword } = make(DEMO_PHONE)
    c.passwordController.set('newpass99')
    c.confirmController.set('newpass99')
    await c.setNewPasswordAndLogin()
    const digest = md5Hex('newpass99')
    // Pins the form of the digest itself, since the comparisons below would also hold if md5Hex
    // changed to upper case.
    expect(digest).toMatch(/^[0-9a-f]{32}$/)
    expect(demoUser().passwordMd5).toBe(digest)
    const reset = requestLog().find((r) => r.path === '/auth/resetPassword')!
    // Compares the whole body, so an extra field, such as the plain password, would fail here.
    expect(JSON.parse(reset.bodyText!)).toEqual({ newPassword: digest, phone: DEMO_PHONE })
    expect(loginByPassword).toHaveBeenCalledWith(DEMO_PHONE, digest)
  })
})
