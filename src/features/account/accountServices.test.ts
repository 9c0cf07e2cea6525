/*
 * Drives the account controllers and helpers against a mock server and checks the requests it
 * logged, the state left in the controller, and the routes or toast on show. Before each test the
 * shared registry, navigator, overlay, secure store and media ports are set up afresh, together
 * with a route table whose `create` functions build the page controllers. Page tests navigate
 * first and then fetch the controller with `find`, while most switch tests build one directly and
 * load it by hand. Faults are set per path before the call they should hit, and the log is read
 * after it.
 */
import { http } from 'msw'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { db, requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { UploadManager } from '@/core/media/UploadManager'
import { media } from '@/core/media/mediaRuntime'
import { API_ROOT } from '@/core/net/config'
import { resetSessionExpiryGuard } from '@/core/net/handleApiError'
import { openChatWithUser } from '@/features/chat/ImController'
import { configureRoutes, goBack, navigateTo, replaceStack, resetNavigator, routeNames } from '@/lib/navigator'
import { dismissOverlay, overlay$ } from '@/lib/overlay'
import { find, resetRegistry } from '@/lib/registry'
import { fixtureFile, installTestMediaPorts, type TestMediaPorts } from '@/platform/media/memory'
import { permissionPort } from '@/platform/permissions'
import { MemoryPermissions } from '@/platform/permissions/memory'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { startI18n } from '@/test/i18n'
import { BlackListController, bodyLine } from './BlackListController'
import { blockUser } from './blockUser'
import { openCustomerService } from './customerService'
import { FeedbackController } from './FeedbackController'
import { NoticeSettingsController } from './NoticeSettingsController'
import { PrivacySettingsController } from './PrivacySettingsController'
import { ReportDetailController, reportBody } from './ReportDetailController'
import { ReportReasonController } from './ReportReasonController'
import { FeedbackResultController, ReportResultController } from './resultControllers'
import type { SwitchSettingsController } from './SwitchSettingsController'

// Vitest lifts this call above the imports, so `openCustomerService` gets the stub as well. It
// returns a resolved promise because the caller awaits it.
vi.mock('@/features/chat/ImController', () => ({ openChatWithUser: vi.fn(() => Promise.resolve()) }))

const server = setupMockServer()
/**
 * Replaced before each test, so it must be read inside a test or a helper called from one, not
 * while a `describe` body is being collected.
 */
let ports: TestMediaPorts

// Row titles and local toasts are compared as finished Chinese text, so the translations must be
// ready before the first test.
beforeAll(startI18n)

/**
 * Pages render nothing here. The tests look at the route stack and the controllers only.
 */
const page = () => null
afterEach(() => {
  // Releases the controllers of the routes a test left open.
  void replaceStack('/main')
})
beforeEach(async () => {
  // Clears the recorded calls but keeps the stub's implementation, so `not.toHaveBeenCalled`
  // speaks of the current test alone.
  vi.clearAllMocks()
  resetRegistry()
  resetNavigator()
  resetSessionExpiryGuard()
  dismissOverlay()
  await installSecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  ports = installTestMediaPorts()
  media()
  // Entries with `create` build the controller that `find` returns right after navigation. The
  // others are only places in the stack, such as the page expected to remain once those above it
  // have closed.
  configureRoutes([
    { name: '/setting', page },
    { name: '/privacy', page, create: () => new PrivacySettingsController() },
    { name: '/black', page, create: () => new BlackListController() },
    { name: '/userDetail', page },
    { name: '/report', page, create: (route) => new ReportReasonController(route.parameters, route.id) },
    { name: '/reportDetail', page, create: (route) => new ReportDetailController(route.parameters, route.id) },
    { name: '/reportResult', page, create: () => new ReportResultController() },
    { name: '/main', page },
    { name: '/feedback', page, create: (route) => new FeedbackController(route.id) },
    { name: '/feedbackResult', page, create: () => new FeedbackResultController() },
  ])
})

/**
 * Bodies of the POSTs to one path, in the order of the log. A request without a body reads as null
 * instead of making `JSON.parse` throw.
 */
const sent = (path: string) => requestLog().filter((r) => r.path === path && r.method === 'POST').map((r) => JSON.parse(r.bodyText ?? 'null'))
const gets = (path: string) => requestLog().filter((r) => r.path === path && r.method === 'GET').length
/**
 * Undefined both when no overlay is up and when the one on show carries no text, which is how the
 * tests assert that nothing was said.
 */
const toast = () => (overlay$.value && 'text' in overlay$.value ? overlay$.value.text : undefined)
const rowOf = (c: SwitchSettingsController<object>, key: string) => c.rows.find((r) => r.key === key)!
/**
 * Maps switch keys to their values and leaves out the rows that merely open something, so a
 * whole-object comparison also catches a missing or extra switch.
 */
const states = (c: SwitchSettingsController<object>) => Object.fromEntries(c.rows.filter((r) => r.isSwitch).map((r) => [r.key, r.switchValue]))

/** Holds the requests to `path` whose body has `key` until released; the mock's own handler answers them then. */
function holdRequests(path: string, key: string) {
  // One resolver per held request, in order of arrival, so `release(0)` lets the first one
  // through. Releasing an index that has not arrived throws, hence the wait on `arrived()`
  // beforehand.
  const gates: Array<() => void> = []
  server.use(
    http.post(`${API_ROOT}${path}`, async ({ request }) => {
      // The body is read from a clone because it can be consumed only once and the next handler
      // needs it too. Returning nothing passes the request on to that handler, and a body without
      // `key` goes there at once.
      if (key in ((await request.clone().json()) as object)) await new Promise<void>((r) => gates.push(r))
    }),
  )
  return { arrived: () => gates.length, release: (n: number) => gates[n]() }
}

async function loaded<C extends SwitchSettingsController<object>>(c: C): Promise<C> {
  await c.load()
  return c
}

describe('privacy and notice switches', () => {
  it('build their rows from the server record; a key missing from the reply reads off', async () => {
    // `remindNotice` is absent from this reply on purpose. The flags also come in mixed forms: '
    // TRUE ', 1, true and '1' read as on, while 'yes' reads as off.
    setFault('/index/getNoticeSetting', { kind: 'code', code: 200, data: { likeNotice: ' TRUE ', commentNotice: 1, followNotice: 'yes', officialNotice: true, otherNotice: '1' } })
    const notice = await loaded(new NoticeSettingsController())
    expect(notice.rows.map((r) => r.title)).toEqual(['点赞', '评论', '被提及', '新增关注', '官方推送', '其他通知'])
    expect(states(notice)).toEqual({ likeNotice: true, commentNotice: true, remindNotice: false, followNotice: false, officialNotice: true, otherNotice: true })

    // Changes the setting for all users in the mock, so the test need not know which record
    // belongs to the signed-in one. `showFollow` is untouched and still reads on.
    db.users.forEach((u) => (u.privacy.showFans = false))
    const privacy = await loaded(new PrivacySettingsController())
    // The defaults even out rows that leave `isSwitch` or `route` unset. The permissions row has
    // no route because its tap opens the system settings instead of a page.
    expect(privacy.rows.map((r) => [r.title, r.isSwitch ?? false, r.route ?? ''])).toEqual([
      ['关注列表', true, ''],
      ['粉丝列表', true, ''],
      ['系统权限管理', false, ''],
      ['我的黑名单', false, '/black'],
    ])
    expect(states(privacy)).toEqual({ showFollow: true, showFans: false })
  })

  // The last column lists the titles that survive a failed load. Privacy keeps its two plain rows,
  // and notice, made of switches alone, is left with none.
  it.each([
    ['privacy', () => new PrivacySettingsController(), '/user/getPrivacy', ['系统权限管理', '我的黑名单']],
    ['notice', () => new NoticeSettingsController(), '/index/getNoticeSetting', []],
  ] as const)('%s: a failed load shows no switch with a made-up state, and a retry builds them', async (_, make, path, left) => {
    // Limited to one use, so the first load fails and the second reaches the mock's normal answer.
    setFault(path, { kind: 'network' }, { times: 1 })
    const c = await loaded(make())
    // `loaded` means the attempt is over, not that it worked. Only together with `loadFailed` does
    // it tell the two outcomes apart.
    expect([c.loaded, c.loadFailed]).toEqual([true, true])
    expect(c.rows.map((r) => r.title)).toEqual(left)
    expect(toast()).toBeUndefined() // the load is silent
    await c.load()
    expect(c.loadFailed).toBe(false)
    expect(c.rows.filter((r) => r.isSwitch).every((r) => r.switchValue === true)).toBe(true)
  })

  it('a flip sends exactly its one key as a JSON boolean; the starting state the switch reports sends nothing', async () => {
    const privacy = await loaded(new PrivacySettingsController())
    await privacy.changeSwitch(rowOf(privacy, 'showFollow'), true) // what a switch that starts on reports
    await privacy.changeSwitch(rowOf(privacy, 'showFollow'), false)
    await privacy.changeSwitch(rowOf(privacy, 'showFans'), false)
    const notice = await loaded(new NoticeSettingsController())
    await notice.changeSwitch(rowOf(notice, 'remindNotice'), false)
    // Loads are GETs, so the filter leaves just the saves. Comparing raw body text pins an
    // unquoted `false` and a single key per request, and the missing `{"showFollow":true}` shows
    // that reporting the current value sent nothing.
    expect(requestLog().filter((r) => r.method === 'POST').map((r) => [r.path, r.bodyText])).toEqual([
      ['/user/setPrivacy', '{"showFollow":false}'],
      ['/user/setPrivacy', '{"showFans":false}'],
      ['/index/noticeSetting', '{"remindNotice":false}'],
    ])
    // The next opening shows the server's values.
    expect(states(await loaded(new PrivacySettingsController()))).toEqual({ showFollow: false, showFans: false })
  })

  it('a refused save flips the switch back with the server message, and its view starts afresh', async () => {
    const c = await loaded(new NoticeSettingsController())
    const row = rowOf(c, 'likeNotice')
    // Taken before the flip, since the rollback is expected to change it. Resetting the value
    // alone would leave the key as it was and the view would not start afresh.
    const viewKey = c.switchViewKey(row)
    setFault('/index/noticeSetting', { kind: 'code', code: 500, message: '设置失败，请稍后再试' }, { times: 1 })
    // Not awaited yet, so the next line sees the new value while the save is still under way.
    const saving = c.changeSwitch(row, false)
    expect(row.switchValue).toBe(false) // shown at once
    await saving
    expect(row.switchValue).toBe(true)
    expect(c.switchViewKey(row)).not.toBe(viewKey)
    expect(toast()).toBe('设置失败，请稍后再试')

    // A dropped connection must roll back like a refusal does, although no server message comes
    // with it.
    setFault('/index/noticeSetting', { kind: 'network' }, { times: 1 })
    await c.changeSwitch(row, false)
    expect(row.switchValue).toBe(true)
  })

  // The switch starts on and is flipped off, then on. If only save 1 is refused, the server keeps
  // the off from save 0, so the switch ends off. If both are refused it returns to the on it
  // started with, not to the off in between.
  it.each([
    // which of the two saves the server refuses, the state shown at the end (= the server's)
    [[], true],
    [[0], true],
    [[1], false],
    [[0, 1], true],
  ] as const)('two quick flips send two saves in order; refusing %j ends on %s', async (refused, shown) => {
    const c = await loaded(new PrivacySettingsController())
    const row = rowOf(c, 'showFollow')
    const bodies: unknown[] = []
    server.use(
      http.post(`${API_ROOT}/user/setPrivacy`, async ({ request }) => {
        // `push` returns the new length, so subtracting one gives the zero-based number of this
        // save, matching the indexes in the table.
        const n = bodies.push(await request.clone().json()) - 1
        if ((refused as readonly number[]).includes(n)) return Response.json({ code: 500, message: '设置失败' })
        // Lets the mock's own handler store the value. A refused save is answered above and never
        // gets there, so the mock's record stays as it was.
        return undefined
      }),
    )
    // Both flips are made before either save is answered. The row must show the latest one at
    // once, whatever the server says later.
    const first = c.changeSwitch(row, false)
    const second = c.changeSwitch(row, true)
    expect(row.switchValue).toBe(true)
    await Promise.all([first, second])
    expect(bodies).toEqual([{ showFollow: false }, { showFollow: true }])
    expect(row.switchValue).toBe(shown)
    // A fresh controller reads the stored value back, which proves that the switch and the server
    // agree and not just that the row looks right.
    expect(states(await loaded(new PrivacySettingsController())).showFollow).toBe(shown)
  })

  it('the second save of a switch waits for the first; other switches do not wait', async () => {
    const c = await loaded(new PrivacySettingsController())
    // Holds the `showFans` saves alone; those for `showFollow` pass straight through.
    const held = holdRequests('/user/setPrivacy', 'showFans')
    const first = c.changeSwitch(rowOf(c, 'showFans'), false)
    const second = c.changeSwitch(rowOf(c, 'showFans'), true)
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    // Awaiting a full save of another switch does two jobs: it would hang if switches shared one
    // queue, and it gives a wrongly early second `showFans` save time to arrive before the count
    // is checked again.
    await c.changeSwitch(rowOf(c, 'showFollow'), false) // a whole round trip meanwhile
    expect(held.arrived()).toBe(1)
    held.release(0)
    await vi.waitFor(() => expect(held.arrived()).toBe(2))
    held.release(1)
    await Promise.all([first, second])
    // The server saw the held one when it was let through.
    expect(sent('/user/setPrivacy')).toEqual([{ showFollow: false }, { showFans: false }, { showFans: true }])
    expect(states(c)).toEqual({ showFollow: false, showFans: true })
  })

  it('"系统权限管理" opens the system settings of the app and "我的黑名单" the black list', async () => {
    const permissions = permissionPort.install(MemoryPermissions.allGranted())
    const open = vi.spyOn(permissions, 'openAppSettings')
    // Navigation builds the controller synchronously, so `find` can follow without awaiting. The
    // rows still need `load`.
    void replaceStack('/privacy')
    const c = find(PrivacySettingsController)
    await c.load()
    // Indexes follow the row order: 0 and 1 are the switches, 2 the permissions row, 3 the black
    // list.
    c.tapRow(c.rows[2])
    expect(open).toHaveBeenCalledTimes(1)
    c.tapRow(c.rows[3])
    expect(routeNames()).toEqual(['/privacy', '/black'])
    c.tapRow(c.rows[0]) // a switch row's own tap does nothing
    expect(routeNames()).toEqual(['/privacy', '/black'])
  })
})

describe('black list', () => {
  // A function, so the ids are read from the mock's data when a test runs. They are turned into
  // text to match the ids of the list items.
  const others = () => [...db.users.values()].filter((u) => String(u.id) !== '10001').map((u) => String(u.id))

  it('shows the whole list after one request, with no load-more; unblocking reloads it and the row goes', async () => {
    const ids = others().slice(0, 12)
    for (const id of ids) expect(await blockUser(id)).toBe(true)
    // The id is passed in as text but leaves in the body as a number.
    expect(sent('/user/blockUser')[0]).toEqual({ blockUserId: Number(ids[0]) })
    void replaceStack('/black')
    const c = find(BlackListController)
    await c.refreshList()
    // Both sides are sorted, so the test fixes which users are listed but not their order.
    expect(c.pagingState.items.map((u) => u.id).sort()).toEqual([...ids].sort())
    // Exactly one GET for all twelve rows, which also shows that building the controller made no
    // request of its own before `refreshList`.
    expect(gets('/user/getBlockUsers')).toBe(1)

    await c.unblockFromBlackList(ids[3])
    expect(sent('/user/unBlockUser')).toEqual([{ blockUserId: Number(ids[3]) }])
    expect(gets('/user/getBlockUsers')).toBe(2)
    expect(c.pagingState.items.map((u) => u.id)).not.toContain(ids[3])
    expect(toast()).toBeUndefined() // no toast for a success
  })

  // Zero and blank text both count as missing, and the separator stands only between facts that
  // are present: height 0 with weight 65 gives '65kg · 天秤座'.
  it.each([
    [{ height: 175, weight: 65, constellation: '天秤座' }, '175cm · 65kg · 天秤座'],
    [{ height: 0, weight: 0, constellation: '' }, ''],
    [{ height: 175, weight: 0, constellation: '' }, '175cm'],
    [{ height: 0, weight: 65, constellation: '天秤座' }, '65kg · 天秤座'],
    [{ height: 175, weight: 65, constellation: ' ' }, '175cm · 65kg'],
  ])('writes the body line of %o as %j, no "·" dangling for a missing fact', (user, line) => {
    expect(bodyLine(user)).toBe(line)
  })

  it('tells a failed load apart from an empty list, until a load works', async () => {
    void replaceStack('/black')
    const c = find(BlackListController)
    setFault('/user/getBlockUsers', { kind: 'status', status: 500 }, { times: 1 })
    // `refreshList` rejects when the load fails, so the rejection is swallowed here and the flag
    // is checked instead.
    await c.refreshList().catch(() => undefined)
    expect(c.loadFailed.value).toBe(true)
    await c.refreshList()
    expect(c.loadFailed.value).toBe(false)
    expect(c.pagingState.items).toEqual([])
  })

  it('a refused unblock keeps the row and does not reload; a failed load keeps the rows it had', async () => {
    const [id] = others()
    await blockUser(id)
    void replaceStack('/black')
    const c = find(BlackListController)
    await c.refreshList()
    setFault('/user/unBlockUser', { kind: 'code', code: 500, message: '操作失败' }, { times: 1 })
    await c.unblockFromBlackList(id)
    expect(toast()).toBe('操作失败')
    // Still the one GET from the refresh above: a refused unblock triggers no reload.
    expect(gets('/user/getBlockUsers')).toBe(1)
    setFault('/user/getBlockUsers', { kind: 'network' }, { times: 1 })
    // The list is not cleared when a reload fails, so the row loaded earlier must still be there
    // afterwards.
    await expect(c.refreshList()).rejects.toBeTruthy()
    expect(c.pagingState.items.map((u) => u.id)).toEqual([id])
  })
})

describe('reports', () => {
  const pictures = (...names: string[]) => ports.library.addFiles(ports.files, names.map((n) => fixtureFile(n)))

  // Route parameters arrive as text. The scene becomes a number, with 1 when it is absent or
  // unreadable, but the moment id must stay text: 1890000000000000011 is beyond 2^53, where a
  // JavaScript number would lose its last digits.
  it.each([
    ['the chat settings route: the id alone', { id: '42' }, { reportUserId: '42', scene: 1 }],
    ['a moment id of "0" is left out', { id: '42', reportDynamicId: '0', reportScene: '1' }, { reportUserId: '42', scene: 1 }],
    ['a moment id is sent as it came', { id: '42', reportDynamicId: '1890000000000000011', reportScene: '3' }, { reportUserId: '42', scene: 3, reportDynamicId: '1890000000000000011' }],
    ['a scene that is no number reads 1', { id: '42', reportScene: 'abc' }, { reportUserId: '42', scene: 1 }],
    ['no user id sends ""', {}, { reportUserId: '', scene: 1 }],
  ])('%s', async (_, params, expected) => {
    void replaceStack('/userDetail')
    void navigateTo('/report', { parameters: params })
    const reasons = find(ReportReasonController)
    void reasons.openReason(reasons.reasonGroups.get('侵权')![0])
    expect(routeNames().at(-1)).toMatch(/^\/reportDetail\?/)
    const detail = find(ReportDetailController)
    detail.setDescription('  他冒用了我的照片  ')
    // Not awaited, because a successful submit goes on to open the result page. The test waits for
    // that route instead.
    void detail.submitReport()
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe('/reportResult'))
    expect(sent('/user/reportUser')).toEqual([{ imgList: [], videoIdList: [], reason: '他冒用了我的照片', type: '肖像侵权', ...expected }])
  })

  it('sends the URLs of two pictures in grid order, then the result page; closing it closes the detail and reason pages', async () => {
    void replaceStack('/userDetail')
    // This promise settles when the report page closes, so it is kept for later. Awaiting it here
    // would block the test.
    const reasonsClosed = navigateTo('/report', { parameters: { id: '10002', reportScene: '1' } })
    const reasons = find(ReportReasonController)
    void reasons.openReason(reasons.reasonGroups.get('内容违规')![1])
    const detail = find(ReportDetailController)
    detail.uploads.addPicked(pictures('one.jpg', 'two.jpg'))
    detail.setDescription('骗我转账')
    await detail.uploads.settled()
    const [img1, img2] = detail.uploads.uploadedItems().map((i) => i.url)
    void detail.submitReport()
    await vi.waitFor(() => expect(routeNames().at(-1)).toBe('/reportResult'))
    // Compares the raw text, so the order of the keys is fixed along with their values.
    expect(requestLog().find((r) => r.path === '/user/reportUser')?.bodyText).toBe(
      JSON.stringify({ imgList: [img1, img2], videoIdList: [], reason: '骗我转账', reportUserId: '10002', scene: 1, type: '欺诈等违法犯罪' }),
    )
    expect(img1).toMatch(/^http/)
    expect(routeNames().map((n) => n.split('?')[0])).toEqual(['/userDetail', '/report', '/reportDetail', '/reportResult'])
    goBack()
    // The single `goBack` closes the pages below one after another. Waiting for the reason page to
    // finish ensures the stack is read after the last of them has gone.
    await reasonsClosed
    expect(routeNames()).toEqual(['/userDetail'])
  })

  it('never sends a blank description, a running upload or a failed one; a refused report keeps the page', async () => {
    void replaceStack('/userDetail')
    void navigateTo('/report', { parameters: { id: '10002' } })
    const reasons = find(ReportReasonController)
    // Opens the detail page directly instead of through `openReason`, so that the test holds the
    // promise and can check what the page returns on closing.
    const detailClosed = navigateTo('/reportDetail', { parameters: { text: '其他', id: '10002' } })
    const detail = find(ReportDetailController)
    detail.setDescription('   ')
    await detail.submitReport()
    expect(toast()).toBe('请填写举报详细描述')

    detail.setDescription('内容不实')
    // The 50 ms delay keeps the upload running while the submit right after it is tried.
    setFault('/file/upload', { kind: 'delay', ms: 50 })
    detail.uploads.addPicked(pictures('slow.jpg'))
    await detail.submitReport()
    expect(toast()).toBe('文件正在上传，请稍候')
    await detail.uploads.settled()

    setFault('/file/upload', { kind: 'network' }, { times: 1 })
    // The earlier pick is handed over again with the new one and is not doubled: slow.jpg stays at
    // index 0 and broken.jpg takes index 1, the one retried below.
    detail.uploads.addPicked([...detail.uploads.pickedAssets, ...pictures('broken.jpg')])
    await detail.uploads.settled()
    await detail.submitReport()
    expect(toast()).toBe('有文件上传失败，请重试或删除后再提交')
    // All three attempts so far were stopped on the page, so the refused report further down is
    // the first to reach the server.
    expect(sent('/user/reportUser')).toEqual([])

    detail.uploads.retryAt(1)
    await detail.uploads.settled()
    setFault('/user/reportUser', { kind: 'code', code: 500, message: '举报太频繁' }, { times: 1 })
    await detail.submitReport()
    expect(toast()).toBe('举报太频繁')
    expect(routeNames().at(-1)).toMatch(/^\/reportDetail/)
    expect(detail.description).toBe('内容不实')
    expect(sent('/user/reportUser')[0].imgList).toHaveLength(2)
    expect((sent('/user/reportUser')[0].imgList as string[]).every((u) => u !== '')).toBe(true)

    // Back without a result: the reason page stays.
    goBack()
    expect(await detailClosed).toBeUndefined()
    expect(routeNames().at(-1)).toMatch(/^\/report\?/)
    // The same instance as before, so the reason page was kept and not built again.
    expect(find(ReportReasonController)).toBe(reasons)
  })
})

