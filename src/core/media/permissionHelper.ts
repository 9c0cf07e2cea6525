import { tr } from '@/lib/i18n'
import {
  isLibraryAllowed,
  isPermissionAllowed,
  permissionPort,
  type AppPermission,
  type MediaRequestType,
  type PermissionPort,
  type PermissionStatus,
  type PhotoLibraryState,
} from '@/platform/permissions'
import { showPermissionDialog } from './permissionDialog'

export interface PermissionHelperDeps {
  port?: () => PermissionPort
  /** Shows a dialog with that text; true when the user confirmed. */
  confirm?: (text: string) => Promise<boolean>
}

/** Android before 13 has no per-media permissions; pictures go through the photo library there. */
const MEDIA_PERMISSION_SDK = 33

/**
 * The one way the app asks for a runtime permission: an explanation before
 * the system prompt, and a way to the system settings once it is refused for
 * good. It keeps no state. A failing device call counts as a refusal; no
 * refusal ever raises an error.
 */
export class PermissionHelper {
  constructor(private readonly deps: PermissionHelperDeps = {}) {}

  private get port(): PermissionPort {
    return (this.deps.port ?? permissionPort)()
  }

  private confirm(text: string): Promise<boolean> {
    return (this.deps.confirm ?? showPermissionDialog)(text).catch(() => false)
  }

  async sdkLevel(): Promise<number | null> {
    return this.port.androidSdkLevel().catch(() => null)
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    return this.port.status(permission).catch(() => 'denied' as const)
  }

  /** The status after the system prompt; denied when the prompt gave no answer. */
  async requestSinglePermission(permission: AppPermission): Promise<PermissionStatus> {
    return this.port.request(permission).catch(() => 'denied' as const)
  }

  async isPermissionPermanentlyDenied(permission: AppPermission): Promise<boolean> {
    return (await this.status(permission)) === 'permanentlyDenied'
  }

  async requestPermissionWithExplanation(
    permission: AppPermission,
    explanation: string,
    deniedText: string,
    { requestType = 'image' }: { requestType?: MediaRequestType } = {},
  ): Promise<boolean> {
    if (permission === 'photos' || permission === 'videos') {
      const sdk = await this.sdkLevel()
      if (sdk !== null && sdk < MEDIA_PERMISSION_SDK) {
        const state = await this.port.photoLibraryState(requestType).catch((): PhotoLibraryState => 'denied')
        if (isLibraryAllowed(state)) return true
        if (state !== 'restricted') {
          if (!(await this.confirm(explanation))) return false
          const after = await this.port.requestPhotoLibrary(requestType).catch((): PhotoLibraryState => 'denied')
          if (isLibraryAllowed(after)) return true
          if (after === 'restricted') void this.showOpenSettingsDialog(deniedText)
          return false
        }
        // Restricted: point to the settings, and try the runtime permission meanwhile.
        void this.showOpenSettingsDialog(deniedText)
      }
    }
    const status = await this.status(permission)
    if (status === 'permanentlyDenied') return this.showOpenSettingsDialog(deniedText)
    if (isPermissionAllowed(status)) return true
    if (!(await this.confirm(explanation))) return false
    const answered = await this.requestSinglePermission(permission)
    if (isPermissionAllowed(answered)) return true
    if (answered === 'permanentlyDenied') void this.showOpenSettingsDialog(deniedText)
    return false
  }

  /** The settings dialog; its confirm opens the app's system settings. Always false. */
  async showOpenSettingsDialog(deniedText: string): Promise<false> {
    if (await this.confirm(deniedText)) await this.port.openAppSettings().catch(() => false)
    return false
  }

  /** The photo library's own request for pictures and videos; fails unless allowed. */
  async requestPhotoLibraryPermission(): Promise<PhotoLibraryState> {
    const state = await this.port.requestPhotoLibrary('common')
    if (!isLibraryAllowed(state)) throw new PhotoLibraryDeniedError(state)
    return state
  }

  async requestGalleryPermission(explanation: string, deniedText: string, { isImage = true }: { isImage?: boolean } = {}): Promise<boolean> {
    const sdk = await this.sdkLevel()
    const permission: AppPermission = sdk === null || sdk > 32 ? (isImage ? 'photos' : 'videos') : 'storage'
    return this.requestPermissionWithExplanation(permission, explanation, deniedText, { requestType: isImage ? 'image' : 'video' })
  }

  async askLocationPermission(): Promise<boolean> {
    if (!(await this.port.locationServiceEnabled().catch(() => false))) return false
    return this.requestPermissionWithExplanation(
      'location',
      tr('common.permission-location'),
      tr('common.permission-location-failed'),
    )
  }
}

export class PhotoLibraryDeniedError extends Error {
  constructor(readonly state: PhotoLibraryState) {
    super(`photo library access ${state}`)
    this.name = 'PhotoLibraryDeniedError'
  }
}

/** The shared instance. */
export const permissionHelper = new PermissionHelper()

export const requestSinglePermission = (p: AppPermission) => permissionHelper.requestSinglePermission(p)
export const isPermissionPermanentlyDenied = (p: AppPermission) => permissionHelper.isPermissionPermanentlyDenied(p)
export const askLocationPermission = () => permissionHelper.askLocationPermission()
export const requestPhotoLibraryPermission = () => permissionHelper.requestPhotoLibraryPermission()
export const requestGalleryPermission = (explanation: string, deniedText: string, opts?: { isImage?: boolean }) =>
  permissionHelper.requestGalleryPermission(explanation, deniedText, opts)
