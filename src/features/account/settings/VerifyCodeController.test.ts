/*
 * Checks the code page's controller in two ways. The countdown tests use a stub repository and
 * fake timers, so that seconds can be stepped exactly. The others open "/verifyCode" in a
 * signed-in app and follow the route stack, the stored session and the mock server through each
 * purpose. There the controllers are found by tag, which is the route's type or the empty string.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, DEMO_PHONE, requestLog, setFault, setupMockServer } from '@mock/node'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { MineController } from '@/features/profile/MineController'
import { navigateTo, routeStack$, topRoute } from '@/lib/navigator'
import { put, tryFind } from '@/lib/registry'
import { paths, settle, signedInApp, TEST_SMS_CODE, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { parseVerifyPurpose, VerifyCodeController } from './VerifyCodeController'

setupMockServer()

beforeAll(startI18n)

afterEach(() => {
  vi.useRealTimers()
})

/** A repository whose code requests answer as told, so fake timers need no server. */
function codeApi(answers: Array<boolean | Error> = []) {
  const getPhoneCode = vi.fn(async () => {
    // Answers are used up in order, and once none is left each call succeeds. With [false], the
    // first request yields false and the second true.
    const next = answers.length > 0 ? answers.shift()! : true
    if (next instanceof Error) throw next
    return next
  })
  return { api: { getPhoneCode } as unknown as ApiRepository, getPhoneCode }
}

async function tick(seconds: number): Promise<void> {
  // Steps one second at a time, letting pending promises run after each tick.
  for (let i = 0; i < seconds; i++) await vi.advanceTimersByTimeAsync(1000)
}

