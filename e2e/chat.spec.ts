/*
 * Exercises the chat page against the mock's IM: receiving, composing, paging through history,
 * failed sends, album media, flash photos, voice and emoji. `im` reaches into the page to seed
 * messages, change the connection or page size, and read back what was sent, while the tests work
 * the controls as a user would. Seeding and page size come before `openChat`, as they decide what
 * the chat loads first. Checks on sent messages are mostly polled, since a bubble can show before
 * the send is recorded.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, route, screenshot } from './helpers'

/** Calls the IM part of the mock build's test handle. */
function im<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  // Name and arguments are handed over as data because the callback is run inside the page and
  // can't see this scope.
  return page.evaluate(
    ([name, list]) => {
      const handle = (window as unknown as { __app: { im: Record<string, (...a: unknown[]) => unknown> } }).__app.im
      return handle[name as string](...(list as unknown[])) as T
    },
    [fn, args] as const,
  )
}

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(route(page, '/main')).toBeVisible()
}

async function openChat(page: Page, peer = 0): Promise<void> {
  await im(page, 'openChat', peer)
  await expect(route(page, '/chat')).toBeVisible()
}

test('a peer\'s messages of every kind show in the chat', async ({ page }) => {
  await signedIn(page)
  // Awaited one by one, so the messages arrive in the listed order, and all of them before the
  // chat opens.
  for (const kind of ['text', 'image', 'video', 'sound', 'flash', 'voiceCall', 'videoCall', 'custom']) await im(page, 'sendAsPeer', kind)
  await openChat(page)
  const chat = route(page, '/chat')
  await expect(chat.getByText('第1条消息，周末一起去爬山吗？😀')).toBeVisible()
  await expect(chat.getByRole('button', { name: '点击查看闪照' })).toBeVisible()
  await expect(chat.getByText('通话时间：01:05')).toBeVisible()
  await expect(chat.getByText('取消通话')).toBeVisible()
  await expect(chat.getByText('[自定义]')).toBeVisible()
  await screenshot(page, 'chat')
})

test('the Enter that ends a pinyin composition does not send; the next Enter does', async ({ page }) => {
  await signedIn(page)
  await openChat(page)
  const box = route(page, '/chat').getByRole('textbox', { name: '说点什么...' })
  await box.tap()
  // Playwright's keyboard has no way to open an input-method composition, so the browser's
  // debugging protocol does it.
  const cdp = await page.context().newCDPSession(page)
  // Leaves "ni" as uncommitted text with the caret after its second letter. The Enter that follows
  // then falls inside the composition.
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 })
  await page.keyboard.press('Enter')
  await cdp.send('Input.insertText', { text: '你好' })
  await expect(box).toHaveValue(/你好/)
  // Read once without polling: an empty list would satisfy a poll at once anyway.
  expect(await im(page, 'sentTo')).toEqual([])
  // Sets the text to exactly 你好, whatever the composition left around it, so the sent text can be
  // compared in full.
  await box.fill('你好')
  await page.keyboard.press('Enter')
  await expect(route(page, '/chat').getByTestId('text-bubble').filter({ hasText: '你好' })).toBeVisible()
  await expect(box).toHaveValue('')
  await expect.poll(() => im(page, 'sentTo')).toEqual([{ elemType: 1, text: '你好', data: '' }])
})

test('a long history pages in as it is scrolled up, with few rows mounted', async ({ page }) => {
  await signedIn(page)
  await im(page, 'seedMessages', 200)
  await openChat(page)
  const chat = route(page, '/chat')
  // Exact matching matters for these texts: "消息 #1" would otherwise also match #10 or #100.
  await expect(chat.getByText('消息 #200', { exact: true })).toBeVisible()
  const list = chat.locator('.chat-list')
  // One scroll to the top brings in only older rows that then push the top away, so the scroll is
  // repeated until the very first message shows. The short inner timeout keeps the rounds quick;
  // the outer one bounds the whole climb.
  await expect(async () => {
    await list.evaluate((el) => el.scrollTo(0, 0))
    await expect(chat.getByText('消息 #1', { exact: true })).toBeVisible({ timeout: 200 })
  }).toPass({ timeout: 20_000 })
  // All 200 messages have been paged in by now, yet at most 60 rows may be in the document, so
  // rows far from the view have to be unmounted.
  expect(await chat.getByTestId('chat-row').count()).toBeLessThanOrEqual(60)
  await screenshot(page, 'chat-history-top')
})

