/*
 * Checks the way from a device position to the region text of the moments tab. A memory port
 * supplies the fix, a real `LocationService` looks it up at the mock location address, and
 * `regionOfLevels` shortens and joins the names. The registry is emptied before each case, which
 * then puts in a service built around its own fix.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { setupMockServer, signedInCertificate } from '@mock/node'
import { MOCK_LOCATION_BASE_URL, MOCK_PLACE_KEY, MOCK_TRACK_KEY } from '@mock/location'
import { ApiRepository } from '@/core/net/ApiRepository'
import { LocationService } from '@/core/services/LocationService'
import { put, resetRegistry } from '@/lib/registry'
import { MemoryPositionPort } from '@/platform/location/memory'
import { locationHttpPort } from '@/platform/locationApi'
import { webLocationHttp } from '@/platform/locationApi/web'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { deviceRegionSources } from './MomentMainController'
import { regionOfLevels } from './region'

vi.mock('@/lib/overlay', () => ({ showErrorToast: vi.fn(), showLoadingStatus: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }))

setupMockServer()

beforeEach(async () => {
  resetRegistry()
  await useMemorySecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  locationHttpPort.install(webLocationHttp)
})

// Equal names are not merged: when province and city both shorten to 北京, the text is "北京 北京".
it.each([
  ['Shenzhen', { latitude: 22.5434, longitude: 113.9385 }, '广东 深圳'],
  ['Beijing', { latitude: 39.916527, longitude: 116.397128 }, '北京 北京'],
])('the moments tab reads the region of a fix in %s from the location service', async (_, fix, text) => {
  const port = new MemoryPositionPort({ ...fix, accuracy: 8, timestamp: Date.now() })
  put(LocationService, new LocationService({ port: () => port, api: () => new ApiRepository(), settings: () => ({ baseUrl: MOCK_LOCATION_BASE_URL, trackKey: MOCK_TRACK_KEY, placeKey: MOCK_PLACE_KEY }) }))
  expect(regionOfLevels(await deviceRegionSources.locate())?.text).toBe(text)
})
