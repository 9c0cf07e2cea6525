import type { NearbyPlaceEntity } from '@/core/models/location'
import { askLocationPermission } from '@/core/media/permissionHelper'
import { LocationService, toGcj02 } from '@/core/services/LocationService'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { find } from '@/lib/registry'
import { graphemeCount } from '@/views/textFormatters'
import { RefreshController } from '@/views/paging'
import { loadRegionItems, regionToPlace, type RegionItem } from './regions'

export const PLACE_PAGE_SIZE = 20
/** The list goes back to the top this long after a submitted search. */
export const SCROLL_TOP_DELAY_MS = 50

export interface AddLocationDeps {
  location: () => Pick<LocationService, 'getCurrentPosition' | 'searchNearbyPlaces'>
  askPermission: () => Promise<boolean>
  regions: () => Promise<RegionItem[]>
}

export const defaultAddLocationDeps = (): AddLocationDeps => ({
  location: () => find(LocationService),
  askPermission: askLocationPermission,
  regions: loadRegionItems,
})

/** "/addLocation": the places around the phone or for a keyword, with the matching regions. */
export class AddLocationController extends Controller {
  /** [longitude, latitude] in GCJ-02; empty until located. */
  position: number[] = []
  readonly loaded = observable(false)
  readonly refreshController = new RefreshController()
  places: NearbyPlaceEntity[] = []
  page = 1
  regions: RegionItem[] = []
  /** The keyword of the last submitted search: a pull-up goes on with it. */
  keyword = ''
  /** Bumped when the list should jump to its top. */
  readonly scrollTop = observable(0)
  #search = 0

  constructor(
    /** Closes the page with the chosen place, 0 for none, or nothing. */
    readonly close: (result?: NearbyPlaceEntity | 0) => void,
    private readonly deps: AddLocationDeps = defaultAddLocationDeps(),
  ) {
    super()
  }

  override onInit(): void {
    super.onInit()
    void this.loadRegions().finally(() => void this.locateAndSearch())
  }

  async loadRegions(): Promise<void> {
    if (this.regions.length > 0) return
    try {
      this.regions = await this.deps.regions()
    } catch (error) {
      console.warn('region table not loaded', error)
    }
  }

  async locateAndSearch(): Promise<void> {
    if (!(await this.deps.askPermission().catch(() => false)) || this.isClosed) return
    try {
      const p = await this.deps.location().getCurrentPosition()
      this.position = toGcj02(p.longitude, p.latitude)
    } catch {
      // No fix: the search below goes without a position.
    }
    if (!this.isClosed) await this.searchPlaces()
  }

  async searchPlaces(): Promise<void> {
    const run = ++this.#search
    const page = this.page
    const located = this.position.length === 2
    // Without a fix the position is left out rather than searching around 0, 0.
    const longitudeText = located ? this.position[0].toFixed(6) : ''
    const latitudeText = located ? this.position[1].toFixed(6) : ''
    const keyword = this.keyword
    let results: NearbyPlaceEntity[] = []
    try {
      results = await this.deps.location().searchNearbyPlaces(latitudeText, longitudeText, keyword, page)
    } catch {
      results = []
    }
    // A newer search (a pull-down or a submit) wins.
    if (this.isClosed || run !== this.#search) return
    const more = results.length >= PLACE_PAGE_SIZE
    if (page === 1) {
      const regions =
        results.length > 0 && graphemeCount(keyword) >= 2 && this.regions.length > 0
          ? this.regions.filter((r) => r.name.includes(keyword)).map((r) => regionToPlace(r, latitudeText, longitudeText))
          : []
      this.places = [...regions, ...results]
      this.refreshController.refreshCompleted()
      if (more) this.refreshController.resetNoData()
      else this.refreshController.loadNoData()
    } else {
      this.places = [...this.places, ...results]
      if (more) this.refreshController.loadComplete()
      else this.refreshController.loadNoData()
    }
    this.loaded.value = true
    this.update()
  }

  async reload(scrollToTop = false): Promise<void> {
    this.page = 1
    await this.searchPlaces()
    if (scrollToTop) this.setTimeout(() => this.scrollTop.value++, SCROLL_TOP_DELAY_MS)
  }

  loadMore(): Promise<void> {
    this.page += 1
    return this.searchPlaces()
  }

  /** A submitted search: a blank keyword only says so. */
  submit(text: string): Promise<void> {
    const keyword = text.trim()
    if (keyword === '') {
      showToast(tr('publish.enter-valid-content'))
      return Promise.resolve()
    }
    this.keyword = keyword
    return this.reload(true)
  }
}
