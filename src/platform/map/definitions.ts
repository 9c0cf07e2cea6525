/**
 * The native map view's channel "vado_map": the app calls methods on the map
 * view ("addMarker", "onPause", ...) and the map view calls back with its
 * events. Events go to the map view open at that moment; with none open they
 * are dropped.
 */
import type { PluginListenerHandle } from '@capacitor/core'

/** One call in either direction: a method name and its arguments. */
export interface MapMethodCall {
  method: string
  arguments?: unknown
}

/** The app's answer to an event: empty, or an error when the event could not be read. */
export interface MapEventAnswer {
  error?: string
}

/** Receives the native side's calls; what it returns answers the call. */
export type MapMethodCallListener = (call: MapMethodCall) => MapEventAnswer | void

export interface VadoMapPlugin {
  /** A call on the native map view; answers its result. */
  invokeMethod(call: MapMethodCall): Promise<{ result?: unknown }>
  /** Calls from the native map view. */
  addListener(event: 'methodCall', listener: MapMethodCallListener): Promise<PluginListenerHandle>
}

/**
 * A map plugin that draws into a box of the page (the browser's map); the
 * Android view places itself. Answers a function that takes the map away.
 */
export interface MountableMapPlugin extends VadoMapPlugin {
  mount(box: HTMLElement): () => void
}

export const isMountableMapPlugin = (plugin: VadoMapPlugin): plugin is MountableMapPlugin =>
  typeof (plugin as Partial<MountableMapPlugin>).mount === 'function'

/** A map view on screen that takes the native side's events; a `MapEventAnswer` it returns answers the call. */
export interface MapEventReceiver {
  onMapMethodCall(call: MapMethodCall): unknown
}

export const isMapEventAnswer = (value: unknown): value is MapEventAnswer =>
  typeof value === 'object' && value !== null && (!('error' in value) || typeof value.error === 'string')

/** The calls the app makes on the native map view. */
export const mapMethods = ['addMarker', 'removeMarker', 'showLocationView', 'onResume', 'onPause', 'onDestroy'] as const
export type MapMethod = (typeof mapMethods)[number]

/** The events the native map view sends; any other name is ignored. */
export const mapEvents = [
  'onMapReady',
  'onMarkerClick',
  'onMarkerDragStart',
  'onMarkerDrag',
  'onMarkerDragEnd',
  'onMapLongClick',
  'onCameraMoveCancel',
  'onCameraMove',
  'onCameraMoveStart',
  'onFling',
  'onMove',
  'onMoveEnd',
  'onMoveBegin',
  'onScale',
  'onScaleBegin',
  'onScaleEnd',
] as const
export type MapEvent = (typeof mapEvents)[number]

/** A point as it crosses the channel, in degrees. */
export interface MapPointArgs {
  latitude: number
  longitude: number
}

/** A marker as "addMarker" sends it. */
export interface MapMarkerArgs {
  snippet: string
  draggable: boolean
  title: string
  /** The app's own data; it comes back unchanged in click events. */
  params: Record<string, unknown>
  position: MapPointArgs
  /** The marker's identity on the native side; never empty. */
  id: string
  /** Where the icon picture lies; never empty. */
  iconPath: string
  /** Whether `iconPath` is a file path on the device. */
  isFile: boolean
  width: number
  height: number
}
