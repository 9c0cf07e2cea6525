// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react'
import { useState } from 'react'
import { ListTestSizesContext } from '@/views/paging'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DecimalConverter } from '@/core/models/converters'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import type { ApiRepository } from '@/core/net/ApiRepository'
import { LOGIN_CERTIFICATE_KEY } from '@/core/net/loginCertificate'
import { routeNames } from '@/lib/navigator'
import { overlay$ } from '@/lib/overlay'
import { put, resetRegistry, tryFind } from '@/lib/registry'
import { fixedTags } from '@/lib/tags'
import type { DevicePosition } from '@/platform/location'
import type { PermissionStatus } from '@/platform/permissions'
import { MemoryPermissions } from '@/platform/permissions/memory'
import { useMemorySecureStore as installSecureStore } from '@/platform/secureStorage/memory'
import { makeAccount, makeCertificate, makeUser } from '@/test/factories'
import { renderHost, setupHost } from '@/test/host'
import { distanceText, NearbyUsersController } from './NearbyUsersController'
import { NearbyTab } from './NearbyTab'

// Called at module level so its setup applies to every test below.
setupHost()

const OWN_ID = '10001'
let permissions: MemoryPermissions
let getNearActiveUsers: ReturnType<typeof vi.fn>
let getCurrentPosition: ReturnType<typeof vi.fn<() => Promise<DevicePosition>>>
let ask: ReturnType<typeof vi.fn<() => Promise<boolean>>>

/**
 * Row i has id 20000 + i and is 1234 + i metres away, and row 0 alone is online. With `withOwn`,
 * the row at index 3 takes the signed-in id instead, so `n` has to be at least 4 for that row to
 * exist.
 */
const users = (n: number, withOwn = false) =>
  Array.from({ length: n }, (_, i) =>
    makeUser({ id: withOwn && i === 3 ? OWN_ID : String(20000 + i), nickname: `用户${i}`, distant: String(1234 + i), isOnline: i === 0 }),
  )

/**
 * A null position is stored as (0, 0), which the controller reads as having no stored position.
 * Tests call this again to replace the account that `beforeEach` stored.
 */
async function signIn(position: { latitude: number; longitude: number } | null) {
  const user = makeAccount({ id: OWN_ID, ...(position ?? { latitude: 0, longitude: 0 }) })
  await installSecureStore({ [LOGIN_CERTIFICATE_KEY]: stringifyJson(LoginCertificate.toJson(makeCertificate({ user }))) })
}

/**
 * Replaces the whole permissions object. The controller asks for it through a closure on each use,
 * so it sees the current one.
 */
function setDevice({ status = 'granted', serviceOn = true }: { status?: PermissionStatus; serviceOn?: boolean } = {}) {
  permissions = new MemoryPermissions({ location: status })
  permissions.locationService = serviceOn
}

function controller(): NearbyUsersController {
  // The API, location and permissions are looked up when used, but `ask` is taken as it is now, so
  // `beforeEach` must have assigned it before a controller is built.
  return new NearbyUsersController({
    api: () => ({ getNearActiveUsers }) as unknown as ApiRepository,
    location: () => ({ getCurrentPosition }),
    permissions: () => permissions,
    askPermission: ask,
  })
}

/** The tab with its controller registered first, as the tab would make it. */
function showTab(): NearbyUsersController {
  const c = controller()
  function Page() {
    // The state initialiser runs during the page's first render, before its child renders, so the
    // tab finds this controller under the same tag and does not build one with the real
    // dependencies.
    useState(() => tryFind(NearbyUsersController, fixedTags.nearbyMain) ?? put(NearbyUsersController, c, { tag: fixedTags.nearbyMain }))
    // A height of 1200 with rows of 80 has room for 15 rows, more than the ten users a test
    // returns at most, so counting the row buttons counts the whole list.
    return (
      <ListTestSizesContext.Provider value={{ viewportHeight: 1200, itemHeight: 80 }}>
        <NearbyTab />
      </ListTestSizesContext.Provider>
    )
  }
  // Empty target pages are enough, because the tests look at the route names and not at what those
  // pages draw.
  renderHost(Page, [
    { name: '/userDetail', page: () => null },
    { name: '/nearbyMap', page: () => null },
  ])
  return c
}

