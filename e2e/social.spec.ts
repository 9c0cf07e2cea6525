/*
 * Exercises user pages, follow lists, friends and friend applications as the mock's demo user.
 * Tests sign in, reach a page mostly through the tabs, act on it, and then compare the visible
 * result with the requests the mock logged. Names and counts are often read from the page before
 * an action, because the action changes or removes the row they came from. topPage follows the
 * route stack, so the same locator means another page after each navigation. Real touch drags are
 * used where scrolling and swiping are themselves under test.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, callApp, mockCall, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

/**
 * One entry of the mock's request log. The query is kept in search, apart from the path, and
 * bodyText may be absent, so tests that parse it assert that it is there.
 */
interface Logged {
  method: string
  path: string
  search: string
  bodyText?: string
}

/**
 * Fetches the whole log and keeps exact path matches in the log's order, so the first element is
 * the earliest entry if the log is chronological.
 */
const requests = async (page: Page, path: string): Promise<Logged[]> => {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as Logged[]
  return log.filter((r) => r.path === path)
}

/** The mock's demo user signed in, on "/main". */
async function signedIn(page: Page, faults: unknown[] = []): Promise<void> {
  await openSignedIn(page, async () => {
    // The rules go out as one batch, and an empty list sends nothing.
    if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  })
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

/**
 * Evaluated at each use, so it moves along with the stack as pages open and close.
 */
const topPage = (page: Page) => page.locator('[data-route]').last()

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').tap()
  await expect(page.getByTestId('mine-nickname')).toHaveText('小凡')
}

