// A chat of 10,000 messages: opened, then scrolled from the newest message up to the first under 4× CPU
// throttling, older pages coming in as the top is reached. The mock build's demo account talks to a mock
// user through the test handle's IM hub.
import { diagnose, launch, median, mockBench, percentile, rasterMockPictures, report, serve, shareOver17, signInMock, throttledPage, waitForIdle, watchLongTasks } from './lib.mjs'

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 10_000)
// About one row per frame, as the list bench: a brisk fling kept up from the last message to the first.
const STEP_PX = Number(process.env.CHAT_BENCH_STEP ?? 64)
const OUT = 'bench-results/mock-chat'
const PORT = 4341
// One run takes minutes (10,000 rows at a row a frame); CHAT_BENCH_RUNS asks for more.
const RUNS = Number(process.env.CHAT_BENCH_RUNS ?? 1)

const mock = mockBench(OUT, PORT)
if (!process.env.CHAT_BENCH_NO_BUILD) mock.build()

async function signIn(page, url) {
  await signInMock(page, url, mock.api)
  await page.waitForFunction(() => window.__app && document.querySelector('[data-route="/main"]'), null, { timeout: 60_000 })
}

async function measure(browser, url) {
  const { context, page, cdp } = await throttledPage(browser)
  await rasterMockPictures(context)
  try {
    await signIn(page, url)
    await page.evaluate((n) => window.__app.im.seedMessages(n), MESSAGES)
    // The main page finishes starting first (its tabs' cards and carousels): that is start-up work, not the chat's.
    await waitForIdle(page)
    const longTasks = await watchLongTasks(page)
    const opened = await page.evaluate(() => performance.now())
    await page.evaluate(() => window.__app.im.openChat(0))
    await page.waitForFunction((n) => [...document.querySelectorAll('[data-testid="chat-row"]')].some((r) => r.textContent.includes(`消息 #${n}`)), MESSAGES, {
      timeout: 60_000,
    })
    const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))

    const diagnosis = await diagnose(cdp)
    const scroll = await page.evaluate(
      ([step]) =>
        new Promise((resolve) => {
          const scroller = document.querySelector('[data-route="/chat"] .chat-list')
          const rows = () => scroller.querySelectorAll('[data-testid="chat-row"]')
          // Kept cheap, as it runs every frame: the window's slot count stands for the rows mounted (one row a
          // slot), and the first message is looked for only once the scroller is at its top.
          let box = null
          const mounted = () => {
            if (!box?.isConnected) box = scroller.querySelector('.chat-window')
            return box ? box.childElementCount : 0
          }
          const frames = []
          let most = mounted()
          let last = 0
          const atTop = () => scroller.scrollTop <= 0 && [...rows()].some((r) => r.textContent.includes('消息 #1') && !/消息 #1\d/.test(r.textContent))
          const tick = (t) => {
            frames.push(t - last)
            last = t
            most = Math.max(most, mounted())
            if (atTop()) {
              resolve({ frames, most })
              return
            }
            scroller.scrollTop -= step
            requestAnimationFrame(tick)
          }
          requestAnimationFrame((t) => {
            last = t
            scroller.scrollTop -= step
            requestAnimationFrame(tick)
          })
        }),
      [STEP_PX],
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
      toPaint: painted - opened,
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
  const runsText = `median of ${RUNS} run${RUNS > 1 ? 's' : ''}`
  report([
    ['figure', 'chat', 'goal'],
    [`rows mounted at most (${MESSAGES} messages)`, String(Math.max(...runs.map((r) => r.most))), '≤ 60'],
    [`frames over 17 ms (4× CPU, ${runsText})`, `${(mid('over') * 100).toFixed(1)} %`, '≤ 5 %'],
    [`frame time p95 (ms, 4× CPU, ${runsText})`, mid('p95').toFixed(1), '≤ 17'],
    ['  each run (over 17 ms, p95, long tasks)', runs.map((r) => `${(r.over * 100).toFixed(1)} %, ${r.p95.toFixed(1)}, ${r.longTasks}`).join(' / '), ''],
    ['long tasks > 50 ms after first paint', `${mid('longTasks')}${longest > 0 ? ` (longest of all runs ${longest.toFixed(0)} ms)` : ''}`, 'none'],
    ['open to first paint of the chat (ms)', mid('toPaint').toFixed(0), ''],
    [`frames scrolled (${STEP_PX} px each)`, String(runs[0].frames), ''],
  ])
} finally {
  mockApi.stop()
  app.stop()
  await browser.close()
}
