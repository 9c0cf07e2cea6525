import type { AppPermission, PermissionPort, PermissionStatus } from './definitions'

type GeoPermission = 'granted' | 'denied' | 'prompt'

async function geolocationState(): Promise<GeoPermission> {
  try {
    const result = await navigator.permissions.query({ name: 'geolocation' })
    return result.state
  } catch {
    return 'prompt'
  }
}

// A browser never shows its location prompt again after a refusal.
const fromGeo = (s: GeoPermission): PermissionStatus =>
  s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied'

/**
 * Browser. Pictures and videos come through file inputs, which need no
 * permission; the camera stream and location ask through the browser's own prompt.
 */
export function createWebPermissionPort(): PermissionPort {
  const status = async (p: AppPermission): Promise<PermissionStatus> =>
    p === 'location' ? fromGeo(await geolocationState()) : 'granted'
  return {
    status,
    async request(p) {
      if (p !== 'location') return 'granted'
      if (!('geolocation' in navigator)) return 'restricted'
      // The browser prompts on the first position request.
      await new Promise<void>((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { maximumAge: Infinity, timeout: 30_000 },
        ),
      )
      return status('location')
    },
    photoLibraryState: async () => 'authorized',
    requestPhotoLibrary: async () => 'authorized',
    // No settings page of the app exists in a browser.
    openAppSettings: async () => false,
    // Nor one of the device's location.
    openLocationSettings: async () => false,
    locationServiceEnabled: async () => typeof navigator !== 'undefined' && 'geolocation' in navigator,
    androidSdkLevel: async () => null,
  }
}
