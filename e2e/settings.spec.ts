/*
 * Walks through the settings pages as a signed-in user: the rows, logout, phone change, password
 * change and account deletion. Each test starts with openSettings, which also fixes the SMS code
 * the mock will accept, and then moves by row titles. Results are checked in three places: the
 * route stack read from the app, the sign-in certificate in localStorage and the requests the mock
 * logged. Since buttons ignore quick repeated taps, steps that may hit that pause go through
 * tapUntil, which repeats the tap until its result shows.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, callApp, mockCall, openSignedIn, route, settledShot } from './helpers'

/**
 * On the web, Capacitor's Preferences plugin puts this prefix before its keys in localStorage.
 */
const STORE = 'CapacitorStorage.'
const DEMO_PHONE = '13800138000'
/** The code boxes take four digits; the mock is told to send this code. */
const CODE = '1234'

/**
 * Takes the last name of the route stack and cuts its query, so "/web?title=x" becomes "/web". An
 * empty stack gives an empty string and not an error.
 */
const topPath = async (page: Page) => ((await callApp<string[]>(page, 'routeNames')).at(-1) ?? '').split('?')[0]
const paths = async (page: Page) => (await callApp<string[]>(page, 'routeNames')).map((n) => n.split('?')[0])

/**
 * Accepts the log either as a bare array or wrapped in an object, then keeps the entries whose
 * path matches exactly. The cast to never satisfies the declared return type, so the compiler does
 * not check that the fields are there.
 */
async function requests(page: Page, path: string): Promise<{ method: string; search: string; bodyText?: string }[]> {
  const log = (await page.evaluate(async (api) => (await fetch(`${api}/__mock/requests`)).json(), API)) as { path: string }[] | { requests: { path: string }[] }
  const list = Array.isArray(log) ? log : log.requests
  return list.filter((r) => r.path === path) as never
}

/**
 * A missing key is read as the text "null" and parses to null, so a signed-out app gives null here
 * and not an exception.
 */
const storedCertificate = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { user?: { phone?: string } } | null, `${STORE}loginCertificate`)

/** Screenshots once the route transitions have finished. */
/**
 * Starts signed in as the mock's demo user (the certificate the sign-in would
 * store, the teen-mode offer already seen) and opens the settings the way a
 * user does: the mine tab, then its settings entry.
 */
async function openSettings(page: Page): Promise<void> {
  await openSignedIn(page)
  // Set before a page asks for a code, because the tests type this code later. The zero interval
  // suits the phone change, which asks for a second code soon after the first.
  await mockCall(page, '/__mock/state', { settings: { smsCode: CODE, smsIntervalSeconds: 0 } })
  await expect(route(page, '/main')).toBeVisible()
  await page.getByTestId('tab-mine').tap()
  await expect(page.getByTestId('mine-nickname')).toBeVisible()
  await page.getByTestId('mine-entry-setting').tap()
  await expect(route(page, '/setting')).toBeVisible()
}

/** Taps a settings row by its title on the page on top. */
async function tapRow(page: Page, on: string, title: string): Promise<void> {
  // The exact match keeps a title from also hitting a row whose longer name contains it.
  await route(page, on).getByRole('button', { name: title, exact: true }).tap()
}

/**
 * Taps until `done` holds: a button ignores taps within a second of the one
 * it took, and this test moves faster than a person.
 */
async function tapUntil(tap: () => Promise<void>, done: () => Promise<unknown>): Promise<void> {
  // A pause of 250 ms between tries gets past the one-second lock within a few rounds. Both
  // callbacks run again on each try, so the tap must be harmless to repeat and the check should
  // fail fast, or it uses up the seven seconds.
  await expect(async () => {
    await tap()
    await done()
  }).toPass({ timeout: 7000, intervals: [250] })
}

/** Opens the page of a row and waits until it is on top. */
async function openRow(page: Page, on: string, title: string, path: string): Promise<void> {
  // The check reads the path a single time without polling, since tapUntil does the repeating.
  await tapUntil(
    // A page may still be loading after a tap: tap again only while the list is on top.
    async () => {
      if ((await topPath(page)) === on) await tapRow(page, on, title)
    },
    async () => expect(await topPath(page)).toBe(path),
  )
}

/**
 * The path is polled because the app may update its stack a little after the browser has gone
 * back. The expected name must be given without a query.
 */
async function backTo(page: Page, name: string): Promise<void> {
  await page.goBack()
  await expect.poll(() => topPath(page)).toBe(name)
}

