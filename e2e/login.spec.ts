/*
 * Runs the ways into the app end to end against the mock: SMS code, password, password recovery
 * and one-click sign-in, along with the embedded "/web" page for the policies and the help page's
 * QR code. The tests work the screens by role and label, then read the mock's request log to see
 * what was really sent. Faults and settings posted to the mock's control endpoints bring about
 * refusals or lift waiting times. Pages opened through `openWeb` pile up on one another, which is
 * why the local `route` keeps all matches instead of the topmost.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { md5 } from 'js-md5'
import { API, callApp, mockRequests, openApp, screenshot } from './helpers'

const PHONE = '13800138000'
const PASSWORD = 'aofan123'
const SMS_CODE = '1234'
/**
 * Policy pages are served under the API's own host, which the app agrees to embed. The other host
 * must stay outside that list, and `.example` is a reserved domain, so no real site can answer for
 * it.
 */
const POLICY_ORIGIN = API
const OFF_LIST_ORIGIN = 'https://elsewhere.example'

/**
 * Unlike the helper of the same name, this keeps every match, so stacked pages can be counted. A
 * check on a single element must add `.last()` once two pages of one name are open, because
 * Playwright refuses an ambiguous locator.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)
/**
 * The button's name changes from the label to the remaining seconds, such as "59s", and the
 * pattern finds it in both states. The scope can be one page, for when another page with its own
 * code button lies beneath.
 */
const codeButton = (scope: Page | Locator) => scope.getByRole('button', { name: /^(获取验证码|\d+s)$/ })

