/*
 * Checks the message tab and the pages reached from it, using conversations made to order inside
 * the running app. messageTab signs in and waits for the tab, then im calls functions on the app's
 * window handle to let a peer write or to seed a long list. The tests read the outcome from the
 * rows, their badges and the dot on the tab bar. im needs the loaded app, so messageTab has to
 * come first.
 */
import { expect, test, type Page } from '@playwright/test'
import { openSignedIn, route, screenshot } from './helpers'
import { Touch } from './touch'

/**
 * Runs one function of the app's im handle in the page and resolves to its result; evaluate also
 * awaits a promise. Arguments and result cross between the processes as copies, so they have to be
 * serialisable. T is a promise by the caller that nothing checks.
 */
function im<T = unknown>(page: Page, fn: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, list]) => {
      const handle = (window as unknown as { __app: { im: Record<string, (...a: unknown[]) => unknown> } }).__app.im
      // Calling through handle[name] keeps the handle as this, which a function pulled out into a
      // variable first would lose.
      return handle[name as string](...(list as unknown[])) as T
    },
    [fn, args] as const,
  )
}

async function messageTab(page: Page) {
  await openSignedIn(page)
  await expect(route(page, '/main')).toBeVisible()
  await page.getByTestId('tab-message').tap()
  const tab = page.getByTestId('tab-page-message')
  await expect(tab.getByRole('button', { name: '系统通知' })).toBeVisible()
  return tab
}

/**
 * Names match by substring unless exact is set, and "会话 1" would then also find "会话 10" and "会话
 * 1000".
 */
const row = (page: Page, name: string) => page.getByTestId('tab-page-message').getByRole('button', { name, exact: true })

test('the tab lists the notices and a row for every kind of last message', async ({ page }) => {
  const kinds = ['text', 'image', 'video', 'sound', 'flash', 'videoShare', 'imageShare', 'custom']
  const tab = await messageTab(page)
  // Sent one after the other, so the order of arrival is fixed. The index goes along as the second
  // argument: the text message gets 0 and reads "第1条消息…" below.
  for (const [i, kind] of kinds.entries()) await im(page, 'sendAsPeer', kind, i)
  // Eight kinds are sent but seven texts are looked for, and a text may match several elements.
  // first() keeps such a second match from failing the strict locator.
  for (const summary of ['第1条消息，周末一起去爬山吗？😀', '[图片]', '[视频]', '[语音]', '[闪照]', '[图文]', '[自定义消息]']) {
    await expect(tab.getByText(summary, { exact: true }).first()).toBeVisible()
  }
  await expect(tab.getByText('欢迎来到奥凡相逢，祝你遇见有趣的灵魂')).toBeVisible()
  await expect(page.getByTestId('message-dot')).toBeVisible()
  await screenshot(page, 'message-tab')
})

test('a long press marks a row unread, then read, then deletes it', async ({ page }) => {
  await messageTab(page)
  await im(page, 'sendAsPeer', 'text', 0)
  const peerRow = page.getByTestId('conversation-row')
  await expect(peerRow).toHaveCount(1)
  // Reading it first: the chat opens and the row's count goes.
  await peerRow.tap()
  await expect(route(page, '/chat')).toBeVisible()
  await page.goBack()
  await expect(peerRow.getByTestId('row-badge')).toHaveCount(0)
  const touch = await Touch.of(page)
  const box = (await peerRow.boundingBox())!
  // The middle of the row is measured once and reused for the three presses. That holds because
  // this is the sole conversation row, so nothing can push it elsewhere.
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  // The finger stays down until the menu shows and is lifted only then. Lifting it earlier would
  // make a plain tap, which opens the chat as it did above. The entry is chosen with a second,
  // separate tap.
  const longPress = async (label: string) => {
    await touch.down(at)
    await expect(page.getByRole('menuitem', { name: label })).toBeVisible()
    await touch.up()
    await page.getByRole('menuitem', { name: label }).tap()
  }
  await longPress('标为未读')
  // The chat has been read, so this 1 comes from the mark and not from a waiting message.
  await expect(peerRow.getByTestId('row-badge')).toHaveText('1')
  await screenshot(page, 'message-tab-marked-unread')
  await longPress('标为已读')
  await expect(peerRow.getByTestId('row-badge')).toHaveCount(0)
  await longPress('删除会话')
  await expect(peerRow).toHaveCount(0)
})

