// Start-up: gzipped JavaScript loaded for "/splash" and the time to the splash's first paint,
// beside the same figures of an empty Vite + React page, both under 4× CPU throttling; and the
// gzipped JavaScript the podcast tab adds when it is first shown.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { launch, median, report, root, run, serve, throttledPage } from './lib.mjs'

run('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', 'bench-results/app', '--emptyOutDir', '--manifest'])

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
  'bench-results/app',
  ['src/features/programs/PodcastHomePage.tsx', 'src/features/programs/PodcastHomeController.ts', 'src/features/programs/PodcastDiscoverTab.tsx', 'src/features/programs/BannerCarousel.tsx'],
  ['index.html', 'src/app/main/MainTabPage.tsx', 'src/app/main/MainTabController.ts'],
)
run('node_modules/.bin/vite', ['build', '--config', 'bench/baseline/vite.config.ts'])
// The build with the IM vendor's SDK: the SDK is its own chunk, loaded when the IM service starts.
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', 'bench-results/app-tencent', '--emptyOutDir'], { env: { ...process.env, VITE_IM: 'tencent' } })

async function measure(browser, url) {
  const { context, page } = await throttledPage(browser)
  const scripts = []
  const names = []
  page.on('response', async (res) => {
    const type = res.headers()['content-type'] ?? ''
    if (type.includes('javascript')) {
      names.push(new URL(res.url()).pathname)
      try {
        scripts.push(gzipSync(await res.body()).length)
      } catch {
        /* body gone */
      }
    }
  })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'), null, { timeout: 30_000 })
  await page.waitForLoadState('networkidle')
  const fcp = await page.evaluate(() => performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint').startTime)
  await context.close()
  return { js: scripts.reduce((a, b) => a + b, 0), fcp, names }
}

const browser = await launch()
const app = await serve('bench-results/app', 4301)
const base = await serve('bench-results/baseline', 4302)
const vendor = await serve('bench-results/app-tencent', 4304)
try {
  const withSdk = await measure(browser, `${vendor.url}/`)
  const runs = 5
  const a = []
  const b = []
  for (let i = 0; i < runs; i++) {
    a.push(await measure(browser, `${app.url}/`))
    b.push(await measure(browser, `${base.url}/`))
  }
  const appJs = a[0].js / 1024
  const baseJs = b[0].js / 1024
  const appFcp = median(a.map((r) => r.fcp))
  const baseFcp = median(b.map((r) => r.fcp))
  report([
    ['figure', 'app', 'empty page', 'ratio', 'goal'],
    ['initial JS (KB gzip)', appJs.toFixed(1), baseJs.toFixed(1), (appJs / baseJs).toFixed(2), 'app ≤ 120 KB'],
    [`first paint (ms, median of ${runs}, 4× CPU)`, appFcp.toFixed(0), baseFcp.toFixed(0), (appFcp / baseFcp).toFixed(2), 'ratio ≤ 1.5'],
    ['initial JS, VITE_IM=tencent (KB gzip)', (withSdk.js / 1024).toFixed(1), '', '', 'app ≤ 120 KB'],
    ['  vendor SDK loaded at start', withSdk.names.some((n) => n.includes('tencentSdk')) ? 'yes' : 'no', '', '', 'no'],
    ['podcast tab JS, carousel included (KB gzip)', discoverKb.toFixed(1), '-', '-', 'app ≤ 60 KB'],
  ])
} finally {
  app.stop()
  base.stop()
  vendor.stop()
  await browser.close()
}
