import { expect, test, type Page } from '@playwright/test'
import { API, mockCall, screenshot, storeDemoSignIn } from './helpers'
import { Touch } from './touch'

interface Logged {
  method: string
  path: string
  search: string
  bodyText?: string
}

const requests = async (page: Page, path: string): Promise<Logged[]> => {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as Logged[]
  return log.filter((r) => r.path === path)
}

/** The mock's demo user signed in, on "/main". */
async function signedIn(page: Page, faults: unknown[] = []): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  await storeDemoSignIn(page)
  if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  await page.reload()
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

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
    await expect(page.getByText(/^我的关注\(\d+人\)$/)).toBeVisible()
    await screenshot(page, 'user-manager-follows')
    await page.getByTestId('follow-row').first().getByRole('button').first().tap()
    await expect(page.getByTestId('user-detail-page')).toBeVisible()
    await expect(page.getByText('1.2w')).toBeVisible()
    const bar = page.getByTestId('user-detail-bar')
    await expect(bar).not.toHaveClass(/ud-topbar-white/)
    await screenshot(page, 'user-detail')

    // Scrolling the list moves the header up until only the bar and the tab bar remain; the bar turns white.
    const touch = await Touch.of(page)
    await touch.drag({ x: 200, y: 700 }, { x: 200, y: 150 }, { steps: 20 })
    await expect(bar).toHaveClass(/ud-topbar-white/)
    await expect(bar.getByRole('heading')).toHaveText('山海有归期')
    const tabs = page.getByRole('tablist').last()
    await expect(tabs).toBeInViewport()
    await screenshot(page, 'user-detail-collapsed')

    // Swipes change the tab; the header stays where it was.
    await touch.drag({ x: 320, y: 600 }, { x: 40, y: 610 }, { steps: 10 })
    await expect(tabs.getByRole('tab', { name: '朋友圈' })).toHaveAttribute('aria-selected', 'true')
    await expect(bar).toHaveClass(/ud-topbar-white/)
    await expect(page.getByTestId('user-moment').first()).toBeInViewport({ ratio: 1 })
    await screenshot(page, 'user-detail-moments')
    await touch.drag({ x: 320, y: 600 }, { x: 40, y: 610 }, { steps: 10 })
    await expect(tabs.getByRole('tab', { name: '资料' })).toHaveAttribute('aria-selected', 'true')
    await expect(page.getByText(/^现居：/)).toBeVisible()
    await screenshot(page, 'user-detail-profile')
    await touch.drag({ x: 200, y: 300 }, { x: 200, y: 780 }, { steps: 20 })
    await expect(bar).not.toHaveClass(/ud-topbar-white/)

    // Unfollow, then follow again: the label follows the server's answer.
    const follow = page.getByTestId('user-detail-header').getByRole('button', { name: /^(已关注|关注|回关)$/ })
    await expect(follow).toHaveText('已关注')
    await follow.tap()
    await expect(follow).toHaveText(/^(关注|回关)$/)
    await follow.tap()
    await expect(follow).toHaveText('已关注')
    expect((await requests(page, '/user/follow/unFollowUser')).length).toBe(1)
    expect((await requests(page, '/user/follow/followUser')).length).toBe(1)

    // Report opens the report page with the user.
    await page.getByRole('button', { name: '更多' }).tap()
    await page.getByRole('menuitem', { name: '举报' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', /^\/report/)
    await page.goBack()
    await expect(page.getByTestId('user-detail-page')).toBeVisible()

    // Block: at once, the toast, and back on the list without that row.
    await page.getByRole('button', { name: '更多' }).tap()
    await page.getByRole('menuitem', { name: '拉黑' }).tap()
    await expect(page.getByText('拉黑成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-route', '/userManager')
    await expect(page.getByRole('button', { name: '山海有归期' })).toHaveCount(0)
  })
})
