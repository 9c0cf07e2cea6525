/*
 * Drives the app in a browser against a mock API and checks its start sequence and its main page
 * by routes, dialogs, tabs and stored values. The splash tests plant storage values and faults
 * themselves and then load "/", while the main tests go through one helper that begins from a
 * stored sign-in. Whatever is planted through init scripts has to be registered before the page
 * loads, because the app's first requests already depend on it. Results are read back from the
 * DOM, from localStorage and from the app's own list of routes.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, callApp, MOCK_CONFIG, mockCall, openSignedIn, screenshot, seedStore } from './helpers'

/**
 * Prefix of the app's stored keys in localStorage, so `stored(page, 'isAgree')` reads
 * "CapacitorStorage.isAgree".
 */
const STORE = 'CapacitorStorage.'

/**
 * Reads once, without waiting, and gives null for a key that is absent. Values come back as text,
 * which is why the flag is compared with 'true' and not with a boolean.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `${STORE}${key}`)
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/** Faults of the mock API in place before the app's first request (the worker reads them at start). */
async function seedFaults(page: Page, faults: unknown[]): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // `goto`, and a reload writes the same fault list again.
  await page.addInitScript((list) => {
    localStorage.setItem('aofan.mock.scenario', JSON.stringify({ faults: list }))
  }, faults)
}

/** Notes whether the loading overlay ever showed, however briefly. */
async function watchLoadingOverlay(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawLoading?: boolean }
    // Observes `document` itself, since the root element may not exist yet when an init script
    // runs. The flag sits on `window`, so it covers the current load only.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-mask"]')) w.__sawLoading = true
    }).observe(document, { childList: true, subtree: true })
  })
}

/**
 * The flag is undefined until an overlay has been seen; the strict comparison turns that into
 * false.
 */
const sawLoading = (page: Page) => page.evaluate(() => (window as unknown as { __sawLoading?: boolean }).__sawLoading === true)

