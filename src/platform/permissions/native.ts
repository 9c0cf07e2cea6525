import { Camera } from '@capacitor/camera'
import type { PermissionState } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Geolocation } from '@capacitor/geolocation'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { AppPermission, MediaRequestType, PermissionPort, PermissionStatus, PhotoLibraryState } from './definitions'

/** The plugin calls this port makes; tests hand in a fake. */
type CameraStates = { camera: PermissionState | 'limited'; photos: PermissionState | 'limited' }

export interface NativePermissionApi {
  cameraStatus(): Promise<CameraStates>
  cameraRequest(which: 'camera' | 'photos'): Promise<CameraStates>
  locationStatus(): Promise<PermissionState>
  locationRequest(): Promise<PermissionState>
  openAppSettings(): Promise<boolean>
  openLocationSettings(): Promise<boolean>
  sdkLevel(): Promise<number | null>
}

const capacitorApi: NativePermissionApi = {
  cameraStatus: () => Camera.checkPermissions(),
  cameraRequest: (which) => Camera.requestPermissions({ permissions: [which] }),
  locationStatus: async () => (await Geolocation.checkPermissions()).location,
  locationRequest: async () => (await Geolocation.requestPermissions({ permissions: ['location'] })).location,
  openAppSettings: async () =>
    (await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })).status,
  openLocationSettings: async () =>
    (await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices })).status,
  sdkLevel: async () => {
    const info = await Device.getInfo()
    return info.platform === 'android' ? (info.androidSDKVersion ?? null) : null
  },
}

/**
 * Capacitor reports "denied" only once the system stops showing its prompt
 * (asked before and no rationale to show); a refusal that may be asked again
 * reads "prompt-with-rationale".
 */
export function fromCapacitorState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted'
    case 'limited':
      return 'limited'
    case 'denied':
      return 'permanentlyDenied'
    default:
      return 'denied'
  }
}

function toLibraryState(status: PermissionStatus): PhotoLibraryState {
  switch (status) {
    case 'granted':
      return 'authorized'
    case 'limited':
      return 'limited'
    case 'restricted':
      return 'restricted'
    case 'permanentlyDenied':
      return 'denied'
    default:
      return 'notDetermined'
  }
}

/**
 * Android. Pictures and videos come through the system photo picker, which
 * needs no media or storage permission, so photos, videos and storage all
 * follow the camera plugin's "photos" alias (granted on Android). The camera
 * and location have their own plugins.
 */
export function createNativePermissionPort(api: NativePermissionApi = capacitorApi): PermissionPort {
  const status = async (p: AppPermission): Promise<PermissionStatus> => {
    if (p === 'location') return fromCapacitorState(await api.locationStatus())
    const states = await api.cameraStatus()
    return fromCapacitorState(p === 'camera' ? states.camera : states.photos)
  }
  return {
    status,
    async request(p) {
      if (p === 'location') return fromCapacitorState(await api.locationRequest())
      const which = p === 'camera' ? 'camera' : 'photos'
      const states = await api.cameraRequest(which)
      return fromCapacitorState(states[which])
    },
    photoLibraryState: async (_type: MediaRequestType) => toLibraryState(await status('photos')),
    async requestPhotoLibrary(_type: MediaRequestType) {
      return toLibraryState(fromCapacitorState((await api.cameraRequest('photos')).photos))
    },
    openAppSettings: () => api.openAppSettings().catch(() => false),
    openLocationSettings: () => api.openLocationSettings().catch(() => false),
    async locationServiceEnabled() {
      // The plugin refuses every location call while the service is off.
      try {
        await api.locationStatus()
        return true
      } catch {
        return false
      }
    },
    androidSdkLevel: () => api.sdkLevel().catch(() => null),
  }
}
