/**
 * The nearby tab ("遇见"): users recently active near the device, first page
 * only. The list needs the location permission and a position, from the
 * device when its location service is on, else the one last kept in the
 * stored account.
 */
import Decimal from 'decimal.js'
import type { UserEntity } from '@/core/models'
import type { DecimalText } from '@/core/models/converters'
import { askLocationPermission } from '@/core/media'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { LocationService } from '@/core/services/LocationService'
import { isCurrentUser } from '@/features/community/isCurrentUser'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { find } from '@/lib/registry'
import { permissionPort, type PermissionPort } from '@/platform/permissions'
import { showConfirmDialog } from '@/views/dialogs'
import { PagedListController } from '@/views/paging'
import { dropBlockedUsers } from '@/features/social/blockedRows'
import { UserPaging } from '@/features/social/paging'

/** The update id of the tab's own view (prompt or list). */
export const NEARBY_VIEW_ID = 'nearby-view'

export interface NearbyUsersDeps {
  api?: () => ApiRepository
  location?: () => Pick<LocationService, 'getCurrentPosition'>
  permissions?: () => PermissionPort
  askPermission?: () => Promise<boolean>
}

export class NearbyUsersController extends PagedListController<UserEntity, UserPaging> {
  /** false when neither the device nor the stored account can give a position. */
  locationAvailable = true
  /** undefined until the first check. */
  permissionGranted: boolean | undefined
  latitude: number | undefined
  longitude: number | undefined

  private readonly api: () => ApiRepository
  private readonly location: () => Pick<LocationService, 'getCurrentPosition'>
  private readonly permissions: () => PermissionPort
  private readonly askPermission: () => Promise<boolean>
  #checking: Promise<void> | null = null

  constructor(deps: NearbyUsersDeps = {}) {
    super()
    this.api = deps.api ?? findApiRepository
    this.location = deps.location ?? (() => find(LocationService))
    this.permissions = deps.permissions ?? permissionPort
    this.askPermission = deps.askPermission ?? askLocationPermission
  }

  override onInit(): void {
    super.onInit()
    dropBlockedUsers(this)
  }

  protected createPagingState(): UserPaging {
    return new UserPaging()
  }

  /** Whether the tab shows the list (else the prompt, or nothing before the first check). */
  get showsList(): boolean {
    return this.permissionGranted === true && this.locationAvailable
  }

  // Replaces the paging base's first load: the list waits for the permission and a position.
  override onReady(): void {
    void this.check()
  }

  // One check at a time: a resume during the first check joins it.
  private check(): Promise<void> {
    this.#checking ??= this.start().finally(() => (this.#checking = null))
    return this.#checking
  }

  private async start(): Promise<void> {
    await this.checkLocationPermission()
    if (this.permissionGranted && !this.isClosed) await this.locateAndLoadNearby().catch(warn)
  }

  /** Only a full grant counts here. */
  async checkLocationPermission(): Promise<void> {
    const status = await this.permissions()
      .status('location')
      .catch(() => 'denied' as const)
    this.permissionGranted = status === 'granted'
    this.update([NEARBY_VIEW_ID])
  }

  /** Finds the position, then loads page 1; a position that cannot be had ends it before the list is asked for. */
  async locateAndLoadNearby(): Promise<void> {
    const on = await this.permissions()
      .locationServiceEnabled()
      .catch(() => false)
    if (on) {
      this.locationAvailable = true
      const p = await this.location().getCurrentPosition()
      this.latitude = p.latitude
      this.longitude = p.longitude
    } else {
      const account = readLoginCertificate()?.user
      const latitude = account?.latitude ?? 0
      const longitude = account?.longitude ?? 0
      if (latitude === 0 || longitude === 0) {
        this.locationAvailable = false
        this.update([NEARBY_VIEW_ID])
        return
      }
      this.latitude = latitude
      this.longitude = longitude
    }
    this.update([NEARBY_VIEW_ID])
    if (!this.isClosed) await this.refreshList()
  }

  /** "立即授权". */
  async grantAndLoad(): Promise<void> {
    if (!(await this.askPermission())) {
      showToast(tr('explore.nearby-permission-refused'))
      return
    }
    this.permissionGranted = true
    this.update([NEARBY_VIEW_ID])
    await this.locateAndLoadNearby()
  }

  /** "地图找人": the map needs the device's location service. */
  async openNearbyMapIfLocationOn(): Promise<void> {
    const on = await this.permissions()
      .locationServiceEnabled()
      .catch(() => false)
    if (on) {
      void navigateTo('/nearbyMap')
      return
    }
    void showConfirmDialog({ content: tr('explore.nearby-location-off'), onConfirm: () => void this.openLocationSettings() })
  }

  /** "立即开启": the system's location settings; coming back checks again (`recheck`). */
  openLocationSettings(): Promise<boolean> {
    return this.permissions()
      .openLocationSettings()
      .catch(() => false)
  }

  /**
   * The app came back to the front or the tab's route is shown again: a
   * prompt checks the permission and the location again, so a grant or the
   * location switched on in the settings loads the list. A shown list stays.
   */
  recheck(): Promise<void> {
    if (this.showsList || this.isClosed) return Promise.resolve()
    return this.check()
  }

  protected async fetchPage(page: number, size: number): Promise<UserEntity[]> {
    const users = await this.api().getNearActiveUsers(page, size, this.latitude, this.longitude)
    return users.filter((u) => !isCurrentUser(u.id))
  }
}

function warn(e: unknown): void {
  console.warn('nearby users not loaded', e)
}


/** "distant" (metres) as kilometres with two decimals, halves rounded away from zero; "" when unknown. */
export function distanceText(distant: DecimalText): string {
  if (distant.startsWith('-')) return ''
  return `${new Decimal(distant).div(1000).toFixed(2, Decimal.ROUND_HALF_UP)}km`
}