beforeEach(async () => {
  // Without the reset, `tryFind` could return the controller of an earlier test, still holding
  // that test's mocks.
  resetRegistry()
  await signIn({ latitude: 39.91, longitude: 116.4 })
  setDevice()
  getNearActiveUsers = vi.fn(async () => users(5))
  getCurrentPosition = vi.fn(async () => ({ latitude: 39.91, longitude: 116.4, accuracy: 5, timestamp: Date.now() }))
  ask = vi.fn(async () => true)
})

describe('the distance', () => {
  // 1235 m is 1.235 km, an exact half that goes up to 1.24. 1005 m is the case binary floats get
  // wrong: 1.005 is stored slightly low and would give 1.00, while the decimal division gives
  // 1.01. A negative distance means unknown, but 0 is a real distance.
  it.each([
    [1234, '1.23km'],
    [1235, '1.24km'],
    [1005, '1.01km'],
    [0, '0.00km'],
    [-1, ''],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(DecimalConverter.fromJson(metres))).toBe(text)
  })
})

describe('where the list gets its position', () => {
  // The last column is the latitude and longitude the request must carry, or null when no request
  // may go out. One zero coordinate is enough to reject the stored position, as the case (0,
  // 121.4) shows.
  it.each<[string, { serviceOn: boolean; stored: { latitude: number; longitude: number } | null }, [number, number] | null]>([
    ['the device when its location is on', { serviceOn: true, stored: { latitude: 1, longitude: 2 } }, [39.91, 116.4]],
    ['the stored account when it is off', { serviceOn: false, stored: { latitude: 31.2, longitude: 121.4 } }, [31.2, 121.4]],
    ['nowhere when off and the account has (0, 0)', { serviceOn: false, stored: null }, null],
    ['nowhere when off and the latitude alone is 0', { serviceOn: false, stored: { latitude: 0, longitude: 121.4 } }, null],
  ])('%s', async (_, { serviceOn, stored }, sent) => {
    // The stored (1, 2) differs from the device's (39.91, 116.4), so the coordinates sent reveal
    // which source was used.
    await signIn(stored)
    setDevice({ serviceOn })
    const c = controller()
    // No view mounts the controller here, so the test starts it by hand, then calls the locating
    // step directly and so skips the permission check.
    c.onInit()
    await c.locateAndLoadNearby()
    expect(getCurrentPosition).toHaveBeenCalledTimes(serviceOn ? 1 : 0)
    // Page 1 with size 10 comes first, then the latitude and the longitude.
    if (sent) expect(getNearActiveUsers).toHaveBeenCalledExactlyOnceWith(1, 10, ...sent)
    else expect(getNearActiveUsers).not.toHaveBeenCalled()
    expect(c.locationAvailable).toBe(sent !== null)
  })
})

