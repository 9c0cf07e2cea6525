/*
 * Drives the moment-publishing flow in a touch browser against the mock server and judges it by
 * what the user sees and by what the server received. The helpers chain in a fixed order: sign in,
 * open the own timeline, open the kind sheet, then pick pictures; startPictures covers the last
 * two itself. Faults are planted with mockCall before the tap that sends the request they should
 * hit. Two tests reload the page midway to show that a draft and a failed task outlive the page's
 * memory.
 */
import { expect, test, type Page } from '@playwright/test'
import { mockCall, mockRequests, openSignedIn, screenshot } from './helpers'

/**
 * The prefix match lets a name with a query after it count too, and last() settles on the final
 * match in document order when several are mounted.
 */
const route = (page: Page, name: string) => page.locator(`[data-route^="${name}"]`).last()
const sheet = (page: Page) => page.locator('[data-route^="sheet"]').last()

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

/** The own user page on its moments tab. */
async function openOwnTimeline(page: Page): Promise<void> {
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { navigateTo: (name: string, opts: unknown) => Promise<unknown> } }).__app
    // The tab index counts from zero, so 1 selects the tab the next check names. The promise is
    // dropped with void because awaiting it here would keep evaluate from returning while the page
    // is still open.
    void app.navigateTo('/userDetail', { arguments: { tabIndex: 1 } })
  })
  await expect(page.getByRole('tab', { name: '朋友圈' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByRole('button', { name: '发布动态' })).toBeInViewport()
}

/** The camera entry (its button ignores a second tap within a second). */
async function openKindSheet(page: Page): Promise<void> {
  // Tap and check are retried as a pair, because a swallowed tap leaves nothing to wait for. The
  // short 500 ms limit makes a failed try end quickly, so that the next tap comes soon.
  await expect(async () => {
    await page.getByRole('button', { name: '发布动态' }).tap()
    await expect(sheet(page).getByRole('menuitem', { name: '发布视频' })).toBeVisible({ timeout: 500 })
  }).toPass()
}

async function pickPictures(page: Page, count: number): Promise<void> {
  const picker = page.getByRole('dialog', { name: '选择照片或视频' })
  // Takes the first assets in order: a count of 2 taps indexes 0 and 1. The picker must be gone
  // before the caller looks at the publish page.
  for (let i = 0; i < count; i++) await picker.getByTestId('picker-asset').nth(i).getByRole('button', { name: '选择' }).tap()
  await picker.getByRole('button', { name: /确认/ }).tap()
  await expect(picker).toHaveCount(0)
}

async function startPictures(page: Page, count: number): Promise<void> {
  await openKindSheet(page)
  await sheet(page).getByRole('menuitem', { name: '从手机相册选择' }).tap()
  await pickPictures(page, count)
  // Picture labels count from one, so with a count of 2 this waits for the second picture.
  await expect(route(page, '/publishMoment').getByRole('img', { name: `图片${count}` })).toBeVisible()
}

test('a picture moment with a place: queued, listed until it posts, then on the timeline', async ({ page, context }) => {
  // Permission and a fixed position are in place before the app starts, so a position request gets
  // this point and no prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  await signedIn(page)
  await openOwnTimeline(page)
  await openKindSheet(page)
  await screenshot(page, 'publish-kind-sheet')
  // Leaving the sheet by its cancel item must not open the publish page.
  await sheet(page).getByRole('menuitem', { name: '取消' }).tap()
  await expect(route(page, '/publishMoment')).toHaveCount(0)

  await startPictures(page, 2)
  const publish = route(page, '/publishMoment')
  await publish.getByRole('textbox', { name: '添加描述' }).fill('海边的一天')
  // The counter counts characters: the description filled in above has five.
  await expect(publish.getByText('5/2000')).toBeVisible()
  await screenshot(page, 'publish-moment-image')

  await publish.getByRole('button', { name: '添加地点' }).tap()
  const places = route(page, '/addLocation')
  await expect(places.getByText('不显示位置')).toBeVisible()
  // Waits for the row count to move off one, so that nth(1) below has a row to tap; index 0 is
  // passed over.
  await expect(places.locator('.al-row')).not.toHaveCount(1)
  await screenshot(page, 'add-location')
  await places.locator('.al-row').nth(1).tap()
  await expect(route(page, '/addLocation')).toHaveCount(0)
  await expect(publish.locator('.pm-place')).not.toHaveText('添加地点')

  // The upload waits a little, so the task shows on the timeline first.
  await mockCall(page, '/__mock/fault', { path: '/community/publishDynamic', fault: { kind: 'delay', ms: 1500 }, times: 1 })
  await publish.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('发布成功，正在审核中')).toBeVisible()
  await expect(route(page, '/publishMoment')).toHaveCount(0)
  await expect(page.getByRole('group', { name: '发布中' })).toBeVisible()
  // The group disappears once the delayed post has been answered, and after that the first moment
  // in the list should be the new one.
  await expect(page.getByRole('group', { name: '发布中' })).toHaveCount(0)
  await expect(page.getByTestId('user-moment').first()).toContainText('海边的一天')
  // The logged body is a JSON string. Two picked pictures must give two entries in imgList, while
  // the address is just checked for being filled.
  const [sent] = await mockRequests(page, '/community/publishDynamic')
  const body = JSON.parse(sent.bodyText!) as { imgList: string[]; address?: string }
  expect(body.imgList).toHaveLength(2)
  expect(body.address).toBeTruthy()
})

