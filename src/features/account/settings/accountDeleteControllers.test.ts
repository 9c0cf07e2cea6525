/*
 * Drives the account deletion against the mock server, from the request on "/accountDelete"
 * through the code page to the result page. Each case starts signed in on the same four-page stack
 * and, but for the one that leaves without a code, lets a shared helper play the user. The outcome
 * is read from the request log, the route stack, the result controller and the stored login
 * certificate.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, requestLog, setFault, setupMockServer } from '@mock/node'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { goBack, handleBackKey, topRoute } from '@/lib/navigator'
import { find, tryFind } from '@/lib/registry'
import { paths, settle, signedInApp, TEST_SMS_CODE } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { AccountDeleteController, AccountDeleteResultController } from './accountDeleteControllers'
import { VerifyCodeController } from './VerifyCodeController'

setupMockServer()

beforeAll(startI18n)

beforeEach(async () => {
  await signedInApp(['/main', '/setting', '/account', '/accountDelete'])
})

const deletions = () => requestLog().filter((r) => r.path === '/auth/cancelAccount')

/** Taps "我要注销" and completes the code page with `code`. */
async function deleteWith(code: string): Promise<void> {
  // Held, not awaited: the promise resolves only once the code page has closed, and the code that
  // closes it is entered further down.
  const done = find(AccountDeleteController).requestDeletion()
  await settle()
  // The tag is the page's type parameter as text; "3" is VerifyPurpose.deletion.
  const page = tryFind(VerifyCodeController, '3')!
  expect(page.phone).toBe(DEMO_PHONE)
  page.onCodeChanged(code)
  await done
  // requestDeletion does not wait for the server call it starts, so the result page opens only
  // after done has resolved.
  await settle()
}

describe('account deletion', () => {
  it('an accepted deletion replaces the page by "完成注销", still signed in; leaving it signs out here too', async () => {
    await deleteWith(TEST_SMS_CODE)
    expect(deletions()).toHaveLength(1)
    expect(deletions()[0].search).toBe(`phoneCode=${TEST_SMS_CODE}`)
    expect(paths()).toEqual(['/main', '/setting', '/account', '/accountDeleteResult'])
    const result = find(AccountDeleteResultController)
    expect(result.accepted).toBe(true)
    expect(readLoginCertificate()).toBeDefined()

    handleBackKey()
    await settle()
    expect(readLoginCertificate()).toBeUndefined()
    expect(paths()).toEqual(['/login'])
  })

  it("a refusal shows the server's reason, and back returns to \"/account\"", async () => {
    await deleteWith('9999')
    // The reason travels as the route's text parameter, and a text that is not empty is what makes
    // accepted false.
    expect(topRoute()?.name).toBe(`/accountDeleteResult?text=${encodeURIComponent('验证码错误')}`)
    const result = find(AccountDeleteResultController)
    expect([result.accepted, result.text]).toEqual([false, '验证码错误'])
    result.leave()
    expect(paths()).toEqual(['/main', '/setting', '/account'])
    expect(readLoginCertificate()).toBeDefined()
  })

  it('a failed request shows its failure text as the reason', async () => {
    setFault('/auth/cancelAccount', { kind: 'status', status: 503 })
    await deleteWith(TEST_SMS_CODE)
    expect(find(AccountDeleteResultController).text).toBe('服务器异常')
  })

  it('an expired session signs out and never shows "parse error" as a reason', async () => {
    setFault('/auth/cancelAccount', { kind: 'code', code: 30002, message: '登录过期' })
    await deleteWith(TEST_SMS_CODE)
    expect(paths()).toEqual(['/login'])
    expect(tryFind(AccountDeleteResultController)).toBeUndefined()
  })

  it('leaving the code page without a code sends no request', async () => {
    const done = find(AccountDeleteController).requestDeletion()
    await settle()
    // Closes the code page without a result, so requestDeletion gets no code string and ends
    // there.
    goBack()
    await done
    await settle()
    expect(deletions()).toHaveLength(0)
    expect(paths().at(-1)).toBe('/accountDelete')
  })
})
