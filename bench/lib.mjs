// Shared pieces of the benchmarks: building, serving and a throttled Chromium.
import { spawn, spawnSync } from 'node:child_process'
import { readFile, stat, writeFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { chromium } from 'playwright-core'

export const root = new URL('..', import.meta.url).pathname

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.svg': 'image/svg+xml', '.webp': 'image/webp', '.png': 'image/png', '.wav': 'audio/wav' }

/** Serves a built folder (unknown paths get index.html); returns { url, stop }. */
export async function serve(outDir, port) {
  const base = join(root, outDir)
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^([/\\])+/, '')
    let file = join(base, path)
    if (!file.startsWith(base) || !(await stat(file).then((s) => s.isFile(), () => false))) file = join(base, 'index.html')
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(await readFile(file))
  })
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${port}`, stop: () => server.close() }
}

/**
 * The mock build of the app for a bench, with the mock API as a server of its own (mock/server.ts) on the port after
 * the app's + 1000. The browser's mock worker would answer every request on the page's main thread, tens of
 * milliseconds each at 4× CPU, which a phone talking to a real server never pays. Returns the API base, `build()`
 * (the app and the server's bundle) and `start()` (the server's process; resolves with `stop`). Requests a bench sends
 * to "<api>/__mock/…" reach the same server, which keeps its state until "__mock/reset".
 */
export function mockBench(outDir, appPort) {
  const api = `http://127.0.0.1:${appPort + 1000}`
  const serverDir = `${outDir}-api`
  const env = { ...process.env, VITE_API_BASE_URL: api, VITE_LOCATION_BASE_URL: `${api}/location`, VITE_MOCK_SERVER: '1' }
  const vite = 'node_modules/.bin/vite'
  return {
    api,
    build() {
      run(vite, ['build', '--mode', 'mock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { env })
      run(vite, ['build', '--mode', 'mock', '--ssr', 'mock/serverMain.ts', '--logLevel', 'warn', '--outDir', serverDir, '--emptyOutDir'], { env })
    },
    start() {
      const child = spawn(process.execPath, [join(root, serverDir, 'serverMain.js')], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
      return new Promise((resolve, reject) => {
        child.once('exit', (code) => reject(new Error(`mock API server ended (${code})`)))
        child.stdout.once('data', () => resolve({ stop: () => child.kill() }))
      })
    },
  }
}

/**
 * Signs the mock's demo user in on a fresh page of the bench's mock build (agreement and teen notice seen, the
 * server's data seeded afresh) and reloads, calling `beforeReload` first; resolves with the sign-in certificate.
 */
export async function signInMock(page, url, api, beforeReload = () => {}) {
  await page.goto(url)
  await page.waitForFunction(() => window.__app, null, { timeout: 60_000 })
  const cert = await page.evaluate(async (api) => {
    await fetch(`${api}/__mock/reset`, { method: 'POST', body: '{}' })
    const reply = await (await fetch(`${api}/__mock/session`, { method: 'POST', body: '{}' })).json()
    const cert = reply.data ?? reply
    localStorage.clear()
    const put = (k, v) => localStorage.setItem(`CapacitorStorage.${k}`, v)
    put('isAgree', 'true')
    put('isShowTeenDialog', 'true')
    put('config', JSON.stringify({ tencentImAppId: 1400000001, agoraAppId: 'mock-agora-app' }))
    put('loginCertificate', JSON.stringify(cert))
    return cert
  }, api)
  beforeReload()
  await page.reload()
  return cert
}

export async function launch(extraArgs = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', ...extraArgs],
  })
}

// The mock draws its faces, avatars and photos as SVG, which the page parses and rasterizes on its main thread; a
// real server sends raster pictures, so a bench answers those requests with the app's own sample photos.
const mockPicture = /\/mock-media\/(?:photo|avatar)\/(\d+)\.svg$/
let samplePhotos = null

/** Answers the mock's SVG photos and avatars in `context` with raster sample photos (WebP), as a real server's. */
export async function rasterMockPictures(context) {
  samplePhotos ??= await Promise.all([0, 1, 2, 3].map((n) => readFile(`${root}public/assets/images/material/${n}.webp`)))
  const photos = samplePhotos
  await context.route(mockPicture, (route) => {
    const n = Number(mockPicture.exec(new URL(route.request().url()).pathname)[1])
    return route.fulfill({ status: 200, contentType: 'image/webp', headers: { 'access-control-allow-origin': '*' }, body: photos[n % photos.length] })
  })
}

/** A 375 × 812 touch page with the CPU slowed down 4×. */
export async function throttledPage(browser) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

