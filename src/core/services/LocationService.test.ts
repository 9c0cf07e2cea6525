/*
 * Runs LocationService against the mock server, with a position port in memory and a fixed clock.
 * The tests follow three paths: a device fix that is saved and announced, a track point whose
 * reply becomes the account's region text, and a place search. Results are read from the server's
 * request log, the stored login certificate, the event bus and the `regionSaved` callback. Exact
 * request counts rely on each test starting with an empty log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { requestLog, setFault, setupMockServer, signedInCertificate } from '@mock/node'
import { MOCK_LOCATION_BASE_URL, MOCK_PLACE_KEY, MOCK_TRACK_KEY } from '@mock/location'
import { PositionSavedEvent } from '@/core/models/events'
import { TrackPointReplyEntity, type JsonObject } from '@/core/models'
import { ApiRepository } from '@/core/net/ApiRepository'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { eventBus } from '@/lib/eventBus'
import { resetRegistry } from '@/lib/registry'
import { MemoryPositionPort } from '@/platform/location/memory'
import { locationHttpPort } from '@/platform/locationApi'
import { webLocationHttp } from '@/platform/locationApi/web'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { toGcj02 } from '@/utils/gcj02'
import { LocationService, type LocationServiceDeps } from './LocationService'

// Vitest hoists this above the imports, so modules that load the overlay get these silent
// functions, and the failure tests need no user interface.
vi.mock('@/lib/overlay', () => ({ showErrorToast: vi.fn(), showLoadingStatus: vi.fn(), showLoading: vi.fn(), dismissLoading: vi.fn() }))

setupMockServer()

/**
 * Fixed clock in milliseconds. Ages of fixes are set relative to it, so no result depends on when
 * the tests run.
 */
const NOW = 1_717_207_200_000
/**
 * Raw coordinates as the device reports them. What is sent to the server is the converted pair,
 * which differs from the third decimal place of the latitude on.
 */
const BEIJING = { longitude: 116.397128, latitude: 39.916527 }
let port: MemoryPositionPort
let regionSaved: ReturnType<typeof vi.fn<() => void>>

// The certificate has to be in the store before a test acts, since later checks read the account's
// position and region from it. The web transport is installed so location requests reach the mock
// server's log.
beforeEach(async () => {
  resetRegistry()
  await useMemorySecureStore({ loginCertificate: JSON.stringify(signedInCertificate()) })
  locationHttpPort.install(webLocationHttp)
  port = new MemoryPositionPort({ ...BEIJING, accuracy: 12.5, timestamp: NOW - 1000 })
  regionSaved = vi.fn<() => void>()
})

/**
 * `port` is read through a closure, so the service sees the instance made for the current test.
 * `deps` is spread last and therefore overrides any default.
 */
function service(deps: LocationServiceDeps = {}): LocationService {
  return new LocationService({
    port: () => port,
    api: () => new ApiRepository(),
    settings: () => ({ baseUrl: MOCK_LOCATION_BASE_URL, trackKey: MOCK_TRACK_KEY, placeKey: MOCK_PLACE_KEY }),
    now: () => NOW,
    onRegionSaved: regionSaved,
    ...deps,
  })
}

/**
 * Matches the path exactly and keeps the order of sending, so an index into the result means the
 * nth request to that path.
 */
const sent = (path: string) => requestLog().filter((r) => r.path === path)

/**
 * Subscribes at once and returns a reader instead of a number, because the count grows later. Call
 * it before the action under test.
 */
function countEvents(): () => number {
  let n = 0
  eventBus.on(PositionSavedEvent, () => n++)
  return () => n
}

describe('getCurrentPosition', () => {
  it('saves the converted point, keeps the raw fix in the account and fires one event after the server took it', async () => {
    const events = countEvents()
    const p = await service().getCurrentPosition()
    expect(p).toMatchObject(BEIJING)
    const [save] = sent('/index/savePosition')
    // Matched as text, which also fixes the key order. The open-ended digits allow for the tail of
    // the conversion: 39.916527 is sent as 39.91793… and 116.397128 as 116.40337….
    expect(save.bodyText).toMatch(/^\{"latitude":39\.91793\d*,"longitude":116\.40337\d*\}$/)
    expect(readLoginCertificate()?.user).toMatchObject(BEIJING)
    await Promise.resolve()
    expect(events()).toBe(1)
  })

  it('fires nothing when the server refuses the save, but still keeps the fix and answers it', async () => {
    setFault('/index/savePosition', { kind: 'code', code: 500, message: '服务繁忙' })
    const events = countEvents()
    await expect(service().getCurrentPosition()).resolves.toMatchObject(BEIJING)
    expect(readLoginCertificate()?.user).toMatchObject(BEIJING)
    // Gives an event delivered in a microtask the chance to arrive; otherwise a count of 0 could
    // merely be too early.
    await Promise.resolve()
    expect(events()).toBe(0)
  })

  // The columns are the age in minutes and the expected number of new fixes. At 4 minutes the port
  // gets 0 requests and latitude 22.54 comes back; at 6 it gets 1 and the answer is the Beijing
  // fix.
  it.each([
    ['4 minutes old is taken', 4, 0],
    ['6 minutes old asks for a new fix', 6, 1],
  ])('a last known fix %s', async (_, minutes, fresh) => {
    port.last = MemoryPositionPort.fix({ latitude: 22.54, longitude: 113.94, timestamp: NOW - minutes * 60_000 })
    const p = await service().getCurrentPosition()
    expect(port.requests).toBe(fresh)
    expect(p.latitude).toBe(fresh ? BEIJING.latitude : 22.54)
  })

  it('rejects without saving anything when no fix can be had', async () => {
    port.position = null
    await expect(service().getCurrentPosition()).rejects.toThrow()
    expect(sent('/index/savePosition')).toEqual([])
  })
})