/** A stored sign-in of the mock's demo user, signed for the in-memory IM service. */
async function storedSignIn(page: Page, faults: unknown[] = []): Promise<void> {
  await openSignedIn(page, async () => {
    // Without faults no call is made. `rules` hands over a whole list, whereas the retry test
    // below sends one fault with its fields at the top level.
    if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  })
  await expect(route(page, '/main')).toBeVisible()
  // The route shows before its page has loaded; the page's back handling comes with the page.
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

test.describe('splash', () => {
  test('first run: the agreement stays until "同意", which is remembered', async ({ page }) => {
    // A slow policy list keeps the start picture on its own for a moment.
    await seedFaults(page, [{ path: '/policy/listType', fault: { kind: 'delay', ms: 1200 }, times: 1 }])
    // Must follow the seeding above, or the policy list would be requested without the delay.
    await page.goto('/')
    await expect(page.getByTestId('splash-page')).toBeVisible()
    await screenshot(page, 'splash')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('协议与隐私')).toBeVisible()
    await expect(dialog.getByRole('link', { name: '《奥凡相逢用户服务协议》' })).toBeVisible()
    await expect(dialog.getByRole('link', { name: '《奥凡相逢隐私协议》' })).toBeVisible()
    await screenshot(page, 'splash-agreement')

    // A policy link opens the in-app web page over the dialog, at the address the server names.
    await dialog.getByRole('link', { name: '《奥凡相逢隐私协议》' }).tap()
    await expect(route(page, '/web')).toBeVisible()
    const names = await callApp<string[]>(page, 'routeNames')
    const web = new URL(`http://x${names.at(-1)}`).searchParams
    expect(web.get('title')).toBe('奥凡相逢隐私协议')
    const policies = (await page.evaluate(async (api) => (await fetch(`${api}/api/policy/listType`)).json(), API)) as {
      data: { type: number; name: string }[]
    }
    // The address is found in the entry's `name` field. If no entry had type 1, the right side
    // would be undefined and the check would fail.
    expect(web.get('url')).toBe(policies.data.find((p) => p.type === 1)?.name)
    await page.goBack()
    // Wait until the web page is gone, or the next back press could land on it and not on the
    // dialog.
    await expect(route(page, '/web')).toHaveCount(0)

    // Neither the back key nor a tap outside closes it.
    await page.goBack()
    // The position counts from the barrier's top left corner, which keeps the tap away from the
    // dialog's own content.
    await page.getByTestId('barrier').tap({ position: { x: 10, y: 10 } })
    await expect(dialog.getByText('协议与隐私')).toBeVisible()
    expect(await stored(page, 'isAgree')).toBeNull()

    await dialog.getByRole('button', { name: '同意' }).tap()
    await expect(route(page, '/login')).toBeVisible()
    expect(await stored(page, 'isAgree')).toBe('true')
    // The '{}' fallback makes a missing configuration fail as a plain mismatch (undefined against
    // the number) and not as a TypeError.
    expect(JSON.parse((await stored(page, 'config')) ?? '{}').tencentImAppId).toBe(1400000001)

    // The next start goes straight on.
    await page.reload()
    await expect(route(page, '/login')).toBeVisible()
    // Checked only after the login route is visible; on a page still loading, a count of 0 would
    // pass at once and prove nothing.
    await expect(page.getByText('协议与隐私')).toHaveCount(0)
  })

  test('first run without network: the loading overlay, then the retry question; confirming retries', async ({ page }) => {
    await seedStore(page, { isAgree: 'true' })
    // There is no `times` here, so the fault holds until it is cleared further down, however often
    // the app asks.
    await seedFaults(page, [{ path: '/index/getConfig', fault: { kind: 'network' } }])
    await watchLoadingOverlay(page)
    await page.goto('/')
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText('是否重新获取？')).toBeVisible()
    await expect(dialog.getByText('无法获取到配置信息')).toBeVisible()
    // The overlay may already be gone when the question shows, so the recorded flag is read in
    // place of the element.
    expect(await sawLoading(page)).toBe(true)
    await screenshot(page, 'splash-config-retry')

    // The question cannot be dismissed: without a configuration there is nothing to go on with.
    await page.goBack()
    await page.getByTestId('barrier').tap({ position: { x: 10, y: 10 } })
    await expect(dialog.getByText('是否重新获取？')).toBeVisible()

    // The network is back, slowly: the retry shows the overlay again.
    await mockCall(page, '/__mock/fault', { clear: true })
    // The 1500 ms delay keeps the overlay up long enough for the check and the screenshot that
    // follow the tap.
    await mockCall(page, '/__mock/fault', { path: '/index/getConfig', fault: { kind: 'delay', ms: 1500 }, times: 1 })
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(page.getByTestId('loading-mask')).toBeVisible()
    await screenshot(page, 'splash-config-loading')
    await expect(route(page, '/login')).toBeVisible()
    expect(JSON.parse((await stored(page, 'config')) ?? '{}').tencentImAppId).toBe(1400000001)
  })

  test('a stored configuration and no network: the app goes on with it', async ({ page }) => {
    await seedStore(page, { isAgree: 'true', config: MOCK_CONFIG })
    await seedFaults(page, [{ path: '/index/getConfig', fault: { kind: 'network' } }])
    await page.goto('/')
    await expect(route(page, '/login')).toBeVisible()
    await expect(page.getByText('是否重新获取？')).toHaveCount(0)
    // An exact text comparison: the failed request must neither remove nor rewrite the stored
    // configuration.
    expect(await stored(page, 'config')).toBe(MOCK_CONFIG)
  })

  test('a stored certificate with an empty user name is cleared and "/login" opens', async ({ page }) => {
    // Signature, id and token are all filled in, so the empty user name is the only blank value in
    // the certificate.
    const cert = { im_sign: 'some-signature', user: { id: 10001, username: '' }, token: { tokenName: 'satoken', tokenValue: 'abc' } }
    await page.addInitScript(
      ([prefix, value, config]) => {
        // Only on the first load: the check below reads what the app left.
        if (sessionStorage.getItem('seeded')) return
        // sessionStorage outlasts reloads in the same tab, so a later load would not put the
        // certificate back after the app has removed it.
        sessionStorage.setItem('seeded', '1')
        localStorage.setItem(`${prefix}isAgree`, 'true')
        localStorage.setItem(`${prefix}config`, config)
        localStorage.setItem(`${prefix}loginCertificate`, value)
      },
      [STORE, JSON.stringify(cert), MOCK_CONFIG] as const,
    )
    await page.goto('/')
    await expect(route(page, '/login')).toBeVisible()
    // `stored` reads only once, so the poll repeats it; the removal need not be finished when the
    // login route appears.
    await expect.poll(() => stored(page, 'loginCertificate')).toBeNull()
    await screenshot(page, 'splash-empty-username-login')
  })
})

