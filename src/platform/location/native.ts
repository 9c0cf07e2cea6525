import { Geolocation } from '@capacitor/geolocation'
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, toDevicePosition, type PositionPort } from './definitions'

export const nativePositionPort: PositionPort = {
  async lastKnown() {
    try {
      // A cached fix comes back at once; the short limit keeps this from becoming a new fix.
      return toDevicePosition(await Geolocation.getCurrentPosition({ maximumAge: POSITION_MAX_AGE_MS, timeout: 1000, enableHighAccuracy: false }))
    } catch {
      return null
    }
  },
  async current() {
    return toDevicePosition(await Geolocation.getCurrentPosition({ maximumAge: 0, timeout: POSITION_TIMEOUT_MS, enableHighAccuracy: true }))
  },
}
