import { Geolocation } from '@capacitor/geolocation'
import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionPort } from './definitions'

export const nativePositionPort: PositionPort = {
  async getPosition() {
    const p = await Geolocation.getCurrentPosition({ maximumAge: POSITION_MAX_AGE_MS, timeout: POSITION_TIMEOUT_MS })
    return { latitude: p.coords.latitude, longitude: p.coords.longitude }
  },
}
