/** A device position in WGS-84, as the GPS reports it. */
export interface DevicePosition {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy: number
  /** When the fix was taken, in ms since the epoch. */
  timestamp: number
}

export interface PositionPort {
  /** The fix the system already has, without waiting for a new one; null when it has none. */
  lastKnown(): Promise<DevicePosition | null>
  /** A new fix at the best accuracy the device offers; rejects when none can be had. */
  current(): Promise<DevicePosition>
}

/** How old a last known fix may be and still count as the current position. */
export const POSITION_MAX_AGE_MS = 5 * 60_000
/** A new fix that takes longer than this counts as unavailable. */
export const POSITION_TIMEOUT_MS = 30_000

interface Fix {
  coords: { latitude: number; longitude: number; accuracy: number }
  timestamp: number
}

export const toDevicePosition = (p: Fix): DevicePosition => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  timestamp: p.timestamp,
})
