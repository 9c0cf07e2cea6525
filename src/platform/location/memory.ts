import type { DevicePosition, PositionPort } from './definitions'

/** Test double: answers the position set, or fails when `position` is null. */
export class MemoryPositionPort implements PositionPort {
  requests = 0
  constructor(public position: DevicePosition | null = { latitude: 31.2304, longitude: 121.4737 }) {}

  getPosition(): Promise<DevicePosition> {
    this.requests++
    return this.position ? Promise.resolve({ ...this.position }) : Promise.reject(new Error('position unavailable'))
  }
}
