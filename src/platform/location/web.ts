/*
 * Reads the position through the browser's geolocation API. Both port methods go through one
 * helper that turns its callbacks into a promise; a failure becomes null for the last known fix
 * and a rejection for a new one.
 */
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, toDevicePosition, type DevicePosition, type PositionPort } from './definitions'

function read(options: PositionOptions): Promise<DevicePosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
      reject(new Error('no position source'))
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(toDevicePosition(p)),
      (e) => reject(new Error(e.message || 'position unavailable')),
      options,
    )
  })
}

export const webPositionPort: PositionPort = {
  // timeout 0: only a cached fix can answer.
  lastKnown: () => read({ maximumAge: POSITION_MAX_AGE_MS, timeout: 0 }).catch(() => null),
  // maximumAge 0 rules out a cached fix, so this one has to be taken anew.
  current: () => read({ maximumAge: 0, timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: true }),
}
