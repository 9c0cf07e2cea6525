/*
 * Checks where the nearby list gets its position from and what is sent to the server as a result.
 * The tests start from different browser states: no permission yet, a permission without a
 * position source, and a permission with a fixed position. Each puts its starting state in place
 * before signing in, then reads the mock's request log to compare the queries or bodies that went
 * out.
 */
import { expect, test, type Page } from '@playwright/test'
import { API, mockCall, openSignedIn, screenshot } from './helpers'
import { Touch } from './touch'

const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }
const SHENZHEN = { latitude: 22.5431, longitude: 113.9385 }

interface Logged {
  path: string
  search: string
  bodyText?: string
  hadToken: boolean
}

/**
 * Matches the path exactly and keeps the order of the log, so callers can take the first entry as
 * the first request or compare the length.
 */
const requests = async (page: Page, path: string): Promise<Logged[]> => {
  const log = (await page.evaluate(async (url) => (await fetch(url)).json(), `${API}/__mock/requests`)) as Logged[]
  return log.filter((r) => r.path === path)
}

/** The mock's demo user signed in, on "/main". Faults are in place before the app's first request. */
async function signedIn(page: Page, faults: unknown[] = []): Promise<void> {
  await openSignedIn(page, async () => {
    if (faults.length > 0) await mockCall(page, '/__mock/fault', { rules: faults })
  })
  await expect(page.getByTestId('main-tab-page')).toBeVisible()
}

async function openNearby(page: Page): Promise<void> {
  await page.getByTestId('tab-explore').tap()
  await page.getByRole('tab', { name: '遇见' }).tap()
}

const rows = (page: Page) => page.getByTestId('nearby-tab').locator('.nearby-row')

test.describe('nearby users', () => {
  test('a new user is asked for the location, then sees the list, refreshes it and opens a user', async ({ page, context }) => {
    // A position is set here but no permission is given, so the page has to show its prompt first.
    // After the grant further down, these same coordinates must turn up in the list query.
    await context.setGeolocation(SHANGHAI)
    await signedIn(page)
    await openNearby(page)
    await expect(page.getByText(/在地图上显示附近用户/)).toContainText('需要定位权限')
    await screenshot(page, 'nearby-prompt')

    // The browser's own prompt is refused while the permission is not given.
    await page.getByRole('button', { name: '立即授权' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '下一步' }).tap()
    // Refused for good: the app offers the system settings, which the browser does not have.
    await expect(page.getByRole('dialog')).toContainText('定位权限已被拒绝')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap()
    // The message comes and goes, and the order of the two checks matters: toBeHidden also passes
    // for a text that never appeared, so it has to be seen first.
    await expect(page.getByText('无法获取位置权限，暂时无法使用此功能')).toBeVisible()
    await expect(page.getByText('无法获取位置权限，暂时无法使用此功能')).toBeHidden()

    await context.grantPermissions(['geolocation'])
    await page.getByRole('button', { name: '立即授权' }).tap()
    await expect(rows(page)).toHaveCount(10)
    await expect(rows(page).first()).toContainText(/\d+\.\d\dkm/)
    await expect(page.getByRole('button', { name: '地图找人' })).toBeVisible()
    const [list] = await requests(page, '/user/getNearActiveUser')
    // Compared as one whole string, so the order of the parameters counts as well as their values.
    expect(list.search).toBe(`longitude=${SHANGHAI.longitude}&latitude=${SHANGHAI.latitude}&distance=10&page=1&size=10`)
    await screenshot(page, 'nearby-list')

    const touch = await Touch.of(page)
    // A pull of 300 px down the list. The log must then hold exactly two requests, the first load
    // and this refresh, and ten rows again show that the new page replaces the old one; appending
    // would give twenty.
    await touch.drag({ x: 190, y: 220 }, { x: 190, y: 520 })
    await expect.poll(async () => (await requests(page, '/user/getNearActiveUser')).length).toBe(2)
    await expect(rows(page)).toHaveCount(10)

    const name = (await rows(page).nth(1).locator('.nearby-name').textContent()) ?? ''
    // The exact match keeps a longer name that merely contains this one from matching too.
    await page.getByRole('button', { name, exact: true }).tap()
    await expect(page.locator('[data-route^="/userDetail"]')).toBeVisible()
  })

  test('with the location off the list is loaded for the position kept in the account', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    // A browser without a position source stands for a phone with its location switched off.
    await page.addInitScript(() => {
      delete (Navigator.prototype as { geolocation?: unknown }).geolocation
    })
    await signedIn(page)
    await openNearby(page)
    await expect(rows(page)).toHaveCount(10)
    const [list] = await requests(page, '/user/getNearActiveUser')
    // These coordinates do not come from the test, so only their shape is checked: a longitude
    // from 100 to 199 and a latitude of two digits, both with decimals.
    expect(list.search).toMatch(/^longitude=1\d\d\.\d+&latitude=\d\d\.\d+&distance=10&page=1&size=10$/)
    expect(await requests(page, '/index/savePosition')).toEqual([])
  })

  test('a fix in Shenzhen becomes the region text the mine tab shows', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(SHENZHEN)
    // The service answers late, so the mine tab is open when the region text arrives.
    await signedIn(page, [{ path: '/location/hub/v1/track_points', times: 1, fault: { kind: 'delay', ms: 2500 } }])
    await page.getByTestId('tab-mine').tap()
    // The longer limit leaves room for the 2.5 s delay and for the steps between the answer and
    // the text on the page.
    await expect(page.getByText('IP 广东 深圳')).toBeVisible({ timeout: 10_000 })
    const [point] = await requests(page, '/location/hub/v1/track_points')
    expect(point.search).toBe('access_key=TRACKKEY0123456789ABCDEFGHIJKLMN')
    expect(point.hadToken).toBe(false)
    // Comparing the whole array also proves that the account is updated just once; a second update
    // would make it longer.
    expect((await requests(page, '/user/updateUser')).map((r) => r.bodyText)).toEqual(['{"ipAddr":"广东 深圳"}'])
    await screenshot(page, 'mine-region')
  })
})