test.describe('main', () => {
  test('a valid stored sign-in reaches "/main" on the first tab; tabs are built on their first visit', async ({ page }) => {
    await storedSignIn(page)
    await expect(page.getByTestId('tab-discover')).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByTestId('tab-page-discover')).toBeVisible()
    // A count of 0 means the page is not in the DOM at all, which is stricter than hidden.
    for (const tab of ['explore', 'moment', 'message', 'mine']) await expect(page.getByTestId(`tab-page-${tab}`)).toHaveCount(0)
    await expect(page.getByTestId('message-dot')).toBeVisible()
    await expect(page.getByText('精选单集')).toBeVisible()
    await expect(page.getByTestId('banner-carousel')).toBeVisible()
    await screenshot(page, 'main-discover')

    await page.getByTestId('tab-mine').tap()
    await expect(page.getByTestId('tab-page-mine')).toBeVisible()
    await expect(page.getByTestId('mine-nickname')).toHaveText('小凡')
    for (const tab of ['explore', 'moment', 'message']) await expect(page.getByTestId(`tab-page-${tab}`)).toHaveCount(0)
    await screenshot(page, 'main-mine')

    await page.getByTestId('tab-message').tap()
    await expect(page.getByTestId('tab-page-message')).toBeVisible()
    await expect(page.getByTestId('tab-page-mine')).toBeHidden()
    // Visited tabs stay built.
    await expect(page.getByTestId('tab-page-mine')).toHaveCount(1)
    await screenshot(page, 'main-message')
  })

  test('a visited tab keeps its scroll position', async ({ page }) => {
    // The low window makes the mine page taller than its scroller; without overflow `scrollTop`
    // would stay 0.
    await page.setViewportSize({ width: 375, height: 340 })
    await storedSignIn(page)
    await page.getByTestId('tab-mine').tap()
    const scroller = page.getByTestId('mine-scroll')
    await expect(page.getByTestId('mine-nickname')).toHaveText('小凡')
    // The browser limits `scrollTop` to the scrollable range, so the value is read back. With only
    // 45 px to scroll, for example, 60 becomes 45, and 45 is what the last check expects.
    const scrolled = await scroller.evaluate((el) => {
      el.scrollTop = 60
      return el.scrollTop
    })
    // Rules out an empty proof, where 0 would equal 0 after the tab change.
    expect(scrolled).toBeGreaterThan(0)
    await page.getByTestId('tab-discover').tap()
    await expect(page.getByTestId('tab-page-discover')).toBeVisible()
    await page.getByTestId('tab-mine').tap()
    await expect(scroller).toBeVisible()
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(scrolled)
  })

  test('the mine tab leads to the settings and the feedback page', async ({ page }) => {
    await storedSignIn(page)
    await page.getByTestId('tab-mine').tap()
    await page.getByTestId('mine-entry-setting').tap()
    await expect(route(page, '/setting')).toBeVisible()
    await page.goBack()
    // The settings page must be gone before the next tap, which is meant for the mine tab
    // underneath.
    await expect(route(page, '/setting')).toHaveCount(0)
    await page.getByTestId('mine-entry-feedback').tap()
    await expect(route(page, '/feedback')).toBeVisible()
  })

  test('two back presses within 2 s leave the app; one only shows the hint', async ({ page }) => {
    await storedSignIn(page)
    await expect(page.getByText('精选单集')).toBeVisible()
    await page.goBack()
    await expect(page.getByRole('alert')).toHaveText('再按一次退出应用')
    await expect(route(page, '/main')).toBeVisible()
    await screenshot(page, 'main-back-once')
    // Once the hint has gone, the window has passed: the next press only hints again.
    await expect(page.getByRole('alert')).toBeHidden()
    await page.goBack()
    await expect(page.getByRole('alert')).toHaveText('再按一次退出应用')
    await page.goBack()
    await expect(page.locator('#app-exited')).toBeVisible()
    await screenshot(page, 'main-back-twice')
  })

  test('without the own profile the identity dialog follows; only its button leads on', async ({ page }) => {
    // The server answers, and says the profile is not made yet.
    await storedSignIn(page, [{ path: '/user/detail', fault: { kind: 'code', code: 200, data: { id: 10001, nickname: '', isComplete: false } } }])
    const dialog = page.getByTestId('create-identity-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog.getByRole('button', { name: '建立我的奥凡相逢身份' })).toBeVisible()
    await screenshot(page, 'main-create-identity')
    await page.goBack()
    await page.getByTestId('barrier').tap({ position: { x: 10, y: 10 } })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '建立我的奥凡相逢身份' }).tap()
    await expect(route(page, '/editUserProfile')).toBeVisible()
    // The profile fault has no `times`, so the server still reports an incomplete profile at this
    // point; even so, the dialog must not be there after coming back.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(route(page, '/main')).toBeVisible()
  })

  test('an own profile that cannot be loaded holds "/main" under a retry notice, never the identity dialog', async ({ page }) => {
    // `times: 1` fails just one request, so the retry gets the mock's regular answer. Unlike the
    // test above, the app learns nothing about the profile here and must not treat it as missing.
    await storedSignIn(page, [{ path: '/user/detail', fault: { kind: 'network' }, times: 1 }])
    const notice = page.getByRole('dialog').filter({ hasText: '个人资料加载失败，请检查网络后重试' })
    await expect(notice).toBeVisible()
    // Follows the visible notice, so the failed request has already been handled when the absence
    // is checked.
    await expect(page.getByTestId('create-identity-dialog')).toHaveCount(0)
    await screenshot(page, 'main-own-profile-failed')
    // The back key does not get past it.
    await page.goBack()
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '重试' }).tap()
    await expect(notice).toHaveCount(0)
    await expect(page.getByTestId('create-identity-dialog')).toHaveCount(0)
    await expect(page.getByTestId('main-tab-page')).toBeVisible()
  })

  test('a notice (40001) on the only page closes without leaving an empty screen', async ({ page }) => {
    await storedSignIn(page, [{ path: '/index/checkVersion', fault: { kind: 'code', code: 40001, message: '版本检查维护中' } }])
    const notice = page.getByRole('dialog').filter({ hasText: '版本检查维护中' })
    await expect(notice).toBeVisible()
    await notice.getByRole('button', { name: '确定' }).tap()
    await expect(notice).toHaveCount(0)
    await expect(route(page, '/main')).toBeVisible()
    await expect(page.getByTestId('main-tab-page')).toBeVisible()
    // `arrayContaining` asks only that "/main" is among the routes; further entries would not fail
    // it.
    expect(await callApp(page, 'routeNames')).toEqual(expect.arrayContaining(['/main']))
  })
})
