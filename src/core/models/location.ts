// The records of the outside location web service: track-point replies (reverse geocoding) and place search.
import {
  defineRecord,
  int,
  real,
  RecordShapeError,
  text,
  type Field,
  type RecordCodec,
} from './fields'
import { isJsonObject, type JsonObject } from './json'
import { WzContextType } from './moment'

const wzMembers = Object.keys(WzContextType) as WzContextType[]
const wzByWire = new Map<string, WzContextType>(wzMembers.filter((m) => m !== 'unknow').map((m) => [WzContextType[m], m]))

/** The member of a level's wire text; case counts, anything else is `unknow`. */
export function wzContextTypeOf(value: unknown): WzContextType {
  return (typeof value === 'string' && wzByWire.get(value)) || 'unknow'
}

const wzType: Field<WzContextType> = {
  read: wzContextTypeOf,
  write: (m) => WzContextType[m],
  initial: () => 'unknow',
}

/** A nested record that must be there: anything but an object fails the record. */
function required<T>(codec: () => RecordCodec<T>): Field<T> {
  return {
    read(v) {
      if (!isJsonObject(v)) throw new RecordShapeError(`expected a ${codec().typeName} object`)
      return codec().fromJson(v)
    },
    write: (x) => codec().toJson(x),
    initial: () => codec().create(),
  }
}

/** A nested record the app can do without: absent or malformed, it is left out and the rest still reads. */
function lenient<T>(codec: () => RecordCodec<T>): Field<T | undefined> {
  return {
    read(v) {
      if (!isJsonObject(v)) return undefined
      try {
        return codec().fromJson(v)
      } catch (e) {
        if (e instanceof RecordShapeError) return undefined
        throw e
      }
    },
    write: (x) => (x === undefined ? null : codec().toJson(x)),
    initial: () => undefined,
  }
}

/** A list of records where an element that is not a usable object is skipped. */
function skippingListOf<T>(codec: () => RecordCodec<T>): Field<T[]> {
  return {
    read(v) {
      if (!Array.isArray(v)) return []
      const out: T[] = []
      for (const e of v) {
        if (!isJsonObject(e)) continue
        try {
          out.push(codec().fromJson(e))
        } catch (err) {
          if (!(err instanceof RecordShapeError)) throw err
        }
      }
      return out
    },
    write: (x) => x.map((r) => codec().toJson(r)),
    initial: () => [],
  }
}

export interface GeoPointEntity {
  longitude: number
  latitude: number
}

export const GeoPointEntity: RecordCodec<GeoPointEntity> = defineRecord<GeoPointEntity>('GeoPointEntity', {
  longitude: real,
  latitude: real,
})

export interface PositionEntity {
  timestamp: number
  source: string
  point: GeoPointEntity | undefined
  accuracy: number
}

export const PositionEntity: RecordCodec<PositionEntity> = defineRecord<PositionEntity>('PositionEntity', {
  timestamp: int,
  source: text,
  point: lenient(() => GeoPointEntity),
  accuracy: real,
})

export interface PlaceCategoryEntity {
  id: string
  name: string
}

export const PlaceCategoryEntity: RecordCodec<PlaceCategoryEntity> = defineRecord<PlaceCategoryEntity>('PlaceCategoryEntity', {
  id: text,
  name: text,
})

export interface PlaceEntity {
  id: string
  name: string
  type: string
  categories: PlaceCategoryEntity[]
}

export const PlaceEntity: RecordCodec<PlaceEntity> = defineRecord<PlaceEntity>('PlaceEntity', {
  id: text,
  name: text,
  type: text,
  categories: skippingListOf(() => PlaceCategoryEntity),
})

export interface AddressLevelEntity {
  name: string
  code: string
  type: WzContextType
}

export const AddressLevelEntity: RecordCodec<AddressLevelEntity> = defineRecord<AddressLevelEntity>('AddressLevelEntity', {
  name: text,
  code: text,
  type: wzType,
})

export type AddressContext = Map<WzContextType, AddressLevelEntity>

// Read from the service's list (a later level of a type replaces an earlier one);
// written as an object keyed by each level's wire text.
const addressContext: Field<AddressContext> = {
  read(v) {
    const out: AddressContext = new Map()
    if (!Array.isArray(v)) return out
    for (const e of v) {
      if (!isJsonObject(e)) continue
      const level = AddressLevelEntity.fromJson(e)
      out.set(level.type, level)
    }
    return out
  },
  write(map) {
    const out: JsonObject = {}
    for (const [type, level] of map) out[WzContextType[type]] = AddressLevelEntity.toJson(level)
    return out
  },
  initial: () => new Map(),
}

export interface AddressEntity {
  name: string
  level: number
  context: AddressContext
}

const addressCodec = defineRecord<AddressEntity>('AddressEntity', {
  name: text,
  level: int,
  context: addressContext,
})

export const AddressEntity = {
  ...addressCodec,
  city: (a: AddressEntity): AddressLevelEntity | undefined => a.context.get('city'),
  /** The province, else the state. */
  province: (a: AddressEntity): AddressLevelEntity | undefined => a.context.get('province') ?? a.context.get('state'),
}

export interface LocationFixEntity {
  timestamp: number
  address: AddressEntity
  place: PlaceEntity | undefined
  position: PositionEntity | undefined
}

export const LocationFixEntity: RecordCodec<LocationFixEntity> = defineRecord<LocationFixEntity>('LocationFixEntity', {
  timestamp: int,
  address: required(() => AddressEntity),
  place: lenient(() => PlaceEntity),
  position: lenient(() => PositionEntity),
})

export interface TrackPointReplyEntity {
  id: string
  asset: string
  location: LocationFixEntity
}

export const TrackPointReplyEntity: RecordCodec<TrackPointReplyEntity> = defineRecord<TrackPointReplyEntity>('TrackPointReplyEntity', {
  id: text,
  asset: text,
  location: required(() => LocationFixEntity),
})

export interface NearbyPlaceEntity {
  id: string
  /** "longitude,latitude" as the service writes it. */
  geoPoint: string
  type: string
  name: string
  code: string
  categories: PlaceCategoryEntity[]
  address: AddressEntity
  relevance: number
  distance: number
}

export const NearbyPlaceEntity: RecordCodec<NearbyPlaceEntity> = defineRecord<NearbyPlaceEntity>('NearbyPlaceEntity', {
  id: text,
  geoPoint: text,
  type: text,
  name: text,
  code: text,
  categories: skippingListOf(() => PlaceCategoryEntity),
  address: required(() => AddressEntity),
  relevance: real,
  distance: int,
})

/** The places of a search reply; an element that is not a usable place is skipped. */
export function decodeNearbyPlaces(list: readonly unknown[]): NearbyPlaceEntity[] {
  return skippingListOf(() => NearbyPlaceEntity).read(list as JsonObject[])
}
