/*
 * Checks the mock API that the other tests lean on, from inside the page. It reads a normal
 * answer, sets a fault over HTTP, confirms that it holds after a reload, clears it, and then loads
 * pictures and a sound from the mock. The requests are made with page.evaluate, once the mock's
 * global shows that it has started.
 */
import { expect, test } from '@playwright/test'

const API = 'https://api.mock.aofan.test'

test('the mock API answers the page, takes faults over HTTP and serves its pictures', async ({ page }) => {
  await page.goto('/')
  // The app starts the worker before its first render.
  await page.waitForFunction(() => '__aofanMock' in globalThis)

  const config = await page.evaluate(async (api) => (await fetch(`${api}/api/index/getConfig`)).json(), API)
  // toMatchObject lets the real answer hold more fields. The fault further down is compared with
  // toEqual instead, since it must replace the whole body, data included.
  expect(config).toMatchObject({ code: 200, data: { tencentImAppId: 1400000001 } })

  // The fault names the path without the /api prefix that the request itself carries. No times is
  // given, and it stays in force until the reset.
  await page.evaluate(
    (api) => fetch(`${api}/__mock/fault`, { method: 'POST', body: JSON.stringify({ path: '/index/getConfig', fault: { kind: 'code', code: 30002, message: '登录过期' } }) }),
    API,
  )
  await page.reload()
  // The reload made a new document, so the mock's start has to be awaited again before the next
  // fetch.
  await page.waitForFunction(() => '__aofanMock' in globalThis)
  // Faults outlive a reload.
  expect(await page.evaluate(async (api) => (await fetch(`${api}/api/index/getConfig`)).json(), API)).toEqual({ code: 30002, message: '登录过期' })
  await page.evaluate((api) => fetch(`${api}/__mock/reset`, { method: 'POST' }), API)
  expect(await page.evaluate(async (api) => (await (await fetch(`${api}/api/index/getConfig`)).json()).code, API)).toBe(200)

  const loaded = await page.evaluate(async (api) => {
    const sheet = document.createElement('div')
    sheet.setAttribute('data-testid', 'mock-media')
    // Covers the app with a fixed layer that is left in place, because the screenshot at the end
    // is meant to show these pictures.
    sheet.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;display:flex;flex-wrap:wrap;gap:6px;padding:8px;align-content:flex-start'
    const urls = [0, 1, 2, 3, 4, 5].map((n) => `${api}/mock-media/avatar/${n}.svg`).concat([7, 8].map((n) => `${api}/mock-media/photo/${n}.svg`), [`${api}/mock-media/cover/1.svg`, `${api}/mock-media/banner/0.svg`])
    const images = urls.map((src) => {
      const img = document.createElement('img')
      img.src = src
      img.style.cssText = src.includes('/banner/') ? 'width:345px;height:140px' : 'width:110px;height:110px;object-fit:cover;border-radius:8px'
      sheet.append(img)
      return img
    })
    document.body.append(sheet)
    // decode() rejects for a broken picture. Catching that lets the others finish, and the natural
    // width then tells for each of the ten whether it loaded.
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)))
    return images.map((img) => img.naturalWidth > 0)
  }, API)
  expect(loaded.every(Boolean)).toBe(true)

  const audio = await page.evaluate(async (api) => {
    const el = new Audio(`${api}/mock-media/audio/3.wav`)
    // The duration is known once the metadata is in. A load error rejects the promise, so the test
    // fails at once instead of hanging until its timeout.
    await new Promise((resolve, reject) => {
      el.onloadedmetadata = resolve
      el.onerror = reject
    })
    return el.duration
  }, API)
  expect(audio).toBeGreaterThan(2)
  await page.screenshot({ path: 'screenshots/mock-media.png' })
})