describe('feedback', () => {
  it('sends the category text with the typed description and empty lists, then the result page takes its place', async () => {
    void replaceStack('/main')
    void navigateTo('/feedback')
    const c = find(FeedbackController)
    expect(c.reasons).toHaveLength(8)
    await c.submitFeedback()
    expect(toast()).toBe('请选择问题类型')
    c.selectAbout(c.reasons[1])
    // The second choice replaces the first; only `reasons[4]` is sent.
    c.selectAbout(c.reasons[4])
    // 250 characters, above the 200 that the counter shows as a hint. The text must be sent whole,
    // not cut.
    const long = '问'.repeat(250)
    c.setContent(long)
    await c.submitFeedback()
    expect(sent('/index/feedback')).toEqual([{ about: c.reasons[4], content: long, imgList: [], videoIdList: [] }])
    // The result page has replaced the form, so going back from it leads to the main page and not
    // to a form already sent.
    expect(routeNames()).toEqual(['/main', '/feedbackResult'])
  })

  it.each([
    ['a refusal', { kind: 'code', code: 500, message: '提交失败' } as const],
    ['an expired sign-in', { kind: 'code', code: 30002, message: '登录过期' } as const],
    ['a dropped connection', { kind: 'network' } as const],
  ])('%s keeps the page with everything entered', async (_, fault) => {
    void replaceStack('/main')
    void navigateTo('/feedback')
    const c = find(FeedbackController)
    c.selectAbout(c.reasons[0])
    c.setContent('打不开')
    setFault('/index/feedback', fault, { times: 1 })
    await c.submitFeedback()
    expect(routeNames()).toEqual(['/main', '/feedback'])
    expect([c.about, c.content]).toEqual([c.reasons[0], '打不开'])
  })

  it('splits pictures and videos in grid order and waits for a failed upload to be retried', async () => {
    void replaceStack('/main')
    void navigateTo('/feedback')
    const c = find(FeedbackController)
    // The page's upload manager can also be found through the registry, and it must be the same
    // object the controller submits from.
    expect(find(UploadManager)).toBe(c.uploadManager)
    c.selectAbout(c.reasons[2])
    // One of the three uploads will fail. Which one is not assumed, so its index is looked up
    // before the retry.
    setFault('/file/upload', { kind: 'network' }, { times: 1 })
    c.uploadManager.addPicked(ports.library.addFiles(ports.files, [fixtureFile('a.jpg'), fixtureFile('clip.mp4'), fixtureFile('b.jpg')]))
    await c.uploadManager.settled()
    await c.submitFeedback()
    expect(sent('/index/feedback')).toEqual([])
    const failed = c.uploadManager.uploadedItems().findIndex((i) => i.status === 'failed')
    c.uploadManager.retryAt(failed)
    await c.uploadManager.settled()
    await c.submitFeedback()
    const items = c.uploadManager.uploadedItems()
    // The grid holds picture, video, picture, so items 0 and 2 go to `imgList` and item 1 to
    // `videoIdList`, each list keeping the grid's order.
    expect(sent('/index/feedback')[0]).toMatchObject({ imgList: [items[0].url, items[2].url], videoIdList: [items[1].url] })
    expect(items.every((i) => i.url !== '')).toBe(true)
  })
})

