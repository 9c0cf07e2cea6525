/*
 * Drives the real-name, face, author and membership pages in a browser whose API calls are
 * answered by the mock worker, and checks both what the pages show and what they send. Every test
 * starts from `signedIn`, directly or through `fromSettings`, which resets the mock, so the
 * requests read back by `posts` are that test's own. A page is reached by tapping through the
 * settings or by `open`, and both hand back the locator of its route, to which later queries are
 * scoped. Route names tell whether a page closed or was replaced after a submit.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, callApp, mockCall, route, storeDemoSignIn } from './helpers'

// Chromium's fake camera and microphone, allowed without a prompt: only this file needs them.
test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
})

/**
 * Relative paths, so they resolve against the directory the tests are started from.
 */
const FIXTURES = ['photo-1.jpg', 'photo-2.jpg', 'photo-3.jpg'].map((f) => `e2e/fixtures/${f}`)

interface Logged {
  method: string
  path: string
  bodyText?: string
}

/**
 * The name on top of the route stack without its query, so "/authorVerify?type=1" gives
 * "/authorVerify"; an empty stack gives "".
 */
const topPath = async (page: Page) => ((await callApp<string[]>(page, 'routeNames')).at(-1) ?? '').split('?')[0]

/**
 * The fetch runs inside the page because the mock answers from the browser's service worker, which
 * a request from the test process would not pass through. A POST logged without a body comes back
 * as "", which JSON.parse rejects.
 */
async function posts(page: Page, path: string): Promise<string[]> {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as Logged[]
  return log.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.bodyText ?? '')
}

/** Screenshots once the route transitions have finished (the recorder's ring moves all along: not waited for). */
async function shot(page: Page, name: string, { settle = true } = {}): Promise<void> {
  if (settle) await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' })
}

/** The demo user signed in, fresh mock data, on "/main". */
async function signedIn(page: Page): Promise<void> {
  await page.goto('/')
  // `startMockWorker` sets this global after the worker has started, so from here on the mock can
  // answer the reset.
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  // Also saves the cleared faults and default settings to localStorage; otherwise the reload below
  // could load the ones stored before.
  await mockCall(page, '/__mock/reset')
  // Must come before the reload, which starts the app again with the stored sign-in; reaching
  // "/main" shows that it was taken up.
  await storeDemoSignIn(page)
  await page.reload()
  await expect(route(page, '/main')).toBeVisible()
}

/** As a user gets there: the mine tab, its settings entry, then the row. */
async function fromSettings(page: Page, row: string, path: string): Promise<Locator> {
  await signedIn(page)
  await page.getByTestId('tab-mine').tap()
  await page.getByTestId('mine-entry-setting').tap()
  await expect(route(page, '/setting')).toBeVisible()
  await expect(async () => {
    // Taps only while the settings are still on top, so a retry after a slow but successful
    // navigation does not tap a second time.
    if ((await topPath(page)) === '/setting') await route(page, '/setting').getByRole('button', { name: row, exact: true }).tap()
    expect(await topPath(page)).toBe(path)
  }).toPass({ timeout: 7000, intervals: [250] })
  const shown = route(page, path)
  await expect(shown).toBeVisible()
  return shown
}

async function open(page: Page, name: string, parameters?: Record<string, string>): Promise<Locator> {
  // The function is serialised and run in the page, so it cannot see this scope: name and
  // parameters go in as its one argument.
  await page.evaluate(
    ([n, p]) => {
      const app = window.__app as { navigateTo: (name: string, opts: unknown) => Promise<unknown> }
      // Nothing is returned, because `evaluate` would wait for a returned promise. Whether the
      // page opened is judged by the visibility check below.
      void app.navigateTo(n, p ? { parameters: p } : {})
    },
    [name, parameters] as const,
  )
  const shown = route(page, name)
  await expect(shown).toBeVisible()
  return shown
}

/** Taps a shared button until `shows` holds: it ignores taps within a second of the one it took. */
async function tapUntil(button: Locator, shows: () => Promise<unknown>): Promise<void> {
  await expect(async () => {
    // An earlier tap may already have closed the page or replaced it. Then there is nothing to tap
    // and only the outcome is checked.
    if (await button.isVisible()) await button.tap()
    // `shows` needs a timeout well below the 7 s total, or a single attempt uses up the time for
    // further taps; callers give 1000 or 1500 ms.
    await shows()
  }).toPass({ timeout: 7000, intervals: [300] })
}

const toast = (page: Page, text: string, timeout?: number) => expect(page.getByText(text, { exact: true })).toBeVisible({ timeout })

