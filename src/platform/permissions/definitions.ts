/** Runtime permissions the app asks for. */
export const appPermissions = ['camera', 'location', 'photos', 'videos', 'storage'] as const
export type AppPermission = (typeof appPermissions)[number]

/**
 * Where a runtime permission stands. "denied" may still be asked; once the
 * system no longer shows its prompt it is "permanentlyDenied".
 */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied'

/** The photo library's own access state (old Android goes through it for pictures). */
export type PhotoLibraryState = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'limited'

/** Which media a photo-library request is for. */
export type MediaRequestType = 'image' | 'video' | 'common'

export const isPermissionAllowed = (s: PermissionStatus): boolean => s === 'granted' || s === 'limited'
export const isLibraryAllowed = (s: PhotoLibraryState): boolean => s === 'authorized' || s === 'limited'

/** The device side of permissions: statuses, prompts, the settings screen, device facts. */
export interface PermissionPort {
  /** The current status, without prompting. */
  status(permission: AppPermission): Promise<PermissionStatus>
  /** Shows the system prompt (when the system still shows one) and answers the status after it. */
  request(permission: AppPermission): Promise<PermissionStatus>
  /** The photo library's state for that media, without prompting. */
  photoLibraryState(type: MediaRequestType): Promise<PhotoLibraryState>
  /** The photo library's own request (read and write access, media location off). */
  requestPhotoLibrary(type: MediaRequestType): Promise<PhotoLibraryState>
  /** Opens the system's settings page of this app; false when there is none to open. */
  openAppSettings(): Promise<boolean>
  /** Opens the system's location settings screen; false when there is none to open. */
  openLocationSettings(): Promise<boolean>
  /** Whether the device's location service is switched on. */
  locationServiceEnabled(): Promise<boolean>
  /** Android's SDK level; null anywhere else (a browser). */
  androidSdkLevel(): Promise<number | null>
}
