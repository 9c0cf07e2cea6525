// Start-up: the JavaScript a first run and a returning user load, the start picture's and the
// rendered splash's first paint beside an empty Vite + React page, and the time until "/login"
// (first run, agreement stored) and "/main" (stored sign-in) can be used; 4× CPU throttling. Also the
// build with the IM vendor's SDK, and the gzipped JavaScript the podcast tab adds when first shown.
import { gzipSync } from 'node:zlib'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { contributors } from '../scripts/size-budget.mjs'
import { launch, median, report, root, run, serve, throttledPage } from './lib.mjs'

const APP = 'bench-results/app'
const MOCK = 'bench-results/mock-start'
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const API = 'https://api.mock.aofan.test'

run('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--sourcemap', 'hidden', '--manifest', '--outDir', APP, '--emptyOutDir'])
// The SDK is its own chunk, loaded when the IM service starts.
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', 'bench-results/app-tencent', '--emptyOutDir'], { env: { ...process.env, VITE_IM: 'tencent' } })
run('node_modules/.bin/vite', ['build', '--mode', 'mock', '--logLevel', 'warn', '--sourcemap', 'hidden', '--outDir', MOCK, '--emptyOutDir'])
run('node_modules/.bin/vite', ['build', '--config', 'bench/baseline/vite.config.ts'])

/** KB gzip of the chunks the sources pull in (static imports, and their own lazy parts) beyond those of `besides`. */
function addedChunksKb(outDir, sources, besides) {
  const manifest = JSON.parse(readFileSync(join(root, outDir, '.vite/manifest.json'), 'utf8'))
  const keyOf = (src) => Object.keys(manifest).find((k) => k.endsWith(src))
  const closure = (keys, withLazy) => {
    const seen = new Set()
    const visit = (key) => {
      if (!key || seen.has(key)) return
      seen.add(key)
      for (const k of manifest[key].imports ?? []) visit(k)
      if (withLazy) for (const k of manifest[key].dynamicImports ?? []) if (withLazy(k)) visit(k)
    }
    keys.forEach(visit)
    return seen
  }
  const own = closure(sources.map(keyOf), (k) => sources.some((s) => k.endsWith(s)))
  const loaded = closure(besides.map(keyOf))
  let bytes = 0
  for (const key of own) if (!loaded.has(key)) bytes += gzipSync(readFileSync(join(root, outDir, manifest[key].file))).length
  return bytes / 1024
}

const discoverKb = addedChunksKb(
  APP,
  ['src/features/programs/PodcastHomePage.tsx', 'src/features/programs/PodcastHomeController.ts', 'src/features/programs/PodcastDiscoverTab.tsx', 'src/features/programs/BannerCarousel.tsx'],
  ['index.html', 'src/app/main/MainTabPage.tsx', 'src/app/main/MainTabController.ts'],
)

// Resolves two frames after `selector` is in the page: by then it has been painted.
const paintedWhen = (selector) =>
  new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return false
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
      return true
    }
    if (check()) return
    const seen = new MutationObserver(() => check() && seen.disconnect())
    seen.observe(document, { childList: true, subtree: true })
  })

// `bytes`: count the scripts' bytes. Reading the bodies slows a page down, so timed runs leave it off.
async function open(browser, url, { seed, until, bytes = true }) {
  const { context, page } = await throttledPage(browser)
  const scripts = []
  if (bytes) page.on('response', async (res) => {
    if ((res.headers()['content-type'] ?? '').includes('javascript')) {
      try {
        scripts.push({ path: new URL(res.url()).pathname, gz: gzipSync(await res.body()).length })
      } catch {
        /* body gone */
      }
    }
  })
  if (seed) await page.addInitScript(...(Array.isArray(seed) ? seed : [seed]))
  await page.goto(url, { waitUntil: 'commit' })
  const usable = until ? await page.evaluate(paintedWhen, until) : undefined
  // What had been fetched by the time `until` was painted: the initial JavaScript.
  const initial = scripts.slice()
  await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), null, { timeout: 60_000 })
  await page.waitForLoadState('networkidle')
  const fcp = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint').startTime)
  await context.close()
  return { scripts, initial, fcp, usable }
}

// Sources that only the mock build carries (the mock API, its worker, the test handle).
function productionSources() {
  const names = new Set()
  const dir = join(root, APP, 'assets')
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) for (const name of contributors(join(dir, f)).parts.keys()) names.add(name)
  return names
}

// The gzipped bytes of the scripts, counting in a mock build only what the production build also has.
function appBytes(dir, scripts, keep) {
  let total = 0
  for (const { path, gz } of scripts) {
    const file = join(root, dir, path)
    if (!keep || !existsSync(`${file}.map`)) {
      total += gz
      continue
    }
    const { parts } = contributors(file)
    for (const [name, b] of parts) if (keep.has(name) || name.startsWith('(no source map')) total += b
  }
  return total
}

