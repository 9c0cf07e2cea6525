// The nearby map under 4× CPU throttling with 30 mock users around: the time from the users' reply
// to the last of their markers on the map, with the marker pictures drawn (cold) and taken from the
// cache folder (warm, the map opened again), the longest task meanwhile, and whether Leaflet is
// among the scripts of a signed-in start. The users' avatars are raster photos.
import { launch, report, mockBench, serve, signInMock, throttledPage } from './lib.mjs'

const OUT = 'bench-results/map'
const PORT = 4345
const mock = mockBench(OUT, PORT)
const API = mock.api
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

mock.build()

// Times the replies of "/user/getNearUsers" and every task longer than 50 ms.
function installProbe() {
  window.__nearReplies = []
  window.__longTasks = []
  const fetch = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const reply = await fetch(input, init)
    const url = typeof input === 'string' ? input : input.url
    if (url.includes('/user/getNearUsers')) {
      const body = await reply.clone().json()
      window.__nearReplies.push({ at: performance.now(), ids: (body.data ?? []).map((u) => String(u.id)) })
    }
    return reply
  }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })
}

/** Opens the map and waits for `wanted` markers of other users; answers the time from the last reply before that. */
async function openAndMeasure(page, ownId) {
  await page.evaluate(() => {
    window.__nearReplies = []
    window.__longTasks = []
  })
  await page.evaluate(() => void window.__app.navigateTo('/nearbyMap'))
  const done = await page.waitForFunction(
    (own) => {
      const replies = window.__nearReplies
      if (replies.length === 0) return false
      const wanted = Math.max(...replies.map((r) => r.ids.filter((id) => id !== own).length))
      const others = [...document.querySelectorAll('[data-marker-id]')].filter((e) => e.dataset.markerId !== own).length
      if (others < wanted) return false
      const now = performance.now()
      const reply = replies.filter((r) => r.at <= now).at(-1)
      return { ms: now - reply.at, markers: others, from: reply.at, now }
    },
    ownId,
    { timeout: 60_000, polling: 'raf' },
  )
  const result = await done.jsonValue()
  const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start >= result.from && t.start <= result.now)
  return { ...result, longest: tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0 }
}

const browser = await launch()
const app = await serve(OUT, PORT)
const mockApi = await mock.start()
try {
  const { context, page } = await throttledPage(browser)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
  const scripts = []
  page.on('pageerror', (e) => console.log('page error:', e.message))
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.addInitScript(installProbe)
  const cert = await signInMock(page, `${app.url}/`, API, () => {
    scripts.length = 0
  })
  const ownId = String(cert.user.id)
  await page.waitForSelector('[data-testid="main-tab-page"]', { timeout: 60_000 })
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)))
  const atStart = [...scripts]
  // Every seeded user answers, wherever the map stands. Their avatars are raster photos, as a server's
  // are (the mock draws SVG, which the page rasterizes on its main thread), one address each.
  const nearAvatars = Array.from({ length: 30 }, (_, n) => `${app.url}/assets/images/material/${n % 4}.webp?user=${n}`)
  await page.evaluate(
    ([api, settings]) => fetch(`${api}/__mock/state`, { method: 'POST', body: JSON.stringify({ settings }) }),
    [API, { nearUsersKm: 100000, nearAvatars }],
  )

  const cold = await openAndMeasure(page, ownId)
  await page.evaluate(() => window.__app.goBack())
  await page.waitForFunction(() => !document.querySelector('[data-route="/nearbyMap"]'))
  const warm = await openAndMeasure(page, ownId)
  const leaflet = atStart.filter((p) => /\/leaflet-[^/]*\.js$/.test(p))
  report([
    ['figure', 'value', 'goal'],
    [`reply to the last of ${cold.markers} markers, pictures drawn (ms, 4× CPU)`, cold.ms.toFixed(0), '≤ 2000'],
    ['  longest task meanwhile (ms)', cold.longest.toFixed(0), '≤ 50'],
    [`reply to the last of ${warm.markers} markers, pictures kept (ms, 4× CPU)`, warm.ms.toFixed(0), '≤ 200'],
    ['  longest task meanwhile (ms)', warm.longest.toFixed(0), '≤ 50'],
    ['Leaflet loaded at a signed-in start', leaflet.length ? leaflet.join(', ') : 'no', 'no'],
  ])
  await context.close()
} finally {
  mockApi.stop()
  app.stop()
  await browser.close()
}
