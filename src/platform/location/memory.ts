import type { DevicePosition, PositionPort } from './definitions'

/**
 * Test double: `position` is the new fix (null: none can be had), `last` the
 * fix the system already has. A fix without a time is taken now.
 */
export class MemoryPositionPort implements PositionPort {
  requests = 0
  last: DevicePosition | null = null
  position: DevicePosition | null

  constructor(position: Partial<DevicePosition> | null = { latitude: 31.2304, longitude: 121.4737 }) {
    this.position = position ? MemoryPositionPort.fix(position) : null
  }

  static fix(p: Partial<DevicePosition>): DevicePosition {
    return { latitude: 0, longitude: 0, accuracy: 10, timestamp: Date.now(), ...p }
  }

  async lastKnown(): Promise<DevicePosition | null> {
    return this.last ? { ...this.last } : null
  }

  current(): Promise<DevicePosition> {
    this.requests++
    return this.position ? Promise.resolve({ ...this.position }) : Promise.reject(new Error('position unavailable'))
  }
}
