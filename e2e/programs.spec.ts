/*
 * Walks through the podcast side of the app: home tab, lists, program and episode pages, player,
 * subscriptions and search. Each test signs in afresh and then moves through pages with `home` for
 * the tab and `top` for whatever page lies uppermost. Real touch drags are used where scrolling or
 * pulling is the point, and the mock's request log shows which page or keyword was asked for.
 */
import { expect, test, type Page } from '@playwright/test'
import config from '../playwright.config'
import { mockRequests, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

// Playing starts from the tap on the play button, as on the phone.
const launch = config.use?.launchOptions ?? {}
// Repeats the configured launch options and appends to their `args`, since setting `args` alone
// would drop the ones from the config. The flag lets Chromium play sound without a user gesture.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

async function signedIn(page: Page, history?: string[]): Promise<void> {
  await openSignedIn(page, async () => {
    // The stored value is a JSON array whose items are themselves JSON texts, so the history is
    // passed as strings and not as objects.
    if (history) await page.evaluate((texts) => localStorage.setItem('CapacitorStorage.searchHistory', JSON.stringify(texts)), history)
  })
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

const home = (page: Page) => page.getByTestId('podcast-discover')
/**
 * Takes the last page in the document and looks it up again at each use. A constant made from it
 * follows the navigation: after going back it means the page below, not the one it was created
 * for.
 */
const top = (page: Page) => page.locator('[data-route]').last()
const activeBanner = (page: Page) => page.locator('.swiper-slide-active [role="link"]').getAttribute('aria-label')

test.describe('programs', () => {
  test('the home tab turns its banners by itself and shows the hot programs and featured episodes', async ({ page }) => {
    await signedIn(page)
    await expect(home(page).getByRole('heading', { name: '热门节目' })).toBeVisible()
    await expect(home(page).getByRole('heading', { name: '精选单集' })).toBeVisible()
    await expect(home(page).locator('.pg-featured-row')).toHaveCount(3)
    // Read only once, so the first banner must still be showing when the checks above are done.
    const first = await activeBanner(page)
    expect(first).toBe('夏日声音节')
    await screenshot(page, 'podcast-home')
    // Each wait begins when the previous banner was seen, so five seconds have to cover one turn,
    // not the whole round.
    await expect.poll(() => activeBanner(page), { timeout: 5000 }).toBe('新节目上线')
    await expect.poll(() => activeBanner(page), { timeout: 5000 }).toBe('主播招募中')
    // Looping: after the last comes the first again.
    await expect.poll(() => activeBanner(page), { timeout: 5000 }).toBe('夏日声音节')
  })

  test('the arrows open the featured episodes and the hot programs, each paged on its own page', async ({ page }) => {
    await signedIn(page)
    await home(page).getByRole('button', { name: '精选单集 更多' }).click()
    await expect(top(page).getByRole('heading', { name: '精选单集' })).toBeVisible()
    await expect(top(page).locator('.pg-episode-row').first()).toBeVisible()
    // Looks for one request with exactly this query among all that were logged, since other
    // requests to the same path may be there too.
    expect((await mockRequests(page, '/blog/getSelectedSingleList')).map((r) => r.search)).toContain('page=1&size=10')
    await screenshot(page, 'hot-episode-page')
    await top(page).getByRole('button', { name: '返回' }).click()
    await home(page).getByRole('button', { name: '热门节目 更多' }).click()
    await expect(top(page).getByRole('heading', { name: '热门节目' })).toBeVisible()
    await expect(top(page).locator('.pg-program-row')).toHaveCount(8)
    await expect(top(page).getByRole('button', { name: '已订阅', exact: true })).toHaveCount(2)
    await screenshot(page, 'hot-program-page')
  })

  test('a program page scrolls its header away under the sticky tab bar, in one scroller', async ({ page }) => {
    await signedIn(page)
    await home(page).locator('.pg-hot-card').first().click()
    await expect(top(page).getByRole('button', { name: '已订阅' })).toBeVisible()
    await screenshot(page, 'program-detail')
    await top(page).getByRole('button', { name: '返回' }).click()
    // A program with eight episodes, more than one screen.
    await page.evaluate(() => {
      // Opened by id, because the first card on the home tab is a different, shorter program. As
      // the result is not returned, `evaluate` does not wait for the page to close.
      const app = (window as unknown as { __app: { navigateTo: (n: string, o?: object) => Promise<unknown> } }).__app
      void app.navigateTo('/programCollectionDetail', { arguments: { id: '604' } })
    })
    const detail = top(page)
    await expect(detail.getByRole('tab', { name: '单集更新' })).toBeVisible()
    // `exact` is needed: names match by substring otherwise, and '订阅' is also part of '已订阅'.
    await expect(detail.getByRole('button', { name: '订阅', exact: true })).toBeVisible()
    await expect(detail.locator('.pg-episode-row').first()).toBeVisible()

    const scroller = detail.locator('.ptr-scroller')
    // Measured before the drag as the fixed reference for the tab bar. A second scroller on the
    // page would make this line fail in strict mode, which is how the single scroller is checked.
    const scrollerTop = (await scroller.boundingBox())!.y
    const touch = await Touch.of(page)
    // The finger moves up by 400 pixels, which scrolls the content down. The check after it asks
    // for more than 100 only, so the exact distance does not matter.
    await touch.drag({ x: 190, y: 640 }, { x: 190, y: 240 }, { steps: 10 })
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    const tabBar = detail.locator('.pg-tabbar')
    // A difference of 0 means the bar sticks to the scroller's upper edge. Rounding removes
    // fractions of a pixel.
    await expect.poll(async () => Math.round((await tabBar.boundingBox())!.y - scrollerTop)).toBe(0)
    await expect(detail.locator('.pg-detail-head')).not.toBeInViewport()
    await screenshot(page, 'program-detail-scrolled')
  })

  test('an episode played from its detail page leaves the bar on the pages below', async ({ page }) => {
    await signedIn(page)
    await home(page).locator('.pg-featured-row').first().click()
    const detail = top(page)
    await expect(detail.getByText('概括')).toBeVisible()
    await expect(detail.locator('.pg-description')).toContainText('主讲')
    await screenshot(page, 'episode-detail')
    await detail.locator('.pg-episode-bar').getByRole('button', { name: '播放' }).click()
    await expect(page.getByTestId('player-page')).toBeVisible()
    await page.getByRole('button', { name: '收起播放器' }).click()
    await expect(page.getByTestId('player-page')).toBeHidden()
    await expect(detail.getByTestId('mini-player-program-detail')).toBeVisible()
    // Closing the player page must not stop the sound: the button on the page below offers '暂停',
    // and so does the row on the home tab at the end.
    await expect(detail.locator('.pg-episode-bar').getByRole('button', { name: '暂停' })).toBeVisible()
    await screenshot(page, 'episode-detail-playing')
    await detail.getByRole('button', { name: '返回' }).click()
    await expect(page.getByTestId('mini-player-main-bottom')).toBeVisible()
    await expect(home(page).locator('.pg-featured-row').first().getByRole('button', { name: '暂停' })).toBeVisible()
  })

  test('the subscriptions strip is pulled sideways by touch to refresh', async ({ page }) => {
    await signedIn(page)
    await home(page).getByRole('button', { name: '订阅' }).click()
    const subs = top(page)
    await expect(subs.getByRole('heading', { name: '最近更新' })).toBeVisible()
    const strip = subs.getByTestId('program-strip')
    await expect(strip.locator('.pg-strip-program')).toHaveCount(2)
    await expect(strip.getByLabel('没有更多了')).toBeVisible()
    await screenshot(page, 'subscribe-page')
    // Opening the page has already loaded the list, so the refresh is measured as the difference
    // from this count.
    const before = (await mockRequests(page, '/blog/getSubscriptionList')).length

    const box = (await strip.boundingBox())!
    const touch = await Touch.of(page)
    const y = box.y + box.height / 2
    // A pull of 260 pixels to the right along the middle of the strip. `beforeUp` runs while the
    // finger is still down, the only time the hint to release can be seen.
    await touch.drag({ x: 40, y }, { x: 300, y }, {
      beforeUp: async () => {
        await expect(strip.getByLabel('释放刷新')).toBeVisible()
        await screenshot(page, 'subscribe-strip-pulled')
      },
    })
    await expect(strip.getByLabel('刷新成功')).toBeVisible()
    // Exactly one more request: a pull that refreshed twice would fail. The line below shows that
    // it starts again at page 1.
    await expect.poll(async () => (await mockRequests(page, '/blog/getSubscriptionList')).length).toBe(before + 1)
    expect((await mockRequests(page, '/blog/getSubscriptionList')).at(-1)!.search).toContain('page=1')
    await expect(strip.locator('.pg-strip-program')).toHaveCount(2)
  })

  test('a search shows the history chips newest first, then both result tabs', async ({ page }) => {
    // Stored with the times 1, 3 and 2, so the chips must come out as 3, 2, 1: '故事', '城市', '晚安'.
    // Stored order and shown order differ on purpose.
    await signedIn(page, ['{"keyword":"晚安","mills":1}', '{"keyword":"故事","mills":3}', '{"keyword":"城市","mills":2}'])
    await home(page).getByRole('button', { name: '搜索节目' }).click()
    const search = top(page)
    const chips = search.locator('.pg-chip')
    await expect(chips).toHaveText(['故事', '城市', '晚安'])
    await expect(search.getByRole('heading', { name: 'Ta们在听' })).toBeVisible()
    await screenshot(page, 'program-search')

    const box = search.getByRole('textbox', { name: '请输入相关内容' })
    // The spaces around the word stay in the box but are removed from what is stored and sent.
    await box.fill(' 电台 ')
    await box.press('Enter')
    await expect(search.getByRole('tab', { name: '节目' })).toHaveAttribute('aria-selected', 'true')
    await expect(search.getByRole('tabpanel', { name: '节目' }).locator('.pg-program-row').first()).toBeVisible()
    await expect(box).toHaveValue(' 电台 ')
    await screenshot(page, 'program-search-programs')
    await search.getByRole('tab', { name: '单集' }).click()
    await expect(search.getByRole('tabpanel', { name: '单集' }).locator('.pg-episode-row').first()).toBeVisible()
    await screenshot(page, 'program-search-episodes')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.searchHistory') ?? '[]') as string[])
    // The sorting is for display only: the three old entries keep their places and the new one is
    // added at the end.
    expect(stored.slice(0, 3)).toEqual(['{"keyword":"晚安","mills":1}', '{"keyword":"故事","mills":3}', '{"keyword":"城市","mills":2}'])
    // The time is that of the search and cannot be known in advance, so only its form is checked.
    expect(stored[3]).toMatch(/^\{"keyword":"电台","mills":\d+\}$/)
    // The percent-encoded form of '电台'; a space kept in front would put something else right after
    // `keyword=`.
    expect((await mockRequests(page, '/blog/searchBlogSingle')).at(-1)!.search).toContain('keyword=%E7%94%B5%E5%8F%B0')
  })
})