/** Self time per function of a CDP CPU profile, the 25 costliest first (for BENCH_PROFILE=1 runs). */
function printHotFunctions(profile) {
  const self = new Map()
  const dt = profile.timeDeltas
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
  })
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms.toFixed(0).padStart(7)} ms  ${key}`)
}

/** Starts a trace of the page's threads (for BENCH_TRACE=1 runs); `stop()` prints where the main thread's time went. */
async function traceMainThread(cdp) {
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' })
  return {
    async stop() {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
      await cdp.send('Tracing.end')
      await done
      if (process.env.BENCH_TRACE_FILE) await writeFile(process.env.BENCH_TRACE_FILE, JSON.stringify(events))
      const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      const total = new Map()
      for (const e of events) {
        if (e.ph !== 'X' || !main || e.pid !== main.pid || e.tid !== main.tid) continue
        total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
      }
      for (const [name, ms] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 20)) console.log(`${ms.toFixed(0).padStart(7)} ms  ${name}`)
    },
  }
}

/**
 * Starts noting the page's animation frames over 50 ms (for BENCH_FRAMES=1 runs); `stop()` prints each with the
 * scripts that ran in it, the longest first. Long tasks say only that a frame was long; this says what ran.
 */
async function watchLongFrames(cdp) {
  const evaluate = async (expression) => (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })).result.value
  await evaluate(`(() => {
    window.__longFrames = []
    new PerformanceObserver((list) => {
      for (const f of list.getEntries()) window.__longFrames.push({
        start: f.startTime, duration: f.duration,
        render: f.renderStart > 0 ? f.startTime + f.duration - f.renderStart : 0,
        style: f.styleAndLayoutStart > 0 ? f.startTime + f.duration - f.styleAndLayoutStart : 0,
        scripts: f.scripts.map((s) => ({ invoker: s.invoker, source: s.sourceFunctionName || (s.sourceURL || '').split('/').pop() + ':' + s.sourceCharPosition, duration: s.duration, forced: s.forcedStyleAndLayoutDuration })),
      })
    }).observe({ type: 'long-animation-frame' })
  })()`)
  return {
    async stop() {
      // Entries arrive a moment after their frame.
      const frames = await evaluate('new Promise((r) => setTimeout(() => r(window.__longFrames), 300))')
      const ms = (v) => `${Math.round(v)} ms`
      for (const f of frames.sort((a, b) => b.duration - a.duration).slice(0, 20)) {
        console.log(`frame at ${ms(f.start)}: ${ms(f.duration)} (rendering ${ms(f.render)}, style and layout ${ms(f.style)})`)
        for (const s of f.scripts) console.log(`  ${ms(s.duration).padStart(7)}  ${s.invoker} ${s.source}${s.forced > 0 ? ` (forced style and layout ${ms(s.forced)})` : ''}`)
      }
      console.log(`${frames.length} frames over 50 ms`)
    },
  }
}

/**
 * What a bench prints on request about where the page's time went over its measured stretch: BENCH_PROFILE=1 the
 * costliest functions, BENCH_TRACE=1 the main thread's time by kind of work, BENCH_FRAMES=1 the scripts of each
 * frame over 50 ms. `stop()` prints them.
 */
export async function diagnose(cdp) {
  const trace = process.env.BENCH_TRACE ? await traceMainThread(cdp) : null
  const frames = process.env.BENCH_FRAMES ? await watchLongFrames(cdp) : null
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  return {
    async stop() {
      if (process.env.BENCH_PROFILE) {
        const { profile } = await cdp.send('Profiler.stop')
        if (process.env.BENCH_PROFILE_FILE) await writeFile(process.env.BENCH_PROFILE_FILE, JSON.stringify(profile))
        printHotFunctions(profile)
      }
      await trace?.stop()
      await frames?.stop()
    },
  }
}

/** Resolves once the page has been idle a while (five idle periods of 40 ms or more in a row; at most 15 s). */
export function waitForIdle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 15_000
        let calm = 0
        const check = (idle) => {
          calm = idle.timeRemaining() >= 40 ? calm + 1 : 0
          if (calm >= 5 || performance.now() > until) resolve()
          else requestIdleCallback(check)
        }
        requestIdleCallback(check)
      }),
  )
}

/** Starts noting the page's long tasks; `read()` resolves with them once the last entries are in. */
export async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask' })
  })
  return {
    async read() {
      // Long-task entries arrive a moment after the task.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      return page.evaluate(() => window.__longTasks)
    },
  }
}

/** The share of frames that missed their slot: at 60 Hz frames come in steps of 16.7 ms, so one over 17 ms did. */
export function shareOver17(frames) {
  return frames.filter((f) => f > 17).length / frames.length
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

export function percentile(values, p) {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]
}

export function report(rows) {
  const width = Math.max(...rows.map((r) => r[0].length))
  for (const [label, ...cols] of rows) console.log(`${label.padEnd(width)}  ${cols.join('  ')}`)
}
