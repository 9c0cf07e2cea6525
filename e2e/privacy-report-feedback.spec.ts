/*
 * Drives the settings, black list, report, feedback and customer service pages in a browser
 * against a mock API, and checks both what the pages show and what the mock logged. Tests begin
 * with `signedIn`, which resets the mock's data and ends on "/main"; pages are then opened through
 * the app's own navigation or by tapping. A fault has to be set before the action that sends the
 * request it is meant for. The request log gives the second half of the proof: exact bodies, their
 * order, and that nothing was sent when the page refused.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, callApp, mockCall, screenshot, storeDemoSignIn } from './helpers'

/**
 * Prefix that Capacitor's Preferences plugin puts before its keys in localStorage on the web. It
 * is handed to `page.evaluate` as an argument, because code that runs in the browser cannot see
 * constants of this module.
 */
const STORE = 'CapacitorStorage.'

/**
 * The fields of a mock log entry that `posts` reads. `bodyText` is the raw text of the body, so
 * comparing it also covers key order and value types such as `1` against `"1"`.
 */
interface Logged {
  method: string
  path: string
  bodyText?: string
}

/**
 * The route name must match in full, so "/report" does not also find "/reportDetail" or
 * "/reportResult". Two open pages with the same name would make most actions on this locator fail
 * in strict mode.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`)

/**
 * The rule is `unknown`, so the compiler does not catch a misspelt field. The rules here name a
 * `path`, a `fault` and how many `times` it applies.
 */
const fault = (page: Page, rule: unknown) => mockCall(page, '/__mock/fault', rule)

/**
 * Fetches the log from inside the page, then keeps the POST bodies of exactly this path in logged
 * order. A request without a body counts as '', so the length is still the number of requests.
 */
async function posts(page: Page, path: string): Promise<string[]> {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as Logged[]
  return log.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.bodyText ?? '')
}

/** A command of the signed-in demo user straight to the mock API (test set-up). */
function apiPost(page: Page, path: string, body: unknown): Promise<unknown> {
  // The function is serialised and run in the browser, so everything it needs travels in the
  // argument tuple; `as const` keeps the three element types apart.
  return page.evaluate(
    async ([url, data, prefix]) => {
      // Both the name and the value of the auth header come from the stored certificate, so
      // `signedIn` has to run first. With nothing stored, `cert.token` is undefined and the next
      // step throws.
      const cert = JSON.parse(localStorage.getItem(`${prefix}loginCertificate`) ?? '{}')
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [cert.token.tokenName]: cert.token.tokenValue },
        body: JSON.stringify(data),
      })
      // The parsed reply is returned whatever its status, so a caller that depends on success has
      // to check `code` itself.
      return reply.json()
    },
    [`${API}/api${path}`, body, STORE] as const,
  )
}

/** The mock's demo user signed in (as the sign-in page leaves it), fresh mock data, on "/main". */
async function signedIn(page: Page): Promise<void> {
  // The first visit gives the page its origin, without which there is no localStorage to write the
  // sign-in to.
  await page.goto('/')
  // Calls to the mock only make sense once it has installed itself in the page, so its global is
  // awaited before the reset.
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  await mockCall(page, '/__mock/reset')
  await storeDemoSignIn(page)
  // The app started without a sign-in; the reload makes it start again with the stored one.
  await page.reload()
  await expect(route(page, '/main')).toBeVisible()
}

/**
 * Opens a page by route name on top of the current one and returns its locator once it is visible.
 * Parameters are strings, even for ids and numbers.
 */
async function open(page: Page, name: string, parameters?: Record<string, string>): Promise<Locator> {
  // Not awaited: navigateTo answers when the page closes.
  await page.evaluate(
    ([n, p]) => {
      const app = window.__app as { navigateTo: (name: string, opts: unknown) => Promise<unknown> }
      // `void` keeps the promise out of the return value. `page.evaluate` waits for a returned
      // promise, which here would hang the test until the opened page is closed.
      void app.navigateTo(n, p ? { parameters: p } : {})
    },
    [name, parameters] as const,
  )
  const shown = route(page, name)
  await expect(shown).toBeVisible()
  return shown
}

