// The moments feed: 1,000 moments made to order by the mock (1 to 8 lines, 0 to 9 pictures, some videos),
// every page of "推荐" loaded, then the feed scrolled end to end by touch under 4× CPU throttling.
import { diagnose, launch, mockBench, percentile, rasterMockPictures, report, serve, shareOver17, signInMock, throttledPage, watchLongTasks } from './lib.mjs'

const MOMENTS = Number(process.env.FEED_BENCH_MOMENTS ?? 1000)
const OUT = 'bench-results/mock-feed'
const PORT = 4326
const mock = mockBench(OUT, PORT)
const API = mock.api
// Each drag moves the finger 8 × 70 px: a brisk swipe, repeated up to the last row.
const DRAG_MOVES = 8
const DRAG_STEP_PX = 70
const FRAME_MS = 1000 / 60

if (!process.env.FEED_BENCH_NO_BUILD) mock.build()

const feed = '[data-testid="moment-feed-recommend"]'

async function measure(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  await rasterMockPictures(context)
  try {
    // Signed in as the mock's demo user, over the made-up moments.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await signInMock(page, url, API)
    await page.waitForSelector('[data-testid="tab-moment"]', { timeout: 60_000 })
    // Raster photos, as the server's would be (the mock draws SVG, which the page rasterizes on its main
    // thread), from four web addresses: the feed shows web addresses only, so blob: ones would leave every
    // box empty.
    await page.evaluate(
      async ([api, count]) => {
        const photos = [0, 1, 2, 3].map((n) => `${location.origin}/assets/images/material/${n}.webp`)
        await fetch(`${api}/__mock/state`, { method: 'POST', body: JSON.stringify({ settings: { momentScene: { count, photos } } }) })
      },
      [API, MOMENTS],
    )
    const longTasks = await watchLongTasks(page)
    await page.tap('[data-testid="tab-moment"]')
    await page.waitForSelector(`${feed} .paged-row`, { timeout: 60_000 })
    const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))

    // Every page, asked for by reaching the end again and again.
    const pages = await page.evaluate(
      (sel) =>
        new Promise((resolve) => {
          const scroller = document.querySelector(`${sel} .ptr-scroller`)
          let asked = 0
          const step = () => {
            asked++
            scroller.scrollTop = scroller.scrollHeight
            if (scroller.textContent.includes('没有更多了') || asked > 2000) resolve(asked)
            else setTimeout(step, 50)
          }
          step()
        }),
      feed,
    )
    await page.evaluate((sel) => (document.querySelector(`${sel} .ptr-scroller`).scrollTop = 0), feed)
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const scrollStart = await page.evaluate(() => performance.now())

    // Frames and mounted rows while the touch gesture runs.
    await page.evaluate((sel) => {
      const scroller = document.querySelector(`${sel} .ptr-scroller`)
      const mounted = scroller.getElementsByClassName('paged-row')
      const state = { frames: [], most: mounted.length, done: false }
      window.__scroll = state
      let last = performance.now()
      const tick = (t) => {
        state.frames.push(t - last)
        last = t
        state.most = Math.max(state.most, mounted.length)
        if (!state.done) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    }, feed)
    const height = await page.evaluate((sel) => document.querySelector(`${sel} .ptr-scroller`).scrollHeight, feed)
    // Finger drags up the screen, one after another, until the last row is in view (real touch events,
    // so the page scrolls as it would under a finger). The finger moves 70 px every 16.7 ms (about
    // 4,200 px/s, a brisk swipe; a page slow to take a move slows it down), and each lift leaves the
    // rest to the browser's fling, which the next drag stops.
    const touch = (type, y) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y, id: 0 }], timestamp: Date.now() / 1000 })
    const until = (t) => new Promise((r) => setTimeout(r, Math.max(0, t - performance.now())))
    const atEnd = () =>
      page.evaluate((sel) => {
        const s = document.querySelector(`${sel} .ptr-scroller`)
        return s.scrollTop + s.clientHeight >= s.scrollHeight - 2
      }, feed)
    const diagnosis = await diagnose(cdp)
    for (let i = 0; i < 5000 && !(await atEnd()); i++) {
      const start = performance.now()
      await touch('touchStart', 700)
      for (let k = 1; k <= DRAG_MOVES; k++) {
        await until(start + k * FRAME_MS)
        await touch('touchMove', 700 - k * DRAG_STEP_PX)
      }
      await until(start + (DRAG_MOVES + 1) * FRAME_MS)
      await touch('touchEnd')
    }
    await diagnosis.stop()
    const scroll = await page.evaluate(() => {
      window.__scroll.done = true
      return window.__scroll
    })
    const reachedEnd = await atEnd()
    const tasks = await longTasks.read()
    const late = tasks.filter((t) => t.start >= painted && t.duration > 50)
    const duringScroll = tasks.filter((t) => t.start >= scrollStart && t.duration > 50)
    const pictures = await page.evaluate(() => {
      const imgs = [...document.querySelectorAll('[data-testid="moment-feed-recommend"] img.v-image-img')]
      return imgs.length > 0 && imgs.every((i) => i.loading === 'lazy' && i.decoding === 'async')
    })
    // The last row's id is the count of moments loaded (ids 1…n, in order).
    const rows = await page.evaluate((sel) => Math.max(...[...document.querySelectorAll(`${sel} [data-moment-id]`)].map((e) => Number(e.dataset.momentId))), feed)
    const frames = scroll.frames.slice(1)
    const over = shareOver17(frames)
    return { pages, height, reachedEnd, rows, most: scroll.most, over, p95: percentile(frames, 95), frames: frames.length, late, duringScroll, pictures }
  } finally {
    await context.close()
  }
}

const browser = await launch()
const app = await serve(OUT, PORT)
const mockApi = await mock.start()
try {
  const r = await measure(browser, `${app.url}/`)
  const longest = (list) => (list.length > 0 ? ` (longest ${Math.max(...list.map((t) => t.duration)).toFixed(0)} ms)` : '')
  report([
    ['figure', 'feed', 'goal'],
    ['feed height (px) / end reached by touch', `${r.height} / ${r.reachedEnd ? 'yes' : 'no'}`, 'yes'],
    ['rows mounted at most while scrolling', String(r.most), '≤ 60'],
    ['frames over 17 ms (4× CPU)', `${(r.over * 100).toFixed(1)} %`, '≤ 5 % over 17 ms'],
    ['frame time p95 (ms, 4× CPU)', r.p95.toFixed(1), '≤ 17'],
    ['long tasks > 50 ms after first paint', `${r.late.length}${longest(r.late)}`, 'none'],
    ['  of which while scrolling', `${r.duringScroll.length}${longest(r.duringScroll)}`, ''],
    ['pictures lazy and decoded asynchronously', r.pictures ? 'yes' : 'no', 'yes'],
    ['frames', String(r.frames), ''],
    ['rows in the list', String(r.rows), String(MOMENTS)],
  ])
} finally {
  mockApi.stop()
  app.stop()
  await browser.close()
}
