// List scrolling: a 2,000-row list scrolled end to end under 4× CPU throttling, virtualized (the app's
// paged list view) beside the same rows mounted by a plain map, same build, same browser, same run.
// The list is the mock build's "listBench" demo, opened through its test handle.
import { launch, median, percentile, report, run, serve, shareOver17, throttledPage, watchLongTasks } from './lib.mjs'

const ROWS = 2000
// One row (56 + 8 design px) per frame: a brisk fling, kept up from the first row to the last.
const STEP_PX = 64
const OUT = 'bench-results/mock'
const PORT = 4303
// Interleaved runs of each variant; the figures are the median run's (the machine may be busy).
const RUNS = 3

run('node_modules/.bin/vite', ['build', '--mode', 'mock', '--logLevel', 'warn', '--outDir', OUT, '--emptyOutDir'])

async function measure(browser, url, virtual) {
  const { context, page } = await throttledPage(browser)
  try {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.isAgree', 'true'))
    await page.goto(url)
    await page.waitForFunction(() => window.__app && document.querySelector('[data-route="/login"]'), null, { timeout: 60_000 })
    const longTasks = await watchLongTasks(page)
    const opened = await page.evaluate(() => performance.now())
    await page.evaluate(([rows, v]) => window.__app.openDemo('listBench', { rows, virtual: v }), [ROWS, virtual])
    await page.waitForFunction(() => document.querySelector('[data-testid="demo-list-bench"] .paged-row'), null, { timeout: 60_000 })
    // The list is on screen once two frames have passed with its rows in place.
    const painted = await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(performance.now())))))

    const scroll = await page.evaluate(
      ([step, rows]) =>
        new Promise((resolve) => {
          const scroller = document.querySelector('[data-testid="demo-list-bench"] .ptr-scroller')
          const mounted = scroller.getElementsByClassName('paged-row')
          const frames = []
          let most = mounted.length
          let last = 0
          const atEnd = () => {
            const lastRow = mounted[mounted.length - 1]
            return scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1 && lastRow?.textContent?.startsWith(`#${rows} `)
          }
          const tick = (t) => {
            frames.push(t - last)
            last = t
            most = Math.max(most, mounted.length)
            if (atEnd()) {
              resolve({ frames, most })
              return
            }
            scroller.scrollTop += step
            requestAnimationFrame(tick)
          }
          requestAnimationFrame((t) => {
            last = t
            scroller.scrollTop += step
            requestAnimationFrame(tick)
          })
        }),
      [STEP_PX, ROWS],
    )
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
// Other checkouts' previews may be running; they must not stop this one.
const app = await serve(OUT, PORT, ['--bypass-lock'])
try {
  const v = []
  const p = []
  for (let i = 0; i < RUNS; i++) {
    v.push(await measure(browser, `${app.url}/`, true))
    p.push(await measure(browser, `${app.url}/`, false))
  }
  const mid = (runs, key) => median(runs.map((r) => r[key]))
  const tasks = (runs) => {
    const n = mid(runs, 'longTasks')
    const longest = Math.max(...runs.map((r) => r.longest))
    return `${n}${longest > 0 ? ` (longest of all runs ${longest.toFixed(0)} ms)` : ''}`
  }
  const pct = (share) => `${(share * 100).toFixed(1)} %`
  const each = (runs) => runs.map((r) => r.p95.toFixed(1)).join(' / ')
  report([
    ['figure', 'virtualized', 'plain map', 'goal (virtualized)'],
    [`rows mounted at most (${ROWS} rows)`, String(Math.max(...v.map((r) => r.most))), String(Math.max(...p.map((r) => r.most))), '≤ 60'],
    [`frames over 17 ms (4× CPU, median of ${RUNS})`, pct(mid(v, 'over')), pct(mid(p, 'over')), '≤ 5 %'],
    [`frame time p95 (ms, 4× CPU, median of ${RUNS})`, mid(v, 'p95').toFixed(1), mid(p, 'p95').toFixed(1), '≤ 17'],
    ['  each run', each(v), each(p), ''],
    ['long tasks > 50 ms after first paint', tasks(v), tasks(p), 'none'],
    ['open to first paint of the list (ms)', mid(v, 'toPaint').toFixed(0), mid(p, 'toPaint').toFixed(0), ''],
    [`frames scrolled (${STEP_PX} px each)`, String(v[0].frames), String(p[0].frames), ''],
  ])
} finally {
  app.stop()
  await browser.close()
}