/**
 * Flips a switch. A switch ignores taps while it slides (also the slide into
 * place of one that starts on), so the tap is repeated until the switch moves.
 */
async function flip(sw: Locator, to: boolean): Promise<void> {
  // `toPass` runs the whole block again after a failure, tap included. Call this only for a switch
  // that stands at the opposite of `to`: one already there would be tapped away first and back on
  // the next round, adding two saves to the log.
  await expect(async () => {
    await sw.tap()
    await expect(sw).toHaveAttribute('aria-checked', String(to), { timeout: 1000 })
  }).toPass()
}

/**
 * Taps a shared button until `shows` is visible: the button ignores taps
 * within a second of the last one it took (the double-submit guard).
 */
async function tapUntil(button: Locator, shows: Locator): Promise<void> {
  await expect(async () => {
    // A tap may already have led to the next page and taken the button away. Without this check
    // the next round would wait for a button that never comes back.
    if (await button.isVisible()) await button.tap()
    // 1200 ms is longer than the one-second guard, so by the time the block runs again the button
    // accepts taps once more.
    await expect(shows).toBeVisible({ timeout: 1200 })
  }).toPass()
}

/**
 * The order matters: the switches are flipped in it, and the expected bodies below are listed in
 * the same order.
 */
const PRIVACY = ['关注列表', '粉丝列表'] as const
/**
 * Runs parallel to the list of body keys in the test below: '点赞' is `likeNotice`, '其他通知' is
 * `otherNotice`. A new switch needs its key at the same position there.
 */
const NOTICE = ['点赞', '评论', '被提及', '新增关注', '官方推送', '其他通知'] as const

