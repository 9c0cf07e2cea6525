/**
 * The records that cross the map channel, and how they are written into and
 * read from its maps. Reading is strict where a wrong value would mislead
 * (a marker's flags and sizes): a value of the wrong type is an error, only
 * an absent key takes the default.
 */
import type { MapMarkerArgs, MapPointArgs } from '@/platform/map'

/** A point on the map, in degrees. */
export interface MapLatLng {
  latitude: number
  longitude: number
}

export interface MapMarker {
  snippet: string
  position: MapLatLng
  title: string
  /** The app's own data; it comes back unchanged in click events. */
  params: Record<string, unknown>
  draggable: boolean
  /** Never empty when sent. */
  id: string
  /** Never empty when sent. */
  iconPath: string
  isFile: boolean
  width: number
  height: number
}

/** The marker the user touched. */
export interface MarkerClickEvent {
  id: string
  position: MapLatLng
  options: MapMarker
}

export const scaleGestureKeys = [
  'currentSpan',
  'currentSpanX',
  'currentSpanY',
  'previousSpan',
  'previousSpanX',
  'previousSpanY',
  'startSpan',
  'startSpanX',
  'startSpanY',
] as const

export type ScaleGestureInfo = Record<(typeof scaleGestureKeys)[number], number>

/** An event argument the app cannot read; the channel answers the event with it. */
export class MapDecodeError extends Error {
  override readonly name = 'MapDecodeError'
}

export type ChannelMap = Record<string, unknown>

export const isChannelMap = (value: unknown): value is ChannelMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function required(map: ChannelMap, key: string): unknown {
  if (!(key in map) || map[key] === undefined) throw new MapDecodeError(`"${key}" is missing`)
  return map[key]
}

function mapAt(map: ChannelMap, key: string): ChannelMap {
  const value = required(map, key)
  if (!isChannelMap(value)) throw new MapDecodeError(`"${key}" is not a map`)
  return value
}

function optional<T>(map: ChannelMap, key: string, fallback: T, is: (v: unknown) => v is T, kind: string): T {
  if (!(key in map) || map[key] === undefined) return fallback
  const value = map[key]
  if (!is(value)) throw new MapDecodeError(`"${key}" is not ${kind}`)
  return value
}

const isText = (v: unknown): v is string => typeof v === 'string'
const isBool = (v: unknown): v is boolean => typeof v === 'boolean'
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** A number or a numeric text; anything else reads as 0. */
function degrees(value: unknown): number {
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  const text = String(value).trim()
  const n = text === '' ? Number.NaN : Number(text)
  return Number.isFinite(n) ? n : 0
}

export const latLngToMap = (p: MapLatLng): MapPointArgs => ({ latitude: p.latitude, longitude: p.longitude })

export const latLngFromMap = (map: ChannelMap): MapLatLng => ({
  latitude: degrees(map.latitude),
  longitude: degrees(map.longitude),
})

/** The marker as "addMarker" sends it, keys in the channel's order. */
export const markerToMap = (m: MapMarker): MapMarkerArgs => ({
  snippet: m.snippet,
  draggable: m.draggable,
  title: m.title,
  params: m.params,
  position: latLngToMap(m.position),
  id: m.id,
  iconPath: m.iconPath,
  isFile: m.isFile,
  width: m.width,
  height: m.height,
})

/** A marker as events carry it; its id and icon are not read back. */
export function markerFromMap(map: ChannelMap): MapMarker {
  return {
    snippet: optional(map, 'snippet', '', isText, 'a text'),
    position: latLngFromMap(mapAt(map, 'position')),
    title: optional(map, 'title', '', isText, 'a text'),
    params: { ...optional(map, 'params', {}, isChannelMap, 'a map') },
    draggable: optional(map, 'draggable', true, isBool, 'a flag'),
    id: '',
    iconPath: '',
    isFile: false,
    width: optional(map, 'width', 0, isInt, 'a whole number'),
    height: optional(map, 'height', 0, isInt, 'a whole number'),
  }
}

export const markerClickEventToMap = (e: MarkerClickEvent) => ({ id: e.id, lat: latLngToMap(e.position), options: markerToMap(e.options) })

export function markerClickEventFromMap(map: ChannelMap): MarkerClickEvent {
  const position = latLngFromMap(mapAt(map, 'lat'))
  const options = markerFromMap(mapAt(map, 'options'))
  const id = required(map, 'id')
  if (!isText(id)) throw new MapDecodeError('"id" is not a text')
  return { id, position, options }
}

export const scaleGestureInfoToMap = (info: ScaleGestureInfo): ScaleGestureInfo =>
  Object.fromEntries(scaleGestureKeys.map((k) => [k, info[k]])) as ScaleGestureInfo

export function scaleGestureInfoFromMap(map: ChannelMap): ScaleGestureInfo {
  const out = {} as ScaleGestureInfo
  for (const key of scaleGestureKeys) {
    const value = required(map, key)
    if (!isNumber(value)) throw new MapDecodeError(`"${key}" is not a number`)
    out[key] = value
  }
  return out
}
