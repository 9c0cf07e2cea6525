/**
 * "/nearbyMap": the people around the user as markers on the map. Markers
 * are pictures the app draws from each avatar and nickname; moving the map
 * loads the users around its new centre; a marker opens the user's sheet.
 *
 * Datum: the map, like the server, works in GCJ-02. The own marker and the
 * position shown use the GCJ-02 point of the WGS-84 fix; other users stand
 * where the server puts them; the camera centre goes to the server as the
 * map reports it.
 */
import { Mutex } from 'async-mutex'
import type { DecimalText } from '@/core/models/converters'
import type { UserEntity } from '@/core/models'
import type { Id } from '@/core/models/id'
import { markerCropPath, MARKER_DIR } from '@/core/media'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { findDataCacheService, type DataCacheService } from '@/core/services/DataCacheService'
import { LocationService } from '@/core/services/LocationService'
import { setBlocked } from '@/core/state'
import { isCurrentUser } from '@/features/community/isCurrentUser'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, goBack, navigateTo } from '@/lib/navigator'
import { showSuccessToast } from '@/lib/overlay'
import { find } from '@/lib/registry'
import { screenMetrics } from '@/lib/scale'
import { mediaPorts, type FileStorePort } from '@/platform/media'
import { keyValueStore, type KeyValueStore } from '@/platform/storage'
import { md5Hex } from '@/utils/md5'
import { toGcj02 } from '@/utils/gcj02'
import { hideKeyboard } from '@/views/dialogs'
import { mapOnDestroy, type MapController } from './mapPlugin'
import type { MapLatLng, MapMarker, MarkerClickEvent } from './mapRecords'
import { canvasMarkerPainter, type MarkerPainter } from './markerPainter'
import { markerDrawing, type Drawable, type MarkerImageName, type MarkerKind } from './markerPicture'

export const OPEN_MY_LOCATION_KEY = 'openMyLocation'
export const INITIAL_POSITION: MapLatLng = { latitude: 39.917215, longitude: 116.449562 }
/** Users are asked for once the camera has been still this long. */
export const CAMERA_QUIET_MS = 400
/** The own marker follows a fix after this pause. */
export const OWN_MARKER_DELAY_MS = 300
export const NEAR_DISTANCE_KM = 10
export const OWN_MARKER_SIZE = { width: 70, height: 104 } as const
export const OTHER_MARKER_SIZE = { width: 52, height: 78 } as const
const TRACK_ACCURACY = 2.1
/** Users of a reply started in one task (each runs on in it as far as its avatar's fetch). */
const USERS_PER_TASK = 5

/** The pauses of the city search: five of 1 s, then doubling up to 30 s. */
export function cityRetryDelayMs(attempt: number): number {
  if (attempt < 5) return 1000
  return Math.min(30_000, 1000 * 2 ** (attempt - 4))
}

/** How the user sheet closed. */
export const SheetResult = { report: 1, block: 2, greet: 3 } as const

/** One search for the city of a point; a new locate cancels the one before. */
export class ReverseGeocodeTask {
  cancelled = false
  constructor(readonly locationService: Pick<LocationService, 'uploadTrackPoint'>) {}
}

type Wait = (ms: number) => Promise<void>

/**
 * Asks the location web service for the point's city until it answers one,
 * pausing `cityRetryDelayMs` between attempts; ends without a call once the
 * task is cancelled.
 */
export async function resolveCityName(task: ReverseGeocodeTask, point: MapLatLng, onCity: (name: string) => void, wait: Wait, now: () => number = Date.now): Promise<void> {
  for (let attempt = 0; !task.cancelled; attempt++) {
    const reply = await task.locationService.uploadTrackPoint(now(), point.longitude, point.latitude, TRACK_ACCURACY).catch(() => undefined)
    if (task.cancelled) return
    const city = reply?.location.address.context.get('city')
    if (city) {
      onCity(city.name)
      return
    }
    await wait(cityRetryDelayMs(attempt))
  }
}