test('privacy and notice switches: each flip is saved on its own, survives a reload, and a refused save flips back', async ({ page }) => {
  await signedIn(page)
  let privacy = await open(page, '/privacy')
  // The switches must start on, because `flip` to `false` relies on it and the expected log holds
  // just one save for each.
  for (const name of PRIVACY) await expect(privacy.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'true')
  await expect(privacy.getByRole('button', { name: '系统权限管理' })).toBeVisible()
  await expect(privacy.getByRole('button', { name: '我的黑名单' })).toBeVisible()
  await screenshot(page, 'privacy-switches-on')
  for (const name of PRIVACY) await flip(privacy.getByRole('switch', { name }), false)
  // Polled, since a switch can move before its request reaches the log. Each body holds a single
  // key, which shows that a flip does not send the other switch along.
  await expect.poll(() => posts(page, '/user/setPrivacy')).toEqual(['{"showFollow":false}', '{"showFans":false}'])
  await screenshot(page, 'privacy-switches')

  let notice = await open(page, '/settingMessage')
  await expect(notice.getByRole('heading', { name: '通知设置' })).toBeVisible()
  for (const name of NOTICE) await flip(notice.getByRole('switch', { name }), false)
  // The keys are turned into raw bodies such as `{"likeNotice":false}`, six in all, one for each
  // flip and in the order of the flips.
  await expect
    .poll(() => posts(page, '/index/noticeSetting'))
    .toEqual(['likeNotice', 'commentNotice', 'remindNotice', 'followNotice', 'officialNotice', 'otherNotice'].map((k) => `{"${k}":false}`))
  await screenshot(page, 'notice-switches')

  // A restart shows what the server kept.
  await page.reload()
  await expect(route(page, '/main')).toBeVisible()
  // The reload closed the opened pages, so both are opened anew and load their values from the
  // server.
  privacy = await open(page, '/privacy')
  for (const name of PRIVACY) await expect(privacy.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false')
  notice = await open(page, '/settingMessage')
  for (const name of NOTICE) await expect(notice.getByRole('switch', { name })).toHaveAttribute('aria-checked', 'false')

  // Refused: the server's message, and the switch back where the server has it.
  await fault(page, { path: '/index/noticeSetting', times: 1, fault: { kind: 'code', code: 500, message: '系统繁忙，请稍后再试' } })
  const like = notice.getByRole('switch', { name: '点赞' })
  // A plain tap instead of `flip`: the refused save turns the switch back, so `flip` could miss
  // the short "true" and tap again, sending a second request that is no longer refused.
  await like.tap()
  await expect(page.getByText('系统繁忙，请稍后再试')).toBeVisible()
  await screenshot(page, 'notice-switch-refused')
  await expect(notice.getByRole('switch', { name: '点赞' })).toHaveAttribute('aria-checked', 'false')
  // The switch was off before the tap as well, so its state alone would also pass if the tap had
  // done nothing. The last logged body shows that turning it on was really attempted.
  await expect.poll(async () => (await posts(page, '/index/noticeSetting')).at(-1)).toBe('{"likeNotice":true}')
})

test('a switch page whose values could not be loaded shows no made-up states and loads again on request', async ({ page }) => {
  await signedIn(page)
  // Set before the page is opened, because opening is what loads the values.
  await fault(page, { path: '/user/getPrivacy', times: 1, fault: { kind: 'network' } })
  const privacy = await open(page, '/privacy')
  await expect(privacy.getByRole('alert')).toContainText('设置加载失败')
  // No switch at all may appear here: one drawn with a default value would look like a saved
  // setting.
  await expect(privacy.getByRole('switch')).toHaveCount(0)
  await screenshot(page, 'privacy-load-failed')
  // The fault applied once, so this second load gets the real values and the alert gives way to
  // the switches.
  await privacy.getByRole('button', { name: '重新加载' }).tap()
  await expect(privacy.getByRole('switch', { name: '关注列表' })).toHaveAttribute('aria-checked', 'true')
  await expect(privacy.getByRole('alert')).toHaveCount(0)
})

test('black list: opened from the privacy page, an unblock removes the row after the reload', async ({ page }) => {
  await signedIn(page)
  // The three blocks are made through the API to keep the set-up short. Each reply is checked, so
  // a failed set-up shows here and not as a wrong row count later.
  for (const id of [10005, 10006, 10007]) expect(await apiPost(page, '/user/blockUser', { blockUserId: id })).toMatchObject({ code: 200 })
  const privacy = await open(page, '/privacy')
  await privacy.getByRole('button', { name: '我的黑名单' }).tap()
  const black = route(page, '/black')
  await expect(black.getByRole('heading', { name: '黑名单管理' })).toBeVisible()
  const rows = black.getByTestId('black-list-row')
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText(/\d+cm · \d+kg/)
  await screenshot(page, 'black-list')

  const first = rows.first()
  // Read before the unblock: locators are resolved at each use, so afterwards `first` would point
  // at the row that moved up.
  const name = (await first.locator('.acs-black-name').textContent()) ?? ''
  // The pattern fixes only the beginning of the button's accessible name, so further text after it
  // is allowed.
  await first.getByRole('button', { name: /^解除拉黑/ }).tap()
  await expect(rows).toHaveCount(2)
  await expect(black.getByText(name, { exact: true })).toHaveCount(0)
  const unblocked = await posts(page, '/user/unBlockUser')
  expect(unblocked).toHaveLength(1)
  // `toEqual` allows no other key, and the id has to be a JSON number; "10005" in quotes would
  // fail.
  expect(JSON.parse(unblocked[0])).toEqual({ blockUserId: expect.any(Number) })
  await screenshot(page, 'black-list-unblocked')
})

test('black list: facts that are missing leave no dangling "·", rows are divided, a failed load offers a retry', async ({ page }) => {
  await signedIn(page)
  // Builds one entry of the block list. A height or weight of 0 and an empty constellation stand
  // for facts the user has not given.
  const user = (id: number, nickname: string, height: number, weight: number, constellation: string) => ({
    id,
    nickname,
    avatar: '',
    height,
    weight,
    constellation,
    ipAddr: '上海',
  })
  await fault(page, { path: '/user/getBlockUsers', fault: { kind: 'status', status: 500 }, times: 1 })
  const black = await open(page, '/black')
  await expect(black.getByText('加载失败，请检查网络后重试')).toBeVisible()
  // A failed load must not be shown as an empty list, which would tell the user that nobody is
  // blocked.
  await expect(black.getByText('黑名单里还没有人')).toHaveCount(0)
  await screenshot(page, 'black-list-load-failed')

  // Supplies the reply of the retry: three users with all, one and one of the three facts present.
  await fault(page, {
    path: '/user/getBlockUsers',
    fault: { kind: 'code', code: 200, data: [user(10005, '阿七', 175, 65, '天秤座'), user(10006, '小满', 0, 0, '双鱼座'), user(10007, '南风', 168, 0, '')] },
    times: 1,
  })
  await black.getByRole('button', { name: '重试' }).tap()
  const rows = black.getByTestId('black-list-row')
  await expect(rows).toHaveCount(3)
  // 175, 65 and '天秤座' give three facts joined by two dots. The next row has 0 and 0, leaving the
  // constellation alone, and the last has only 168. Those two use `toHaveText`, which compares the
  // whole text, so a leftover dot or "0kg" would fail.
  await expect(rows.nth(0)).toContainText('175cm · 65kg · 天秤座')
  await expect(rows.nth(1).locator('.acs-black-body')).toHaveText('双鱼座')
  await expect(rows.nth(2).locator('.acs-black-body')).toHaveText('168cm')
  // Dividers stand between rows only: three rows, two dividers.
  await expect(black.getByRole('separator')).toHaveCount(2)
  // The first load's toast has gone.
  await expect(page.getByRole('alert')).toHaveCount(0)
  await screenshot(page, 'black-list-facts')
})

/** Picks the first `count` pictures of the photo library into the page's grid and waits for their uploads. */
async function pickPictures(page: Page, scope: Locator, count: number): Promise<void> {
  await scope.getByRole('button', { name: '添加图片或视频' }).tap()
  const picker = page.getByRole('dialog', { name: '选择照片或视频' })
  await expect(picker.getByTestId('picker-asset').first()).toBeVisible()
  // Pictures are addressed by position and picked from the first on, so the button looked up is
  // the one inside the i-th picture.
  for (let i = 0; i < count; i++) await picker.getByTestId('picker-asset').nth(i).getByRole('button', { name: '选择' }).tap()
  await picker.locator('.ap-confirm').tap()
  await expect(picker).toHaveCount(0)
  // Tiles are counted whatever their `data-status`, so a caller that needs finished or failed
  // uploads checks that itself. The count covers the whole grid, which therefore has to be empty
  // before the call.
  await expect(scope.getByTestId('grid-tile')).toHaveCount(count)
}

test('report: a reason, a description and two pictures send the exact body, then the result page', async ({ page }) => {
  await signedIn(page)
  // Both parameters go in as strings. In the body sent later the id is still the string '10005',
  // while the scene has become the number 1.
  const reasons = await open(page, '/report', { id: '10005', reportScene: '1' })
  await expect(reasons.getByRole('heading', { name: '内容违规' })).toBeVisible()
  await screenshot(page, 'report-reasons')
  await reasons.getByRole('button', { name: '色情低俗' }).tap()

  const detail = route(page, '/reportDetail')
  await expect(detail.getByText('举报理由：色情低俗')).toBeVisible()
  // No description: nothing is sent.
  await detail.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请填写举报详细描述')).toBeVisible()
  await detail.getByLabel('举报描述').fill('  发布低俗图片并私信骚扰  ')
  // The counter includes the outer spaces: 11 characters plus two spaces on each side make 15. The
  // body below has the 11 characters only, so trimming happens on submitting and not while typing.
  await expect(detail.getByTestId('description-counter')).toHaveText('15/200')
  await pickPictures(page, detail, 2)
  await expect(detail.locator('[data-testid="grid-tile"][data-status="done"]')).toHaveCount(2)
  await expect(detail.getByTestId('media-count')).toHaveText('2/6')
  await screenshot(page, 'report-detail')
  // Still empty after the refused tap above, and picking pictures has not sent a report either.
  expect(await posts(page, '/user/reportUser')).toEqual([])

  const result = route(page, '/reportResult')
  // The button was already tapped once for the missing description, so a single tap could fall
  // within its one-second guard.
  await tapUntil(detail.getByRole('button', { name: '提交' }), result.getByText('举报提交成功'))
  await expect(result.getByText('我们将在72小时内完成受理，你可以在平台消息中查看处理结果')).toBeVisible()
  await screenshot(page, 'report-result')

  const [bodyText] = await posts(page, '/user/reportUser')
  const body = JSON.parse(bodyText) as { imgList: string[] }
  expect(body.imgList).toHaveLength(2)
  // The pictures must be sent as web addresses from the upload, not as local file or blob paths.
  expect(body.imgList.every((url) => /^https?:\/\/\S+$/.test(url))).toBe(true)
  // Compared as text, which also fixes the order of the keys. The picture addresses are not known
  // in advance, so they are taken from the body itself after being checked above.
  expect(bodyText).toBe(
    JSON.stringify({ imgList: body.imgList, videoIdList: [], reason: '发布低俗图片并私信骚扰', reportUserId: '10005', scene: 1, type: '色情低俗' }),
  )

  // Closing the result closes the detail and the reasons too.
  await result.getByRole('button', { name: '返回' }).tap()
  await expect(route(page, '/main')).toBeVisible()
  // The visible page alone would not show pages left over underneath; the list of route names
  // does.
  expect(await callApp<string[]>(page, 'routeNames')).toEqual(['/main'])
})

test('feedback: a failed upload blocks the submission until it is retried, then the result page takes its place', async ({ page }) => {
  await signedIn(page)
  // Applies to one upload, so of the two pictures picked later one fails and the other goes
  // through.
  await fault(page, { path: '/file/upload', times: 1, fault: { kind: 'network' } })
  const feedback = await open(page, '/feedback')
  await expect(feedback.getByRole('heading', { name: '反馈中心' })).toBeVisible()
  await feedback.getByRole('button', { name: '提交' }).tap()
  await expect(page.getByText('请选择问题类型')).toBeVisible()

  await feedback.getByRole('button', { name: '账号问题' }).tap()
  await feedback.getByRole('button', { name: '产品建议' }).tap()
  // The types exclude each other: choosing the second releases the first, and only '产品建议' appears
  // in the body.
  await expect(feedback.getByRole('button', { name: '产品建议' })).toHaveAttribute('aria-pressed', 'true')
  await expect(feedback.getByRole('button', { name: '账号问题' })).toHaveAttribute('aria-pressed', 'false')
  await feedback.getByLabel('问题描述').fill('希望可以按城市筛选附近的人')
  await pickPictures(page, feedback, 2)
  const failed = feedback.locator('[data-testid="grid-tile"][data-status="failed"]')
  await expect(failed).toHaveCount(1)
  // A failed tile still takes up one of the six places.
  await expect(feedback.getByTestId('media-count')).toHaveText('（2/6）')
  await tapUntil(feedback.getByRole('button', { name: '提交' }), page.getByText('有文件上传失败，请重试或删除后再提交'))
  await screenshot(page, 'feedback-upload-failed')
  expect(await posts(page, '/index/feedback')).toEqual([])

  // `failed` matches by status, so after a successful retry it finds nothing. The check that
  // follows therefore counts the "done" tiles.
  await failed.getByRole('button', { name: '重新上传' }).tap()
  await expect(feedback.locator('[data-testid="grid-tile"][data-status="done"]')).toHaveCount(2)
  await screenshot(page, 'feedback-ready')
  const result = route(page, '/feedbackResult')
  await tapUntil(feedback.getByRole('button', { name: '提交' }), result.getByText('感谢你的反馈'))
  await screenshot(page, 'feedback-result')
  const [bodyText] = await posts(page, '/index/feedback')
  const body = JSON.parse(bodyText) as { imgList: string[] }
  // The exact set of fields: an empty `videoIdList` is sent rather than left out, and the type
  // travels as its label.
  expect(body).toEqual({ about: '产品建议', content: '希望可以按城市筛选附近的人', imgList: [expect.any(String), expect.any(String)], videoIdList: [] })
  expect(body.imgList.every((url) => url !== '')).toBe(true)
  // The result page took the feedback page's place.
  expect(await callApp<string[]>(page, 'routeNames')).toEqual(['/main', '/feedbackResult'])
  await result.getByRole('button', { name: '返回' }).tap()
  await expect(route(page, '/main')).toBeVisible()
})

test('customer service: the mine tab opens the chat with the service account, a letters id too', async ({ page }) => {
  await signedIn(page)
  await page.getByRole('tab', { name: '我的' }).tap()
  await page.getByText('客服', { exact: true }).tap()
  await expect(route(page, '/chat')).toBeVisible()
  // A function, so that each call reads the arguments of the page that is on top at that moment.
  const conversation = () => page.evaluate(() => (window.__app!.topRoute as () => { arguments: { conversationID: string } }).call(null).arguments.conversationID)
  // The conversation id is "c2c_" followed by the account name the server returned.
  expect(await conversation()).toBe('c2c_900001')
  await screenshot(page, 'customer-service-chat')

  // The '客服' entry is on the tab below the chat, so the chat has to be closed before it can be
  // tapped again.
  await callApp(page, 'goBack')
  // An account name with letters has to pass through unchanged, giving 'c2c_kefu_01'; treating it
  // as a number would break it.
  await fault(page, { path: '/index/getCustomerServiceAccount', times: 1, fault: { kind: 'code', code: 200, data: { username: 'kefu_01' } } })
  await page.getByText('客服', { exact: true }).tap()
  await expect(route(page, '/chat')).toBeVisible()
  expect(await conversation()).toBe('c2c_kefu_01')

  await callApp(page, 'goBack')
  // A successful reply without a `username`: the page has to say so instead of opening a chat with
  // no partner.
  await fault(page, { path: '/index/getCustomerServiceAccount', times: 1, fault: { kind: 'code', code: 200, data: { count: 0 } } })
  await page.getByText('客服', { exact: true }).tap()
  await expect(page.getByText('暂无客服')).toBeVisible()
  await screenshot(page, 'customer-service-none')
})

/** Taps a disabled button the way an impatient user does: at its place on screen, and straight on the element. */
async function tapAgain(button: Locator): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // `force` skips Playwright's wait for an enabled button, which would otherwise block here. The
    // dispatched click goes to the element itself, without regard to what lies at that point on
    // the screen.
    await button.tap({ force: true })
    await button.dispatchEvent('click')
  }
}