const browser = await launch()
const app = await serve(APP, 4301)
const base = await serve('bench-results/baseline', 4302)
const mock = await serve(MOCK, 4305)
const vendor = await serve('bench-results/app-tencent', 4306)
try {
  const firstRun = []
  const floor = []
  const login = []
  const main = []
  const agreed = () => localStorage.setItem('CapacitorStorage.isAgree', 'true')
  // A stored sign-in of the mock's demo user, as the e2e set-up makes it.
  const session = await (async () => {
    const { context, page } = await throttledPage(browser)
    await page.addInitScript(agreed)
    await page.goto(`${mock.url}/`)
    await page.locator('[data-route="/login"]').waitFor({ timeout: 60_000 })
    const reply = await page.evaluate(async (url) => (await fetch(url, { method: 'POST', body: '{}' })).json(), `${API}/__mock/session`)
    await context.close()
    return JSON.stringify(reply.data ?? reply)
  })()
  const signedIn = (cert) => {
    localStorage.setItem('CapacitorStorage.isAgree', 'true')
    localStorage.setItem('CapacitorStorage.isShowTeenDialog', 'true')
    localStorage.setItem('CapacitorStorage.config', JSON.stringify({ tencentImAppId: 1400000001, agoraAppId: 'mock-agora-app' }))
    localStorage.setItem('CapacitorStorage.loginCertificate', cert)
  }
  const withSdk = await open(browser, `${vendor.url}/`, { until: '[data-route="/splash"]' })
  // A returning user on the production build: the stored sign-in, until the splash is drawn.
  const returning = await open(browser, `${app.url}/`, { seed: [signedIn, session], until: '[data-route="/splash"]' })
  // The bytes, once, apart from the timed runs.
  const firstRunBytes = await open(browser, `${app.url}/`, { until: '[data-route="/splash"]' })
  const floorBytes = await open(browser, `${base.url}/`, { until: '#root > div' })
  const mainBytes = await open(browser, `${mock.url}/`, { seed: [signedIn, session], until: '[data-route="/main"] [role="tablist"]' })
  for (let i = 0; i < RUNS; i++) {
    firstRun.push(await open(browser, `${app.url}/`, { until: '[data-route="/splash"]', bytes: false }))
    floor.push(await open(browser, `${base.url}/`, { until: '#root > div', bytes: false }))
    login.push(await open(browser, `${mock.url}/`, { seed: agreed, until: '[data-route="/login"] input', bytes: false }))
    main.push(await open(browser, `${mock.url}/`, { seed: [signedIn, session], until: '[data-route="/main"] [role="tablist"]', bytes: false }))
  }
  const keep = productionSources()
  const kb = (b) => (b / 1024).toFixed(1)
  const js = (r, dir, k) => appBytes(dir, r.scripts, k)
  const floorJs = floorBytes.scripts.reduce((a, s) => a + s.gz, 0)
  const floorPaint = median(floor.map((r) => r.fcp))
  const startPicture = median(firstRun.map((r) => r.fcp))
  const splash = median(firstRun.map((r) => r.usable))
  // Timed the same way as the splash: two frames after its first element is in the page.
  const floorRendered = median(floor.map((r) => r.usable))
  report([
    ['figure', 'app', 'empty page', 'ratio', 'goal'],
    ['initial JS, first run (KB gzip)', kb(js(firstRunBytes, APP)), kb(floorJs), (js(firstRunBytes, APP) / floorJs).toFixed(2), '≤ 110 KB'],
    ['initial JS, returning user (KB gzip, until the splash is drawn)', kb(appBytes(APP, returning.initial)), kb(floorJs), (appBytes(APP, returning.initial) / floorJs).toFixed(2), '≤ 110 KB'],
    ['  JS until "/main" is usable, returning user (KB gzip, mock API left out)', kb(js(mainBytes, MOCK, keep)), '', '', '(session, IM, first tab)'],
    [`first paint: the start picture (ms, median of ${RUNS})`, startPicture.toFixed(0), floorPaint.toFixed(0), (startPicture / floorPaint).toFixed(2), '(before any script)'],
    [`first paint: the splash as rendered (ms, median of ${RUNS}; both two frames after the first element)`, splash.toFixed(0), floorRendered.toFixed(0), (splash / floorRendered).toFixed(2), 'ratio ≤ 1.5'],
    ['usable "/login", first run, agreement stored (ms; mock build)', median(login.map((r) => r.usable)).toFixed(0), '', '', ''],
    ['usable "/main" tab 0, stored sign-in (ms; mock build)', median(main.map((r) => r.usable)).toFixed(0), '', '', ''],
    ['initial JS, first run, VITE_IM=tencent (KB gzip)', kb(withSdk.scripts.reduce((a, s) => a + s.gz, 0)), '', '', '≤ 110 KB'],
    ['  vendor SDK loaded at start', withSdk.scripts.some((s) => s.path.includes('tencentSdk')) ? 'yes' : 'no', '', '', 'no'],
    ['podcast tab JS, carousel included (KB gzip)', discoverKb.toFixed(1), '', '', '≤ 60 KB'],
  ])
  console.log('(mock builds start the mock API worker before the app; the production build is timed against no server)')
} finally {
  app.stop()
  base.stop()
  mock.stop()
  vendor.stop()
  await browser.close()
}