describe('the resend countdown', () => {
  it('sends at once, counts 59s down to 1s, and takes taps again after exactly 60 ticks', async () => {
    vi.useFakeTimers()
    const { api, getPhoneCode } = codeApi()
    // Putting the controller in the registry is enough to start its first request. Tests that
    // build one without `put` call attach themselves.
    const c = put(VerifyCodeController, new VerifyCodeController({ phone: DEMO_PHONE }, { api }), { tag: 'countdown' })
    // Moves no time but lets the answered request be handled. The button is already off, while its
    // label waits for the first tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(getPhoneCode).toHaveBeenCalledWith(DEMO_PHONE)
    expect([c.buttonEnabled.value, c.buttonLabel.value]).toEqual([false, '获取验证码'])

    const labels: string[] = []
    // After tick n the label reads 60 - n, so it runs from 59s at the first tick to 1s at the
    // 59th.
    for (let i = 0; i < 59; i++) {
      await tick(1)
      labels.push(c.buttonLabel.value)
    }
    expect(labels[0]).toBe('59s')
    expect(labels.at(-1)).toBe('1s')
    expect(c.buttonEnabled.value).toBe(false)

    await c.sendCode() // tapped during the countdown
    expect(getPhoneCode).toHaveBeenCalledTimes(1)

    await tick(1)
    // The 60th tick also puts secondsLeft back to 60, so the next countdown starts in full.
    expect([c.buttonEnabled.value, c.buttonLabel.value, c.secondsLeft]).toEqual([true, '获取验证码', 60])
    await c.sendCode()
    expect(getPhoneCode).toHaveBeenCalledTimes(2)
    expect(c.buttonEnabled.value).toBe(false)
  })

  it.each([
    ['refused', new Error('refused')],
    ['taken over by the central handling', false],
  ])('starts no countdown when the request was %s', async (_, answer) => {
    vi.useFakeTimers()
    const { api, getPhoneCode } = codeApi([answer])
    const c = new VerifyCodeController({ phone: '1' }, { api })
    c.attach()
    // Three seconds would be enough for a wrongly started countdown to show in the label.
    await tick(3)
    expect([c.buttonEnabled.value, c.buttonLabel.value]).toEqual([true, '获取验证码'])
    // The single prepared answer is spent, so this send succeeds and the button goes off.
    await c.sendCode()
    expect(getPhoneCode).toHaveBeenCalledTimes(2)
    expect(c.buttonEnabled.value).toBe(false)
  })

  it('keeps one countdown per page, and a closed page stops its own', async () => {
    vi.useFakeTimers()
    const { api } = codeApi()
    const older = new VerifyCodeController({}, { api })
    older.attach()
    await tick(20)
    const newer = new VerifyCodeController({ type: '1', phone: '13900000000' }, { api })
    newer.attach()
    await tick(5)
    // The older page has had 20 + 5 ticks and shows 60 - 25 = 35, and the newer one has had 5 and
    // shows 55.
    expect([older.buttonLabel.value, newer.buttonLabel.value]).toEqual(['35s', '55s'])

    newer.dispose()
    await tick(5)
    // The closed page's label stands still while the older one goes on to 60 - 30 = 30. The one
    // timer left is the older page's.
    expect(newer.buttonLabel.value).toBe('55s')
    expect(older.buttonLabel.value).toBe('30s')
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('purposes', () => {
  it.each([
    [undefined, 0],
    ['', 0],
    ['2', 2],
    ['3', 3],
    ['x1', 0],
    ['-1', 0],
  ])('reads the type %j as %d', (text, purpose) => {
    expect(parseVerifyPurpose(text)).toBe(purpose)
  })
})

describe('the phone change', () => {
  beforeEach(async () => {
    await signedInApp(['/main', '/setting', '/account', '/verifyPhone'])
  })

  // The tag keeps two code pages apart while both are on the stack: the check of the old number
  // has no type and so the empty tag, and that of the new number has '1'.
  const codePage = (tag: string) => tryFind(VerifyCodeController, tag)!

  it('walks through two stacked code pages and lands on "/main" with the stored phone rewritten first', async () => {
    const newPhone = '13912345678'
    // The mine tab's reload must already see the new number in the stored session.
    const mine = put(MineController, new MineController())
    const phoneAtReload: (string | undefined)[] = []
    // Replaces the real loading and notes which phone is stored at each forced reload, which makes
    // the order of storing and reloading visible.
    vi.spyOn(mine, 'loadUser').mockImplementation(async (opts) => {
      if (opts?.forceRefresh) phoneAtReload.push(readLoginCertificate()?.user?.phone)
    })

    void navigateTo('/verifyCode', { parameters: { phone: DEMO_PHONE } })
    await settle()
    const oldCheck = codePage('')
    expect(oldCheck.buttonEnabled.value).toBe(false)
    // Entering the code is enough to have it checked, with no button to tap.
    oldCheck.onCodeChanged(TEST_SMS_CODE)
    await settle()
    expect(paths().at(-1)).toBe('/editNewPhone')

    void navigateTo('/verifyCode', { parameters: { type: '1', phone: newPhone } })
    await settle()
    const newCheck = codePage('1')
    expect(newCheck).not.toBe(oldCheck)
    expect(paths()).toEqual(['/main', '/setting', '/account', '/verifyPhone', '/verifyCode', '/editNewPhone', '/verifyCode'])
    newCheck.onCodeChanged(TEST_SMS_CODE)
    await settle()

    expect(toastText()).toBe('修改成功')
    expect(paths()).toEqual(['/main'])
    expect(readLoginCertificate()?.user?.phone).toBe(newPhone)
    // A single entry means one forced reload, made after the session already held the new number.
    expect(phoneAtReload).toEqual([newPhone])
    // Going back to "/main" closes both code pages, including the one lower in the stack.
    expect(oldCheck.isClosed && newCheck.isClosed).toBe(true)
    expect(db.users.get('10001')?.phone).toBe(newPhone)
  })

  it('starts "/main" afresh instead of emptying the stack when the flow was opened without it', async () => {
    // Replaces the stack from beforeEach with one that has no "/main" to go back to.
    await signedInApp(['/setting', '/account'])
    void navigateTo('/verifyCode', { parameters: { type: '1', phone: '13912345678' } })
    await settle()
    codePage('1').onCodeChanged(TEST_SMS_CODE)
    await settle()
    expect(paths()).toEqual(['/main'])
  })

  it('keeps the page, its digits and its countdown when the code is refused', async () => {
    void navigateTo('/verifyCode', { parameters: { phone: DEMO_PHONE } })
    await settle()
    const c = codePage('')
    c.onCodeChanged('9999')
    await settle()
    expect(toastText()).toBe('验证码错误')
    expect(paths().at(-1)).toBe('/verifyCode')
    // The button is still off because a refused code does not end the countdown started by the
    // first send.
    expect([c.code.value, c.buttonEnabled.value]).toEqual(['9999', false])
  })
})

describe('the other purposes', () => {
  beforeEach(async () => {
    await signedInApp(['/main', '/setting', '/account'])
  })

  it('password: checks the current phone, then opens "/editPsw" with it', async () => {
    void navigateTo('/verifyCode', { parameters: { type: '2', phone: DEMO_PHONE } })
    await settle()
    const c = tryFind(VerifyCodeController, '2')!
    expect(c.title).toBe('密码设置')
    c.onCodeChanged(TEST_SMS_CODE)
    await settle()
    expect(topRoute()?.name).toBe(`/editPsw?phone=${DEMO_PHONE}`)
  })

  it('deletion: hands the code back without asking the server', async () => {
    const result = navigateTo('/verifyCode', { parameters: { type: '3', phone: DEMO_PHONE } })
    await settle()
    const c = tryFind(VerifyCodeController, '3')!
    expect(c.title).toBe('账号与安全')
    // With this fault set, a check by the server would fail, so the code can come back only if
    // none is made.
    setFault('/auth/verifyCode', { kind: 'network' })
    const before = requestLog().length
    c.onCodeChanged('4321')
    // The promise of navigateTo settles with the typed digits, so whoever opened the page receives
    // the code.
    expect(await result).toBe('4321')
    expect(requestLog().length).toBe(before)
    // The code page has closed itself and the page beneath it is on top again.
    expect(routeStack$.value.map((e) => e.path)).toEqual(['/main', '/setting', '/account'])
  })
})
