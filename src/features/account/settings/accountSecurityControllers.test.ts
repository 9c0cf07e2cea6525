/*
 * Checks the account-security controllers through the route stack: which phone they show, which
 * new number goes on to the code page, and how a new password is sent. Each group first builds the
 * stack its pages would be reached by, then opens or finds a controller, calls it as the page
 * would, and reads routes, toasts or the request log.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_PHONE, requestLog, setupMockServer } from '@mock/node'
import { findApiRepository } from '@/core/net/ApiRepository'
import { MineController } from '@/features/profile/MineController'
import { goBack, navigateTo, topRoute } from '@/lib/navigator'
import { find, put } from '@/lib/registry'
import { paths, settle, signedInApp, TEST_SMS_CODE, toastText } from '@/test/app'
import { startI18n } from '@/test/i18n'
import { md5Hex } from '@/utils/md5'
import { AccountSecurityController, EditNewPhoneController, EditPasswordController, VerifyPhoneController } from './accountSecurityControllers'

setupMockServer()

beforeAll(startI18n)

describe('the current phone', () => {
  beforeEach(async () => {
    await signedInApp(['/main', '/setting'])
  })

  it('comes from the mine tab when the page opens, and reads "" before the user has loaded', async () => {
    // Not awaited, since the promise stands for the page's result; the find that follows relies on
    // the controller being registered by the time the call returns.
    void navigateTo('/account')
    expect(find(AccountSecurityController).phoneText.value).toBe('')
    void navigateTo('/verifyPhone')
    expect(find(VerifyPhoneController).phone).toBe('')
    // Both pages close so that the next visit builds a new controller: the user is read once in a
    // field initializer, and the old one would keep showing "".
    goBack()
    goBack()

    const mine = put(MineController, new MineController())
    await mine.loadUser()
    void navigateTo('/account')
    const c = find(AccountSecurityController)
    expect(c.phoneText.value).toBe(DEMO_PHONE)
    expect(c.rows.map((r) => [r.title, r.route])).toEqual([
      ['手机绑定', '/verifyPhone'],
      ['密码设置', '/verifyPswPhone'],
      ['注销账户', '/accountDelete'],
    ])
  })
})

describe('the new phone', () => {
  beforeEach(async () => {
    await signedInApp(['/main', '/setting', '/account', '/verifyPhone', '/verifyCode', '/editNewPhone'])
  })

  // The refused numbers fail one by one: ten digits, eleven digits starting with 2, and eleven
  // characters of which one is a space.
  it.each([
    ['1391234567', false],
    ['23912345678', false],
    ['139 1234567', false],
    ['13912345678', true],
  ])('%s is taken: %s', (phone, taken) => {
    const c = find(EditNewPhoneController)
    c.setPhone(phone)
    c.requestCode()
    if (taken) {
      // Type 1 is VerifyPurpose.newPhone, so the code page binds this number instead of checking
      // the current one.
      expect(topRoute()?.name).toBe(`/verifyCode?type=1&phone=${phone}`)
    } else {
      expect(toastText()).toBe('请输入正确的手机号')
      expect(topRoute()?.path).toBe('/editNewPhone')
    }
  })
})

describe('the new password', () => {
  beforeEach(async () => {
    await signedInApp(['/main', '/setting', '/account', '/verifyPswPhone'])
    // The same two requests the code page sends before it opens "/editPsw", made directly here so
    // that the page itself can be skipped.
    await findApiRepository().getPhoneCode(DEMO_PHONE)
    await findApiRepository().verifyCode(TEST_SMS_CODE, DEMO_PHONE)
    void navigateTo('/editPsw', { parameters: { phone: DEMO_PHONE } })
  })

  const resets = () => requestLog().filter((r) => r.path === '/auth/resetPassword')

  it('starts in clear text and asks for a password when the field is empty', async () => {
    const c = find(EditPasswordController)
    expect(c.obscure.value).toBe(false)
    c.toggleObscure()
    expect(c.obscure.value).toBe(true)
    // The field is still empty, and submit returns before its gate and the request.
    await c.submit()
    expect(toastText()).toBe('请输入新密码')
    expect(resets()).toHaveLength(0)
  })

  it('sends the MD5 of the text as typed (one space too) and returns to "/setting"', async () => {
    const c = find(EditPasswordController)
    c.setPassword(' ')
    await c.submit()
    await settle()
    expect(JSON.parse(resets()[0].bodyText!)).toEqual({ newPassword: md5Hex(' '), phone: DEMO_PHONE })
    expect(toastText()).toBe('密码修改成功')
    // "/account", "/verifyPswPhone" and "/editPsw" are all closed in one go.
    expect(paths()).toEqual(['/main', '/setting'])
  })
})
