/*
 * Tests the daily track point with an in-memory store, in-memory permissions and a mocked location
 * service. The helper run passes every check by default, and a test changes the one condition it
 * is about. What counts afterwards is which location method was called and whether the day was
 * stored, since the stored day decides what the next run does.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import type { LocationService } from '@/core/services/LocationService'
import { LOGIN_CERTIFICATE_KEY } from '@/core/net/loginCertificate'
import type { PermissionStatus } from '@/platform/permissions'
import { MemoryPermissions } from '@/platform/permissions/memory'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import type { KeyValueStore } from '@/platform/storage'
import { useMemoryStore } from '@/platform/storage/memory'
import { makeAccount, makeCertificate } from '@/test/factories'
import { refreshDailyLocation, TODAY_LOCATION_KEY } from './dailyLocation'

/**
 * Months count from zero, so 5 is June and this is stored as "2025-06-01".
 */
const TODAY = new Date(2025, 5, 1, 9, 30)
let store: KeyValueStore
let location: { getCurrentPosition: ReturnType<typeof vi.fn>; locateAndUploadTrackPoint: ReturnType<typeof vi.fn> }

beforeEach(async () => {
  const cert = makeCertificate({ user: makeAccount({ id: '1', phone: '13800138000' }) })
  await useMemorySecureStore({ [LOGIN_CERTIFICATE_KEY]: stringifyJson(LoginCertificate.toJson(cert)) })
  store = await useMemoryStore()
  // Both mocks answer an object. For the track point this matters, as only a truthy answer makes
  // the day be remembered.
  location = { getCurrentPosition: vi.fn(async () => ({})), locateAndUploadTrackPoint: vi.fn(async () => ({})) }
})

function run(opts: { status?: PermissionStatus; serviceOn?: boolean; exemptPhone?: string } = {}) {
  const permissions = new MemoryPermissions({ location: opts.status ?? 'granted' })
  permissions.locationService = opts.serviceOn ?? true
  // An empty exemptPhone is passed on purpose: the fallback to the build setting applies only to
  // undefined or null, so the environment cannot sway the tests.
  return refreshDailyLocation({
    permissions,
    store,
    location: () => location as unknown as LocationService,
    now: () => TODAY,
    exemptPhone: opts.exemptPhone ?? '',
  })
}

it('leaves one track point a day and remembers the day', async () => {
  // The status "limited" counts as allowed, just like "granted".
  await run({ status: 'limited' })
  expect(location.locateAndUploadTrackPoint).toHaveBeenCalledTimes(1)
  expect(store.getString(TODAY_LOCATION_KEY)).toBe('2025-06-01')
  // The stored day now equals today, so this run takes the short path: one position reading and no
  // second track point.
  await run()
  expect(location.locateAndUploadTrackPoint).toHaveBeenCalledTimes(1)
  expect(location.getCurrentPosition).toHaveBeenCalledTimes(1)
})

// Each case fails one check alone. The function returns before it touches the location service, so
// the day stays unset and a later run can still leave its track point.
it.each([
  ['the permission is denied', { status: 'denied' as const }],
  ['the location service is off', { serviceOn: false }],
  ['the account is the exempt one', { exemptPhone: '13800138000' }],
])('reads no position when %s', async (_, opts) => {
  await run(opts)
  expect(location.getCurrentPosition).not.toHaveBeenCalled()
  expect(location.locateAndUploadTrackPoint).not.toHaveBeenCalled()
  expect(store.getString(TODAY_LOCATION_KEY)).toBeNull()
})

it('does not remember the day when the service answered no track point', async () => {
  location.locateAndUploadTrackPoint.mockResolvedValue(undefined)
  await run()
  expect(location.locateAndUploadTrackPoint).toHaveBeenCalledTimes(1)
  expect(store.getString(TODAY_LOCATION_KEY)).toBeNull()
})

it('does not remember the day when the reading fails, and logs why', async () => {
  // Keeps the expected warning out of the test output and records it for the check below.
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  const noFix = new Error('no fix')
  location.locateAndUploadTrackPoint.mockRejectedValue(noFix)
  // Awaited without a catch: the failed reading must not reject, or the test would fail here.
  await run()
  expect(store.getString(TODAY_LOCATION_KEY)).toBeNull()
  expect(warn).toHaveBeenCalledWith('daily location skipped', noFix)
})
