// The explore deck: signed in on the mock build, 30 cards swiped by touch under 4× CPU throttling,
// every third card flipped on the way. Frame times, long tasks and the card slides mounted are measured
// over the whole run.
import { diagnose, launch, mockBench, percentile, rasterMockPictures, report, serve, shareOver17, signInMock, throttledPage, watchLongTasks } from './lib.mjs'

const OUT = 'bench-results/mock-deck'
const PORT = 4314
const CARDS = 30
/**
 * signIn reads mock.api from this object, and the server started from it further down has to be
 * running before measure signs in.
 */
const mock = mockBench(OUT, PORT)

mock.build()

/** A finger through the DevTools input domain: real touch events, 16 ms apart. */
function finger(cdp) {
  // The clock is kept by hand in seconds and moves 16 ms per event however long a send takes, so a
  // swipe has the same speed in its timestamps on a slow machine.
  let time = Date.now() / 1000
  const send = (type, points) => {
    time += 0.016
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })), timestamp: time })
  }
  return {
    async drag(from, to, steps = 10) {
      await send('touchStart', [from])
      // Even steps that end exactly on `to`: from x 320 to 40 in 10 steps is 28 px a move (292,
      // 264, … 40), with the touchEnd stamped 176 ms after the touchStart.
      for (let i = 1; i <= steps; i++) await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }])
      await send('touchEnd', [])
    },
    async tap(at) {
      await send('touchStart', [at])
      await send('touchEnd', [])
    },
  }
}

/**
 * The child combinators keep the match to the pager's own active slide, leaving out a swiper
 * nested inside a card.
 */
const current = '.ex-pager > .swiper-wrapper > .swiper-slide-active [data-testid="explore-card"]'

async function signIn(page, url) {
  await signInMock(page, url, mock.api)
  await page.waitForSelector('[data-testid="tab-explore"]', { timeout: 60_000 })
}

async function measure(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  await rasterMockPictures(context)
  try {
    await signIn(page, url)
    const longTasks = await watchLongTasks(page)
    const touch = finger(cdp)
    const tab = await page.locator('[data-testid="tab-explore"]').boundingBox()
    await touch.tap({ x: tab.x + tab.width / 2, y: tab.y + tab.height / 2 })
    await page.waitForSelector(`${current}[data-counts="loaded"]`, { timeout: 60_000 })
    const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))
    // Every frame from here on, and the most card slides mounted in any of them.
    await page.evaluate(() => {
      // Kept on window because the loop is started by one evaluate call and read by a later one.
      window.__frames = []
      window.__mostSlides = 0
      window.__recording = true
      let last = performance.now()
      const tick = (t) => {
        if (!window.__recording) return
        window.__frames.push(t - last)
        last = t
        window.__mostSlides = Math.max(window.__mostSlides, document.querySelectorAll('.ex-pager .swiper-slide').length)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    const diagnosis = await diagnose(cdp)
    for (let i = 0; i < CARDS; i++) {
      // Read before the swipe, so the wait below can tell the next card from this one.
      const id = await page.locator(current).getAttribute('data-card-id')
      // Cards 0, 3, … 27 are flipped, ten in all.
      if (i % 3 === 0) {
        await touch.tap({ x: 187, y: 420 })
        // The start of the flip is awaited first: a card that has not begun to turn could already
        // match "false", and the swipe would then come too early.
        await page.waitForSelector(`${current} [data-flipping="true"]`)
        await page.waitForSelector(`${current} [data-flipping="false"]`, { timeout: 20_000 })
      }
      // The last card is not swiped away, so 30 cards take 29 swipes.
      if (i === CARDS - 1) break
      await touch.drag({ x: 320, y: 420 }, { x: 40, y: 420 })
      // Runs in the page, where `current` does not exist, hence the selector written out again. A
      // new active card is not enough: the wrapper's transition must also be over, or the next
      // touch would land on a moving deck.
      await page.waitForFunction((prev) => {
        const card = document.querySelector('.ex-pager > .swiper-wrapper > .swiper-slide-active [data-testid="explore-card"]')
        const moving = document.querySelector('.ex-pager > .swiper-wrapper')?.style.transitionDuration
        return card && card.getAttribute('data-card-id') !== prev && (moving === '0ms' || moving === '')
      }, id, { timeout: 20_000 })
    }
    await diagnosis.stop()
    const frames = await page.evaluate(() => {
      // Cleared in the same call that reads the frames; the loop's next tick sees it and ends.
      window.__recording = false
      return { frames: window.__frames, most: window.__mostSlides }
    })
    // Long tasks from sign-in and from opening the tab started before `painted` and are dropped.
    const tasks = (await longTasks.read()).filter((t) => t.start >= painted && t.duration > 50)
    const over = shareOver17(frames.frames)
    return { p95: percentile(frames.frames, 95), over, frames: frames.frames.length, most: frames.most, longTasks: tasks.length, longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0) }
  } finally {
    await context.close()
  }
}

const browser = await launch()
const app = await serve(OUT, PORT)
const api = await mock.start()
try {
  const r = await measure(browser, `${app.url}/`)
  report([
    ['figure', 'deck', 'goal'],
    [`frames over 17 ms (4× CPU, ${CARDS} cards swiped, every third flipped)`, `${(r.over * 100).toFixed(1)} %`, '≤ 5 %'],
    [`frame time p95 (ms, 4× CPU)`, r.p95.toFixed(1), '≤ 17'],
    ['long tasks > 50 ms after first paint', `${r.longTasks}${r.longest > 0 ? ` (longest ${r.longest.toFixed(0)} ms)` : ''}`, 'none'],
    ['card slides mounted at most', String(r.most), '≤ 3'],
    ['frames recorded', String(r.frames), ''],
  ])
} finally {
  api.stop()
  app.stop()
  await browser.close()
}
