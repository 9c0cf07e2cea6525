/**
 * Where the device is. Each reading is sent to the server in GCJ-02 (the
 * datum of Chinese map services) and kept, raw, in the stored account; the
 * outside location web service turns a point into province and city (the
 * user's region text) and searches places near it. App-wide; made on first use.
 */
import { PositionSavedEvent } from '@/core/models/events'
import { isJsonObject, stringifyJson } from '@/core/models/json'
import { decodeNearbyPlaces, TrackPointReplyEntity, type AddressLevelEntity, type NearbyPlaceEntity } from '@/core/models/location'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { updateLoginCertificate } from '@/core/net/loginCertificate'
import { eventBus } from '@/lib/eventBus'
import { lazyPut } from '@/lib/registry'
import { POSITION_MAX_AGE_MS, positionPort, type DevicePosition, type PositionPort } from '@/platform/location'
import { toGcj02 } from '@/utils/gcj02'
import { LocationApiClient, type LocationQuery } from './LocationApiClient'
import { readLocationSettings, type LocationSettings } from './locationSettings'

export type { DevicePosition }
export { gcj02Offset, isInsideChina, toGcj02, transformLatitude, transformLongitude } from '@/utils/gcj02'

export const TRACK_POINTS_PATH = '/hub/v1/track_points'
export const NEARBY_SEARCH_PATH = '/scenario/v1/nearbysearch'
export const PLACE_PAGE_SIZE = 20

export interface LocationServiceDeps {
  port?: () => PositionPort
  api?: () => ApiRepository
  settings?: () => LocationSettings
  client?: (settings: LocationSettings) => LocationApiClient
  now?: () => number
  uuid?: () => string
  /** Told after a new region text was saved (the app reloads the own user with it). */
  onRegionSaved?: () => void
}

/** The province as the region text writes it: "广东省" → "广东", "内蒙古自治区" → "内蒙古", "香港特别行政区" → "香港". */
export function provinceText(name: string): string {
  if (name === '内蒙古自治区') return '内蒙古'
  if (name.endsWith('自治区')) return name.slice(0, 2)
  return name.replace('特别行政区', '').replace(/[省市\s]/, '')
}

/** Province and city joined by one blank, or whichever of them is there. */
export function regionText(province: AddressLevelEntity | undefined, city: AddressLevelEntity | undefined): string {
  const p = province ? provinceText(province.name) : ''
  const c = city ? city.name.replace('市', '') : ''
  return [p, c].filter((t) => t !== '').join(' ')
}

export class LocationService {
  #client: LocationApiClient | undefined
  #settings: LocationSettings | undefined
  private readonly port: () => PositionPort
  private readonly api: () => ApiRepository
  private readonly now: () => number
  private readonly uuid: () => string

  constructor(private readonly deps: LocationServiceDeps = {}) {
    this.port = deps.port ?? positionPort
    this.api = deps.api ?? findApiRepository
    this.now = deps.now ?? Date.now
    this.uuid = deps.uuid ?? (() => crypto.randomUUID())
    this.onInit()
  }