describe('the nearby tab', () => {
  it('lists the first page without the signed-in user and opens a user on a tap', async () => {
    // Ten users arrive and `fetchPage` drops the one with the signed-in id, which leaves nine
    // rows.
    getNearActiveUsers.mockResolvedValue(users(10, true))
    const c = showTab()
    expect(await screen.findAllByRole('button', { name: /^用户/ })).toHaveLength(9)
    expect(screen.queryByRole('button', { name: '用户3' })).toBeNull()
    // User 0 is 1234 m away: 1.234 km, shown with two decimals.
    expect(screen.getByRole('button', { name: '用户0' })).toHaveTextContent('1.23km')
    expect(screen.getByRole('button', { name: '用户0' })).toHaveTextContent('其他')
    expect(screen.getAllByTestId('nearby-online')).toHaveLength(1)
    expect(c.pagingState.hasMore).toBe(false)
    act(() => fireEvent.click(screen.getByRole('button', { name: '用户1' })))
    await waitFor(() => expect(routeNames().at(-1)).toMatch(/^\/userDetail/))
  })

  // A limited grant counts as no permission, since the controller accepts 'granted' alone. The
  // last row has the permission but no position, so it gets the other text and button.
  it.each<[string, PermissionStatus, boolean, string, string]>([
    ['a limited grant', 'limited', true, '需要定位权限', '立即授权'],
    ['a refusal', 'denied', true, '需要定位权限', '立即授权'],
    ['the location off without a stored position', 'granted', false, '需要开启定位', '立即开启'],
  ])('prompts on %s', async (_, status, serviceOn, line, button) => {
    // This matters for the third case: with the default stored position the list would load even
    // though the location is off.
    await signIn(null)
    setDevice({ status, serviceOn })
    showTab()
    expect(await screen.findByRole('button', { name: button })).toBeInTheDocument()
    expect(screen.getByText(/在地图上显示附近用户/)).toHaveTextContent(line)
    expect(getNearActiveUsers).not.toHaveBeenCalled()
  })

  it.each([
    ['loads the list once granted', true],
    ['toasts a refusal', false],
  ])('"立即授权" %s', async (_, granted) => {
    // The port's status stays 'denied' even in the granted case: `grantAndLoad` goes by the answer
    // of `ask` and does not read the status again.
    setDevice({ status: 'denied' })
    ask.mockResolvedValueOnce(granted)
    showTab()
    const grant = await screen.findByRole('button', { name: '立即授权' })
    act(() => fireEvent.click(grant))
    if (granted) expect(await screen.findAllByRole('button', { name: /^用户/ })).toHaveLength(5)
    else {
      // A refusal returns before `permissionGranted` changes, so the prompt stays and can be
      // tapped again.
      await waitFor(() => expect(overlay$.value?.text).toBe('无法获取位置权限，暂时无法使用此功能'))
      expect(screen.getByRole('button', { name: '立即授权' })).toBeInTheDocument()
    }
  })

  it('checks again when the app comes back, so a grant in the settings loads the list', async () => {
    setDevice({ status: 'denied' })
    const c = showTab()
    await screen.findByRole('button', { name: '立即授权' })
    // Changing the status notifies nobody. The controller learns of it in `recheck`, as it would
    // after a visit to the settings.
    permissions.statuses.location = 'granted'
    await act(() => c.recheck())
    expect(await screen.findAllByRole('button', { name: /^用户/ })).toHaveLength(5)
    // The list is showing by now, so this second call returns at once and the request count stays
    // at 1.
    await act(() => c.recheck())
    expect(getNearActiveUsers).toHaveBeenCalledTimes(1)
  })

  it('"立即开启" opens the location settings', async () => {
    // The "立即开启" prompt needs both: the location off and no stored position to fall back on.
    await signIn(null)
    setDevice({ serviceOn: false })
    showTab()
    const button = await screen.findByRole('button', { name: '立即开启' })
    act(() => fireEvent.click(button))
    await waitFor(() => expect(permissions.locationSettingsOpened).toBe(1))
  })

  it.each([
    ['on, opens the map', true, 0],
    ['off, offers the location settings', false, 1],
  ])('"地图找人" with the location %s', async (_, serviceOn, opened) => {
    const c = showTab()
    await screen.findAllByRole('button', { name: /^用户/ })
    // Switched after the list has loaded: the map button asks for the service state on each tap,
    // so a visible list does not decide the outcome.
    permissions.locationService = serviceOn
    act(() => fireEvent.click(screen.getByRole('button', { name: '地图找人' })))
    if (serviceOn) await waitFor(() => expect(routeNames().at(-1)).toBe('/nearbyMap'))
    else {
      const confirm = await screen.findByRole('button', { name: '确定' })
      act(() => fireEvent.click(confirm))
      await waitFor(() => expect(permissions.locationSettingsOpened).toBe(opened))
    }
    // Neither opening the map over the tab nor the dialog may close the tab's controller.
    expect(c.isClosed).toBe(false)
  })

  it('keeps the rows when a refresh fails', async () => {
    const c = showTab()
    await screen.findAllByRole('button', { name: /^用户/ })
    // Rejects one call only, after the first load has already filled the list.
    getNearActiveUsers.mockRejectedValueOnce(new Error('服务繁忙'))
    // The catch keeps a rejected refresh from failing the test, which is about the rows that
    // remain.
    await act(() => c.refreshList().catch(() => undefined))
    expect(screen.getAllByRole('button', { name: /^用户/ })).toHaveLength(5)
  })
})
