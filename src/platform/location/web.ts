import { POSITION_MAX_AGE_MS, POSITION_TIMEOUT_MS, type PositionPort } from './definitions'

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
