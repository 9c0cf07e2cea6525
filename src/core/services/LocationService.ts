/**
 * The device position for the nearby features: each reading is sent to the
 * server (as GCJ-02, the datum of the map service) and kept, raw, in the
 * stored account. App-wide; created on first use.
 */
import { findApiRepository } from '@/core/net/ApiRepository'
import { lazyPut } from '@/lib/registry'
import { positionPort, type DevicePosition, type PositionPort } from '@/platform/location'
import { PositionSavedEvent } from '@/core/models/events'
import { eventBus } from '@/lib/eventBus'
import { updateLoginCertificate } from '@/core/net/loginCertificate'

export type { DevicePosition }

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset is defined on it.
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function offsetLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function offsetLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

/** WGS-84 → GCJ-02; positions outside China are unchanged. */
export function wgs84ToGcj02({ latitude, longitude }: DevicePosition): DevicePosition {
  if (outsideChina(latitude, longitude)) return { latitude, longitude }
  let dLat = offsetLat(longitude - 105, latitude - 35)
  let dLng = offsetLng(longitude - 105, latitude - 35)
  const radLat = (latitude / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}

export class LocationService {
  constructor(private readonly port: PositionPort = positionPort()) {}

  /**
   * Reads the position, sends it to the server without waiting, writes it
   * into the stored account and fires `PositionSavedEvent`. A failed reading
   * rejects and fires nothing.
   */
  async getCurrentPosition(): Promise<DevicePosition> {
    const raw = await this.port.getPosition()
    const sent = wgs84ToGcj02(raw)
    void findApiRepository()
      .savePosition(sent.latitude, sent.longitude)
      .catch(() => undefined)
    await updateLoginCertificate((cert) => {
      if (!cert.user) return
      cert.user.latitude = raw.latitude
      cert.user.longitude = raw.longitude
    })
    eventBus.fire(new PositionSavedEvent())
    return raw
  }

  /** The daily track point: a reading that the server records like any other. */
  locateAndUploadTrackPoint(): Promise<DevicePosition> {
    return this.getCurrentPosition()
  }
}

export function registerLocationService(create: () => LocationService = () => new LocationService()): void {
  lazyPut(LocationService, create, { appWide: true })
}
