/*
 * Drives the nearby map by touch against the mock API. The browser's position is fixed before each
 * test, which then walks from the signed-in main page through the explore tab to the map, so a
 * break in that walk fails all of them. Markers are found by their data-marker-id, and the id
 * 10001 tells the own marker from the others. Tests that tap another user first drag that marker
 * near the middle of the screen, since a marker in the DOM may still be out of a finger's reach.
 * Lookups are counted from the mock's own log, not intercepted in the browser.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { API, callApp, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const OWN_ID = '10001'

/**
 * The log is fetched from inside the page and cut down to the query strings of the user lookups.
 * The test compares its length before and after a pan, so only growth matters, not the absolute
 * number.
 */
const nearUserRequests = async (page: Page): Promise<string[]> => {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as { path: string; search: string }[]
  return log.filter((r) => r.path === '/user/getNearUsers').map((r) => r.search)
}

/** The pixel size of the PNG a marker shows. */
const pictureSize = (marker: Locator) =>
  marker.locator('img').evaluate(async (img: HTMLImageElement) => {
    // The image source is fetched again and decoded, so the result is the size of the encoded
    // picture and not the CSS size it is drawn at. createImageBitmap rejects data it cannot
    // decode, which fails the test.
    const blob = await (await fetch(img.src)).blob()
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  })

async function openMap(page: Page): Promise<void> {
  await openSignedIn(page)
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
  await page.getByTestId('tab-explore').tap()
  await page.getByRole('tab', { name: '遇见' }).tap()
  await page.getByRole('button', { name: '地图找人' }).tap()
  await expect(page.locator('[data-route="/nearbyMap"]')).toBeVisible()
}

const markers = (page: Page) => page.locator('[data-marker-id]')

/** Pans the map until another user's marker stands in the middle of the screen; answers it. */
async function bringOtherIntoView(page: Page): Promise<Locator> {
  // More than two markers leaves at least one besides the own, so the [0] below has something to
  // pick. evaluateAll neither waits nor retries, and on an empty list reading the id would throw.
  await expect.poll(() => markers(page).count()).toBeGreaterThan(2)
  // Picks the other marker whose top left corner is nearest to (187, 400) in a straight line: a
  // corner at (187, 300) is 100 px away and beats one at (307, 400), which is 120 px away. The
  // callback runs in the page, so OWN_ID has to go in as an argument.
  const id = await markers(page).evaluateAll(
    (els, own) =>
      els
        .map((e) => ({ id: (e as HTMLElement).dataset.markerId, r: e.getBoundingClientRect() }))
        .filter((m) => m.id !== own)
        .sort((a, b) => Math.hypot(a.r.x - 187, a.r.y - 400) - Math.hypot(b.r.x - 187, b.r.y - 400))[0].id,
    OWN_ID,
  )
  // Bound to the id and not to a place in the list, so it still names the same user after panning
  // has added or reordered markers.
  const marker = page.locator(`[data-marker-id="${id}"]`)
  const touch = await Touch.of(page)
  // The box is measured anew on each turn because the drag before it has moved the map. After
  // twelve turns the marker is returned wherever it stands, and the caller's tap has to cope with
  // that.
  for (let i = 0; i < 12; i++) {
    const box = (await marker.boundingBox())!
    const dx = 187 - (box.x + box.width / 2)
    const dy = 420 - (box.y + box.height / 2)
    if (Math.abs(dx) < 120 && Math.abs(dy) < 200) break
    // One drag covers at most 250 px on each axis and is laid out evenly around (187, 420), which
    // keeps both ends on the screen. With dx = 400 the step is 250, so the finger goes from x = 62
    // to x = 312 and the next turn takes up the rest.
    const step = (d: number) => Math.max(-250, Math.min(250, d))
    await touch.drag({ x: 187 - step(dx) / 2, y: 420 - step(dy) / 2 }, { x: 187 + step(dx) / 2, y: 420 + step(dy) / 2 })
  }
  return marker
}
const ownMarker = (page: Page) => page.locator(`[data-marker-id="${OWN_ID}"]`)