test('a draft with two pictures survives back and reload', async ({ page }) => {
  await signedIn(page)
  await openOwnTimeline(page)
  await startPictures(page, 2)
  await route(page, '/publishMoment').getByRole('textbox', { name: '添加描述' }).fill('草稿')
  await route(page, '/publishMoment').getByRole('button', { name: '取消' }).tap()
  await expect(page.getByText('已保存草稿')).toBeVisible()
  // The reload throws away everything held in page memory, so what is found afterwards was read
  // back from storage.
  await page.reload()
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  await openOwnTimeline(page)
  await openKindSheet(page)
  await sheet(page).getByRole('menuitem', { name: '从手机相册选择' }).tap()
  // The picker is skipped: the draft holds the pictures.
  const publish = route(page, '/publishMoment')
  await expect(publish.getByRole('img', { name: '图片2' })).toBeVisible()
  await expect(publish.getByRole('textbox', { name: '添加描述' })).toHaveValue('草稿')
})

test('an offline upload fails, is listed, survives a reload, and "重试" publishes it', async ({ page }) => {
  await signedIn(page)
  await openOwnTimeline(page)
  // This fault carries no times limit, unlike the delay in the first test, and is lifted by the
  // clear call after the reload.
  await mockCall(page, '/__mock/fault', { path: '/file/upload', fault: { kind: 'network' } })
  await startPictures(page, 1)
  await route(page, '/publishMoment').getByRole('textbox', { name: '添加描述' }).fill('断网')
  await route(page, '/publishMoment').getByRole('button', { name: '确定' }).tap()
  // A locator is looked up again at each use, so this one also serves after the reload.
  const failed = page.getByRole('group', { name: '发布失败' })
  await expect(failed).toBeVisible()
  await expect(page.getByText('动态发布失败，可在个人主页重试')).toBeVisible()
  await screenshot(page, 'user-moments-failed-task')
  await page.reload()
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  await openOwnTimeline(page)
  await expect(failed).toBeVisible()
  // The fault has to go before the retry, or the upload would fail again.
  await mockCall(page, '/__mock/fault', { clear: '/file/upload' })
  await failed.getByRole('button', { name: '重试' }).tap()
  await expect(failed).toHaveCount(0)
  await expect(page.getByTestId('user-moment').first()).toContainText('断网')
})

test('a text moment: the checks, and each kind\'s page', async ({ page }) => {
  await signedIn(page)
  await openOwnTimeline(page)
  await openKindSheet(page)
  await sheet(page).getByRole('menuitem', { name: '发布文字' }).tap()
  const publish = route(page, '/publishMoment')
  // Three spaces count as empty, and the refusal leaves the page open for the next fill.
  await publish.getByRole('textbox', { name: '添加描述' }).fill('   ')
  await publish.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('发布的内容不能为空')).toBeVisible()
  await publish.getByRole('textbox', { name: '添加描述' }).fill('今天天气很好')
  await screenshot(page, 'publish-moment-text')
  await publish.getByRole('button', { name: '取消' }).tap()
  await openKindSheet(page)
  await sheet(page).getByRole('menuitem', { name: '发布视频' }).tap()
  // Cancelling the picker still leads to the video page, which then shows its add button in place
  // of a video.
  await page.getByRole('dialog', { name: '选择照片或视频' }).getByRole('button', { name: '取消' }).first().tap()
  await expect(route(page, '/publishMoment').getByRole('button', { name: '添加视频' })).toBeVisible()
  // Passes at once when no toast is up, and otherwise waits for one to go so that it stays out of
  // the screenshot.
  await expect(page.getByText('已保存草稿')).toBeHidden()
  await screenshot(page, 'publish-moment-video')
})
