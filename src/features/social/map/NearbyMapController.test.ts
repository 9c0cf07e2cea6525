import { DEMO_USER_ID, requestLog, setupMockServer, signedInCertificate } from '@mock/node'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { TrackPointReplyEntity, UserEntity } from '@/core/models'
import { stringifyJson } from '@/core/models/json'
import { LoginCertificate } from '@/core/models/session'
import { LOGIN_CERTIFICATE_KEY } from '@/core/net/loginCertificate'
import { goBack, navigateTo } from '@/lib/navigator'
import { overlay$ } from '@/lib/overlay'
import { installMapPlugin, registerMapEventHandler, resetMapPlugin } from '@/platform/map'
import { RecordingMapPlugin } from '@/platform/map/memory'
import { MemoryFileStore } from '@/platform/media'
import { useMemorySecureStore } from '@/platform/secureStorage/memory'
import { useMemoryStore } from '@/platform/storage/memory'
import type { KeyValueStore } from '@/platform/storage'
import { makeAccount, makeCertificate, makeUser } from '@/test/factories'
import { startI18n } from '@/test/i18n'
import { toGcj02 } from '@/utils/gcj02'
import { md5Hex } from '@/utils/md5'
import { mapPluginPlatform } from './mapPlugin'
import type { MarkerPainter } from './markerPainter'
import type { MarkerDrawing } from './markerPicture'
import { cityRetryDelayMs, NearbyMapController, ReverseGeocodeTask, resolveCityName, type NearbyMapDeps } from './NearbyMapController'

vi.mock('@/lib/navigator', async (load) => ({ ...(await load<typeof import('@/lib/navigator')>()), goBack: vi.fn(), navigateTo: vi.fn(async () => undefined) }))

const OWN = '7'
const FIX = { latitude: 31.2, longitude: 121.5, accuracy: 5, timestamp: 1_700_000_000_000 }
const DEFAULT_AVATAR = 'https://img.example/default.png'

let plugin: RecordingMapPlugin
let files: MemoryFileStore
let store: KeyValueStore
let users: Map<string, UserEntity>
let painted: MarkerDrawing[]
let fetched: string[]
let getNearUsers: ReturnType<typeof vi.fn<(lat: number, lng: number) => Promise<UserEntity[]>>>
let uploadTrackPoint: ReturnType<typeof vi.fn<() => Promise<TrackPointReplyEntity | undefined>>>
let getCurrentPosition: ReturnType<typeof vi.fn<() => Promise<typeof FIX>>>

const painter: MarkerPainter = {
  fetchAvatar: async (url) => {
    fetched.push(url)
    if (url.includes('broken')) throw new Error('404')
    return new Blob([url])
  },
  decode: async () => ({}) as CanvasImageSource,
  cropCircle: async () => ({}) as CanvasImageSource,
  encode: async () => new Blob(['crop']),
  backdrop: async () => ({}) as CanvasImageSource,
  render: async (drawing) => {
    painted.push(drawing)
    return new Blob(['png'])
  },
}

const user = (id: string, nickname: string, avatar = `https://img.example/${id}.png`, extra: Partial<UserEntity> = {}) =>
  makeUser({ id, nickname, avatar, latitude: 31.21, longitude: 121.51, distant: '1500', ...extra })

function controller(deps: NearbyMapDeps = {}): NearbyMapController {
  const c = new NearbyMapController({
    api: () => ({ getNearUsers }),
    location: () => ({ getCurrentPosition, uploadTrackPoint }),
    users: () => ({ getUserById: async (id) => users.get(id) }),
    files: () => files,
    store: () => store,
    painter,
    scale: () => 1,
    ...deps,
  })
  c.attach()
  return c
}

/** The page's map view on screen and its map ready. */
function showMap(c: NearbyMapController): () => void {
  const end = mapPluginPlatform.startView({ controller: null, onMapCreated: (m) => c.attachMap(m) })
  plugin.emit('onMapReady')
  return end
}

const calls = (method: string) => plugin.calls.filter((call) => call.method === method).map((call) => call.arguments)
const markerIds = () => calls('addMarker').map((m) => (m as { id: string }).id)

