/**
 * The app side of the map plugin: which map view is on screen, the
 * controller a page gets once that map is ready, the calls it sends and the
 * handling of the events the map sends back.
 */
import { onLifecycle } from '@/platform/app'
import { MapPluginChannel, type MapEventAnswer } from '@/platform/map'
import {
  isChannelMap,
  latLngFromMap,
  latLngToMap,
  MapDecodeError,
  markerClickEventFromMap,
  markerToMap,
  scaleGestureInfoFromMap,
  type MapLatLng,
  type MapMarker,
  type MarkerClickEvent,
  type ScaleGestureInfo,
} from './mapRecords'

/** Who wants the camera centres (the page's controller). */
export interface CameraMoveListener {
  onCameraMove(centre: MapLatLng | undefined): void
}

/** What a page holds of its map: its calls, and the page's callbacks for its events. */
export class MapController {
  cameraMoveListener: CameraMoveListener | null = null
  owner: unknown = null
  onMarkerClick: ((event: MarkerClickEvent) => void) | null = null

  addMarker(marker: MapMarker): void {
    mapAddMarker(marker)
  }

  removeMarker(id: string): void {
    mapRemoveMarker(id)
  }

  showLocationView(point: MapLatLng): void {
    mapShowLocationView(point)
  }

  // Events the page does not act on; subclasses of a later page may.
  onMarkerDrag(_event: MarkerClickEvent): void {}
  onMapLongClick(_point: MapLatLng): void {}
  onCameraMoveStart(_reason: number): void {}
  onMoveEnd(_centre: MapLatLng): void {}
  onScale(_info: ScaleGestureInfo): void {}
}

/** The state of a `MapView` on screen. */
export interface MapViewState {
  controller: MapController | null
  onMapCreated(controller: MapController): void
}

export interface MapPluginPlatform {
  /** The map view on screen, or none. */
  readonly currentView: MapViewState | null
  /** A view starts: it is current from now on. The returned function ends it (clearing it only while it is still current). */
  startView(view: MapViewState): () => void
}

class MapPluginPlatformImpl implements MapPluginPlatform {
  currentView: MapViewState | null = null

  startView(view: MapViewState): () => void {
    this.currentView = view
    const detach = MapPluginChannel.attachMapView({ onMapMethodCall: (call) => dispatchMapEvent(call.method, call.arguments) })
    return () => {
      detach()
      if (this.currentView === view) this.currentView = null
    }
  }
}

export const mapPluginPlatform = new MapPluginPlatformImpl()

export const MARKER_PROPERTIES_ERROR = "property 'id' and 'iconPath' cant be empty"

/** Places a marker; one without an id or an icon is an error and sends nothing. */
export function mapAddMarker(marker: MapMarker): void {
  if (marker.id === '' || marker.iconPath === '') throw new Error(MARKER_PROPERTIES_ERROR)
  MapPluginChannel.addMarker(markerToMap(marker))
}

export const mapRemoveMarker = (id: string): void => MapPluginChannel.removeMarker(id)
export const mapShowLocationView = (p: MapLatLng): void => MapPluginChannel.showLocationView(latLngToMap(p))
export const mapOnResume = (): void => MapPluginChannel.onResume()
export const mapOnPause = (): void => MapPluginChannel.onPause()
export const mapOnDestroy = (): void => MapPluginChannel.onDestroy()

const controllerOfView = (): MapController | null => mapPluginPlatform.currentView?.controller ?? null

function whole(value: unknown): number {
  const text = String(value).trim()
  if (!/^[+-]?\d+$/.test(text)) throw new MapDecodeError('"index" is not a whole number')
  return Number(text)
}

function handle(method: string, args: unknown): void {
  const map = isChannelMap(args) ? args : null
  switch (method) {
    case 'onMapReady': {
      const view = mapPluginPlatform.currentView
      if (!view) return
      const controller = new MapController()
      view.controller = controller
      view.onMapCreated(controller)
      return
    }
    case 'onMarkerClick': {
      if (!map) return
      const event = markerClickEventFromMap(map)
      controllerOfView()?.onMarkerClick?.(event)
      return
    }
    case 'onMarkerDragStart':
    case 'onMarkerDrag':
    case 'onMarkerDragEnd':
      if (map) {
        const event = markerClickEventFromMap(map)
        controllerOfView()?.onMarkerDrag(event)
      }
      return
    case 'onMapLongClick':
      if (map) {
        const point = latLngFromMap(map)
        controllerOfView()?.onMapLongClick(point)
      }
      return
    case 'onCameraMove': {
      if (!map) return
      const centre = latLngFromMap(map)
      controllerOfView()?.cameraMoveListener?.onCameraMove(centre)
      return
    }
    case 'onCameraMoveStart': {
      const reason = whole(map?.index)
      controllerOfView()?.onCameraMoveStart(reason)
      return
    }
    case 'onMoveEnd':
      if (map) {
        const centre = latLngFromMap(map)
        controllerOfView()?.onMoveEnd(centre)
      }
      return
    case 'onScale':
    case 'onScaleBegin':
    case 'onScaleEnd':
      if (map) {
        const info = scaleGestureInfoFromMap(map)
        controllerOfView()?.onScale(info)
      }
      return
    default:
      // "onCameraMoveCancel", "onFling", "onMove", "onMoveBegin" and unknown names: nothing to do.
      return
  }
}

/** Handles one event of the map; answers empty, or an error when its argument could not be read. */
export function dispatchMapEvent(method: string, args: unknown): MapEventAnswer {
  try {
    handle(method, args)
    return {}
  } catch (error) {
    if (error instanceof MapDecodeError) return { error: error.message }
    throw error
  }
}

/** While a page with a map is open: the app's coming back and going away, once the map is ready. */
export function mapLifecycleObserver(holder: { readonly mapController: MapController | null }): () => void {
  return onLifecycle((state) => {
    if (!holder.mapController) return
    if (state === 'resumed') mapOnResume()
    else if (state === 'paused') mapOnPause()
  })
}