  /** Makes the web service's client; once. */
  onInit(): void {
    if (this.#client) throw new Error('LocationService: the location client is made once')
    this.#settings = (this.deps.settings ?? readLocationSettings)()
    this.#client = (this.deps.client ?? ((s) => new LocationApiClient(s.baseUrl)))(this.#settings)
  }

  private get client(): LocationApiClient {
    if (!this.#client) throw new Error('LocationService: no location client')
    return this.#client
  }

  private get settings(): LocationSettings {
    return this.#settings ?? { baseUrl: undefined, trackKey: undefined, placeKey: undefined }
  }

  /**
   * The device position (raw WGS-84): the last known fix when at most five
   * minutes old, else a new one. It is saved on the server (converted) and
   * written into the stored account; `PositionSavedEvent` fires only once the
   * server accepted it. Rejects, saving nothing, when no fix can be had.
   * Callers have checked the permission and the location service.
   */
  async getCurrentPosition(): Promise<DevicePosition> {
    const port = this.port()
    const last = await port.lastKnown()
    const raw = last && this.now() - last.timestamp <= POSITION_MAX_AGE_MS ? last : await port.current()
    const [longitude, latitude] = toGcj02(raw.longitude, raw.latitude)
    const accepted = await this.api()
      .savePosition(latitude, longitude)
      .catch(() => false)
    await updateLoginCertificate((cert) => {
      if (!cert.user) return
      cert.user.latitude = raw.latitude
      cert.user.longitude = raw.longitude
    })
    if (accepted) eventBus.fire(new PositionSavedEvent())
    return raw
  }

  /** Reads the position and sends it as a track point; the service's reply, or nothing. */
  async locateAndUploadTrackPoint(): Promise<TrackPointReplyEntity | undefined> {
    const p = await this.getCurrentPosition()
    return this.uploadTrackPoint(p.timestamp, p.longitude, p.latitude, p.accuracy)
  }

  /**
   * Sends one WGS-84 fix (converted to GCJ-02) and answers where it is.
   * Nothing when the request fails or the reply is not a usable track point;
   * every usable reply also updates the user's region text.
   */
  async uploadTrackPoint(timestamp: Date | number, longitude: number, latitude: number, accuracy: number): Promise<TrackPointReplyEntity | undefined> {
    const key = this.settings.trackKey
    if (!key) return undefined
    const [lng, lat] = toGcj02(longitude, latitude)
    const ms = Math.floor(timestamp instanceof Date ? timestamp.getTime() : timestamp)
    const body = stringifyJson({
      asset: this.uuid(),
      access_key: key,
      location: { position: { timestamp: ms, point: { latitude: lat, longitude: lng }, accuracy, source: 'gnss' } },
    })
    let json
    try {
      json = await this.client.post(TRACK_POINTS_PATH, { query: [['access_key', key]], body })
    } catch {
      return undefined
    }
    if (!isJsonObject(json)) return undefined
    let reply: TrackPointReplyEntity
    try {
      reply = TrackPointReplyEntity.fromJson(json)
    } catch (e) {
      console.warn('track point reply without a location or address', e)
      return undefined
    }
    void this.onTrackPointReply(reply).catch((e: unknown) => console.warn('region text not saved', e))
    return reply
  }

  /** Sends the region text of a reply as the user's "ipAddr" and keeps it in the stored account. */
  async onTrackPointReply(reply: TrackPointReplyEntity): Promise<void> {
    const context = reply.location.address.context
    const province = context.get('province')
    const city = context.get('city')
    if (!province && !city) return
    const region = regionText(province, city)
    await this.api()
      .updateIpAddress(region)
      .catch(() => false)
    await updateLoginCertificate((cert) => {
      if (cert.user) cert.user.ipAddr = region
    })
    this.deps.onRegionSaved?.()
  }

  /**
   * Places within 5 km of a GCJ-02 point given as text, nearest first, 20 a
   * page; an empty keyword searches everything, empty position texts search
   * without a point. Empty when the search fails.
   */
  async searchNearbyPlaces(latitudeText: string, longitudeText: string, keyword: string, pageIndex: number): Promise<NearbyPlaceEntity[]> {
    const key = this.settings.placeKey
    if (!key) return []
    const query: LocationQuery = [
      ['access_key', key],
      // Without a position (empty texts) the search is not bound to a point.
      ['location', longitudeText !== '' && latitudeText !== '' ? `${longitudeText},${latitudeText}` : undefined],
      ['keywords', keyword === '' ? undefined : keyword],
      ['radius', 5000],
      ['page_index', pageIndex],
      ['page_size', PLACE_PAGE_SIZE],
      ['orderby', 'distance_score'],
    ]
    try {
      const json = await this.client.get(NEARBY_SEARCH_PATH, { query })
      return Array.isArray(json) ? decodeNearbyPlaces(json) : []
    } catch {
      return []
    }
  }
}

export function registerLocationService(create: () => LocationService = () => new LocationService()): void {
  lazyPut(LocationService, create, { appWide: true })
}