beforeAll(() => startI18n())

beforeEach(async () => {
  vi.useFakeTimers()
  await useMemorySecureStore({ [LOGIN_CERTIFICATE_KEY]: stringifyJson(LoginCertificate.toJson(makeCertificate({ user: makeAccount({ id: OWN }) }))) })
  store = await useMemoryStore()
  plugin = installMapPlugin(new RecordingMapPlugin())
  registerMapEventHandler()
  files = new MemoryFileStore('mem://cache')
  users = new Map([[OWN, user(OWN, '小凡')]])
  painted = []
  fetched = []
  getNearUsers = vi.fn(async () => [])
  uploadTrackPoint = vi.fn(async () => undefined)
  getCurrentPosition = vi.fn(async () => FIX)
  vi.mocked(goBack).mockClear()
  vi.mocked(navigateTo).mockClear()
})

afterEach(() => {
  resetMapPlugin()
  vi.useRealTimers()
})

describe('the own position', () => {
  it('a ready map shows the own point at once and its marker 300 ms later', async () => {
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(0)
    const [lng, lat] = toGcj02(FIX.longitude, FIX.latitude)
    expect(plugin.calls.map((call) => call.method)).toEqual(['showLocationView'])
    expect(calls('showLocationView')).toEqual([{ latitude: lat, longitude: lng }])

    await vi.advanceTimersByTimeAsync(299)
    expect(calls('addMarker')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const [own] = calls('addMarker') as Record<string, unknown>[]
    expect(Object.keys(own)).toEqual(['snippet', 'draggable', 'title', 'params', 'position', 'id', 'iconPath', 'isFile', 'width', 'height'])
    expect(own).toMatchObject({ id: OWN, params: { userId: 7 }, position: { latitude: lat, longitude: lng }, isFile: true, width: 70, height: 104, draggable: false })
    expect(own.iconPath).toMatch(/^mem:\/\/cache\/\.marker\/[0-9a-f]{32}-self-marker\.png$/)
    expect(await files.exists(own.iconPath as string)).toBe(true)
    expect(c.markerUserIds).toEqual([OWN])
  })

  it('with the location stored off nothing is located; the position button shows the starting point', async () => {
    await store.setBool('openMyLocation', false)
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPosition).not.toHaveBeenCalled()
    expect(c.placeName.value).toBeNull()
    c.centreOnOwnPosition()
    expect(plugin.calls).toEqual([{ method: 'showLocationView', arguments: { latitude: 39.917215, longitude: 116.449562 } }])
  })

  it('the switch takes the own marker away and stores off; on again stores it and locates', async () => {
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(300)
    c.toggleMyLocationFlag()
    expect(calls('removeMarker')).toEqual([OWN])
    expect(c.markerUserIds).toEqual([])
    expect(store.getBool('openMyLocation')).toBe(false)

    c.toggleMyLocationFlag()
    await vi.advanceTimersByTimeAsync(300)
    expect(store.getBool('openMyLocation')).toBe(true)
    expect(getCurrentPosition).toHaveBeenCalledTimes(2)
    expect(markerIds()).toEqual([OWN, OWN])
  })

  it('a failed locate shows nothing and keeps the last position', async () => {
    getCurrentPosition.mockRejectedValueOnce(new Error('no fix'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(2000)
    expect(plugin.calls).toEqual([])
    expect(uploadTrackPoint).not.toHaveBeenCalled()
    expect([c.latitude, c.longitude]).toEqual([39.917215, 116.449562])
    expect(console.warn).toHaveBeenCalledWith('own position not found', expect.any(Error))
  })
})

describe('users around the camera', () => {
  it('are asked for 400 ms after the last move, at the centre as reported, and marked without the own user', async () => {
    getNearUsers.mockResolvedValue([user(OWN, '小凡'), user('8', '阿八'), user('9', '阿九')])
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(300)
    plugin.emit('onCameraMove', { latitude: 30, longitude: 120 })
    await vi.advanceTimersByTimeAsync(200)
    plugin.emit('onCameraMove', { latitude: '31.2', longitude: 121.5 })
    await vi.advanceTimersByTimeAsync(399)
    expect(getNearUsers).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getNearUsers.mock.calls).toEqual([[31.2, 121.5]])
    await vi.advanceTimersByTimeAsync(0)
    const others = (calls('addMarker') as Record<string, unknown>[]).slice(1)
    expect(others).toMatchObject([
      { id: '8', params: { userId: 8 }, width: 52, height: 78, position: { latitude: 31.21, longitude: 121.51 } },
      { id: '9', params: { userId: 9 }, width: 52, height: 78 },
    ])
    expect(others.map((m) => m.iconPath)).toEqual([expect.stringMatching(/-other-marker\.png$/), expect.stringMatching(/-other-marker\.png$/)])
    await vi.advanceTimersByTimeAsync(1)
    expect(c.markedCount.value).toBe(2)
  })

  it('an older centre’s reply adds nothing, and a marked user is not marked again', async () => {
    let answerFirst: (u: UserEntity[]) => void = () => {}
    getNearUsers.mockImplementationOnce(() => new Promise((r) => (answerFirst = r))).mockResolvedValue([user('8', '阿八')])
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(300)
    plugin.emit('onCameraMove', { latitude: 30, longitude: 120 })
    await vi.advanceTimersByTimeAsync(400)
    plugin.emit('onCameraMove', { latitude: 31, longitude: 121 })
    await vi.advanceTimersByTimeAsync(400)
    answerFirst([user('5', '阿五')])
    await vi.advanceTimersByTimeAsync(0)
    plugin.emit('onCameraMove', { latitude: 31.1, longitude: 121.1 })
    await vi.advanceTimersByTimeAsync(400)
    expect(getNearUsers).toHaveBeenCalledTimes(3)
    expect(markerIds()).toEqual([OWN, '8'])
    expect(c.markerUserIds).toEqual([OWN, '8'])
  })

  it('a long list is marked whole and in order, though started a part at a time', async () => {
    const many = Array.from({ length: 25 }, (_, i) => user(String(100 + i), `阿${i}`))
    getNearUsers.mockResolvedValue(many)
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(300)
    plugin.emit('onCameraMove', { latitude: 31, longitude: 121 })
    await vi.advanceTimersByTimeAsync(400)
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(1)
    expect(markerIds()).toEqual([OWN, ...many.map((u) => u.id)])
  })

  it('a user whose avatar gives no picture is not marked; the others are', async () => {
    getNearUsers.mockResolvedValue([user('8', '阿八', 'https://img.example/broken.png'), user('9', '阿九')])
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(300)
    plugin.emit('onCameraMove', { latitude: 31, longitude: 121 })
    await vi.advanceTimersByTimeAsync(400)
    expect(markerIds()).toEqual([OWN, '9'])
    expect(c.markerUserIds).toEqual([OWN, '9'])
  })

  it('before the map is ready nothing is sent and nothing recorded as placed on it', async () => {
    const c = controller()
    await c.addUserMarker(DEFAULT_AVATAR, '8', '阿八', 31, 121)
    expect(plugin.calls).toEqual([])
    expect(c.markerUserIds).toEqual(['8'])
  })
})

describe('marker pictures', () => {
  const kept = () => files.paths().filter((p) => p.endsWith('-marker.png'))

  it('are keyed by avatar and nickname: a shared default avatar keeps each name, a new nickname a new picture', async () => {
    const c = controller()
    const a = await c.markerIconFile(false, DEFAULT_AVATAR, '阿八')
    const b = await c.markerIconFile(false, DEFAULT_AVATAR, '阿九')
    const again = await c.markerIconFile(false, DEFAULT_AVATAR, '阿八')
    const renamed = await c.markerIconFile(false, DEFAULT_AVATAR, '阿八八')
    expect(new Set([a, b, renamed]).size).toBe(3)
    expect(again).toBe(a)
    expect(a).toBe(`mem://cache/.marker/${md5Hex(`${DEFAULT_AVATAR}阿八`)}-other-marker.png`)
    expect(painted.map((d) => d.steps.find((s) => s.op === 'text'))).toMatchObject([{ text: '阿八' }, { text: '阿九' }, { text: '阿八八' }])
    expect(kept()).toHaveLength(3)
    // The circle of the avatar is cut once and kept beside them.
    expect(fetched).toEqual([DEFAULT_AVATAR])
    expect(files.paths()).toContain(`mem://cache/.marker/${md5Hex(DEFAULT_AVATAR)}-crop.png`)
  })

  it('are drawn in the order asked, and one picture is never made twice at once', async () => {
    const order: string[] = []
    let avatarArrives: () => void = () => {}
    const held = new Promise<void>((r) => (avatarArrives = r))
    const slow: MarkerPainter = {
      ...painter,
      fetchAvatar: async (url) => {
        if (url.includes('slow')) await held
        return painter.fetchAvatar(url)
      },
      render: async (d) => (order.push(`draw ${d.width}`), painter.render(d, {})),
    }
    const c = controller({ painter: slow })
    const all = Promise.all([
      c.markerIconFile(true, 'https://img.example/slow.png', '我自己'),
      c.markerIconFile(false, 'https://img.example/2.png', '阿二'),
      c.markerIconFile(false, 'https://img.example/2.png', '阿二'),
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(order).toEqual([])
    avatarArrives()
    const [own, other, again] = await all
    expect(order).toEqual(['draw 210', 'draw 156'])
    expect(again).toBe(other)
    expect(own).toMatch(/-self-marker\.png$/)
  })

  it.each<[string, Partial<MarkerPainter>]>([
    ['the picture cannot be decoded', { decode: async () => Promise.reject(new Error('not an image')) }],
    ['the canvas gives no PNG', { render: async () => null }],
  ])('give nothing when %s', async (_, broken) => {
    const c = controller({ painter: { ...painter, ...broken } })
    expect(await c.markerIconFile(false, DEFAULT_AVATAR, '阿八')).toBeNull()
    expect(kept()).toEqual([])
  })
})

describe('the city of the own position', () => {
  const cityReply = { location: { address: { context: new Map([['city', { name: '上海市' }]]) } } } as unknown as TrackPointReplyEntity

  it('retries every second five times, then with doubling pauses up to 30 s', async () => {
    uploadTrackPoint.mockResolvedValue(undefined)
    for (let i = 0; i < 11; i++) uploadTrackPoint.mockResolvedValueOnce(undefined)
    uploadTrackPoint.mockResolvedValueOnce(cityReply)
    const waits: number[] = []
    const cities: string[] = []
    await resolveCityName(new ReverseGeocodeTask({ uploadTrackPoint }), FIX, (n) => cities.push(n), async (ms) => void waits.push(ms))
    expect(waits).toEqual([1000, 1000, 1000, 1000, 1000, 2000, 4000, 8000, 16000, 30000, 30000])
    expect(cities).toEqual(['上海市'])
    expect(uploadTrackPoint).toHaveBeenCalledTimes(12)
    expect(uploadTrackPoint).toHaveBeenCalledWith(expect.any(Number), FIX.longitude, FIX.latitude, 2.1)
    expect(cityRetryDelayMs(40)).toBe(30000)
  })

  it('the page sets the city it finds, and stops searching when it closes', async () => {
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(3000)
    expect(uploadTrackPoint).toHaveBeenCalledTimes(4)
    c.dispose()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(uploadTrackPoint).toHaveBeenCalledTimes(4)
    expect(calls('onDestroy')).toEqual([undefined])

    uploadTrackPoint.mockResolvedValue(cityReply)
    const d = controller()
    showMap(d)
    await vi.advanceTimersByTimeAsync(0)
    expect(d.placeName.value).toBe('上海市')
  })

  it('a new locate cancels the search before', async () => {
    const c = controller()
    showMap(c)
    await vi.advanceTimersByTimeAsync(0)
    const first = c.geocodeTask
    await c.locateMe()
    expect(first?.cancelled).toBe(true)
    expect(c.geocodeTask).not.toBe(first)
  })
})

describe('touching a marker', () => {
  const click = (userId: unknown) => ({
    id: String(userId),
    lat: { latitude: 31, longitude: 121 },
    options: { position: { latitude: 31, longitude: 121 }, params: userId === undefined ? {} : { userId } },
  })

  function clicked(sheetResult: number | undefined, block = vi.fn(async () => true)) {
    const showUserSheet = vi.fn(async () => sheetResult)
    const showGreeting = vi.fn(async () => undefined)
    const c = controller({ showUserSheet, showGreeting, block })
    showMap(c)
    return { c, showUserSheet, showGreeting, block }
  }

  it.each([
    ['the own marker', click(7)],
    ['a marker without params', click(undefined)],
  ])('%s opens nothing', async (_, event) => {
    const { showUserSheet } = clicked(1)
    plugin.emit('onMarkerClick', event)
    await vi.advanceTimersByTimeAsync(0)
    expect(showUserSheet).not.toHaveBeenCalled()
  })

  it('opens the sheet with the distance the list gave; "举报" opens the report page for the user', async () => {
    getNearUsers.mockResolvedValue([user('8', '阿八')])
    const { showUserSheet } = clicked(1)
    plugin.emit('onCameraMove', { latitude: 31, longitude: 121 })
    await vi.advanceTimersByTimeAsync(400)
    plugin.emit('onMarkerClick', click(8))
    await vi.advanceTimersByTimeAsync(0)
    expect(showUserSheet).toHaveBeenCalledWith('8', '1500')
    expect(navigateTo).toHaveBeenCalledWith('/report', { parameters: { id: '8', reportScene: '1' } })
  })

  it.each([
    ['accepted', true, ['拉黑成功'], [['black']]],
    ['refused', false, [], []],
  ])('"拉黑" %s by the server', async (_, accepted, toasts, closes) => {
    const seen: string[] = []
    const stop = overlay$.subscribe(() => overlay$.value?.kind === 'success' && seen.push(overlay$.value.text))
    const { block } = clicked(2, vi.fn(async () => accepted))
    plugin.emit('onMarkerClick', click(8))
    await vi.advanceTimersByTimeAsync(0)
    stop()
    expect(block).toHaveBeenCalledWith('8')
    expect(seen).toEqual(toasts)
    expect(vi.mocked(goBack).mock.calls).toEqual(closes)
  })

  it('"打个招呼" shows the greeting for the user, and nothing when the user cannot be had', async () => {
    users.set('8', user('8', '阿八'))
    const { showGreeting } = clicked(3)
    plugin.emit('onMarkerClick', click(8))
    plugin.emit('onMarkerClick', click(9))
    await vi.advanceTimersByTimeAsync(0)
    expect(showGreeting.mock.calls).toEqual([[users.get('8')]])
  })
})

describe('against the mock server', () => {
  setupMockServer()

  it('a camera centre of numeric texts asks "/user/getNearUsers" with it, once the map is still', async () => {
    vi.useRealTimers()
    await useMemorySecureStore({ [LOGIN_CERTIFICATE_KEY]: stringifyJson(signedInCertificate()) })
    const c = new NearbyMapController({ location: () => ({ getCurrentPosition, uploadTrackPoint }), files: () => files, store: () => store, painter, quietMs: 20 })
    c.attach()
    showMap(c)
    plugin.emit('onCameraMove', { latitude: '31.2', longitude: 121.5 })
    await vi.waitFor(() => expect(requestLog().filter((r) => r.path === '/user/getNearUsers')).toHaveLength(1))
    expect(requestLog().find((r) => r.path === '/user/getNearUsers')?.search).toBe('longitude=121.5&latitude=31.2&distance=10')
    await vi.waitFor(() => expect(calls('addMarker').length).toBeGreaterThan(3))
    const listed = (calls('addMarker') as { id: string; width: number }[]).filter((m) => m.width === 52).map((m) => m.id)
    expect(listed).not.toContain(String(DEMO_USER_ID))
    c.dispose()
  })
})
