/*
 * Checks the app's shared interface parts through the functions the app exposes on window: confirm
 * dialog, toast, loading mask, bottom sheet and page stack. Each test starts from a freshly opened
 * app that is not signed in. Calls that settle later are started without waiting, and their
 * results are left in window variables which the test reads after acting on the page. The dialog
 * helpers work as a pair: openConfirm must run before each answer.
 */
import { expect, test, type Page } from '@playwright/test'
import { callApp, mockCall, openApp, screenshot } from './helpers'

/** Opens a confirm dialog and keeps its answer on the page. */
async function openConfirm(page: Page, options: Record<string, unknown>) {
  // The dialog's promise settles after a tap that the test has yet to make, so awaiting it inside
  // evaluate would block. The callback runs in the browser, which is why the options are passed in
  // as an argument.
  await page.evaluate((opts) => {
    const w = window as unknown as { __app: { showConfirmDialog: (o: unknown) => Promise<unknown> }; __answer?: unknown; __answered?: boolean }
    // Reset for each dialog, because one test opens several on the same page and would otherwise
    // read the previous answer.
    w.__answered = false
    void w.__app.showConfirmDialog(opts).then((r) => {
      // A dismissed dialog gives undefined, which is turned into a word so that it can be told
      // from an answer never stored.
      w.__answer = r === undefined ? 'nothing' : r
      w.__answered = true
    })
  }, options)
  await expect(page.getByRole('dialog')).toBeVisible()
}

async function answer(page: Page) {
  // Waits for the flag and not for the answer itself: cancelling answers 0, which is falsy and
  // would never end the wait.
  await page.waitForFunction(() => (window as unknown as { __answered: boolean }).__answered)
  return page.evaluate(() => (window as unknown as { __answer: unknown }).__answer)
}

test.describe('app shell', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page)
  })

  test('confirm dialog answers 1, 0 or nothing, and can refuse back and outside taps', async ({ page }) => {
    await openConfirm(page, { title: '删除草稿', content: '删除后无法恢复，确定要删除这条草稿吗？' })
    await screenshot(page, 'shell-confirm-dialog')
    await page.getByRole('button', { name: '确定' }).tap()
    expect(await answer(page)).toBe(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await openConfirm(page, { title: '删除草稿' })
    await page.getByRole('button', { name: '取消' }).tap()
    expect(await answer(page)).toBe(0)

    await openConfirm(page, { content: '点击空白处关闭' })
    // The point lies near the top left corner, outside the dialog box.
    await page.mouse.click(10, 10)
    expect(await answer(page)).toBe('nothing')

    // With both ways of dismissing it switched off and no cancel button, confirming is the one way
    // left that the test uses. Back and the outside tap must leave the dialog open and unanswered.
    await openConfirm(page, { title: '协议', content: '必须选择', backClosable: false, barrierDismissible: false, cancelText: null })
    await page.goBack()
    await page.mouse.click(10, 10)
    await expect(page.getByRole('dialog')).toBeVisible()
    await expect(page.getByRole('button', { name: '取消' })).toHaveCount(0)
    await page.getByRole('button', { name: '确定' }).tap()
    expect(await answer(page)).toBe(1)
  })

  test('a toast shows centred for a while and goes away', async ({ page }) => {
    await callApp(page, 'showSuccessToast', '保存成功')
    const toast = page.getByRole('alert')
    await expect(toast).toHaveText('保存成功')
    const box = (await toast.boundingBox())!
    // Half of the 375 pixel wide viewport is 187.5. A toast at x 100 with width 175 has its centre
    // at 187.5 and passes; the centre may be off by less than two pixels.
    expect(Math.abs(box.x + box.width / 2 - 375 / 2)).toBeLessThan(2)
    await screenshot(page, 'shell-toast')
    await expect(toast).toBeHidden({ timeout: 4000 })
  })

  test('the loading mask stays while a second request that holds it still runs', async ({ page }) => {
    // Set before both requests start, so that the first of them is held for three seconds while
    // the other finishes.
    await mockCall(page, '/__mock/fault', { path: '/index/verifyAudit', fault: { kind: 'delay', ms: 3000 }, times: 1 })
    await page.evaluate(() => {
      type Request = (path: string, opts: { loading: boolean }) => Promise<unknown>
      const w = window as unknown as { __app: { apiRequest: Request }; __done: string[] }
      w.__done = []
      // Neither request is awaited; each adds its word on finishing, so the list records the order
      // in which they end.
      void w.__app.apiRequest('/index/verifyAudit', { loading: true }).then(() => w.__done.push('held'))
      void w.__app.apiRequest('/index/getConfig', { loading: true }).then(() => w.__done.push('quick'))
    })
    const done = () => page.evaluate(() => (window as unknown as { __done: string[] }).__done)
    const mask = page.getByRole('status', { name: '加载中...' })
    await expect(mask).toBeVisible()

    await page.waitForFunction(() => (window as unknown as { __done: string[] }).__done.includes('quick'))
    // This is the point of the test: a mask taken down by whichever request ends first would
    // already be gone.
    await expect(mask).toBeVisible()
    await expect(mask).toHaveText('加载中...')
    // Confirms that the mask was checked while the held request was still running, as otherwise
    // the check above would prove nothing.
    expect(await done()).toEqual(['quick'])
    await screenshot(page, 'shell-loading-second-request')

    // The limit leaves room beyond the three-second delay.
    await expect(mask).toBeHidden({ timeout: 6000 })
    expect(await done()).toEqual(['quick', 'held'])
  })

  test('a bottom sheet and a stack of pages close with the browser back', async ({ page }) => {
    void callApp(page, 'navigateTo', '/myProfile')
    await expect(page.locator('[data-route="/myProfile"]')).toBeVisible()
    // The text mixes a space, a plus, a slash, Chinese characters, an ampersand and an equals
    // sign, which carry meaning in a query or need encoding. None of it may stop the page from
    // opening under its plain path.
    void callApp(page, 'navigateTo', '/mineSign', { parameters: { text: 'a b+c/中文&=' } })
    await expect(page.locator('[data-route="/mineSign"]')).toBeVisible()
    void callApp(page, 'showAppBottomSheet', '从相册选择或拍照')
    await expect(page.getByRole('dialog')).toContainText('从相册选择或拍照')
    await screenshot(page, 'shell-sheet')

    // Each back closes one layer: the sheet goes first while the page beneath it stays, then the
    // pages follow one at a time.
    await page.goBack()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.locator('[data-route="/mineSign"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/mineSign"]')).toHaveCount(0)
    await expect(page.locator('[data-route="/myProfile"]')).toBeVisible()
    await page.goBack()
    await expect(page.locator('[data-route="/login"]')).toBeVisible()
    // The login page is what remains at the bottom of the stack.
    expect(await callApp(page, 'routeNames')).toEqual(['/login'])
  })
})
