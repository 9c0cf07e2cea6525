/*
 * Publishes two-sided cards through the real pages and checks the upload queue behind them. The
 * helpers follow the user's path: `openMyCards` leads to "/myContrast", and `publishCard` goes
 * from there through tag, front, flip and back to the finished card, then returns there while the
 * upload goes on. Later tests make the mock fail or hold that upload and watch the queued card,
 * the number of requests and the cached files.
 */
import { expect, test, type Page } from '@playwright/test'
import { callApp, mockCall, mockRequests, openSignedIn } from './helpers'

const PUBLISH = '/exploration/publishCard'
/**
 * Matches by the beginning of the route name and takes the last, uppermost one. Because of
 * `.last()` a count is at most 1, so `toHaveCount(0)` tells that no such page is left, but nothing
 * more can be counted this way.
 */
const route = (page: Page, name: string) => page.locator(`[data-route^="${name}"]`).last()

async function shot(page: Page, name: string): Promise<void> {
  // Waits until running animations have ended, so pictures are not taken halfway through a
  // transition. Endless ones, such as spinners, are let through, as waiting for them would never
  // finish.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  await page.screenshot({ path: `screenshots/${name}.png` })
}

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(route(page, '/main')).toBeVisible()
}

async function openMyCards(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').tap()
  await page.getByTestId('tab-page-mine').getByRole('button', { name: '多面' }).tap()
  // The cards must have loaded before a test counts them or opens the next page.
  await expect(route(page, '/myContrast').getByTestId('user-card').first()).toBeVisible()
}

/**
 * Puts a picture on the face that is now showing. `nth` chooses the picture, so the two faces can
 * get different ones. The upload button has to be visible, meaning that this face is still empty.
 */
async function pickPicture(page: Page, nth: number): Promise<void> {
  const publish = route(page, '/publishCard')
  await publish.getByRole('button', { name: '点击上传图片' }).tap()
  await page.locator('[data-route^="sheet"]').last().getByRole('button', { name: '选取照片' }).tap()
  const picker = page.getByRole('dialog', { name: '选择照片或视频' })
  await picker.getByTestId('picker-asset').nth(nth).getByRole('button', { name: '选择' }).tap()
  await picker.getByRole('button', { name: /确认/ }).tap()
  await expect(picker).toHaveCount(0)
}

/**
 * Expects the publish page on top and leaves it on top: the tag page has to be gone before the
 * next step taps anything.
 */
async function chooseTag(page: Page, row = 0): Promise<void> {
  await route(page, '/publishCard').getByRole('button', { name: '编辑' }).tap()
  const tags = route(page, '/contrastTagPage')
  await tags.locator('.ct-row').nth(row).tap()
  await tags.getByRole('button', { name: '确定' }).tap()
  await expect(route(page, '/contrastTagPage')).toHaveCount(0)
}

/** From "/myContrast": a whole card, published. */
async function publishCard(page: Page): Promise<void> {
  await route(page, '/myContrast').getByRole('button', { name: '发布多面' }).tap()
  await chooseTag(page)
  await pickPicture(page, 0)
  // The upload button belongs to the face in view, so without turning the card the second picture
  // could not be added.
  await route(page, '/publishCard').getByRole('button', { name: '翻转' }).tap()
  await pickPicture(page, 1)
  await route(page, '/publishCard').getByRole('button', { name: '发布' }).tap()
  // The page closes when the card has been handed to the queue, not when the upload is done;
  // callers that need the result have to wait for it themselves.
  await expect(route(page, '/publishCard')).toHaveCount(0)
}

