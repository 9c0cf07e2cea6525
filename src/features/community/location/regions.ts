/** The Chinese regions a place search also offers: provinces, cities and districts, in table order. */
import type { NearbyPlaceEntity } from '@/core/models/location'

export interface RegionItem {
  /** The region's own name as the table writes it. */
  name: string
  province: string
  /** "" for a province, and for a district of a directly governed region. */
  city: string
  /** "" for a province or city. */
  district: string
}

interface Entry {
  name: string
  isClassificationNode?: boolean
}

export interface RegionTable {
  level1: Record<string, string>
  level2: Record<string, Record<string, unknown>>
  level3: Record<string, Record<string, unknown>>
}

export const DIRECT_REGIONS: ReadonlySet<string> = new Set(['110000', '120000', '500000', '310000', '710000', '810000', '820000'])

const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null && typeof (value as Entry).name === 'string'
/** Entries that are no maps, and groupings with all below them, are left out. */
const usable = (list: Record<string, unknown> | undefined): [string, Entry][] =>
  Object.entries(list ?? {}).filter((e): e is [string, Entry] => isEntry(e[1]) && e[1].isClassificationNode !== true)

export function regionItems(table: RegionTable): RegionItem[] {
  const items: RegionItem[] = []
  for (const [code, province] of Object.entries(table.level1)) {
    items.push({ name: province, province, city: '', district: '' })
    const direct = DIRECT_REGIONS.has(code)
    for (const [cityCode, city] of usable(table.level2[code])) {
      if (!direct) items.push({ name: city.name, province, city: city.name, district: '' })
      for (const [, district] of usable(table.level3[cityCode])) {
        items.push({ name: district.name, province, city: direct ? '' : city.name, district: district.name })
      }
    }
  }
  return items
}

let loading: Promise<RegionItem[]> | undefined

/** The table is a chunk of its own, loaded once. */
export function loadRegionItems(): Promise<RegionItem[]> {
  loading ??= import('virtual:region-table').then((m) => regionItems(m.default as RegionTable)).catch((error: unknown) => {
    loading = undefined
    throw error
  })
  return loading
}

/** A region row as a place: named by its city (or province) and district, at the search's position. */
export function regionToPlace(region: RegionItem, latitudeText: string, longitudeText: string): NearbyPlaceEntity {
  const name = region.city !== '' ? region.city + region.district : region.province + region.district
  return {
    id: '',
    geoPoint: `${longitudeText},${latitudeText}`,
    type: '',
    name,
    code: '',
    categories: [],
    address: {
      name: region.name,
      level: 0,
      context: new Map(
        (['province', 'city', 'district'] as const).map((type) => [type, { type, name: region[type], code: '' }]),
      ),
    },
    relevance: 0,
    distance: 0,
  }
}