describe('customer service', () => {
  it.each([
    ['a number', 10001, '10001'],
    ['a letters id', 'kefu_01', 'kefu_01'],
  ])('opens the chat with the account the server names: %s', async (_, username, opened) => {
    setFault('/index/getCustomerServiceAccount', { kind: 'code', code: 200, data: { count: 0, status: 1, username, url: '' } })
    await openCustomerService()
    expect(openChatWithUser).toHaveBeenCalledWith(opened)
  })

  // These replies all succeed with code 200 and just name no usable account. `openCustomerService`
  // stays silent when its data is undefined, so the toast also shows that the repository turned
  // these into text.
  it.each([
    ['no username', { count: 0, status: 1 }],
    ['username 0', { username: 0 }],
    ['no record', null],
  ])('says "暂无客服" for %s', async (_, data) => {
    setFault('/index/getCustomerServiceAccount', { kind: 'code', code: 200, data })
    await openCustomerService()
    expect(toast()).toBe('暂无客服')
    expect(openChatWithUser).not.toHaveBeenCalled()
  })

  it.each([
    ['a refusal', { kind: 'code', code: 500, message: '服务繁忙' }, '服务繁忙'],
    ['an expired session', { kind: 'code', code: 30002, message: '登录已过期' }, '登录已过期'],
  ] as const)('%s shows only the central toast and opens nothing', async (_, fault, text) => {
    setFault('/index/getCustomerServiceAccount', fault)
    await openCustomerService()
    // The server's own message is still on show, so the function returned before reaching its
    // "暂无客服" toast, which would have replaced it.
    expect(toast()).toBe(text)
    expect(openChatWithUser).not.toHaveBeenCalled()
  })
})

describe('request bodies', () => {
  it('reportBody keeps grid order and drops the moment id only when empty or "0"', () => {
    // Shadows the imported `media` function inside this test. The items alternate picture, video,
    // picture to show that splitting them keeps the order.
    const media = [
      { url: 'p1', isVideo: false, status: 'done' as const },
      { url: 'v1', isVideo: true, status: 'done' as const },
      { url: 'p2', isVideo: false, status: 'done' as const },
    ]
    // No user id or type is passed, and both are sent as empty text instead of being left out. The
    // "0" moment id is covered by the table of report routes above.
    expect(reportBody({ scene: 2, description: ' x ', media, reportDynamicId: '' })).toEqual({
      imgList: ['p1', 'p2'],
      videoIdList: ['v1'],
      reason: 'x',
      reportUserId: '',
      scene: 2,
      type: '',
    })
  })
})