test('a new card: the tag, both faces, the checks on the way, one multipart request', async ({ page }) => {
  await signedIn(page)
  await openMyCards(page)
  await route(page, '/myContrast').getByRole('button', { name: '发布多面' }).tap()
  const publish = route(page, '/publishCard')
  await expect(publish.getByText('点击上传图片')).toBeVisible()
  await shot(page, 'publish-card')

  // With nothing filled in, the missing tag is reported first. The missing picture is reported
  // further down, once a tag is chosen but only the front is there.
  await publish.getByRole('button', { name: '发布' }).tap()
  await expect(page.getByRole('alert').filter({ hasText: '请选择标签' })).toBeVisible()
  await shot(page, 'publish-card-tip')
  // Tapped near the corner, because the default point is the middle of the barrier, where the
  // message could be in the way.
  await page.getByTestId('barrier').last().tap({ position: { x: 5, y: 5 } })
  await expect(page.getByRole('alert').filter({ hasText: '请选择标签' })).toHaveCount(0)

  // The tag page: typing moves the matching tags up and marks the typed text.
  await publish.getByRole('button', { name: '编辑' }).tap()
  const tags = route(page, '/contrastTagPage')
  await expect(tags.locator('.ct-row').first()).toBeVisible()
  // The search text comes from the list itself, the first character of its fourth row, so the test
  // does not depend on particular tag names.
  const label = (await tags.locator('.ct-row').nth(3).textContent())!
  const typed = label.trim().slice(0, 1)
  await tags.getByRole('textbox', { name: '正面标签' }).fill(typed)
  await expect(tags.locator('.ct-row').first().locator('.ct-mark').first()).toHaveText(typed)
  await shot(page, 'contrast-tag-page')
  // Emptied again, so that the typed text does not stay behind as the tag when a row is chosen.
  await tags.getByRole('textbox', { name: '正面标签' }).fill('')
  await chooseTagFromOpenPage(page)

  await pickPicture(page, 0)
  await publish.getByRole('button', { name: '发布' }).tap()
  await expect(page.getByRole('alert').filter({ hasText: '请上传完图片！' })).toBeVisible()
  await page.getByTestId('barrier').last().tap({ position: { x: 5, y: 5 } })
  await expect(publish.getByRole('img', { name: '正面图片' })).toBeVisible()
  await shot(page, 'publish-card-front')
  await publish.getByRole('button', { name: '翻转' }).tap()
  await pickPicture(page, 1)
  await expect(publish.getByRole('img', { name: '反面图片' })).toBeVisible()
  await shot(page, 'publish-card-back')

  // Taken before publishing, because the new card is expected as one more than this.
  const before = await route(page, '/myContrast').getByTestId('user-card').count()
  await publish.getByRole('button', { name: '发布' }).tap()
  await expect(page.getByText('发布成功，正在审核中')).toBeVisible()
  await expect(route(page, '/publishCard')).toHaveCount(0)
  await expect.poll(async () => (await mockRequests(page, PUBLISH)).length).toBe(1)
  const [sent] = await mockRequests(page, PUBLISH)
  // The order of the parts is fixed as well: back, front, then the tag. The next two lines use
  // these positions to check that both images are sent as WebP files.
  expect(sent.form!.map(([k]) => k)).toEqual(['imageBack', 'imageFront', 'explorationTagId'])
  expect(sent.form![0][1]).toMatch(/\.webp$/)
  expect(sent.form![1][1]).toMatch(/\.webp$/)
  await expect(route(page, '/myContrast').getByTestId('user-card')).toHaveCount(before + 1)
  // Once the upload is done, no temporary picture files may be left over.
  await expect.poll(() => callApp<string[]>(page, 'cacheFiles')).toEqual([])
})

async function chooseTagFromOpenPage(page: Page): Promise<void> {
  const tags = route(page, '/contrastTagPage')
  await tags.locator('.ct-row').first().tap()
  await tags.getByRole('button', { name: '确定' }).tap()
  await expect(route(page, '/contrastTagPage')).toHaveCount(0)
  // Besides returning, the choice must have arrived: the tag text on the card is no longer empty.
  await expect(route(page, '/publishCard').locator('.pc-vs-text').first()).not.toHaveText('')
}

test('leaving with a picture asks first', async ({ page }) => {
  await signedIn(page)
  await openMyCards(page)
  await route(page, '/myContrast').getByRole('button', { name: '发布多面' }).tap()
  await pickPicture(page, 0)
  await route(page, '/publishCard').getByRole('button', { name: '返回' }).tap()
  const dialog = page.locator('[data-route^="dialog"]').last()
  await expect(dialog.getByText('退出将清空内容，确认要退出吗？')).toBeVisible()
  await shot(page, 'publish-card-leave')
  // Cancelling has to leave the page as it was, picture included.
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(route(page, '/publishCard').getByRole('img', { name: '正面图片' })).toBeVisible()
  // The browser's back goes through the same question as the button on the page; this time it is
  // confirmed.
  await page.goBack()
  await page.locator('[data-route^="dialog"]').last().getByRole('button', { name: '确定' }).tap()
  await expect(route(page, '/publishCard')).toHaveCount(0)
})

