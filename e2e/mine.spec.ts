/*
 * Checks the signed-in user's own tab and the page of own cards behind it. openMineTab brings both
 * tests to the tab with its data loaded. From there one follows the summary, the clipboard and the
 * links to other pages, while the other opens, turns and deletes a card and then compares the
 * screen with the requests the mock recorded.
 */
import { expect, test, type Page } from '@playwright/test'
import { mockRequests, openSignedIn, route, settledShot } from './helpers'

/**
 * Waiting for the nickname means the user's data has arrived, so that a test can read texts such
 * as the account at once.
 */
async function openMineTab(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(route(page, '/main')).toBeVisible()
  await page.getByTestId('tab-mine').tap()
  await expect(page.getByTestId('mine-nickname')).toHaveText('小凡')
}

test('the mine tab shows the own summary, copies the account and leads to the own pages', async ({ page, context }) => {
  // Reading the clipboard from a page needs permission. Without the grant, readText() below could
  // be refused.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openMineTab(page)
  const mine = page.getByTestId('tab-page-mine')
  // Drops the label so that the bare account can be compared with the clipboard. The check for an
  // empty string matters, because an empty account would equal an empty clipboard.
  const account = (await mine.getByTestId('mine-account').textContent())!.replace('奥凡号: ', '')
  expect(account).not.toBe('')
  await expect(mine.getByTestId('mine-badge')).toHaveAttribute('data-badge', '2')
  await expect(mine.getByTestId('mine-facts')).toContainText('IP 上海 上海市')
  await expect(mine.getByTestId('mine-facts')).toContainText(/\d+cm · \d+kg · .+座/)
  for (const label of ['粉丝', '关注', '获赞']) await expect(mine.getByText(label, { exact: true })).toBeVisible()
  // The array fixes number and order of the buttons, so an added entry fails the test too.
  await expect(mine.getByRole('region', { name: '个人中心' }).getByRole('button')).toHaveText(['多面', '朋友圈'])
  await expect(mine.getByRole('region', { name: '更多服务' }).getByRole('button')).toHaveText(['客服', '反馈'])
  await settledShot(page, 'mine-tab')

  await mine.getByRole('button', { name: '复制奥凡号' }).tap()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account)
  // The tap on the copy button must not also count as a tap that opens the profile.
  await expect(route(page, '/myProfile')).toHaveCount(0)

  await mine.getByRole('button', { name: /关注/ }).tap()
  // The route is matched by its start, which allows for parameters after the path.
  await expect(page.locator('[data-route^="/userManager"]')).toBeVisible()
  await page.goBack()
  await mine.getByRole('button', { name: '我的资料' }).tap()
  await expect(route(page, '/myProfile')).toBeVisible()
})

test('"/myContrast": the own cards, one opened in the viewer, one deleted', async ({ page }) => {
  await openMineTab(page)
  await page.getByTestId('tab-page-mine').getByRole('button', { name: '多面' }).tap()
  const cards = route(page, '/myContrast')
  await expect(cards.getByRole('heading', { name: '我的多面' })).toBeVisible()
  await expect(cards.getByTestId('user-card')).toHaveCount(3)
  await expect(cards.getByTestId('user-card').first()).toContainText('反差值：')
  // Month, day, hour and minute may have one or two digits, so "2024.3.7 9:05发布" fits as well as
  // "2024.11.20 18:30发布".
  await expect(cards.getByTestId('user-card').first()).toContainText(/\d{4}\.\d{1,2}\.\d{1,2} \d{1,2}:\d{1,2}发布/)
  expect((await mockRequests(page, '/exploration/getUserCardList'))[0].search).toContain('userId=10001')
  await settledShot(page, 'my-cards')

  // The viewer starts on the front, turns on a tap, and ignores the dimmed background.
  await cards.getByTestId('user-card').first().locator('.uc-tile-faces').tap()
  const viewer = page.getByTestId('card-viewer')
  await expect(viewer.getByTestId('explore-card')).toHaveAttribute('data-face', 'front')
  await viewer.getByRole('button', { name: '翻转卡片' }).tap()
  // The face swaps halfway through the turn.
  await expect(viewer.getByTestId('explore-card')).toHaveAttribute('data-face', 'back')
  // The back is already showing at half-turn, so the face alone does not tell that the card is at
  // rest. The picture is taken after the flipping flag has gone.
  await expect(viewer.getByTestId('card-panel')).toHaveAttribute('data-flipping', 'false')
  await settledShot(page, 'my-cards-viewer')
  // A tap lands in the middle of its target by default, where the card could be hit. The corner
  // point makes sure the background gets it, and last() takes the topmost barrier.
  await page.getByTestId('barrier').last().tap({ position: { x: 5, y: 5 } })
  await expect(viewer).toBeVisible()
  await viewer.getByRole('button', { name: '关闭' }).tap()
  await expect(viewer).toHaveCount(0)

  // Deleting the second card: the panel, then the rows below move up.
  const second = cards.getByTestId('user-card').nth(1)
  // The text is read before the deletion because positions shift afterwards: the card at index 2
  // has to be found at index 1.
  const third = await cards.getByTestId('user-card').nth(2).textContent()
  await second.getByRole('button', { name: '删除多面' }).tap()
  const sheet = page.locator('[data-route^="sheet"]').last()
  await expect(sheet.getByRole('button', { name: '删除' })).toBeVisible()
  await settledShot(page, 'my-cards-delete')
  await sheet.getByRole('button', { name: '删除' }).tap()
  await expect(cards.getByTestId('user-card')).toHaveCount(2)
  await expect(cards.getByTestId('user-card').nth(1)).toHaveText(third!)
  expect(await mockRequests(page, '/exploration/delCard')).toHaveLength(1)
  // Still the single request made on opening, so the card left the list without the list being
  // loaded again.
  expect(await mockRequests(page, '/exploration/getUserCardList')).toHaveLength(1)

  await cards.getByRole('button', { name: '发布多面' }).tap()
  await expect(route(page, '/publishCard')).toBeVisible()
})