/** The marker file of an avatar and nickname: named by MD5 only, so no outside text reaches a path. */
export const markerFilePath = (cacheDir: string, kind: MarkerKind, avatarUrl: string, nickname: string): string =>
  `${cacheDir}${MARKER_DIR}${md5Hex(avatarUrl + nickname)}-${kind}-marker.png`

const partSuffix = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`

/** The user id as the marker's params carry it: a number while exact, else its decimal text. */
const userIdParam = (id: Id): number | string => (Number.isSafeInteger(Number(id)) ? Number(id) : id)

function userIdOf(params: Record<string, unknown>): Id | null {
  const v = params.userId
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  if (typeof v === 'string' && /^\d+$/.test(v)) return v
  if (typeof v === 'bigint') return v.toString()
  return null
}

export interface NearbyMapDeps {
  api?: () => Pick<ApiRepository, 'getNearUsers'>
  location?: () => Pick<LocationService, 'getCurrentPosition' | 'uploadTrackPoint'>
  users?: () => Pick<DataCacheService, 'getUserById'>
  files?: () => FileStorePort
  store?: () => KeyValueStore
  painter?: MarkerPainter
  /** The screen scale the pictures are drawn at. */
  scale?: () => number
  /** Shows the user sheet and answers how it closed. */
  showUserSheet?: (userId: Id, distance: DecimalText | undefined) => Promise<number | undefined>
  /** Shows the greeting dialog for a user. */
  showGreeting?: (user: UserEntity) => Promise<unknown>
  /** The page's route, which a block closes. */
  routeId?: string
  /** Blocks a user; true once the server accepted it. */
  block?: (userId: Id) => Promise<boolean>
  /** How long the camera must be still before users are asked for. */
  quietMs?: number
}

export class NearbyMapController extends Controller {
  locationService: Pick<LocationService, 'getCurrentPosition' | 'uploadTrackPoint'> | null = null
  ownUserId: Id = '0'
  /** The own position as last located (WGS-84). */
  latitude = INITIAL_POSITION.latitude
  longitude = INITIAL_POSITION.longitude
  /** The same point on the map (GCJ-02); the initial one until a fix. */
  private mapPoint: MapLatLng = { ...INITIAL_POSITION }
  readonly searchText = observable('')
  readonly placeName = observable<string | null>(null)
  /** Users marked, in the order of marking; the own id at most once. */
  readonly markerUserIds: Id[] = []
  readonly markedCount = observable(0)
  readonly showMyLocation = observable(true)
  readonly markerLock = new Mutex()
  geocodeTask: ReverseGeocodeTask | null = null
  mapController: MapController | null = null

  /** Each listed user's distance as the list gave it, for the sheet. */
  private readonly distances = new Map<Id, DecimalText>()
  /** Users whose picture is being made, so a second reply does not mark them twice. */
  private readonly pending = new Set<Id>()
  /** Marker pictures being made, by file. */
  private readonly markerJobs = new Map<string, Promise<string | null>>()
  /** The cut avatars waiting to be kept, one after the other. */
  private cropSaves: Promise<void> = Promise.resolve()
  /** Avatars being fetched and cut, by URL. */
  private readonly avatarJobs = new Map<string, Promise<Drawable | null>>()
  /** Only the reply to the latest centre is marked. */
  private loadSeq = 0
  private cancelQuiet: (() => void) | null = null
  private countPending = false

  private readonly api: () => Pick<ApiRepository, 'getNearUsers'>
  private readonly location: () => Pick<LocationService, 'getCurrentPosition' | 'uploadTrackPoint'>
  private readonly users: () => Pick<DataCacheService, 'getUserById'>
  private readonly files: () => FileStorePort
  private readonly store: () => KeyValueStore
  private readonly painter: MarkerPainter
  private readonly scale: () => number
  private readonly showUserSheet: (userId: Id, distance: DecimalText | undefined) => Promise<number | undefined>
  private readonly showGreeting: (user: UserEntity) => Promise<unknown>
  private readonly routeId: string | undefined
  private readonly block: (userId: Id) => Promise<boolean>
  private readonly quietMs: number

  constructor(deps: NearbyMapDeps = {}) {
    super()
    this.api = deps.api ?? findApiRepository
    this.location = deps.location ?? (() => find(LocationService))
    this.users = deps.users ?? findDataCacheService
    this.files = deps.files ?? (() => mediaPorts().files)
    this.store = deps.store ?? keyValueStore
    this.painter = deps.painter ?? canvasMarkerPainter
    this.scale = deps.scale ?? (() => screenMetrics().unit)
    this.showUserSheet = deps.showUserSheet ?? ((id, distance) => import('./nearbyDialogs').then((m) => m.showNearbyUserSheet(id, distance)))
    this.showGreeting = deps.showGreeting ?? ((user) => import('./nearbyDialogs').then((m) => m.showNearbyUserCardDialog(user)))
    this.routeId = deps.routeId
    this.quietMs = deps.quietMs ?? CAMERA_QUIET_MS
    this.block = deps.block ?? (async (id) => accepted(await run(setBlocked(id, true))))
  }

  override onInit(): void {
    this.locationService = this.location()
    this.ownUserId = readLoginCertificate()?.user?.id ?? '0'
    this.showMyLocation.value = this.store().getBool(OPEN_MY_LOCATION_KEY) ?? true
    this.painter.prepare?.()
  }

  override onClose(): void {
    if (this.mapController) mapOnDestroy()
    if (this.geocodeTask) this.geocodeTask.cancelled = true
    this.cancelQuiet?.()
    this.markerUserIds.length = 0
  }

  /** The map is ready: its events come here, then the own position is shown. */
  attachMap(controller: MapController): void {
    if (this.isClosed) return
    this.mapController = controller
    controller.cameraMoveListener = this
    controller.owner = this
    controller.onMarkerClick = (event) => void this.onMarkerClick(event)
    void this.locateMe()
  }

  /** Finds the device, shows it, marks the own user and looks up the city; a failed locate ends it. */
  async locateMe(): Promise<void> {
    if (!this.showMyLocation.value) return
    let fix
    try {
      fix = await (this.locationService ?? this.location()).getCurrentPosition()
    } catch (error) {
      console.warn('own position not found', error)
      return
    }
    if (this.isClosed) return
    this.latitude = fix.latitude
    this.longitude = fix.longitude
    const [longitude, latitude] = toGcj02(fix.longitude, fix.latitude)
    this.mapPoint = { latitude, longitude }
    this.setTimeout(() => void this.addOwnMarker(this.mapPoint.latitude, this.mapPoint.longitude), OWN_MARKER_DELAY_MS)
    this.mapController?.showLocationView(this.mapPoint)
    if (this.geocodeTask) this.geocodeTask.cancelled = true
    const task = new ReverseGeocodeTask(this.locationService ?? this.location())
    this.geocodeTask = task
    void resolveCityName(task, { latitude: fix.latitude, longitude: fix.longitude }, (name) => (this.placeName.value = name), (ms) => this.wait(ms))
  }

  /** The own marker, from the own user of the cache; none when there is no own user. */
  async addOwnMarker(latitude: number, longitude: number): Promise<void> {
    if (!this.showMyLocation.value) return
    const own = await this.users().getUserById(this.ownUserId)
    if (!own || this.isClosed || !this.showMyLocation.value) return
    await this.addUserMarker(own.avatar, own.id, own.nickname, latitude, longitude)
  }

  /** A camera centre: users are asked for once the map has been still for a moment. */
  onCameraMove(centre: MapLatLng | undefined): void {
    if (!centre) return
    this.cancelQuiet?.()
    this.cancelQuiet = this.setTimeout(() => {
      this.cancelQuiet = null
      void this.loadUsersAround(centre.longitude, centre.latitude)
    }, this.quietMs)
  }

  /** Marks the users around a point, except the signed-in one and those already marked. */
  async loadUsersAround(longitude: number, latitude: number): Promise<void> {
    const seq = ++this.loadSeq
    let users: UserEntity[]
    try {
      users = await this.api().getNearUsers(latitude, longitude)
    } catch {
      return // the central handling has shown why
    }
    if (seq !== this.loadSeq || this.isClosed) return
    for (const [i, user] of users.entries()) {
      // A long list is started a part at a time, each part in a task of its own.
      if (i > 0 && i % USERS_PER_TASK === 0) {
        await this.wait(0)
        if (this.isClosed) return
      }
      if (isCurrentUser(user.id) || user.id === this.ownUserId) continue
      this.distances.set(user.id, user.distant)
      void this.addUserMarker(user.avatar, user.id, user.nickname, user.latitude, user.longitude)
    }
  }

  /** Makes the user's picture and places the marker; without a picture the user is not marked. */
  async addUserMarker(avatarUrl: string, userId: Id, nickname: string, latitude: number, longitude: number): Promise<void> {
    const own = userId === this.ownUserId
    // Others are marked once; the own marker is placed again (replaced) at every fix.
    if (!own && (this.markerUserIds.includes(userId) || this.pending.has(userId))) return
    if (!own) this.pending.add(userId)
    let file: string | null
    try {
      file = await this.markerIconFile(own, avatarUrl, nickname)
    } finally {
      if (!own) this.pending.delete(userId)
    }
    if (!file || this.isClosed) return
    if (own && !this.showMyLocation.value) return
    const size = own ? OWN_MARKER_SIZE : OTHER_MARKER_SIZE
    const marker: MapMarker = {
      snippet: '',
      position: { latitude, longitude },
      title: '',
      params: { userId: userIdParam(userId) },
      draggable: false,
      id: userId,
      iconPath: file,
      isFile: true,
      width: size.width,
      height: size.height,
    }
    this.mapController?.addMarker(marker)
    if (!own || !this.markerUserIds.includes(userId)) this.markerUserIds.push(userId)
    this.countMarked()
  }

  // Many markers arrive at once: the place card is told once for them.
  private countMarked(): void {
    if (this.countPending) return
    this.countPending = true
    this.setTimeout(() => {
      this.countPending = false
      this.markedCount.value = this.markerUserIds.filter((id) => id !== this.ownUserId).length
    }, 0)
  }

  /**
   * The marker picture of an avatar, nickname and kind: made once, then taken
   * from the cache folder. Avatars are fetched and cut while earlier pictures
   * are drawn; the pictures are drawn one at a time, in the order asked, and a
   * picture's encoding and writing overlap the drawing of the next. One file
   * is never made twice at once.
   */
  async markerIconFile(own: boolean, avatarUrl: string, nickname: string): Promise<string | null> {
    const kind: MarkerKind = own ? 'self' : 'other'
    try {
      const files = this.files()
      const cacheDir = await files.cacheDir()
      const file = markerFilePath(cacheDir, kind, avatarUrl, nickname)
      // A file is there only once it is whole (it is renamed into place).
      if (await files.exists(file)) return file
      const running = this.markerJobs.get(file)
      if (running) return await running
      const job = this.makeMarkerIcon(files, file, kind, nickname, this.circularAvatar(files, cacheDir, avatarUrl)).finally(() => this.markerJobs.delete(file))
      this.markerJobs.set(file, job)
      return await job
    } catch (error) {
      console.warn('marker picture not made', error)
      return null
    }
  }

  private async makeMarkerIcon(files: FileStorePort, file: string, kind: MarkerKind, nickname: string, avatarJob: Promise<Drawable | null>): Promise<string | null> {
    const release = await this.markerLock.acquire()
    let encoding: Promise<Blob | null>
    try {
      const avatar = await avatarJob
      if (!avatar) return null
      const images: Partial<Record<MarkerImageName, Drawable>> = { avatar }
      if (kind === 'self') {
        const backdrop = await this.painter.backdrop()
        if (backdrop) images.backdrop = backdrop
      }
      encoding = this.painter.render(markerDrawing(kind, nickname, this.scale()), images)
    } finally {
      release()
    }
    const png = await encoding
    if (!png || png.size === 0) return null
    // Written whole under a name of its own, then renamed: the map never reads half a picture.
    const part = `${file}.${partSuffix()}.part`
    try {
      await files.write(part, png)
      await files.move(part, file)
    } catch (error) {
      await files.remove(part).catch(() => undefined)
      throw error
    }
    return file
  }

  /** The avatar cut to a circle: the kept one when there is one, else cut now and kept for next time; one job per avatar at a time. */
  private circularAvatar(files: FileStorePort, cacheDir: string, avatarUrl: string): Promise<Drawable | null> {
    const running = this.avatarJobs.get(avatarUrl)
    if (running) return running
    const job = this.cutAvatar(files, cacheDir, avatarUrl).finally(() => this.avatarJobs.delete(avatarUrl))
    this.avatarJobs.set(avatarUrl, job)
    return job
  }

  private async cutAvatar(files: FileStorePort, cacheDir: string, avatarUrl: string): Promise<Drawable | null> {
    const cropFile = markerCropPath(cacheDir, avatarUrl)
    if (await files.exists(cropFile)) {
      const kept = await files
        .read(cropFile)
        .then((b) => this.painter.decode(b))
        .catch(() => null)
      if (kept) return kept
    }
    let bytes: Blob
    try {
      bytes = await this.painter.fetchAvatar(avatarUrl)
    } catch {
      return null
    }
    const image = await this.painter.decode(bytes).catch(() => null)
    if (!image) return null
    const circle = await this.painter.cropCircle(image)
    if (!circle) return null
    // Kept in the background once no picture is being drawn (the encoder is shared); a failure
    // only means it is cut again next time.
    this.cropSaves = this.cropSaves
      .then(() => this.markerLock.waitForUnlock())
      .then(async () => {
        const png = await this.painter.encode(circle)
        if (!png) return
        const part = `${cropFile}.${partSuffix()}.part`
        await files.write(part, png).then(
          () => files.move(part, cropFile),
          () => files.remove(part),
        )
      })
      .catch(() => undefined)
    return circle
  }

  /** The location switch: off takes the own marker away; on locates again. */
  toggleMyLocationFlag(): void {
    const on = !this.showMyLocation.value
    this.showMyLocation.value = on
    void this.store().setBool(OPEN_MY_LOCATION_KEY, on)
    if (on) {
      void this.locateMe()
      return
    }
    const at = this.markerUserIds.indexOf(this.ownUserId)
    if (at < 0) return
    this.mapController?.removeMarker(this.ownUserId)
    this.markerUserIds.splice(at, 1)
  }

  /** The position button: back to the own position, as last located. */
  centreOnOwnPosition(): void {
    this.mapController?.showLocationView(this.mapPoint)
  }

  /** A marker touched: the user's sheet, then what the user chose in it. */
  async onMarkerClick(event: MarkerClickEvent): Promise<void> {
    if (Object.keys(event.options.params).length === 0) return
    const userId = userIdOf(event.options.params)
    if (userId === null) return
    hideKeyboard()
    if (userId === this.ownUserId) return
    const result = await this.showUserSheet(userId, this.distances.get(userId))
    if (this.isClosed) return
    switch (result) {
      case SheetResult.report:
        void navigateTo('/report', { parameters: { id: userId, reportScene: '1' } })
        return
      case SheetResult.block:
        await this.blockUserFromMap(userId)
        return
      case SheetResult.greet: {
        const user = await this.users().getUserById(userId)
        if (user && !this.isClosed) void this.showGreeting(user)
        return
      }
    }
  }

  /** Blocks the user; only once the server accepted it: the toast, and the map closes with "black". */
  async blockUserFromMap(userId: Id): Promise<void> {
    if (!(await this.block(userId))) return
    showSuccessToast(tr('explore.block-success'))
    if (this.isClosed) return
    if (this.routeId) closeRoute(this.routeId, 'black')
    else goBack('black')
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // After the page closed the task is cancelled and nobody waits for this any more.
      this.setTimeout(resolve, ms)
    })
  }
}
