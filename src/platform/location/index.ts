/**
 * The device position (WGS-84, as the GPS reports it). A position up to a few
 * minutes old is good enough for everything the app does with it, so the last
 * known one is taken when the system has it.
 */
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'

export interface DevicePosition {
  latitude: number
  longitude: number
}

export interface PositionPort {
  /** The last known position when recent, else a fresh fix; rejects when none can be had. */
  getPosition(): Promise<DevicePosition>
}

/** How old a cached fix may be. */
export const POSITION_MAX_AGE_MS = 5 * 60_000
export const POSITION_TIMEOUT_MS = 15_000

export const nativePositionPort: PositionPort = {
  async getPosition() {
    const p = await Geolocation.getCurrentPosition({ maximumAge: POSITION_MAX_AGE_MS, timeout: POSITION_TIMEOUT_MS })
    return { latitude: p.coords.latitude, longitude: p.coords.longitude }
  },
}

export const webPositionPort: PositionPort = {
  getPosition() {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new Error('no position source'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || 'position unavailable')),
        { maximumAge: POSITION_MAX_AGE_MS, timeout: POSITION_TIMEOUT_MS },
      )
    })
  },
}

/** Test double: answers the position set, or fails when `position` is null. */
export class MemoryPositionPort implements PositionPort {
  requests = 0
  constructor(public position: DevicePosition | null = { latitude: 31.2304, longitude: 121.4737 }) {}

  getPosition(): Promise<DevicePosition> {
    this.requests++
    return this.position ? Promise.resolve({ ...this.position }) : Promise.reject(new Error('position unavailable'))
  }
}

let port: PositionPort | null = null

export function positionPort(): PositionPort {
  port ??= import.meta.env.MODE === 'test' ? new MemoryPositionPort() : Capacitor.isNativePlatform() ? nativePositionPort : webPositionPort
  return port
}

export function installPositionPort<T extends PositionPort>(next: T): T {
  port = next
  return next
}

export function resetPositionPort(): void {
  port = null
}