test.describe('user page', () => {
  test('another user: counts, the bar on scroll, tab swipes, follow and unfollow, report and block', async ({ page }) => {
    await signedIn(page)
    await openMine(page)
    await page.getByRole('button', { name: /关注/ }).first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/userManager')
    // Matches any count, for example "我的关注(12人)".
    await expect(page.getByText(/^我的关注\(\d+人\)$/)).toBeVisible()
    await screenshot(page, 'user-manager-follows')
    // A row holds more than one button; the first one opens the user.
    await page.getByTestId('follow-row').first().getByRole('button').first().tap()
    await expect(page.getByTestId('user-detail-page')).toBeVisible()
    await expect(page.getByText('1.2w')).toBeVisible()
    const bar = page.getByTestId('user-detail-bar')
    // Records the starting state, without which finding the white class after the scroll would not
    // show a change.
    await expect(bar).not.toHaveClass(/ud-topbar-white/)
    await screenshot(page, 'user-detail')

    // Scrolling the list moves the header up until only the bar and the tab bar remain; the bar turns white.
    const touch = await Touch.of(page)
    // The finger moves up by 550 pixels in 20 small steps, which the page has to treat as a scroll
    // and not as a tap.
    await touch.drag({ x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 20 })
    await expect(bar).toHaveClass(/ud-topbar-white/)
    await expect(bar.getByRole('heading')).toHaveText('山海有归期')
    const tabs = page.getByRole('tablist').last()
    await expect(tabs).toBeInViewport()
    await screenshot(page, 'user-detail-collapsed')

    // Swipes change the tab; the header stays where it was.
    await touch.drag({ x: 320, y: 600 }, { x: 40, y: 610 }, { steps: 10 })
    // The drag went 280 pixels to the left and only 10 down, so it must be taken as a sideways
    // swipe although it was not perfectly level.
    await expect(tabs.getByRole('tab', { name: '朋友圈' })).toHaveAttribute('aria-selected', 'true')
    await expect(bar).toHaveClass(/ud-topbar-white/)
    // A ratio of 1 demands that the whole moment is inside the viewport, not just an edge of it.
    await expect(page.getByTestId('user-moment').first()).toBeInViewport({ ratio: 1 })
    await screenshot(page, 'user-detail-moments')
    await touch.drag({ x: 320, y: 600 }, { x: 40, y: 610 }, { steps: 10 })
    await expect(tabs.getByRole('tab', { name: '资料' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText(/^现居：/)).toBeVisible()
    await screenshot(page, 'user-detail-profile')
    // Dragging down by 480 pixels brings the header back, and the bar must lose its white class
    // again.
    await touch.drag({ x: 200, y: 300 }, { x: 200, y: 780 }, { steps: 20 })
    await expect(bar).not.toHaveClass(/ud-topbar-white/)

    // Unfollow, then follow again: the label follows the server's answer.
    const follow = page.getByTestId('user-detail-header').getByRole('button', { name: /^(已关注|关注|回关)$/ })
    // The locator accepts all three labels, so it keeps finding the button while its text changes.
    await expect(follow).toHaveText('已关注')
    await follow.tap()
    // Either label is accepted, because which one appears depends on whether the other user
    // follows back.
    await expect(follow).toHaveText(/^(关注|回关)$/)
    await follow.tap()
    await expect(follow).toHaveText('已关注')
    // The label changes above have already waited for both answers, so the log can be read at
    // once. One request each shows that no tap was sent twice.
    expect((await requests(page, '/user/follow/unFollowUser')).length).toBe(1)
    expect((await requests(page, '/user/follow/followUser')).length).toBe(1)

    // Report opens the report page with the user.
    await page.getByRole('button', { name: '更多' }).tap()
    await page.getByRole('menuitem', { name: '举报' }).tap()
    // Only the start of the route is compared, which leaves room for whatever follows it.
    await expect(topPage(page)).toHaveAttribute('data-route', /^\/report/)
    await page.goBack()
    await expect(page.getByTestId('user-detail-page')).toBeVisible()

    // Block: at once, the toast, and back on the list without that row.
    await page.getByRole('button', { name: '更多' }).tap()
    await page.getByRole('menuitem', { name: '拉黑' }).tap()
    await expect(page.getByText('拉黑成功')).toBeVisible()
    // Blocking closes the user page by itself, so no back step is made here before the list is
    // checked.
    await expect(topPage(page)).toHaveAttribute('data-route', '/userManager')
    await expect(page.getByRole('button', { name: '山海有归期' })).toHaveCount(0)
  })
})

test('a user who does not exist: the page says so and its bar leads back', async ({ page }) => {
  await signedIn(page)
  // Not awaited: the call answers when the page closes.
  await page.evaluate(() => {
    const app = (window as unknown as { __app: { navigateTo: (name: string, opts: unknown) => Promise<unknown> } }).__app
    // The id is passed as a string and belongs to no user of the mock.
    void app.navigateTo('/userDetail', { arguments: { id: '987654' } })
  })
  await expect(topPage(page)).toHaveAttribute('data-route', '/userDetail')
  await expect(topPage(page).getByText('用户不存在或已注销')).toBeVisible()
  // The page was opened directly from the main page, so its back button has to lead there.
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-route', '/main')
})

test.describe('own page and lists', () => {
  test('the own page from the mine tab has no follow button, menu or bottom bar', async ({ page }) => {
    await signedIn(page)
    await openMine(page)
    await page.getByRole('button', { name: '我的主页' }).tap()
    await expect(page.getByTestId('user-detail-page')).toBeVisible()
    // Waiting for the header first matters: the checks for zero buttons below would pass at once
    // on a page that has not loaded yet.
    await expect(page.getByTestId('user-detail-header')).toContainText('小凡')
    await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /^(已关注|关注|回关)$/ })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /发消息/ })).toHaveCount(0)
    // The first tab lists the user's own cards, each with its delete button.
    await expect(page.getByTestId('user-detail-page').getByTestId('user-card').first()).toBeVisible()
    await expect(page.getByTestId('user-detail-page').getByRole('button', { name: '删除多面' }).first()).toBeVisible()
    await screenshot(page, 'user-detail-own')

    // Opened on its profile tab, the page slides there after it shows.
    await page.goBack()
    await expect(page.getByTestId('mine-nickname')).toBeVisible()
    await page.evaluate(() => {
      const app = (window as unknown as { __app: { navigateTo: (name: string, opts: unknown) => Promise<unknown> } }).__app
      // Without an id the page shows the signed-in user. The index counts from zero, so 2 means
      // the third tab.
      void app.navigateTo('/userDetail', { arguments: { tabIndex: 2 } })
    })
    await expect(page.getByRole('tab', { name: '资料' })).toHaveAttribute('aria-selected', 'true')
    // An element off to the side still counts as visible to Playwright, so the viewport check is
    // what shows that the slide really happened.
    await expect(page.getByText(/^现居：/)).toBeInViewport()
  })

  test('the fans list from the mine tab: a remark, removing a fan, and another user\'s lists', async ({ page }) => {
    await signedIn(page)
    await openMine(page)
    // The label ends with this word and may have a count before it, hence the pattern.
    await page.getByRole('button', { name: /粉丝$/ }).tap()
    await expect(page.getByRole('heading', { name: '我的列表' })).toBeVisible()
    await expect(page.getByRole('tab', { name: '粉丝' })).toHaveAttribute('aria-selected', 'true')
    const header = page.getByText(/^我的粉丝\(\d+人\)$/)
    await expect(header).toBeVisible()
    // Takes the number out of the header, so "我的粉丝(12人)" gives 12. It has to be read before the
    // removal, after which one less is expected.
    const before = Number((await header.textContent())!.match(/\d+/)![0])
    const first = page.getByTestId('follow-row').first()
    // The row's menu button is named after the user, so the name is needed to find it.
    const name = (await first.getByRole('button').first().getAttribute('aria-label'))!
    await screenshot(page, 'user-manager-fans')

    await first.getByRole('button', { name: `${name}的更多操作` }).tap()
    await page.getByRole('menuitem', { name: '设置备注' }).tap()
    const input = page.getByRole('dialog').getByRole('textbox')
    // The box starts with the name now shown, and fill replaces it as a whole.
    await expect(input).toHaveValue(name)
    await input.fill('老同学')
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The remark takes the place of the name in the row. Without the exact match, the menu button,
    // whose label begins with the same words, would be found too.
    await expect(page.getByRole('button', { name: '老同学', exact: true })).toBeVisible()

    // The menu button's label follows the remark, so the old name no longer finds it.
    await page.getByRole('button', { name: '老同学的更多操作' }).tap()
    await page.getByRole('menuitem', { name: '移除关注' }).tap()
    await expect(page.getByText('移除成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '老同学', exact: true })).toHaveCount(0)
    await expect(page.getByText(`我的粉丝(${before - 1}人)`)).toBeVisible()

    // The follows tab and its search, then another user's lists without menus.
    await page.getByRole('tab', { name: '关注' }).tap()
    await expect(page.getByText(/^我的关注\(\d+人\)$/)).toBeVisible()
    await page.getByRole('button', { name: '查找聊天记录/用户' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', '/searchUser')
    // The route attribute on the page does not include the query, so the search type is read from
    // the app's route names.
    expect((await callApp<string[]>(page, 'routeNames')).at(-1)).toBe('/searchUser?type=2')
    await page.goBack()
    // Both tab panels can be in the document at once; leaving out the hidden one makes sure the
    // row belongs to the follows list.
    await page.locator('[role="tabpanel"]:not([hidden])').getByTestId('follow-row').first().getByRole('button').first().tap()
    // The count in the other user's header opens that user's lists, where the titles change and
    // the search and row menus must be missing.
    await page.getByTestId('user-detail-header').getByRole('button', { name: /粉丝$/ }).tap()
    await expect(page.getByRole('heading', { name: '他的列表' })).toBeVisible()
    await expect(page.getByText(/^他的粉丝\(\d+人\)$/)).toBeVisible()
    await expect(page.getByRole('button', { name: '查找聊天记录/用户' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: /的更多操作$/ })).toHaveCount(0)
    await screenshot(page, 'user-manager-other')
  })
})

async function openFriends(page: Page): Promise<void> {
  await page.getByTestId('tab-message').tap()
  await page.getByRole('tab', { name: '好友' }).tap()
  await expect(page.getByTestId('friends-tab')).toBeVisible()
}

test.describe('friends', () => {
  test('the friends page: the letter column jumps by touch, a friend opens and is deleted', async ({ page }) => {
    await signedIn(page)
    // The friends are created before the tab is opened, so that its first load already includes
    // them. Thirty make the list long enough to need scrolling.
    await mockCall(page, '/__mock/friends', { count: 30 })
    await openFriends(page)
    const column = page.getByRole('navigation', { name: '字母索引' })
    await expect(column).toBeVisible()
    await expect(page.getByRole('button', { name: /好友申请/ })).toContainText('2')
    // Waits until the first picture has finished loading, so that the screenshot does not catch it
    // half done.
    await expect(page.locator('.fri-row img').first()).toHaveJSProperty('complete', true)
    await screenshot(page, 'friends')
    // Blank cells are dropped from the texts but not from the cells locator. The index
    // letters.length - 1 used below therefore fits as long as blanks come after the letters.
    const letters = (await column.locator('.fri-cell').allTextContents()).filter((t) => t !== '')
    expect(letters.length).toBeGreaterThan(8)
    const last = letters.at(-1)!
    const box = (await column.boundingBox())!
    const cells = column.locator('.fri-cell')
    const lastCell = (await cells.nth(letters.length - 1).boundingBox())!
    // The last section must start out of view, or the jump would prove nothing.
    await expect(page.getByRole('region', { name: last, exact: true })).not.toBeInViewport()
    // The tap goes to raw screen coordinates, the middle of the column and of the last letter's
    // cell: a cell at y 500 with height 16 is hit at 508.
    await page.touchscreen.tap(box.x + box.width / 2, lastCell.y + lastCell.height / 2)
    await expect(page.getByRole('region', { name: last, exact: true })).toBeInViewport()
    // Two pixels below the column's upper edge still falls on the first letter.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + 2)
    await expect(page.getByRole('region', { name: letters[0], exact: true })).toBeInViewport()
    // The applications entry sits above the first section, so jumping to that section scrolls it
    // out of view.
    await expect(page.getByRole('button', { name: /好友申请/ })).not.toBeInViewport()

    const friendRow = page.getByRole('region', { name: letters[0], exact: true }).getByRole('button').first()
    // Kept before the deletion, to look for the missing row afterwards.
    const friendName = (await friendRow.getAttribute('aria-label'))!
    await friendRow.tap()
    await expect(page.getByTestId('user-detail-page')).toBeVisible()
    await page.getByRole('button', { name: '删除好友' }).tap()
    // The confirming button has the same label as the one that opened the question, so the search
    // is limited to the group.
    await page.getByRole('group', { name: '删除好友' }).getByRole('button', { name: '删除好友' }).tap()
    await expect(page.getByText('删除成功')).toBeVisible()
    // The page stays open after the deletion and offers to add the user again.
    await expect(page.getByRole('button', { name: /加好友/ })).toBeVisible()
    await page.getByRole('button', { name: '返回' }).first().tap()
    await expect(page.getByTestId('friends-tab')).toBeVisible()
    await expect(page.getByRole('button', { name: friendName, exact: true })).toHaveCount(0)
  })

  test('applications accepted with a remark and ignored', async ({ page }) => {
    await signedIn(page)
    await openFriends(page)
    await page.getByRole('button', { name: /好友申请/ }).tap()
    await expect(page.getByRole('heading', { name: '好友申请' })).toBeVisible()
    const rows = page.getByTestId('application-row')
    await expect(rows).toHaveCount(4)
    await screenshot(page, 'friend-applications')
    // Both names are read before anything is accepted, since the buttons for accepting and
    // ignoring are named after the applicant.
    const [firstName, secondName] = await Promise.all([rows.nth(0).locator('.sf-app-name').textContent(), rows.nth(1).locator('.sf-app-name').textContent()])

    await page.getByRole('button', { name: `同意 ${firstName}` }).tap()
    await expect(page.getByRole('heading', { name: '好友验证' })).toBeVisible()
    await page.getByRole('textbox', { name: '请输入备注名' }).fill('小林')
    await screenshot(page, 'friend-apply-verify')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(page.getByText('添加成功')).toBeVisible()
    // An answered application keeps its place in the list and shows its state, so the same index
    // still points to it.
    await expect(rows.nth(0)).toContainText('已添加')
    const [accept] = await requests(page, '/userFriend/operateFriend')
    // Parameter order counts here: id, status, remark. The log keeps the query percent-encoded, so
    // the remark is encoded in the same way; the result holds no characters special to a pattern
    // and can be inserted as it is.
    expect(accept.search).toMatch(new RegExp(`^id=\\d+&status=1&remark=${encodeURIComponent('小林')}$`))

    await page.getByRole('button', { name: `忽略 ${secondName}` }).tap()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(rows.nth(1)).toContainText('已忽略')

    // Back on the friends tab the new friend is listed under the remark.
    await page.getByRole('button', { name: '返回' }).first().tap()
    await expect(page.getByRole('button', { name: '小林', exact: true })).toBeVisible()
  })

  test('adding a friend from the message tab\'s menu', async ({ page }) => {
    await signedIn(page)
    await page.getByTestId('tab-message').tap()
    await page.getByRole('button', { name: '添加' }).tap()
    await page.getByRole('menuitem', { name: '添加朋友' }).tap()
    await expect(page.getByRole('heading', { name: '添加朋友' })).toBeVisible()
    await page.getByRole('button', { name: '搜索' }).tap()
    // A search with an empty box gives the empty notice. The lookup is limited to the top page
    // because pages beneath it may hold the same text.
    await expect(topPage(page).getByText('暂无内容')).toBeVisible()
    await page.getByRole('textbox', { name: '搜索昵称/奥凡号/手机号' }).fill('80000137')
    await page.getByRole('button', { name: '搜索' }).tap()
    const found = page.getByTestId('found-user')
    await expect(found).toHaveCount(1)
    await screenshot(page, 'add-user-search')
    // The space in the pattern picks the button named after a user and passes over a plain "添加".
    await found.getByRole('button', { name: /^添加 / }).tap()
    await expect(page.getByRole('heading', { name: '申请添加朋友' })).toBeVisible()
    // The request text is filled in beforehand with the user's own nickname and is sent unchanged,
    // as the last check shows.
    await expect(page.getByRole('textbox', { name: '请输入申请说明' })).toHaveValue('我是小凡')
    await page.getByRole('textbox', { name: '请输入备注名' }).fill('新朋友')
    await screenshot(page, 'add-user-verify')
    await page.getByRole('button', { name: '完成' }).tap()
    await expect(page.getByText('好友申请已发送')).toBeVisible()
    // Sending closes the request form and returns to the search page.
    await expect(page.getByRole('heading', { name: '添加朋友' })).toBeVisible()
    const [sent] = await requests(page, '/userFriend/addFriend')
    // A partial match: the body may hold further fields, such as the one saying whom the request
    // is for.
    expect(JSON.parse(sent.bodyText!)).toMatchObject({ desc: '我是小凡', remark: '新朋友' })
  })
})
