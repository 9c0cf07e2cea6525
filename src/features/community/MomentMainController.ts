import { PositionSavedEvent } from '@/core/models/events'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { LocationService } from '@/core/services/LocationService'
import { Controller, observable } from '@/lib/controller'
import { eventBus } from '@/lib/eventBus'
import { tr } from '@/lib/i18n'
import { find } from '@/lib/registry'
import { isPermissionAllowed, permissionPort } from '@/platform/permissions'
import { cityFeedQuery, followFeedQuery, recommendFeedQuery, type MomentFeedQuery } from './momentFeedQuery'
import { regionOfIpAddr, regionOfLevels, type Region, type RegionLevels } from './region'

/** What the region lookup asks of the device, the location service and the account. */
export interface RegionSources {
  locationGranted(): Promise<boolean>
  locationServiceEnabled(): Promise<boolean>
  /** Reads (and saves) the position and looks its address up; nothing when the lookup answered none. */
  locate(): Promise<RegionLevels | undefined>
  /** The region text the signed-in account keeps. */
  accountRegion(): string
}

/**
 * The location service's reading as the region lookup takes it. Its track-point
 * reply carries no address levels yet, so every attempt answers none and the
 * account's region serves only when the device's location is off.
 */
export const deviceRegionSources: RegionSources = {
  locationGranted: async () => isPermissionAllowed(await permissionPort().status('location')),
  locationServiceEnabled: () => permissionPort().locationServiceEnabled(),
  locate: async () => {
    const reply = await find(LocationService).locateAndUploadTrackPoint()
    const levels = reply?.location.address.context
    if (!levels) return undefined
    return { province: levels.get('province')?.name, state: levels.get('state')?.name, city: levels.get('city')?.name }
  },
  accountRegion: () => readLoginCertificate()?.user?.ipAddr ?? '',
}

/** Lookups before the tab stays with two feeds: each one also saves the position on the server. */
export const REGION_ATTEMPTS = 5
export const REGION_RETRY_MS = 500

/** The moments tab: "关注" and "推荐", and the region's feed once the region is known. */
export class MomentMainController extends Controller {
  readonly titles = observable<readonly string[]>([tr('moment.tab-follow'), tr('moment.tab-recommend')])
  /** The selected tab; opens on "推荐". */
  readonly index = observable(1)
  /** Set once a lookup has started (a granted permission at start, or the first saved position). */
  locationFlag = false
  regionText = ''

  constructor(private readonly sources: RegionSources = deviceRegionSources) {
    super()
  }

  override onInit(): void {
    super.onInit()
    const subscription = eventBus.on(PositionSavedEvent, () => this.positionSaved())
    this.addDisposer(() => subscription.cancel())
    void this.checkLocationPermission().then(() => {
      if (this.locationFlag && !this.isClosed) return this.addCityTab()
    })
  }

  /** The feed of each tab, in the order of the titles. */
  get queries(): MomentFeedQuery[] {
    const out = [followFeedQuery, recommendFeedQuery]
    if (this.titles.value.length > 2) out.push(cityFeedQuery(this.regionText))
    return out
  }

  select(index: number): void {
    if (index >= 0 && index < this.titles.value.length) this.index.value = index
  }

  async checkLocationPermission(): Promise<void> {
    const granted = await this.sources.locationGranted().catch(() => false)
    if (granted) this.locationFlag = true
  }

  /** The first saved position starts the lookup; later ones change nothing. */
  positionSaved(): void {
    if (this.locationFlag) return
    this.locationFlag = true
    void this.addCityTab()
  }

  /** Looks the region up (a few attempts at most) and adds its tab. */
  async addCityTab(): Promise<void> {
    const region = await this.#lookUp()
    if (this.isClosed || region === undefined) return
    this.regionText = region.text
    const title = region.city || region.province
    if (title === '' || this.titles.value.length !== 2) return
    this.titles.value = [...this.titles.value, title]
    this.update()
  }

  async #lookUp(): Promise<Region | undefined> {
    for (let attempt = 1; attempt <= REGION_ATTEMPTS && !this.isClosed; attempt++) {
      if (!(await this.sources.locationServiceEnabled().catch(() => false))) return regionOfIpAddr(this.sources.accountRegion())
      let levels: RegionLevels | undefined
      try {
        levels = await this.sources.locate()
      } catch {
        // No position: the lookup ends without a region tab.
        return undefined
      }
      const region = regionOfLevels(levels)
      if (region) return region
      if (attempt < REGION_ATTEMPTS) await new Promise<void>((resolve) => this.setTimeout(resolve, REGION_RETRY_MS))
    }
    return undefined
  }
}