async function confirm(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).tap()
  // Waits for the dialog to go, so the caller's next tap cannot land on it.
  await expect(dialog).toHaveCount(0)
}

const recorder = (page: Page) => page.getByRole('dialog', { name: '录制视频' })

/** Opens the recorder from the face page's button and waits for the live preview. */
async function openRecorder(page: Page, face: Locator): Promise<Locator> {
  await tapUntil(face.getByRole('button', { name: '开启视频认证' }), () => expect(page.getByText('是否开启视频录制？')).toBeVisible({ timeout: 1000 }))
  await confirm(page, '是否开启视频录制？')
  const r = recorder(page)
  await expect(r.getByRole('button', { name: '开始录制' })).toBeVisible()
  // `videoWidth` stays 0 until the stream's dimensions are known, so a positive width means the
  // camera picture has arrived.
  await expect.poll(() => r.getByTestId('recorder-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  return r
}

test.describe('verification and membership', () => {
  test('real-name verification from the settings: the checks in order, then an accepted submit closes the page', async ({ page }) => {
    const auth = await fromSettings(page, '实名认证', '/userAuth')
    await expect(auth.getByRole('heading', { name: '实名认证' })).toBeVisible()
    await shot(page, 'real-name-auth')
    const submit = auth.getByRole('button', { name: '开始认证' })

    await submit.tap()
    await toast(page, '请先阅读并勾选《实名认证服务协议》')
    await auth.getByRole('checkbox', { name: '《实名认证服务协议》' }).tap()
    await expect(auth.getByRole('checkbox', { name: '《实名认证服务协议》' })).toBeChecked()
    await auth.getByRole('textbox', { name: '真实姓名' }).fill('张三')
    // The last character is a check digit: the weighted sum of the first 17 digits is 167, which
    // leaves 2 modulo 11 and calls for X, so this number ending in 1 is wrong.
    await auth.getByRole('textbox', { name: '身份证号' }).fill('110105194912310021')
    await tapUntil(submit, () => toast(page, '请输入正确的身份证号', 1000))
    // The wrong number was turned down before any request went out.
    expect(await posts(page, '/identification/realPerson/identify')).toEqual([])

    await auth.getByRole('textbox', { name: '身份证号' }).fill('11010519491231002x')
    await expect(page.getByText('请输入正确的身份证号', { exact: true })).toHaveCount(0)
    await shot(page, 'real-name-auth-filled')
    await tapUntil(submit, () => expect.poll(() => topPath(page), { timeout: 1000 }).toBe('/setting'))
    await toast(page, '已提交，请等待审核')
    // Sent as typed: the lower-case x stays.
    expect((await posts(page, '/identification/realPerson/identify')).map((b) => JSON.parse(b))).toEqual([{ idCard: '11010519491231002x', realName: '张三' }])
  })

  test('face verification from "头像认证": record about 2 s, submit, and the result page counts down back to the settings', async ({ page }) => {
    const face = await fromSettings(page, '头像认证', '/faceVerify')
    await expect(face.getByRole('heading', { name: '专属认证特权' })).toBeVisible()
    await expect(face.getByText('1. 该视频用于平台个人认证，平台保护用户隐私，其他用户不可查看')).toBeVisible()
    await shot(page, 'face-verify')

    const r = await openRecorder(page, face)
    await shot(page, 'face-recorder')
    await r.getByRole('button', { name: '开始录制' }).tap()
    await expect(r.getByRole('timer')).toHaveText('00:02 / 00:10', { timeout: 5000 })
    await shot(page, 'face-recorder-recording', { settle: false })
    await r.getByRole('button', { name: '停止录制' }).tap()
    await expect(r.getByRole('button', { name: '使用视频' })).toBeVisible()
    await expect(r.getByRole('button', { name: '重拍' })).toBeVisible()
    await shot(page, 'face-recorder-recorded')
    await r.getByRole('button', { name: '使用视频' }).tap()
    await expect(r).toHaveCount(0)

    await confirm(page, '是否提交视频认证？')
    const result = route(page, '/faceVerifyResult')
    await expect(result.getByText('上传成功，审核中')).toBeVisible()
    await expect(result.getByRole('timer')).toContainText('秒后，页面将自动跳转')
    await shot(page, 'face-verify-result')
    // The result page took the place of "/faceVerify", which is why the countdown ends on the
    // settings. This has to be read before the countdown runs out.
    expect((await callApp<string[]>(page, 'routeNames')).map((n) => n.split('?')[0])).toEqual(['/main', '/setting', '/faceVerifyResult'])
    await expect.poll(() => topPath(page), { timeout: 8000 }).toBe('/setting')

    const [body] = await posts(page, '/user/faceAuthentication')
    expect(Object.keys(JSON.parse(body))).toEqual(['videoUrl'])
    // An http address, not a local "blob:" one: the video was uploaded first and its address
    // submitted.
    expect(JSON.parse(body).videoUrl).toMatch(/^https?:\/\//)
    expect(await posts(page, '/file/upload')).toHaveLength(1)
  })

  test('a recording left running stops by itself at 10 s', async ({ page }) => {
    const face = await fromSettings(page, '头像认证', '/faceVerify')
    const r = await openRecorder(page, face)
    await r.getByRole('button', { name: '开始录制' }).tap()
    // No stop tap here; 13 s leaves room for the 10 s recording plus the time to finish it.
    await expect(r.getByRole('button', { name: '使用视频' })).toBeVisible({ timeout: 13_000 })
    await expect(r.getByRole('timer')).toHaveText('00:10 / 00:10')
    // Closing the recorder leaves the page as it was and sends nothing.
    await r.getByRole('button', { name: '关闭' }).tap()
    await expect(r).toHaveCount(0)
    expect(await topPath(page)).toBe('/faceVerify')
    expect(await posts(page, '/file/upload')).toEqual([])
  })

  test('author verification of the second kind with three pictures, then the result page', async ({ page }) => {
    await signedIn(page)
    const form = await open(page, '/authorVerify', { type: '1' })
    await expect(form.getByRole('heading', { name: '创作者认证' })).toBeVisible()
    await expect(form.locator('.vf-explanations li')).toHaveCount(4)

    await form.getByRole('button', { name: '添加图片或视频' }).tap()
    const picker = page.getByRole('dialog', { name: '选择照片或视频' })
    // Starts listening before the tap that opens the chooser, since an event fired earlier would
    // be missed; it is awaited only when the files are set.
    const chooser = page.waitForEvent('filechooser')
    await picker.getByRole('button', { name: '从手机添加' }).tap()
    await (await chooser).setFiles(FIXTURES)
    await picker.getByRole('button', { name: '确认 (3/6)' }).tap()
    // All three tiles must be done before submitting, as the request is expected to carry three
    // materials.
    await expect(form.locator('[data-testid="grid-tile"][data-status="done"]')).toHaveCount(3)
    await shot(page, 'author-verify')

    await tapUntil(form.getByRole('button', { name: '提交' }), () => expect(route(page, '/authorVerifyResult').getByText('提交成功')).toBeVisible({ timeout: 1500 }))
    await shot(page, 'author-verify-result')
    const [body] = await posts(page, '/author/authorAuthentication')
    const sent = JSON.parse(body) as { materialList: string[]; type: number }
    // The route parameter and the request count differently: the page opened with type "1" sends
    // 2.
    expect(sent.type).toBe(2)
    expect(sent.materialList).toHaveLength(3)
    expect((await callApp<string[]>(page, 'routeNames')).map((n) => n.split('?')[0])).toEqual(['/main', '/authorVerifyResult'])
  })

  test('the membership page: the 12-month plan and WeChat Pay chosen; paying says it is not open', async ({ page }) => {
    await signedIn(page)
    const dudu = await open(page, '/duduPage')
    await expect(dudu.getByRole('heading', { name: 'DUDU特权' })).toBeVisible()
    await expect(dudu.getByRole('button', { name: '¥25 开通会员' })).toBeVisible()
    await expect(dudu.getByRole('radio', { name: '支付宝支付' })).toBeChecked()
    await shot(page, 'membership')

    await dudu.getByRole('radio', { name: /^12个月/ }).tap()
    await expect(dudu.getByRole('radio', { name: /^12个月/ })).toBeChecked()
    await expect(dudu.getByRole('radio', { name: /^1个月/ })).not.toBeChecked()
    // The button's name carries the price, so choosing the plan changes the name it is found by,
    // from ¥25 to ¥268.
    await expect(dudu.getByRole('button', { name: '¥268 开通会员' })).toBeVisible()
    await dudu.getByRole('radio', { name: '微信支付' }).tap()
    await expect(dudu.getByRole('radio', { name: '微信支付' })).toBeChecked()
    // Found without a name, so the page must hold exactly one checkbox; a second would make this
    // tap fail.
    await dudu.getByRole('checkbox').tap()
    await expect(dudu.getByRole('checkbox')).toBeChecked()
    await shot(page, 'membership-chosen')

    await dudu.getByRole('button', { name: '¥268 开通会员' }).tap()
    await toast(page, '支付功能暂未开放')
  })
})