test.describe('settings', () => {
  test('every row opens its page; the version row checks for updates; the cache row clears', async ({ page }) => {
    await openSettings(page)
    const settings = route(page, '/setting')
    await expect(settings.getByText('v1.0.0')).toBeVisible()
    await settledShot(page, 'settings-home')

    // Pairs a row title with the path it opens. Two rows share "/web", so for them the loop also
    // compares the title in the query.
    const rows: [string, string][] = [
      ['账号与安全', '/account'],
      ['隐私设置', '/privacy'],
      ['头像认证', '/faceVerify'],
      ['实名认证', '/userAuth'],
      ['青少年模式', '/teenMode'],
      ['通用设置', '/settingBase'],
      ['消息提醒', '/settingMessage'],
      ['用户协议', '/web'],
      ['隐私政策', '/web'],
    ]
    for (const [title, path] of rows) {
      await openRow(page, '/setting', title, path)
      await expect(route(page, path)).toBeVisible()
      if (path === '/web') {
        const names = await callApp<string[]>(page, 'routeNames')
        // A route name is a path with a query, which URL parses only with an origin in front, so a
        // dummy one is added. Reading the parameter also undoes the percent encoding, which allows
        // a direct comparison with the row title.
        expect(new URL(`http://x${names.at(-1)}`).searchParams.get('title')).toBe(title)
      }
      await backTo(page, '/setting')
    }

    // This row answers with a toast and opens no page, so a plain tap is used and not openRow.
    await tapRow(page, '/setting', '版本更新')
    await expect(page.getByText('目前已更新到最新版本')).toBeVisible()

    await openRow(page, '/setting', '通用设置', '/settingBase')
    const general = route(page, '/settingBase')
    // Expects digits, a point, two decimals and one unit letter, such as "12.34M".
    await expect(general.getByText(/^\d+\.\d{2}[BKMG]$/)).toBeVisible()
    await tapRow(page, '/settingBase', '清空聊天记录')
    expect(await topPath(page)).toBe('/settingBase')
    await tapRow(page, '/settingBase', '清除缓存')
    await expect(page.getByText('清除成功')).toBeVisible()
    // The size has to be shown anew after the clearing, in the same format with two decimals.
    await expect(general.getByText('0.00B')).toBeVisible()
    await settledShot(page, 'settings-general')
    await backTo(page, '/setting')

    await openRow(page, '/setting', '账号与安全', '/account')
    const account = route(page, '/account')
    // The row is found by its title, while its text also carries the bound number.
    await expect(account.getByRole('button', { name: '手机绑定' })).toContainText(DEMO_PHONE)
    await settledShot(page, 'settings-account')
    for (const [title, path] of [
      ['手机绑定', '/verifyPhone'],
      ['密码设置', '/verifyPswPhone'],
      ['注销账户', '/accountDelete'],
    ] as const) {
      await openRow(page, '/account', title, path)
      await expect(route(page, path)).toBeVisible()
      await backTo(page, '/account')
    }
  })

  // Registers two tests when the file loads. The suffix keeps their titles apart, as Playwright
  // rejects duplicate titles in one file.
  for (const serverDown of [false, true]) {
    test(`logout asks first, tells the server and lands on "/login"${serverDown ? ' (server down)' : ''}`, async ({ page }) => {
      await openSettings(page)
      // With the logout request failing, the checks below stay the same: signing out on the device
      // must not depend on the server's answer.
      if (serverDown) await mockCall(page, '/__mock/fault', { path: '/auth/logout', fault: { kind: 'network' } })
      const settings = route(page, '/setting')

      await settings.getByRole('button', { name: '退出登录' }).tap()
      const dialog = page.getByRole('dialog')
      await expect(dialog.getByText('是否确定退出登录？')).toBeVisible()
      // Taken in one of the two runs, so that they do not both produce a picture of the same name.
      if (!serverDown) await settledShot(page, 'settings-logout-confirm')
      await dialog.getByRole('button', { name: '取消' }).tap()
      await expect(dialog).toHaveCount(0)
      // Cancelling must not have sent anything, which also makes the single request counted
      // further down belong to the confirmed logout.
      expect(await requests(page, '/auth/logout')).toHaveLength(0)

      // The same button was tapped moments ago and may still be ignoring taps. The 300 ms limit
      // ends a failed try early enough for several more.
      await tapUntil(
        () => settings.getByRole('button', { name: '退出登录' }).tap(),
        () => expect(page.getByRole('dialog')).toBeVisible({ timeout: 300 }),
      )
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
      await expect(route(page, '/login')).toBeVisible()
      // The login page has to be the whole stack, so no signed-in page is left beneath it to go
      // back to.
      expect(await paths(page)).toEqual(['/login'])
      const sent = await requests(page, '/auth/logout')
      // Exactly one attempt is expected in both runs, so the mock's log must hold the request even
      // when a fault breaks it.
      expect(sent.map((r) => r.method)).toEqual(['DELETE'])
      expect(await storedCertificate(page)).toBeNull()
    })
  }

  test('phone change: two stacked code pages, then "/main" with the stored phone rewritten', async ({ page }) => {
    const newPhone = '13912345678'
    await openSettings(page)
    await tapRow(page, '/setting', '账号与安全')
    await tapRow(page, '/account', '手机绑定')
    const verifyPhone = route(page, '/verifyPhone')
    await expect(verifyPhone.getByText('原手机号')).toBeVisible()
    await expect(verifyPhone.getByTestId('info-value')).toHaveText(DEMO_PHONE)
    await settledShot(page, 'settings-verify-phone')
    await verifyPhone.getByRole('button', { name: '获取短信验证码' }).tap()

    // The code goes out as the page opens; the button counts down.
    const oldCheck = route(page, '/verifyCode')
    await expect(oldCheck.getByTestId('code-phone')).toHaveText(DEMO_PHONE)
    await expect(oldCheck.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    // One page opening must cause one send; a repeated send on opening would show up here.
    expect(await requests(page, '/auth/getPhoneCode')).toHaveLength(1)
    await settledShot(page, 'settings-verify-code')
    // Nothing is pressed after this: the fourth digit is enough to submit the code and move on.
    await oldCheck.getByLabel('短信验证码').fill(CODE)

    const editPhone = route(page, '/editNewPhone')
    await expect(editPhone).toBeVisible()
    // This number has the right length of eleven digits but starts with 2, so it is the format
    // check that refuses it.
    await editPhone.getByRole('textbox').fill('23912345678')
    await editPhone.getByRole('button', { name: '获取短信验证码' }).tap()
    await expect(page.getByText('请输入正确的手机号')).toBeVisible()
    await editPhone.getByRole('textbox').fill('')
    // Typing key by key appends, which is why the field is emptied first. Twelve digits are typed
    // and the last one, the extra 9, must be dropped, leaving the eleven of the new number.
    await editPhone.getByRole('textbox').pressSequentially(`${newPhone}9`)
    await expect(editPhone.getByRole('textbox')).toHaveValue(newPhone)
    await settledShot(page, 'settings-new-phone')
    // The refused number above already used this button, so the tap may fall within its pause and
    // need repeating.
    await tapUntil(
      () => editPhone.getByRole('button', { name: '获取短信验证码' }).tap(),
      async () => expect(await topPath(page)).toBe('/verifyCode'),
    )

    // The first code page stays in the stack under the new one, so "/verifyCode" appears twice in
    // this order.
    await expect.poll(() => paths(page)).toEqual(['/main', '/setting', '/account', '/verifyPhone', '/verifyCode', '/editNewPhone', '/verifyCode'])
    const newCheck = route(page, '/verifyCode')
    // Both code pages answer to the same path, so the number shown is what tells the new one from
    // the old.
    await expect(newCheck.getByTestId('code-phone')).toHaveText(newPhone)
    // Each code page keeps its own countdown.
    await expect(newCheck.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    // The lower code page is covered and role queries skip hidden elements, so includeHidden is
    // needed to find its button. Here first() picks the older of the two pages.
    await expect(page.locator('[data-route="/verifyCode"]').first().getByRole('button', { name: /^\d+s$/, includeHidden: true })).toHaveCount(1)
    await newCheck.getByLabel('短信验证码').fill(CODE)

    await expect(page.getByText('修改成功')).toBeVisible()
    // Success takes the six pages above "/main" off the stack together, so going back cannot
    // return to a used code page.
    await expect.poll(() => paths(page)).toEqual(['/main'])
    // The stored certificate must carry the new number too, since a later start would otherwise
    // bring back the old one.
    expect((await storedCertificate(page))?.user?.phone).toBe(newPhone)
    const bound = await requests(page, '/auth/boundPhone')
    // The comparison is exact: a body with a further field besides code and phone would fail.
    expect(JSON.parse(bound[0].bodyText ?? '{}')).toEqual({ code: CODE, phone: newPhone })
    await settledShot(page, 'settings-phone-changed')

    // The mine tab and the account page now carry the new number.
    await page.getByTestId('mine-entry-setting').tap()
    await openRow(page, '/setting', '账号与安全', '/account')
    await expect(route(page, '/account').getByRole('button', { name: '手机绑定' })).toContainText(newPhone)
  })

  test('password change: code check, new password shown in clear first, back on "/setting"', async ({ page }) => {
    await openSettings(page)
    await tapRow(page, '/setting', '账号与安全')
    await tapRow(page, '/account', '密码设置')
    const verify = route(page, '/verifyPswPhone')
    await expect(verify.getByText('为了保证你的账户安全，请先进行验证')).toBeVisible()
    await verify.getByRole('button', { name: '获取短信验证码' }).tap()
    const code = route(page, '/verifyCode')
    // The code page takes its heading from the flow that opened it; account deletion expects
    // another heading on the same path.
    await expect(code.getByRole('heading', { name: '密码设置' })).toBeVisible()
    await code.getByLabel('短信验证码').fill(CODE)

    const edit = route(page, '/editPsw')
    await expect(edit).toBeVisible()
    const field = edit.getByRole('textbox', { name: '请输入新密码' })
    // Shown in clear: the open eye, as on the sign-in pages, drawn dark enough for the white field.
    await expect(edit.getByTestId('password-eye')).toHaveAttribute('src', /icon_psw_open_dark\.svg$/)
    await expect(edit.getByTestId('password-eye')).toBeVisible()
    await field.fill('new-pass-1')
    await expect(field).toHaveAttribute('type', 'text')
    await settledShot(page, 'settings-edit-password')
    await edit.getByRole('button', { name: '隐藏密码' }).tap()
    // A password input has no textbox role, so the field locator above stops matching once the
    // text is hidden. The input is therefore found by its type, and its value must have survived
    // the switch.
    await expect(edit.locator('input[type="password"]')).toHaveValue('new-pass-1')
    await expect(edit.getByTestId('password-eye')).toHaveAttribute('src', /icon_psw_close_dark\.svg$/)
    await edit.getByRole('button', { name: '确定' }).tap()

    await expect(page.getByText('密码修改成功')).toBeVisible()
    // The account, phone check, code and new password pages are all removed, leaving the settings
    // page on top.
    await expect.poll(() => paths(page)).toEqual(['/main', '/setting'])
    const reset = await requests(page, '/auth/resetPassword')
    const body = JSON.parse(reset[0].bodyText ?? '{}') as { newPassword: string; phone: string }
    expect(body.phone).toBe(DEMO_PHONE)
    // The password must leave the device as 32 lowercase hex digits and not as typed. The phone is
    // sent along to say whose password it is.
    expect(body.newPassword).toMatch(/^[0-9a-f]{32}$/)
    expect(body.newPassword).not.toContain('new-pass')
  })

  // Both runs take the same path up to the code; the code typed decides which result page content
  // follows.
  for (const accepted of [true, false]) {
    test(`account deletion ${accepted ? 'accepted' : "refused with the server's reason"}`, async ({ page }) => {
      await openSettings(page)
      await tapRow(page, '/setting', '账号与安全')
      await tapRow(page, '/account', '注销账户')
      const conditions = route(page, '/accountDelete')
      await expect(conditions.getByText('4.十五天内登录可恢复原账号；十五天后账号不可恢复')).toBeVisible()
      if (accepted) await settledShot(page, 'settings-account-delete')
      await conditions.getByRole('button', { name: '我要注销' }).tap()

      const code = route(page, '/verifyCode')
      await expect(code.getByRole('heading', { name: '账号与安全' })).toBeVisible()
      await expect(code.getByTestId('code-phone')).toHaveText(DEMO_PHONE)
      // The second code differs from the one given to the mock, so the server refuses it with a
      // reason that the result page has to show.
      await code.getByLabel('短信验证码').fill(accepted ? CODE : '9999')

      const result = route(page, '/accountDeleteResult')
      await expect(result).toBeVisible()
      // The result page takes the place of the conditions and code pages. That is why going back
      // after a refusal lands on "/account" and not on a used code.
      expect(await paths(page)).toEqual(['/main', '/setting', '/account', '/accountDeleteResult'])
      if (accepted) {
        await expect(result.getByText('完成注销')).toBeVisible()
        await expect(result.locator('img[src$="icon_delete_success.svg"]')).toBeVisible()
        await settledShot(page, 'settings-delete-done')
        // The certificate is still stored while the result is being shown, so this must be read
        // before the return button is tapped.
        expect(await storedCertificate(page)).not.toBeNull()
        // The server ended the deleted account's session; leaving signs out here too.
        await result.getByRole('button', { name: '返回' }).tap()
        await expect(route(page, '/login')).toBeVisible()
        expect(await storedCertificate(page)).toBeNull()
      } else {
        await expect(result.getByText('暂时无法注销')).toBeVisible()
        await expect(result.getByText('验证码错误')).toBeVisible()
        await expect(result.locator('img[src$="icon_delete_fail.svg"]')).toBeVisible()
        await settledShot(page, 'settings-delete-refused')
        await result.getByRole('button', { name: '返回' }).tap()
        await expect.poll(() => topPath(page)).toBe('/account')
        // A refused deletion leaves the user signed in.
        expect(await storedCertificate(page)).not.toBeNull()
      }
    })
  }
})