test('arrivals are followed only at the bottom, own sends always, and an older page keeps the shown rows in place', async ({ page }) => {
  await signedIn(page)
  await im(page, 'seedMessages', 100)
  // Pages of 50: the newest fill more than the screen, so nothing older comes in before the top is reached.
  await im(page, 'setPageSize', 50)
  await openChat(page)
  const chat = route(page, '/chat')
  const text = (t: string) => chat.getByText(t, { exact: true })
  await expect(text('消息 #100')).toBeInViewport()
  await im(page, 'sendAsPeer', 'text', 0, 1)
  await expect(text('第1条消息，周末一起去爬山吗？😀')).toBeInViewport()
  const scroller = chat.locator('.chat-list')
  // The distance left to the bottom: a content height of 5000, a view of 600 and a scroll position
  // of 4400 give 0. Fractional scroll positions can leave a part of a pixel, hence less than 1.
  await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1)

  // Wheeled up to the top, the older page comes in above the oldest row shown.
  const list = await scroller.boundingBox()
  // Wheel events go to whatever is under the pointer, so it is first put in the middle of the
  // list.
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2)
  await page.mouse.wheel(0, -20_000)
  // The first page held #51 to #100, so #50 is the newest row of the next one. It need only be
  // attached, as it may lie above the visible part.
  await expect(text('消息 #50')).toBeAttached()
  await expect(text('消息 #51')).toBeInViewport()
  // #1 is the oldest row of the page just added. Seeing it would mean the list had stayed at
  // scroll position 0 and let the new rows push the old ones down.
  await expect(text('消息 #1')).not.toBeInViewport()

  // Up in the history, an arrival leaves the rows where they are (a follow would move them within frames).
  const frames = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))))
  // Lets the shift caused by the older page finish before the position is measured.
  await frames()
  const before = await text('消息 #51').boundingBox()
  await im(page, 'sendAsPeer', 'text', 0, 2)
  await frames()
  // Precision 0 allows a difference of under half a pixel.
  expect((await text('消息 #51').boundingBox())?.y).toBeCloseTo(before!.y, 0)

  // The list is still up in the history here, so the sent text can only come into view if the list
  // jumps to the bottom.
  await chat.getByRole('textbox', { name: '说点什么...' }).fill('我回来了')
  await chat.getByRole('button', { name: '发送' }).tap()
  await expect(text('我回来了')).toBeInViewport()
})

test('a send made offline fails, and one retry sends it once', async ({ page }) => {
  await signedIn(page)
  await openChat(page)
  await im(page, 'setOffline', true)
  const chat = route(page, '/chat')
  const box = chat.getByRole('textbox', { name: '说点什么...' })
  await box.fill('在吗')
  await chat.getByRole('button', { name: '发送' }).tap()
  await box.fill('明天见')
  await chat.getByRole('button', { name: '发送' }).tap()
  // Both sends must have failed before the connection returns, or one of them might go out without
  // a retry.
  await expect(chat.getByRole('button', { name: '重发' })).toHaveCount(2)
  await screenshot(page, 'chat-send-failed')
  await im(page, 'setOffline', false)
  // Only the first button is tapped, yet both messages go out, in the order they were written and
  // once each.
  await chat.getByRole('button', { name: '重发' }).first().tap()
  await expect(chat.getByRole('button', { name: '重发' })).toHaveCount(0)
  await expect.poll(() => im(page, 'sentTo')).toEqual([
    { elemType: 1, text: '在吗', data: '' },
    { elemType: 1, text: '明天见', data: '' },
  ])
})

const picker = (page: Page) => page.getByRole('dialog', { name: '选择照片或视频' })