/** Screenshots once the route transitions have finished. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Without animations the list is empty and `every` is true at once. Paused and finished ones
  // count as settled, but an endless running one would hold this until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await screenshot(page, name)
}

/** A page of the policy host with a bridge button and a link off the list, served to the embedded frame. */
async function servePages(page: Page): Promise<void> {
  // Every address under /policy/ gets this same page, whatever its file name. Requests from the
  // embedded frame pass through the page's routes too.
  await page.route(`${POLICY_ORIGIN}/policy/**`, (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>用户协议</title>
<style>body{font:15px/1.7 sans-serif;margin:0;padding:16px 18px;color:#333}h2{font-size:18px}</style></head>
<body><h2>奥凡相逢用户协议</h2><p>欢迎使用奥凡相逢。请在使用前仔细阅读本协议，您的使用即视为接受本协议的全部条款。</p>
<p>一、账号注册与使用</p><p>二、用户行为规范</p><p>三、隐私保护</p>
<p><a id="away" href="${OFF_LIST_ORIGIN}/page.html">其他网站</a></p>
<button id="close" onclick="parent.postMessage({type:'quorbex-bridge',id:1,handler:'back',args:[]},'*')">关闭页面</button>
</body></html>`,
    }),
  )
}

/** Opens "/web" with the address as a caller of the app would. */
async function openWeb(page: Page, url: string, title: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the address and
  // title are handed over as an argument.
  await page.evaluate(
    ([url, title]) => {
      const app = window.__app as { navigateTo(name: string, opts: unknown): Promise<unknown> }
      // `void` keeps evaluate from waiting for a promise that may last as long as the page stays
      // open. `allowDuplicate` lets a further "/web" open over one already there, as the allowlist
      // test does several times.
      void app.navigateTo('/web', { parameters: { url, title }, allowDuplicate: true })
    },
    [url, title] as const,
  )
}

test.describe('SMS-code sign-in', () => {
  test('from a fresh start: countdown after the code, sign-in lands on the first tab of "/main"', async ({ page }) => {
    await openApp(page, '/login')
    await expect(page.getByTestId('code-login-page')).toBeVisible()
    await settledShot(page, 'login')
    // No number, no code button.
    await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'true')
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE)
    await expect(codeButton(page)).not.toHaveAttribute('aria-disabled')
    await codeButton(page).tap()
    await expect(page.getByTestId('code-button-label')).toHaveText('59s')
    // The second value shows that the countdown really runs; 59s alone could be a fixed label.
    await expect(page.getByTestId('code-button-label')).toHaveText('58s')
    await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'true')
    // Comparing the whole list also shows that the one tap sent no more than one request.
    expect((await mockRequests(page, '/auth/getPhoneCode')).map((r) => r.search)).toEqual([`phone=${PHONE}`])
    await page.getByRole('textbox', { name: '请输入验证码' }).fill(SMS_CODE)
    await settledShot(page, 'login-countdown')

    // The agreement comes first.
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    const ask = page.getByText('请先阅读并同意用户协议和隐私协议')
    await expect(ask).toBeVisible()
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap()
    // The button takes one tap a second; the toast is gone after two.
    await expect(ask).toBeHidden()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(route(page, '/main')).toBeVisible()
    // The sign-in must replace the login page. If it were merely covered by "/main", it would
    // still be counted here.
    await expect(route(page, '/login')).toHaveCount(0)
    // The first tab is selected (the profile prompt may stand over the page).
    await expect(route(page, '/main').locator('[role="tab"]').first()).toHaveAttribute('aria-selected', 'true')
    const login = await mockRequests(page, '/auth/app/login')
    expect(JSON.parse(login[0]!.bodyText!)).toEqual({ code: SMS_CODE, phone: PHONE })
  })

  test('a wrong code shows the server message and leaves the page as it was; a refused code request starts no countdown', async ({ page }) => {
    await openApp(page, '/login')
    // Ten digits, one short of a full number: enough to enable the button, yet refused by the app
    // itself, as the empty request log below shows.
    await page.getByRole('textbox', { name: '请输入手机号' }).fill('1380013800')
    await codeButton(page).tap()
    const wrongNumber = page.getByText('请输入正确的手机号')
    await expect(wrongNumber).toBeVisible()
    expect(await mockRequests(page, '/auth/getPhoneCode')).toHaveLength(0)
    await expect(wrongNumber).toBeHidden()

    await page.evaluate(
      async (api) => {
        // `times: 1` spends the fault on the next request alone. The second tap with the same
        // number then gets through and starts the countdown.
        const rule = { path: '/auth/getPhoneCode', fault: { kind: 'code', code: 500, message: '短信通道繁忙' }, times: 1 }
        await fetch(`${api}/__mock/fault`, { method: 'POST', body: JSON.stringify(rule) })
      },
      API,
    )
    await page.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE)
    await codeButton(page).tap()
    await expect(page.getByText('短信通道繁忙')).toBeVisible()
    // The label is back to its first text and the button is still enabled, so the user can ask
    // again at once: the countdown depends on the server's consent, not on the tap.
    await expect(page.getByTestId('code-button-label')).toHaveText('获取验证码')
    await expect(codeButton(page)).not.toHaveAttribute('aria-disabled')
    await expect(page.getByText('短信通道繁忙')).toBeHidden()

    await codeButton(page).tap()
    await expect(page.getByTestId('code-button-label')).toHaveText('59s')
    await page.getByRole('textbox', { name: '请输入验证码' }).fill('000000')
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap()
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(page.getByText('验证码错误')).toBeVisible()
    await settledShot(page, 'login-wrong-code')
    await expect(route(page, '/login')).toBeVisible()
    // A failed sign-in must not clear the form; the code and the tick are both still there to
    // correct and resend.
    await expect(page.getByRole('textbox', { name: '请输入验证码' })).toHaveValue('000000')
    await expect(page.getByRole('checkbox', { name: '同意用户协议和隐私协议' })).toHaveAttribute('aria-checked', 'true')
  })

  test('the agreement links open "/web" with the mock\'s own policy pages', async ({ page }) => {
    await openApp(page, '/login')
    await page.getByRole('button', { name: '《用户协议》' }).tap()
    await expect(route(page, '/web')).toBeVisible()
    await expect(page.getByTestId('page-app-bar').getByRole('heading', { name: '用户协议' })).toBeVisible()
    // The frame is looked up at each use, so this one locator serves the user agreement first and
    // the privacy policy later.
    const frame = page.frameLocator('iframe.web-content-frame')
    await expect(frame.getByRole('heading', { name: '奥凡相逢用户协议' })).toBeVisible()
    await expect(page.getByTestId('web-loading')).toHaveCount(0)
    await expect(page.locator('iframe.web-content-frame')).toHaveAttribute('src', /\/mock-policy\/user\.html$/)
    await settledShot(page, 'web-policy')
    await page.getByTestId('page-app-bar').getByRole('button', { name: '返回' }).tap()
    // The first page has to be gone before the second opens, or two frames could match the same
    // locator.
    await expect(route(page, '/web')).toHaveCount(0)

    await page.getByRole('button', { name: '《隐私协议》' }).tap()
    await expect(frame.getByRole('heading', { name: '奥凡相逢隐私协议' })).toBeVisible()
    await expect(page.getByTestId('page-app-bar').getByRole('heading', { name: '隐私协议' })).toBeVisible()
    await page.getByTestId('page-app-bar').getByRole('button', { name: '返回' }).tap()
    await expect(route(page, '/web')).toHaveCount(0)
  })

  test('a policy page\'s bridge "back" closes it', async ({ page }) => {
    // The routes must be in place before a frame asks for its page, so they are registered ahead
    // of everything else.
    await servePages(page)
    await openApp(page, '/login')
    await openWeb(page, `${POLICY_ORIGIN}/policy/user.html`, '用户协议')
    const frame = page.frameLocator('iframe.web-content-frame')
    // The button only posts a `back` message to the parent window and cannot close anything
    // itself. The page's disappearance therefore shows that the app received the message and acted
    // on it.
    await frame.getByRole('button', { name: '关闭页面' }).click()
    await expect(route(page, '/web')).toHaveCount(0)
    await expect(route(page, '/login')).toBeVisible()
  })

  test('nothing of a host off the allowlist shows: not by a link, a redirect, a script or an address', async ({ page }) => {
    await servePages(page)
    let offList = 0
    // The comma expression counts the request first and then returns the promise of the answer.
    // The counter lives in the test process and is compared once, after all the cases.
    await page.route(`${OFF_LIST_ORIGIN}/**`, (r) => (offList++, r.fulfill({ contentType: 'text/html', body: '<p>off-list page</p>' })))
    // This address also falls under the pattern of servePages. Playwright tries the route
    // registered last first, so the redirect wins over the ordinary policy page.
    await page.route(`${POLICY_ORIGIN}/policy/redirect.html`, (r) => r.fulfill({ status: 302, headers: { Location: `${OFF_LIST_ORIGIN}/page.html` } }))
    await openApp(page, '/login')
    // Refused pages stay open beneath the next one, so from the second case on this matches
    // several elements and needs `.last()`.
    const refused = page.getByText('该页面无法在应用内打开')

    await openWeb(page, `${POLICY_ORIGIN}/policy/user.html`, '用户协议')
    await page.frameLocator('iframe.web-content-frame').locator('#away').click()
    await expect(refused).toBeVisible()
    // The message alone is not enough: the frame itself must be removed, so that nothing it loaded
    // can remain on show.
    await expect(route(page, '/web').locator('iframe')).toHaveCount(0)

    await openWeb(page, `${POLICY_ORIGIN}/policy/redirect.html`, '跳转')
    await expect(refused.last()).toBeVisible()
    await expect(route(page, '/web').last().locator('iframe')).toHaveCount(0)

    // The app's own origin comes from the test configuration, so it is read from the running page
    // rather than written down here.
    const own = await page.evaluate(() => `${location.origin}/mock-policy/away.html`)
    await openWeb(page, own, '跳转')
    // One page from each of the three openWeb calls. Waiting for the third matters because the
    // second already shows the same message and could otherwise be taken for the last.
    await expect(route(page, '/web')).toHaveCount(3)
    await expect(route(page, '/web').last().getByText('该页面无法在应用内打开')).toBeVisible()

    // An address off the list is not loaded at all.
    await openWeb(page, `${OFF_LIST_ORIGIN}/page.html`, '外部页面')
    await expect(route(page, '/web').last().getByText('该页面无法在应用内打开')).toBeVisible()
    await expect(route(page, '/web').last().locator('iframe')).toHaveCount(0)
    expect(offList).toBe(0)
    await settledShot(page, 'web-refused')
  })

  test('a page that cannot be reached shows an error with a retry, never the browser\'s own page', async ({ page }) => {
    await openApp(page, '/login')
    // The host is one the app accepts and this test registers no answer for it, so the failure
    // comes from loading and not from the allowlist.
    await openWeb(page, `${POLICY_ORIGIN}/gone/page.html`, '用户协议')
    const failed = route(page, '/web').getByText('页面加载失败，请检查网络后重试')
    await expect(failed).toBeVisible()
    // With the frame taken out, the browser's own error page has nowhere to appear.
    await expect(route(page, '/web').locator('iframe')).toHaveCount(0)
    await settledShot(page, 'web-load-failed')
    await route(page, '/web').getByRole('button', { name: '重试' }).tap()
    // Tried again: still unreachable, the same clear message.
    await expect(failed).toBeVisible()
  })
})

test.describe('password sign-in and recovery', () => {
  test('password sign-in sends the lower-case MD5 digest', async ({ page }) => {
    await openApp(page, '/login')
    await page.getByRole('button', { name: '账号密码登录' }).tap()
    await expect(page.getByTestId('password-login-page')).toBeVisible()
    await page.getByRole('textbox', { name: '请输入手机号/奥凡号' }).fill(PHONE)
    // Found by label, because a password input has no textbox role. The label also keeps matching
    // after the type switches to text.
    const password = page.getByLabel('请输入密码')
    await password.fill(PASSWORD)
    await expect(password).toHaveAttribute('type', 'password')
    await page.getByRole('button', { name: '显示密码' }).tap()
    await expect(password).toHaveAttribute('type', 'text')
    // The toggle changes its name with its state, so after the tap it has to be looked for as
    // 隐藏密码.
    await expect(page.getByRole('button', { name: '隐藏密码' })).toHaveAttribute('aria-pressed', 'true')
    await page.getByRole('checkbox', { name: '同意用户协议和隐私协议' }).tap()
    await settledShot(page, 'login-password')
    await page.getByRole('button', { name: '登录', exact: true }).tap()
    await expect(route(page, '/main')).toBeVisible()
    const sent = await mockRequests(page, '/auth/app/password/login')
    // js-md5 returns lower-case hex and the comparison is case-sensitive, so an upper-case digest
    // would fail. toEqual also rejects any additional field in the body.
    expect(JSON.parse(sent[0]!.bodyText!)).toEqual({ password: md5(PASSWORD), username: PHONE })
    expect(sent[0]!.bodyText).not.toContain(PASSWORD)
  })

  test('recovery: code check, new password, sign-in with it', async ({ page }) => {
    await openApp(page, '/login')
    await page.getByRole('button', { name: '账号密码登录' }).tap()
    await page.getByRole('button', { name: '忘记密码？' }).tap()
    // The login pages have fields and buttons with the same names, so the steps on this page are
    // searched for within it.
    const find = route(page, '/forgetPsw')
    await expect(find.getByTestId('find-password-page')).toBeVisible()
    await find.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE)
    await codeButton(find).tap()
    await expect(find.getByTestId('code-button-label')).toHaveText('59s')
    await find.getByRole('textbox', { name: '请输入验证码' }).fill('111111')
    await find.getByRole('button', { name: '下一步' }).tap()
    const wrong = page.getByText('验证码错误')
    await expect(wrong).toBeVisible()
    await expect(route(page, '/loginEditPsw')).toHaveCount(0)
    // An edit of the number offers a new code at once, also during the countdown.
    await find.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE.slice(0, -1))
    await find.getByRole('textbox', { name: '请输入手机号' }).fill(PHONE)
    await page.evaluate(async (api) => {
      // With the mock's interval between codes set to 0, a second code can be requested while the
      // first countdown is still running.
      await fetch(`${api}/__mock/state`, { method: 'POST', body: JSON.stringify({ settings: { smsIntervalSeconds: 0 } }) })
    }, API)
    // A code sent again restarts the one countdown.
    await expect(find.getByTestId('code-button-label')).toHaveText('57s')
    await codeButton(find).tap()
    // The countdown only falls, so going from 57s back to 59s can only be a restart. Had a second
    // timer been left running beside it, the label would be driven by both.
    await expect(find.getByTestId('code-button-label')).toHaveText('59s')
    await find.getByRole('textbox', { name: '请输入验证码' }).fill(SMS_CODE)
    await settledShot(page, 'forget-password')
    await find.getByRole('button', { name: '下一步' }).tap()

    await expect(page.getByTestId('login-edit-password-page')).toBeVisible()
    await page.getByLabel('请输入新密码').fill('newpass99')
    // Differs from the first entry in the last character alone, so the mismatch has to be found by
    // comparing the values and not their lengths.
    await page.getByLabel('请再次输入新密码').fill('newpass98')
    await page.getByRole('button', { name: '确认并登录' }).tap()
    const differ = page.getByText('两次输入的密码不一致')
    await expect(differ).toBeVisible()
    await page.getByLabel('请再次输入新密码').fill('newpass99')
    // Both password fields have a toggle of this name; the first belongs to the new password.
    await page.getByRole('button', { name: '显示密码' }).first().tap()
    await expect(differ).toBeHidden()
    await settledShot(page, 'login-edit-password')
    await page.getByRole('button', { name: '确认并登录' }).tap()
    await expect(route(page, '/main')).toBeVisible()
    // The recovery page must not remain under "/main" after the sign-in that follows the reset.
    await expect(route(page, '/forgetPsw')).toHaveCount(0)
    const digest = md5('newpass99')
    // One button causes two requests, the reset and then a sign-in, and both carry the same
    // digest. The number is called `phone` in the first and `username` in the second. Each log is
    // filtered by path, so the order between the two is not checked here.
    const reset = await mockRequests(page, '/auth/resetPassword')
    expect(JSON.parse(reset[0]!.bodyText!)).toEqual({ newPassword: digest, phone: PHONE })
    const signIn = await mockRequests(page, '/auth/app/password/login')
    expect(JSON.parse(signIn[0]!.bodyText!)).toEqual({ password: digest, username: PHONE })
  })
})

test('one-click sign-in through the scriptable double', async ({ page }) => {
  await openApp(page, '/login')
  // The double is installed into the running app, so the login page has to be opened anew to use
  // it. Holding `onePassLogin` keeps that call pending until it is released, which leaves time to
  // play the operator page's events.
  await callApp(page, 'installOneClickDouble', { hold: ['onePassLogin'] })
  // Not awaited: the promise ends only when that route closes.
  await page.evaluate(() => {
    void (window.__app as { replaceStack(name: string): Promise<unknown> }).replaceStack('/login')
  })
  // A function rather than a value, because expect.poll has to fetch the list again from the page
  // on each try.
  const calls = () => page.evaluate(() => window.__oneClick!.calls().map((c) => c.method))
  await expect.poll(calls).toContain('onePassLogin')
  const all = await page.evaluate(() => window.__oneClick!.calls())
  // The sign-in call is held, so the sequence stands still at this point and can be compared
  // whole. The position matters below as well: index 3 is setUiConfig.
  expect(all.map((c) => c.method)).toEqual(['init', 'checkVerifyEnable', 'preFetchNumber', 'setUiConfig', 'onePassLogin'])
  expect(all[3]!.args[0]).toMatchObject({ uiConfig: { platform: 'android', loginButton: { text: '本机号码一键登录' } } })

  // The operator page's sign-in with its box unticked.
  await page.evaluate(() => window.__oneClick!.emit({ action: 'loginAction', isCheckboxChecked: false }))
  await expect(page.getByText('请先勾选协议')).toBeVisible()
  await settledShot(page, 'login-one-click')
  await page.evaluate(() => window.__oneClick!.emit({ action: 'authViewDidAppear' }))
  // Only now does the pending call finish and let the app send its tokens; the unticked box above
  // left it waiting.
  await page.evaluate(() => window.__oneClick!.release('onePassLogin'))
  await expect(route(page, '/main')).toBeVisible()
  // Polled, because the call that closes the operator page may come only after "/main" is already
  // visible.
  await expect.poll(calls).toContain('closeLoginAuthView')
  const sent = await mockRequests(page, '/auth/app/phoneOneClickLogin')
  expect(JSON.parse(sent[0]!.bodyText!)).toEqual({ accessToken: 'access-token', token: 'number-token' })
})

test('help page: a long press on the QR code saves it', async ({ page }) => {
  await openApp(page, '/login')
  await page.getByRole('button', { name: '登录帮助' }).tap()
  await expect(page.getByTestId('login-help-page')).toBeVisible()
  await expect(page.getByText('登录遇到问题？请通过微信联系我们')).toBeVisible()
  const box = page.getByTestId('login-qr-box')
  // The box is measured and saved below, so its image must have finished loading first.
  await expect(box.locator('img')).toHaveJSProperty('complete', true)
  await settledShot(page, 'login-help')
  const at = (await box.boundingBox())!
  // Registered before the press, since the download begins while the button is still held down.
  const download = page.waitForEvent('download')
  await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2)
  await page.mouse.down()
  // The press lasts until the download arrives, so no duration is written into the test. Releasing
  // earlier could end it before it counts as long.
  const file = await download
  await page.mouse.up()
  expect(file.suggestedFilename()).toBe('aofan_qrcode.png')
  await expect(page.getByText('已保存到相册')).toBeVisible()
  const saved = await file.path()
  const { readFileSync } = await import('node:fs')
  const png = readFileSync(saved)
  // PNG signature, then the box at three times its size on screen.
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  // In a PNG the 8-byte signature is followed by the header chunk's 4-byte length and 4-byte type,
  // so the width begins at byte 16, stored big-endian.
  const width = png.readUInt32BE(16)
  // A box can have a fractional width on screen, and the picture rounds up: 200.5 times 3 is
  // 601.5, which gives 602 pixels.
  expect(width).toBe(Math.ceil(at.width * 3))
  await page.getByTestId('page-app-bar').getByRole('button', { name: '返回' }).tap()
  await expect(route(page, '/help')).toHaveCount(0)
})