test.describe('nearby map', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHANGHAI)
  })

  test('shows tiles, the own marker and the users around, loads more after a pan, and the switch takes the own marker away', async ({ page }) => {
    await openMap(page)
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible()
    expect(await page.locator('.leaflet-tile-loaded').first().getAttribute('src')).toMatch(/\/mock-tiles\/15\/\d+\/\d+\.svg$/)

    await expect(ownMarker(page)).toBeVisible()
    expect(await pictureSize(ownMarker(page))).toEqual({ type: 'image/png', width: 210, height: 318 })
    await expect.poll(() => markers(page).count()).toBeGreaterThan(5)
    // The own picture is the larger one, 210 × 318 against 156 × 240, so the own id must be
    // filtered out or first() could pick it and the size check would fail.
    const other = markers(page).and(page.locator(`:not([data-marker-id="${OWN_ID}"])`)).first()
    expect(await pictureSize(other)).toEqual({ type: 'image/png', width: 156, height: 240 })
    await expect(page.getByTestId('nearby-map-place')).toContainText(/上海/)
    // The card counts the other users marked, once the markers have settled.
    const card = page.getByTestId('nearby-map-place')
    // The own marker is on the map but not in the card's number, hence the minus one: seven
    // markers go with 6人在附近. Text and count are read one after the other, so the poll repeats
    // until they agree.
    await expect.poll(async () => (await card.textContent())?.endsWith(`${(await markers(page).count()) - 1}人在附近`)).toBe(true)
    const marked = await markers(page).count()
    await screenshot(page, 'nearby-map')

    // Taken before the pan, like the marker count above, so that the polls after the two drags
    // measure what the pan added.
    const asked = (await nearUserRequests(page)).length
    const touch = await Touch.of(page)
    await touch.drag({ x: 320, y: 420 }, { x: 40, y: 420 })
    await touch.drag({ x: 320, y: 420 }, { x: 40, y: 420 })
    await expect.poll(async () => (await nearUserRequests(page)).length).toBeGreaterThan(asked)
    await expect.poll(() => markers(page).count()).toBeGreaterThan(marked)

    const location = page.getByRole('switch', { name: '显示我的位置' })
    await expect(location).toHaveAttribute('aria-checked', 'true')
    await location.tap()
    await expect(location).toHaveAttribute('aria-checked', 'false')
    await expect(ownMarker(page)).toHaveCount(0)
    await screenshot(page, 'nearby-map-location-off')
  })

  test('a marker opens its user sheet, whose menu leads to the report page', async ({ page }) => {
    await openMap(page)
    const other = await bringOtherIntoView(page)
    // Read before the tap, because the report route checked at the end must carry the id of this
    // very marker.
    const id = await other.getAttribute('data-marker-id')
    await other.tap()
    const sheet = page.getByTestId('nearby-user-sheet')
    await expect(sheet.getByRole('button', { name: '打个招呼吧～' })).toBeVisible()
    await expect(sheet).toContainText(/距离你 \d+\.\d\dkm/)
    await screenshot(page, 'nearby-user-sheet')

    await sheet.getByRole('button', { name: '更多' }).tap()
    await screenshot(page, 'nearby-user-sheet-menu')
    await sheet.getByRole('menuitem', { name: '举报' }).tap()
    await expect(page.locator('[data-route^="/report"]')).toBeVisible()
    expect((await callApp<string[]>(page, 'routeNames')).at(-1)).toBe(`/report?id=${id}&reportScene=1`)
  })

  test('saying hello sends the greeting and closes the dialog', async ({ page }) => {
    await openMap(page)
    await (await bringOtherIntoView(page)).tap()
    await page.getByTestId('nearby-user-sheet').getByRole('button', { name: '打个招呼吧～' }).tap()
    const dialog = page.getByRole('dialog', { name: '打个招呼' })
    await expect(dialog).toContainText(/免费次数：\d+次/)
    const send = dialog.getByRole('button', { name: '发送' })
    // Sending is barred while the textbox is empty. Once there is text the attribute is gone
    // altogether and not set to false, which is why the later check is for its absence.
    await expect(send).toHaveAttribute('aria-disabled', 'true')
    await dialog.getByRole('textbox').fill('你好呀')
    await expect(send).not.toHaveAttribute('aria-disabled')
    await screenshot(page, 'nearby-greeting')
    await send.tap()
    await expect(dialog).toBeHidden()
  })
})
