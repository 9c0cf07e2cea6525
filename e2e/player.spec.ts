/*
 * Runs the audio player on a seven-minute track: the full page, its slider and seek buttons, and
 * the small bar that takes over on the main page. Each test signs in and then opens the player
 * through the app's navigation handle on window. Elapsed time is read from the clock text and the
 * turning of the cover from the browser's animations. The sound really plays on during the checks,
 * so times are held against bounds and not exact values.
 */
import { expect, test, type Page } from '@playwright/test'
import config from '../playwright.config'
import { API, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

// Sound starts without a tap here, as it does after the tap that opens the player in the app.
const launch = config.use?.launchOptions ?? {}
// test.use replaces launchOptions as a whole, so the configured options are spread in first and
// the flag is added to their args; otherwise they would be lost for this file. Launch options
// belong to the worker, so this has to stand at the top level and not inside a describe.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--autoplay-policy=no-user-gesture-required'] } })

/**
 * The s in the audio address is the length in seconds: 420 shows up as 07:00 on the page and as
 * the slider's maximum. The name, author and blogName are compared again with what the system is
 * told.
 */
const episode = {
  id: '6005',
  name: '深夜食堂里的故事与城市的声音',
  author: '林夏',
  blogName: '晚安电台',
  image: `${API}/mock-media/cover/1.svg`,
  // Seven minutes: it plays on through the whole test.
  playUrl: `${API}/mock-media/audio/4.wav?s=420`,
}

async function signedIn(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

/** Opens "/player" with the episode, as the program pages will. */
async function openPlayer(page: Page, item: object | null = episode): Promise<void> {
  // The promise of navigateTo is dropped with void, so evaluate does not wait for it; the visible
  // player page is the sign that it worked. With a null item no options are passed at all.
  await page.evaluate((arg) => {
    const app = (window as unknown as { __app: { navigateTo: (n: string, o?: object) => Promise<unknown> } }).__app
    void app.navigateTo('/player', arg ? { arguments: arg } : undefined)
  }, item)
  await expect(page.getByTestId('player-page')).toBeVisible()
}

const playerTime = (page: Page) => page.locator('.player-time').first()
/**
 * "03:30" gives 3 × 60 + 30 = 210. The clock shows whole seconds, so a reading can lag the sound
 * by almost one.
 */
const seconds = async (page: Page) => {
  const [m, s] = ((await playerTime(page).textContent()) ?? '0:0').split(':').map(Number)
  return m * 60 + s
}
/** The running turns of the player page's cover. */
const coverTurns = (page: Page) =>
  page.getByTestId('player-page').getByTestId('rotating-cover').evaluate((el) => el.getAnimations().filter((a) => a.playState === 'running').length)

test.describe('audio player', () => {
  test('plays an episode with its cover turning, stands still on pause, and tells the system what plays', async ({ page }) => {
    await signedIn(page)
    await openPlayer(page)
    const player = page.getByTestId('player-page')
    await expect(player.getByRole('heading', { name: episode.name })).toBeVisible()
    await expect(player.getByText('07:00')).toBeVisible()
    await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(1)
    await expect.poll(() => coverTurns(page)).toBe(1)
    await screenshot(page, 'player')
    // The fields are copied into a plain object, which evaluate can carry out of the page.
    expect(await page.evaluate(() => ({ title: navigator.mediaSession.metadata?.title, artist: navigator.mediaSession.metadata?.artist, album: navigator.mediaSession.metadata?.album }))).toEqual({
      title: episode.name,
      artist: episode.author,
      album: episode.blogName,
    })

    await player.getByRole('button', { name: '暂停', exact: true }).click()
    // Waiting for the play button makes sure the pause has taken effect, because the animations
    // are then counted once and not polled.
    await expect(player.getByRole('button', { name: '播放', exact: true })).toBeVisible()
    expect(await coverTurns(page)).toBe(0)
    // While paused the angle is held in the inline style and not by an animation, so the cover
    // stays where it was instead of jumping back to its start.
    const angle = await player.getByTestId('rotating-cover').evaluate((el) => el.style.transform)
    expect(angle).toMatch(/^rotate\(\d+(\.\d+)?deg\)$/)
    // Two frames later it stands where it stopped.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await player.getByTestId('rotating-cover').evaluate((el) => el.style.transform)).toBe(angle)
    await screenshot(page, 'player-paused')
  })

  test('the slider follows a finger; the seek buttons move 30 s ahead and 10 s back', async ({ page }) => {
    await signedIn(page)
    await openPlayer(page)
    const player = page.getByTestId('player-page')
    await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    const slider = player.getByRole('slider', { name: '播放进度' })
    await expect(slider).toHaveAttribute('aria-valuemax', '420')
    const box = (await slider.boundingBox())!
    const touch = await Touch.of(page)
    const y = box.y + box.height / 2
    // The finger ends in the middle of the slider, and half of 420 s is 210. The bounds 209 and
    // 216 allow for rounding and for the seconds played since the finger was lifted.
    await touch.drag({ x: box.x + 4, y }, { x: box.x + box.width / 2, y }, { beforeUp: () => screenshot(page, 'player-slider-drag') })
    await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(209)
    expect(await seconds(page)).toBeLessThan(216)
    // The page stayed in place: a drag on the slider is the slider's.
    expect(await player.locator('.player-content').evaluate((el) => el.style.transform)).toBe('')

    // Playing on only adds time, so 30 s ahead is a lower bound: from 210 the clock must reach
    // 240. Going back is an upper bound with 2 s to spare: from 240 it must drop to 232 or less.
    const before = await seconds(page)
    await player.getByRole('button', { name: '快进30秒' }).click()
    await expect.poll(() => seconds(page)).toBeGreaterThanOrEqual(before + 30)
    const ahead = await seconds(page)
    await player.getByRole('button', { name: '后退10秒' }).click()
    await expect.poll(() => seconds(page)).toBeLessThanOrEqual(ahead - 8)
  })

  test('a short pull snaps back; a long one closes the page while the sound goes on, into the bar on "/main"', async ({ page }) => {
    await signedIn(page)
    await openPlayer(page)
    const player = page.getByTestId('player-page')
    await expect(player.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    const touch = await Touch.of(page)
    // 0.3 × 375 = 112.5 px closes.
    await touch.drag({ x: 60, y: 120 }, { x: 60, y: 200 }, { beforeUp: () => screenshot(page, 'player-pulled') })
    await expect(player).toBeVisible()
    expect(await player.locator('.player-content').evaluate((el) => el.style.transform)).toBe('')
    // This pull is 140 px and passes the 112.5 px limit, while the one above was 80 px and stayed
    // under it.
    await touch.drag({ x: 60, y: 120 }, { x: 60, y: 260 })
    await expect(player).toHaveCount(0)

    const bar = page.getByTestId('mini-player-main-bottom')
    await expect(bar).toBeVisible()
    // A pause button here means the sound is still playing although the player page has left the
    // DOM, so playback does not depend on that page.
    await expect(bar.getByRole('button', { name: '暂停', exact: true })).toBeVisible()
    await expect(bar.locator('.marquee-box')).toHaveAttribute('data-scrolling', 'true')
    // Counts animations in any state, unlike coverTurns, which takes only running ones.
    await expect.poll(() => bar.getByTestId('rotating-cover').evaluate((el) => el.getAnimations().length)).toBe(1)
    await expect.poll(() => bar.locator('.v-progress-ring path').count()).toBe(1)
    // The bar and its line above the tab row: 47 units more.
    const bottom = (await page.getByTestId('main-bottom').boundingBox())!
    // Without the bar the area would be 100 high, so 147 shows that the bar takes up room of its
    // own and does not cover the tab row.
    expect(Math.round(bottom.height)).toBe(147)
    await screenshot(page, 'main-mini-player')

    await bar.getByRole('button', { name: '暂停', exact: true }).click()
    await expect(bar.getByRole('button', { name: '播放', exact: true })).toBeVisible()
    // The click on the pause button must act on the sound alone and not open the player as well.
    await expect(page.getByTestId('main-tab-page')).toBeVisible()
    // The player is reopened from the bar without handing it an episode, so the heading and the
    // paused state can only come from what the app has kept.
    await bar.getByRole('button', { name: '打开播放器' }).click()
    await expect(page.getByTestId('player-page').getByRole('heading', { name: episode.name })).toBeVisible()
    await expect(page.getByTestId('player-page').getByRole('button', { name: '播放', exact: true })).toBeVisible()
  })
})
