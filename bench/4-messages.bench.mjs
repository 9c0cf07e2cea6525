// The messages tab over 1,000 conversations of the IM hub: scrolled from the first row to the last under
// 4× CPU throttling, the next page of conversations coming in as the end is reached.
import { diagnose, launch, median, mockBench, percentile, rasterMockPictures, report, serve, shareOver17, signInMock, throttledPage, waitForIdle, watchLongTasks } from './lib.mjs'

const CONVERSATIONS = Number(process.env.MESSAGES_BENCH_CONVERSATIONS ?? 1000)
const STEP_PX = Number(process.env.MESSAGES_BENCH_STEP ?? 64)
const OUT = 'bench-results/mock-messages'
const PORT = 4342
const RUNS = Number(process.env.MESSAGES_BENCH_RUNS ?? 1)

const mock = mockBench(OUT, PORT)
if (!process.env.MESSAGES_BENCH_NO_BUILD) mock.build()

async function signIn(page, url) {
  await signInMock(page, url, mock.api)
  await page.waitForFunction(() => window.__app && document.querySelector('[data-route="/main"]'), null, { timeout: 60_000 })
}

async function measure(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  await rasterMockPictures(context)
  try {
    await signIn(page, url)
    await page.tap('[data-testid="tab-message"]')
    await page.waitForSelector('[data-testid="messages-tab"]', { timeout: 60_000 })
    // The hub's peers are the server's users too: the page's IM seeds its conversations, the server its users.
    await page.evaluate(async ([n, api]) => {
      await fetch(`${api}/__mock/peers`, { method: 'POST', body: JSON.stringify({ count: n }) })
      window.__app.im.seedConversations(n)
    }, [CONVERSATIONS, mock.api])
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="conversation-row"]')].some((r) => r.getAttribute('aria-label') === '会话 1'), null, { timeout: 60_000 })
    // The main page's other tabs finish starting first: that is start-up work, not this tab's.
    await waitForIdle(page)
    const longTasks = await watchLongTasks(page)
    const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))
    const diagnosis = await diagnose(cdp)
    const scroll = await page.evaluate(
      ([step, last]) =>
        new Promise((resolve) => {
          const scroller = document.querySelector('[data-testid="messages-tab"] .ptr-scroller')
          // Kept cheap, as it runs every frame: the window's slot count stands for the rows mounted (one row a slot),
          // and the last row is looked for only once the scroller is at its end.
          let box = null
          const mounted = () => {
            if (!box?.isConnected) box = scroller.querySelector('.paged-window')
            return box ? box.childElementCount : 0
          }
          const frames = []
          let most = mounted()
          let prev = 0
          const atEnd = () =>
            scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 &&
            [...scroller.querySelectorAll('[data-testid="conversation-row"]')].some((r) => r.getAttribute('aria-label') === last)
          const tick = (t) => {
            frames.push(t - prev)
            prev = t
            most = Math.max(most, mounted())
            if (atEnd()) {
              resolve({ frames, most })
              return
            }
            scroller.scrollTop += step
            requestAnimationFrame(tick)
          }
          requestAnimationFrame((t) => {
            prev = t
            scroller.scrollTop += step
            requestAnimationFrame(tick)
          })
        }),
      [STEP_PX, `会话 ${CONVERSATIONS}`],
    )
    await diagnosis.stop()
    const tasks = await longTasks.read()
    const after = tasks.filter((t) => t.start >= painted && t.duration > 50)
    return {
      most: scroll.most,
      p95: percentile(scroll.frames, 95),
      over: shareOver17(scroll.frames),
      frames: scroll.frames.length,
      longTasks: after.length,
      longest: after.reduce((m, t) => Math.max(m, t.duration), 0),
    }
  } finally {
    await context.close()
  }
}

const browser = await launch()
const app = await serve(OUT, PORT)
const mockApi = await mock.start()
try {
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, `${app.url}/`))
  const mid = (key) => median(runs.map((r) => r[key]))
  const longest = Math.max(...runs.map((r) => r.longest))
  report([
    ['figure', 'messages tab', 'goal'],
    [`rows mounted at most (${CONVERSATIONS} conversations)`, String(Math.max(...runs.map((r) => r.most))), '≤ 60'],
    [`frames over 17 ms (4× CPU, median of ${RUNS} run${RUNS > 1 ? 's' : ''})`, `${(mid('over') * 100).toFixed(1)} %`, '≤ 5 % over 17 ms'],
    [`frame time p95 (ms, 4× CPU, median of ${RUNS} run${RUNS > 1 ? 's' : ''})`, mid('p95').toFixed(1), '≤ 17'],
    ['  each run', runs.map((r) => r.p95.toFixed(1)).join(' / '), ''],
    ['long tasks > 50 ms after first paint', `${mid('longTasks')}${longest > 0 ? ` (longest of all runs ${longest.toFixed(0)} ms)` : ''}`, 'none'],
    [`frames scrolled (${STEP_PX} px each)`, String(runs[0].frames), ''],
  ])
} finally {
  mockApi.stop()
  app.stop()
  await browser.close()
}