describe('track points', () => {
  it('sends the converted fix byte for byte, a new asset each time, and no session token', async () => {
    const s = service()
    // The fraction is dropped, not rounded: NOW + 123.9 must be sent as NOW + 123. The second
    // upload passes a Date, the other accepted form of the time.
    await s.uploadTrackPoint(NOW + 123.9, BEIJING.longitude, BEIJING.latitude, 12.5)
    await s.uploadTrackPoint(new Date(NOW), BEIJING.longitude, BEIJING.latitude, 12.5)
    const [first, second] = sent('/location/hub/v1/track_points')
    const [lng, lat] = toGcj02(BEIJING.longitude, BEIJING.latitude)
    expect(first).toMatchObject({ method: 'POST', search: `access_key=${MOCK_TRACK_KEY}`, hadToken: false })
    // The form of a random version 4 UUID: the third group starts with 4 and the fourth with 8, 9,
    // a or b. The id differs on each run, so it is cut out before the rest of the body is compared
    // exactly.
    const asset = /^\{"asset":"([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})",/
    expect(first.bodyText).toMatch(asset)
    expect(first.bodyText?.replace(asset, '{')).toBe(
      `{"access_key":"${MOCK_TRACK_KEY}","location":{"position":{"timestamp":${NOW + 123},"point":{"latitude":${lat},"longitude":${lng}},"accuracy":12.5,"source":"gnss"}}}`,
    )
    expect(asset.exec(second.bodyText ?? '')?.[1]).not.toBe(asset.exec(first.bodyText ?? '')?.[1])
    // Polls because the upload's promise may settle before the region text is stored. Two uploads
    // must give two saves.
    await vi.waitFor(() => expect(regionSaved).toHaveBeenCalledTimes(2))
  })

  it('turns a fix in Shenzhen into the region text, on the server and in the account', async () => {
    const reply = await service().uploadTrackPoint(NOW, 113.9385, 22.5434, 8)
    expect(reply?.location.address.context.get('city')?.name).toBe('深圳市')
    await vi.waitFor(() => expect(regionSaved).toHaveBeenCalledTimes(1))
    // The suffixes go and a space joins the rest: 广东省 and 深圳市 become "广东 深圳".
    expect(sent('/user/updateUser').map((r) => r.bodyText)).toEqual(['{"ipAddr":"广东 深圳"}'])
    expect(readLoginCertificate()?.user?.ipAddr).toBe('广东 深圳')
  })

  // The last two rows answer with status 200, so it is the shape of the reply that has to be
  // rejected there, not the request.
  it.each<[string, () => void]>([
    ['a refused key (403)', () => setFault('/location/hub/v1/track_points', { kind: 'status', status: 403 })],
    ['a broken connection', () => setFault('/location/hub/v1/track_points', { kind: 'network' })],
    ['a reply that is a list', () => setFault('/location/hub/v1/track_points', { kind: 'status', status: 200, body: [] })],
    ['a reply without an address', () => setFault('/location/hub/v1/track_points', { kind: 'status', status: 200, body: { location: {} } })],
  ])('gives nothing for %s', async (_, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    fault()
    await expect(service().uploadTrackPoint(NOW, 113.9385, 22.5434, 8)).resolves.toBeUndefined()
    expect(sent('/user/updateUser')).toEqual([])
  })

  it('sends nothing without a usable track key', async () => {
    await expect(service({ settings: () => ({ baseUrl: MOCK_LOCATION_BASE_URL, trackKey: undefined, placeKey: MOCK_PLACE_KEY }) }).uploadTrackPoint(NOW, 1, 1, 1)).resolves.toBeUndefined()
    // The whole log is checked, not just the track path, so no other request may go out either.
    expect(requestLog()).toEqual([])
  })
})

describe('the region text of a reply', () => {
  // Levels keep the order given, which matters for the row where a later City replaces an earlier
  // one.
  const reply = (...levels: [type: string | undefined, name: string][]) =>
    TrackPointReplyEntity.fromJson({ location: { address: { context: levels.map(([type, name]) => ({ type, name, code: '' })) as JsonObject[] } } })

  // The last column is the expected region text; null means nothing is sent or stored. Type names
  // are case-sensitive: "city" is ignored, which leaves only 广东. A municipality such as 北京市 may
  // fill both places.
  it.each<[string, TrackPointReplyEntity, string | null]>([
    ['北京市 / 北京市', reply(['Province', '北京市'], ['City', '北京市']), '北京 北京'],
    ['广东省 / 深圳市', reply(['Country', '中国'], ['Province', '广东省'], ['City', '深圳市']), '广东 深圳'],
    ['内蒙古自治区 / 呼和浩特市', reply(['Province', '内蒙古自治区'], ['City', '呼和浩特市']), '内蒙古 呼和浩特'],
    ['新疆维吾尔自治区 alone', reply(['Province', '新疆维吾尔自治区']), '新疆'],
    ['香港特别行政区 alone', reply(['Province', '香港特别行政区']), '香港'],
    ['上海市 without a province', reply(['City', '上海市']), '上海'],
    ['two City levels (the second wins)', reply(['Province', '广东省'], ['City', '广州市'], ['City', '深圳市']), '广东 深圳'],
    ['a level typed "city" (not a city)', reply(['Province', '广东省'], ['city', '深圳市']), '广东'],
    ['only a State level', reply(['State', '加利福尼亚州']), null],
    ['a level without a type', reply([undefined, '深圳市']), null],
  ])('%s', async (_, r, text) => {
    // Read before the call, because the null rows must leave the account's earlier text untouched.
    const before = readLoginCertificate()?.user?.ipAddr
    await service().onTrackPointReply(r)
    const bodies = sent('/user/updateUser').map((x) => x.bodyText)
    expect(bodies).toEqual(text === null ? [] : [JSON.stringify({ ipAddr: text })])
    expect(readLoginCertificate()?.user?.ipAddr).toBe(text ?? before)
    expect(regionSaved).toHaveBeenCalledTimes(text === null ? 0 : 1)
  })
})

describe('place search', () => {
  // The arguments are latitude then longitude, but the query carries longitude first. They stay
  // strings, so "22.540000" keeps its trailing zeros.
  it('asks with the query in order, without "keywords" for an empty keyword', async () => {
    const places = await service().searchNearbyPlaces('22.540000', '113.943000', '', 1)
    expect(sent('/location/scenario/v1/nearbysearch')[0]).toMatchObject({
      method: 'GET',
      search: `access_key=${MOCK_PLACE_KEY}&location=113.943000,22.540000&radius=5000&page_index=1&page_size=20&orderby=distance_score`,
      hadToken: false,
    })
    expect(places).toHaveLength(20)
    await service().searchNearbyPlaces('22.540000', '113.943000', '咖啡', 2)
    expect(sent('/location/scenario/v1/nearbysearch')[1].search).toBe(
      `access_key=${MOCK_PLACE_KEY}&location=113.943000,22.540000&keywords=%E5%92%96%E5%95%A1&radius=5000&page_index=2&page_size=20&orderby=distance_score`,
    )
    // Without a position the search is not bound to 0, 0.
    const unbound = await service().searchNearbyPlaces('', '', '咖啡', 1)
    // With empty coordinates the whole `location` key is missing, not sent with an empty value.
    expect(sent('/location/scenario/v1/nearbysearch')[2].search).toBe(
      `access_key=${MOCK_PLACE_KEY}&keywords=%E5%92%96%E5%95%A1&radius=5000&page_index=1&page_size=20&orderby=distance_score`,
    )
    expect(unbound.length).toBeGreaterThan(0)
  })

  // `{}` arrives with status 200 and is valid JSON, but it is not a list, so it ends in the same
  // empty result as a failed request.
  it.each<[string, () => void]>([
    ['a reply {}', () => setFault('/location/scenario/v1/nearbysearch', { kind: 'status', status: 200, body: {} })],
    ['a 403', () => setFault('/location/scenario/v1/nearbysearch', { kind: 'status', status: 403 })],
    ['a broken connection', () => setFault('/location/scenario/v1/nearbysearch', { kind: 'network' })],
  ])('gives [] for %s', async (_, fault) => {
    fault()
    expect(await service().searchNearbyPlaces('22.540000', '113.943000', '', 1)).toEqual([])
  })

  it('skips an element that is not a usable place and keeps the rest in order', async () => {
    const place = (name: string) => ({ name, address: { name: '', level: 0, context: [] } })
    // Of the four elements, 'x' is not an object and 乙 has text where its address object belongs.
    // Both are dropped without losing 丙, which comes after them.
    setFault('/location/scenario/v1/nearbysearch', { kind: 'status', status: 200, body: [place('甲'), 'x', { name: '乙', address: 'y' }, place('丙')] })
    const places = await service().searchNearbyPlaces('22.540000', '113.943000', '', 1)
    expect(places.map((p) => p.name)).toEqual(['甲', '丙'])
  })
})

it('makes its client once', () => {
  const client = vi.fn(() => ({}) as never)
  const s = service({ client })
  expect(client).toHaveBeenCalledTimes(1)
  // By now the constructor has already obtained the client, so running the initialisation again
  // must throw instead of replacing it.
  expect(() => s.onInit()).toThrow()
})