test('an entry opens its tab of the message centre, which pages its notices', async ({ page }) => {
  const tab = await messageTab(page)
  // Matched by the start of the name, so text after the label makes no difference.
  await tab.getByRole('button', { name: /^点赞/ }).tap()
  const centre = route(page, '/messageCenter')
  await expect(centre.getByRole('tab', { name: '点赞', selected: true })).toBeVisible()
  await expect(centre.getByTestId('notice-row').first()).toBeVisible()
  await screenshot(page, 'message-center')
  await centre.getByRole('tab', { name: '全部' }).tap()
  await expect(centre.getByRole('tab', { name: '全部', selected: true })).toBeVisible()
  // One step back leaves the message centre although its tab was switched in between, so changing
  // tabs there must not add a history entry.
  await page.goBack()
  await expect(tab.getByRole('button', { name: /^点赞/ })).toBeVisible()
})

test('clearing all unread asks first, then the counts and badges go', async ({ page }) => {
  const tab = await messageTab(page)
  await im(page, 'sendAsPeer', 'text', 0)
  // The badge has to be seen before clearing. Otherwise the zero counts at the end would also hold
  // if the message had not arrived yet.
  await expect(page.getByTestId('conversation-row').getByTestId('row-badge')).toHaveText('1')
  await tab.getByRole('button', { name: '清除未读' }).tap()
  await expect(page.getByText('确定清除所有未读消息吗？')).toBeVisible()
  await screenshot(page, 'message-tab-clear-dialog')
  await page.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('清除成功')).toBeVisible()
  await expect(tab.getByTestId('row-badge')).toHaveCount(0)
  await expect(page.getByTestId('message-dot')).toHaveCount(0)
})

test('the system notices show as cards with their link line', async ({ page }) => {
  const tab = await messageTab(page)
  await tab.getByRole('button', { name: '系统通知' }).tap()
  const notices = route(page, '/systemMessage')
  await expect(notices.getByRole('heading', { name: '系统通知' })).toBeVisible()
  // The message tab shows the same sentence, so the search is confined to the notices page.
  await expect(notices.getByText('欢迎来到奥凡相逢，祝你遇见有趣的灵魂', { exact: true })).toBeVisible()
  await screenshot(page, 'system-message')
})

test('a contact search finds friends and opens the one tapped', async ({ page }) => {
  const tab = await messageTab(page)
  await tab.getByRole('button', { name: '搜索聊天记录/用户' }).tap()
  const search = route(page, '/searchUser')
  const box = search.getByRole('searchbox', { name: '请输入关键词' })
  await expect(search.getByRole('button', { name: '取消' })).toBeVisible()
  // An empty keyword is a valid search here: Enter on the empty field lists the contacts.
  await box.fill('')
  await box.press('Enter')
  const first = search.locator('.su-row').first()
  await expect(first).toBeVisible()
  await expect(search.getByText('联系人')).toBeVisible()
  await box.fill('zzzz-no-match')
  // The button follows the field: 取消 was offered while it was empty, 搜索 appears once it holds
  // text.
  await expect(search.getByRole('button', { name: '搜索' })).toBeVisible()
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(search.locator('.su-row')).toHaveCount(0)
  await box.fill('')
  await box.press('Enter')
  // The rows come back after a search that had emptied the list, so the earlier result does not
  // stick.
  await expect(first).toBeVisible()
  await screenshot(page, 'search-user')
  await first.tap()
  await expect(route(page, '/userDetail')).toBeVisible()
})

test('the messages tab scrolls a thousand conversations with few rows mounted', async ({ page }) => {
  const tab = await messageTab(page)
  await im(page, 'seedConversations', 1000)
  await expect(tab.getByRole('button', { name: '会话 1', exact: true })).toBeVisible()
  const scroller = tab.locator('.ptr-scroller')
  // The bottom may move away as more rows are added, so one scroll is not enough. Each try scrolls
  // to the height of that moment and gives the last row 300 ms before trying again, for at most 20
  // s in all.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(row(page, '会话 1000')).toBeVisible({ timeout: 300 })
  }).toPass({ timeout: 20_000 })
  await expect(tab.getByText('没有更多了')).toBeVisible()
  // Counted at the end of the list, after the whole way was scrolled: at most 60 of the 1000 rows
  // may be in the document. A list that kept the rows it had passed would fail here.
  expect(await page.getByTestId('conversation-row').count()).toBeLessThanOrEqual(60)
})