test('a card too large fails and waits on "/myContrast" while the next goes; "重试" publishes it', async ({ page }) => {
  await signedIn(page)
  await openMyCards(page)
  const starts: number[] = []
  const ends: number[] = []
  // Start and end times are taken on the test's side. Finished and failed requests both count as
  // ended, as either one lets the queue go on.
  page.on('request', (r) => r.url().endsWith(PUBLISH) && starts.push(Date.now()))
  page.on('requestfinished', (r) => r.url().endsWith(PUBLISH) && ends.push(Date.now()))
  page.on('requestfailed', (r) => r.url().endsWith(PUBLISH) && ends.push(Date.now()))
  // Only the first upload is refused, so the second card shows that a failed one does not hold up
  // the queue.
  await mockCall(page, '/__mock/fault', { path: PUBLISH, fault: { kind: 'status', status: 413 }, times: 1 })
  await publishCard(page)
  await publishCard(page)
  const cards = route(page, '/myContrast')
  const failed = cards.getByTestId('queued-card').filter({ hasText: '发布失败' })
  await expect(failed).toContainText('选择文件太大了')
  // Two requests for two cards: the failed card is not sent again by itself but waits for the
  // button.
  await expect.poll(async () => (await mockRequests(page, PUBLISH)).length).toBe(2)
  await expect(cards.getByTestId('queued-card')).toHaveCount(1)
  // The uploads run one after the other, the second starting at least 200 ms after the first has
  // ended.
  expect(starts[1] - ends[0]).toBeGreaterThanOrEqual(200)
  await shot(page, 'my-cards-failed')
  await failed.getByRole('button', { name: '重试' }).tap()
  await expect(cards.getByTestId('queued-card')).toHaveCount(0)
  // The third request is the retry. The fault has been used up by then, so it succeeds and the
  // cached files can go.
  expect(await mockRequests(page, PUBLISH)).toHaveLength(3)
  await expect.poll(() => callApp<string[]>(page, 'cacheFiles')).toEqual([])
})

test('a card reloaded away mid-upload is still listed after the reload and publishes once', async ({ page }) => {
  await signedIn(page)
  await openMyCards(page)
  // The upload gets no answer, which keeps the card in the state "running" until the reload cuts
  // it off.
  await mockCall(page, '/__mock/fault', { path: PUBLISH, fault: { kind: 'timeout' }, times: 1 })
  await publishCard(page)
  await expect(route(page, '/myContrast').getByTestId('queued-card')).toHaveAttribute('data-status', 'running')
  // Reloading before the request has gone out would test a waiting card instead of an interrupted
  // one.
  await expect.poll(async () => (await mockRequests(page, PUBLISH)).length).toBe(1)
  // After the restart the server answers again, a little slowly.
  await mockCall(page, '/__mock/fault', { rules: [{ path: PUBLISH, fault: { kind: 'delay', ms: 2500 }, times: 1 }] })
  await page.reload()
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  await expect(route(page, '/main')).toBeVisible()
  await openMyCards(page)
  const cards = route(page, '/myContrast')
  // The delay of 2500 ms leaves time to see the card in the queue before its upload finishes and
  // the next line finds it gone.
  await expect(cards.getByTestId('queued-card')).toHaveCount(1)
  await expect(cards.getByTestId('queued-card')).toHaveCount(0)
  expect(await mockRequests(page, PUBLISH)).toHaveLength(1)
})

test('a refused deletion (a notice) keeps the card', async ({ page }) => {
  await signedIn(page)
  await openMyCards(page)
  const cards = route(page, '/myContrast')
  const count = await cards.getByTestId('user-card').count()
  // No `times` here, so a repeated deletion would be refused as well. The message comes from the
  // server and is shown as it is.
  await mockCall(page, '/__mock/fault', { path: '/exploration/delCard', fault: { kind: 'code', code: 40001, message: '卡片审核中，暂不能删除' } })
  await cards.getByTestId('user-card').first().getByRole('button', { name: '删除多面' }).tap()
  await page.locator('[data-route^="sheet"]').last().getByRole('button', { name: '删除' }).tap()
  await expect(page.getByText('卡片审核中，暂不能删除')).toBeVisible()
  // The count is compared after the notice has appeared, so a card removed too early and not put
  // back would be noticed.
  await expect(cards.getByTestId('user-card')).toHaveCount(count)
})
