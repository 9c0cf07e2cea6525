import { appPermissions, type AppPermission, type MediaRequestType, type PermissionPort, type PermissionStatus, type PhotoLibraryState } from './definitions'

/**
 * Scriptable double: set the current statuses, what the system prompt will
 * answer, the photo library, the SDK level and the location service; every
 * call is written to `calls`.
 */
export class MemoryPermissions implements PermissionPort {
  statuses: Record<AppPermission, PermissionStatus>
  /** What the system prompt answers per permission; absent: granted. */
  answers: Partial<Record<AppPermission, PermissionStatus>> = {}
  library: PhotoLibraryState = 'notDetermined'
  libraryAnswer: PhotoLibraryState = 'authorized'
  sdkLevel: number | null = 33
  locationService = true
  settingsOpened = 0
  locationSettingsOpened = 0
  readonly calls: string[] = []

  constructor(init: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    this.statuses = Object.fromEntries(appPermissions.map((p) => [p, init[p] ?? 'denied'])) as Record<AppPermission, PermissionStatus>
  }

  /** Every permission and the photo library allowed, nothing prompted. */
  static allGranted(): MemoryPermissions {
    const port = new MemoryPermissions(Object.fromEntries(appPermissions.map((p) => [p, 'granted'])))
    port.library = 'authorized'
    return port
  }

  /** The system prompts that were shown, in order. */
  get prompts(): string[] {
    return this.calls.filter((c) => c.startsWith('request'))
  }

  async status(p: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status:${p}`)
    return this.statuses[p]
  }

  async request(p: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request:${p}`)
    const current = this.statuses[p]
    // The system shows no prompt for these and keeps the status.
    if (current === 'granted' || current === 'permanentlyDenied' || current === 'restricted') return current
    this.statuses[p] = this.answers[p] ?? 'granted'
    return this.statuses[p]
  }

  async photoLibraryState(type: MediaRequestType): Promise<PhotoLibraryState> {
    this.calls.push(`libraryState:${type}`)
    return this.library
  }

  async requestPhotoLibrary(type: MediaRequestType): Promise<PhotoLibraryState> {
    this.calls.push(`requestLibrary:${type}`)
    if (this.library === 'notDetermined') this.library = this.libraryAnswer
    return this.library
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push('openSettings')
    this.settingsOpened++
    return true
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push('openLocationSettings')
    this.locationSettingsOpened++
    return true
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.locationService
  }

  async androidSdkLevel(): Promise<number | null> {
    return this.sdkLevel
  }
}