test('feedback and report: the submit button stays disabled while the mock holds the request, and one request is sent however often it is tapped', async ({ page }) => {
  await signedIn(page)
  const feedback = await open(page, '/feedback')
  // No description and no pictures follow: the type alone is enough to submit feedback, while a
  // report needs its description.
  await feedback.getByRole('button', { name: '产品建议' }).tap()
  // Three seconds keep the request open long enough for the checks and extra taps before the
  // result page appears.
  await fault(page, { path: '/index/feedback', times: 1, fault: { kind: 'delay', ms: 3000 } })
  const sendFeedback = feedback.getByRole('button', { name: '提交' })
  // One plain tap, not `tapUntil`, whose repeated taps would blur what the count below proves.
  await sendFeedback.tap()
  await expect(sendFeedback).toBeDisabled()
  // The first request has to be in the log before tapping goes on; otherwise an early count could
  // miss it.
  await expect.poll(() => posts(page, '/index/feedback')).toHaveLength(1)
  await tapAgain(sendFeedback)
  await expect(sendFeedback).toBeDisabled()
  await screenshot(page, 'feedback-submitting')
  await expect(route(page, '/feedbackResult').getByText('感谢你的反馈')).toBeVisible()
  // Counted again after the result page has appeared, so a request sent late by the extra taps
  // would show up too.
  expect(await posts(page, '/index/feedback')).toHaveLength(1)

  // The report is opened on top of the feedback result without a new sign-in or reset; the counts
  // do not mix because the log is filtered by path.
  const reasons = await open(page, '/report', { id: '10005', reportScene: '1' })
  await reasons.getByRole('button', { name: '色情低俗' }).tap()
  const detail = route(page, '/reportDetail')
  await detail.getByLabel('举报描述').fill('发布低俗图片并私信骚扰')
  await fault(page, { path: '/user/reportUser', times: 1, fault: { kind: 'delay', ms: 3000 } })
  const sendReport = detail.getByRole('button', { name: '提交' })
  await sendReport.tap()
  await expect(sendReport).toBeDisabled()
  await expect.poll(() => posts(page, '/user/reportUser')).toHaveLength(1)
  await tapAgain(sendReport)
  await expect(sendReport).toBeDisabled()
  await screenshot(page, 'report-submitting')
  await expect(route(page, '/reportResult').getByText('举报提交成功')).toBeVisible()
  expect(await posts(page, '/user/reportUser')).toHaveLength(1)
})
