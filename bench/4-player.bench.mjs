// The player page: open and playing for 10 s under 4× CPU throttling: frame times, long tasks, and how
// often React committed the page's root after its first paint (its parts bind their own values, so
// the goal is none). Also whether the player page's chunk is among what a signed-in start loads.
import { launch, mockBench, percentile, report, serve, shareOver17, signInMock, throttledPage, watchLongTasks } from './lib.mjs'

const OUT = 'bench-results/player'
const PORT = 4304
const mock = mockBench(OUT, PORT)
const API = mock.api
const PLAY_MS = 10_000

mock.build()

// Counts the commits in which the player page's component rendered: React hands each commit to the
// DevTools hook (production builds too), and a render gives the component a new list of hooks.
function installCommitProbe() {
  const seen = new WeakSet()
  window.__pageRenders = 0
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot() {
      const el = document.querySelector('[data-testid="player-page"]')
      const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'))
      const page = key && el[key].return
      if (!page) return
      for (const f of [page, page.alternate]) {
        const hooks = f?.memoizedState
        if (hooks && typeof hooks === 'object' && !seen.has(hooks)) {
          seen.add(hooks)
          window.__pageRenders++
        }
      }
    },
  }
}

const browser = await launch(['--autoplay-policy=no-user-gesture-required'])
const app = await serve(OUT, PORT)
const mockApi = await mock.start()
try {
  const { context, page } = await throttledPage(browser)
  const scripts = []
  page.on('pageerror', (e) => console.log('page error:', e.message))
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.addInitScript(installCommitProbe)
  // A signed-in start, as after a sign-in of the mock's demo user.
  await signInMock(page, `${app.url}/`, API, () => {
    scripts.length = 0
  })
  await page.waitForSelector('[data-testid="main-tab-page"]', { timeout: 60_000 })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  const atStart = [...scripts]

  const longTasks = await watchLongTasks(page)
  await page.evaluate((api) => {
    const episode = { id: '6005', name: '深夜食堂里的故事与城市的声音', author: '林夏', blogName: '晚安电台', image: `${api}/mock-media/cover/1.svg`, playUrl: `${api}/mock-media/audio/4.wav?s=420` }
    void window.__app.navigateTo('/player', { arguments: episode })
  }, API)
  await page.waitForSelector('[data-testid="player-page"] [aria-label="暂停"]', { timeout: 60_000 })
  // Settled: the cover picture and the first time texts are in.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)))
  const measured = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const rendersBefore = window.__pageRenders
        window.__rendersToPaint = rendersBefore
        const frames = []
        const begin = performance.now()
        let last = begin
        const tick = (t) => {
          frames.push(t - last)
          last = t
          if (t - begin < ms) requestAnimationFrame(tick)
          else {
            const text = document.querySelector('.player-time')?.textContent
            resolve({ frames, begin, renders: window.__pageRenders - rendersBefore, toPaint: rendersBefore, position: text })
          }
        }
        requestAnimationFrame((t) => {
          last = t
          requestAnimationFrame(tick)
        })
      }),
    PLAY_MS,
  )
  const tasks = (await longTasks.read()).filter((t) => t.start >= measured.begin && t.duration > 50)
  const playerChunks = atStart.filter((p) => /\/PlayerPage-[^/]*\.js$/.test(p))
  report([
    ['figure', 'value', 'goal'],
    [`frames over 17 ms (4× CPU, ${PLAY_MS / 1000} s playing)`, `${(shareOver17(measured.frames) * 100).toFixed(1)} %`, '≤ 5 %'],
    [`frame time p95 (ms, 4× CPU, ${PLAY_MS / 1000} s playing)`, percentile(measured.frames, 95).toFixed(1), '≤ 17'],
    ['frames', String(measured.frames.length), ''],
    ['long tasks > 50 ms while playing', `${tasks.length}${tasks.length ? ` (longest ${Math.max(...tasks.map((t) => t.duration)).toFixed(0)} ms)` : ''}`, 'none'],
    ['React commits of the player page root after first paint', String(measured.renders), '0'],
    ['  (renders of the page root up to then: the probe sees them)', String(measured.toPaint), '≥ 1'],
    ['position shown at the end', String(measured.position), ''],
    ['player page chunk loaded at a signed-in start', playerChunks.length ? playerChunks.join(', ') : 'no', 'no'],
  ])
  await context.close()
} finally {
  mockApi.stop()
  app.stop()
  await browser.close()
}