test('album pictures, one of them a flash photo, then a video, send in picking order', async ({ page }) => {
  await signedIn(page)
  await openChat(page)
  const chat = route(page, '/chat')
  await chat.getByRole('button', { name: '更多' }).tap()
  await screenshot(page, 'chat-more-panel')
  await chat.getByRole('button', { name: '相册' }).tap()
  const album = picker(page)
  await album.getByRole('button', { name: '最近项目' }).tap()
  await album.getByRole('option', { name: /相册样例/ }).tap()
  const assets = album.getByTestId('picker-asset')
  // The tiles' labels are read before anything is picked; the second one is used below to open
  // that picture's preview.
  const names = await assets.evaluateAll((els) => els.map((e) => e.querySelector('.ap-tile-open')?.getAttribute('aria-label') ?? ''))
  for (let i = 0; i < 3; i++) await assets.nth(i).getByRole('button', { name: '选择' }).tap()
  await assets.nth(1).getByRole('button', { name: names[1] }).tap()
  const viewer = page.getByRole('dialog', { name: '预览' })
  // The preview was opened on the second picture, so the flash mark belongs to that one alone.
  await viewer.getByRole('checkbox', { name: '闪图' }).tap()
  await viewer.getByRole('button', { name: '确认 (3/9)' }).tap()
  await expect(picker(page)).toHaveCount(0)
  // Ordinary pictures are sent as type 3. The flash photo goes as type 2 and keeps its place in
  // the middle.
  await expect.poll(async () => (await im<{ elemType: number; data: string }[]>(page, 'sentTo')).map((m) => m.elemType)).toEqual([3, 2, 3])
  const sent = await im<{ data: string }[]>(page, 'sentTo')
  // Its details travel as JSON in `data`, and the picture must already have a web address: a local
  // blob: one would not match.
  expect(JSON.parse(sent[1].data)).toMatchObject({ type: 3, image_url: expect.stringMatching(/^https?:/) })
  await expect(chat.getByRole('button', { name: '点击查看闪照' })).toBeVisible()

  await page.evaluate(() => window.__mediaLibrary!.addFiles([new File([new Uint8Array(2048)], 'clip.mp4', { type: 'video/mp4' })]))
  await chat.getByRole('button', { name: '更多' }).tap()
  await chat.getByRole('button', { name: '相册' }).tap()
  // The file just added is expected at the head of the picker. The 1/9 on the confirm button shows
  // that the three earlier picks were not carried over.
  await picker(page).getByTestId('picker-asset').first().getByRole('button', { name: '选择' }).tap()
  await picker(page).getByRole('button', { name: '确认 (1/9)' }).tap()
  await expect.poll(async () => (await im<{ elemType: number }[]>(page, 'sentTo')).map((m) => m.elemType)).toEqual([3, 2, 3, 5])
  await expect(chat.getByRole('button', { name: '播放视频' })).toBeVisible()
  await screenshot(page, 'chat-album-sent')
})

test('a flash photo opens once, for five seconds', async ({ page }) => {
  await signedIn(page)
  await im(page, 'sendAsPeer', 'flash')
  await openChat(page)
  const chat = route(page, '/chat')
  // Installed before the photo opens, so that its countdown is started on the timers that `runFor`
  // moves.
  await page.clock.install()
  await chat.getByRole('button', { name: '点击查看闪照' }).tap()
  await expect(route(page, '/onceImage').getByRole('timer')).toHaveText('5s')
  await screenshot(page, 'once-image')
  await page.clock.runFor(5000)
  await expect(route(page, '/onceImage')).toHaveCount(0)
  // Disabled as well as relabelled, so the photo can't be opened a second time.
  await expect(chat.getByRole('button', { name: '照片已销毁' })).toBeDisabled()
  await screenshot(page, 'chat-flash-opened')
})

test('a voice message is recorded by holding the button, and plays', async ({ page, context }) => {
  await context.grantPermissions(['microphone'])
  await signedIn(page)
  await openChat(page)
  const chat = route(page, '/chat')
  await chat.getByRole('button', { name: '语音输入' }).tap()
  const talk = chat.getByRole('button', { name: '按住 说话' })
  const box = (await talk.boundingBox())!
  // A tap presses and releases in one go; holding the button needs separate touch events, sent
  // through the debugging protocol.
  const cdp = await page.context().newCDPSession(page)
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The length of the hold is then set by `runFor(2500)` and not by how fast the test runs.
  await page.clock.install()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
  await expect(chat.getByRole('status').filter({ hasText: '手指上滑，取消发送' })).toBeVisible()
  await screenshot(page, 'chat-recording')
  await page.clock.runFor(2500)
  // A touch end lists the fingers still down, which is none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // Any whole number of seconds is accepted, as the exact rounding is not what this test is about.
  const voice = chat.getByRole('button', { name: /^语音输入 \d+″$/ })
  await expect(voice).toBeVisible()
  await expect.poll(async () => (await im<{ elemType: number }[]>(page, 'sentTo')).map((m) => m.elemType)).toEqual([4])
  await voice.tap()
  await expect(voice).toHaveAttribute('aria-pressed', 'true')
})

test('an emoji picked from the panel joins the text', async ({ page }) => {
  await signedIn(page)
  await openChat(page)
  const chat = route(page, '/chat')
  await chat.getByRole('button', { name: '表情' }).tap()
  const panel = chat.getByTestId('emoji-panel')
  // The picker is a custom element; Playwright looks through open shadow roots. An emoji may be
  // listed in more than one group, hence the first match.
  const smiley = panel.locator('em-emoji-picker').getByRole('button', { name: '😀' }).first()
  await smiley.tap()
  await expect(chat.getByRole('textbox', { name: '说点什么...' })).toHaveValue('😀')
  await screenshot(page, 'chat-emoji')
})
