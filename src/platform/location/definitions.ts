/**
 * The device position (WGS-84, as the GPS reports it). A position up to a few
 * minutes old is good enough for everything the app does with it, so the last
 * known one is taken when the system has it.
 */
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
