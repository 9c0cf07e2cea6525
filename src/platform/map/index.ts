import type { PluginListenerHandle } from '@capacitor/core'
import { choosePort } from '@/platform/choosePort'
import { Capacitor } from '@capacitor/core'
import { isMapEventAnswer, type MapEventAnswer, type MapEventReceiver, type MapMarkerArgs, type MapMethod, type MapMethodCall, type MapPointArgs, type VadoMapPlugin } from './definitions'
import { declaredMapPlugin } from './native'
import { GRID_TILES, tileSourceOf, type TileSource } from './tiles'
import { WebMapPlugin } from './web'

export * from './definitions'
export { WebMapPlugin } from './web'
export { GRID_TILES, tileUrlProblem, type TileSource } from './tiles'

/** The app-wide map plugin object. */
export const mapPlugin = choosePort<VadoMapPlugin>({ native: declaredMapPlugin, web: () => new WebMapPlugin() })

const isMethodCall = (value: unknown): value is MapMethodCall =>
  typeof value === 'object' && value !== null && typeof (value as MapMethodCall).method === 'string'

class MapChannel {
  private receiver: MapEventReceiver | null = null
  private installedOn: VadoMapPlugin | null = null
  private handle: Promise<PluginListenerHandle | null> | null = null

  /** Installs the event handler on the app-wide map plugin; later calls change nothing. */
  setEventHandler(): void {
    const plugin = mapPlugin()
    if (this.installedOn === plugin) return
    this.dropListener()
    this.installedOn = plugin
    this.handle = plugin
      .addListener('methodCall', (call): MapEventAnswer => {
        if (!isMethodCall(call)) return {}
        const answer = this.receiver?.onMapMethodCall(call)
        return isMapEventAnswer(answer) ? answer : {}
      })
      .catch((error: unknown) => {
        console.warn('map events unavailable', error)
        return null
      })
  }

  get hasEventHandler(): boolean {
    return this.installedOn !== null
  }

  /** Makes `receiver` the open map view; the returned function detaches it (only if still the open one). */
  attachMapView(receiver: MapEventReceiver): () => void {
    this.receiver = receiver
    return () => {
      if (this.receiver === receiver) this.receiver = null
    }
  }

  /** A call on the native map view, answering its result. */
  invoke(method: string, args?: unknown): Promise<unknown> {
    return mapPlugin()
      .invokeMethod(args === undefined ? { method } : { method, arguments: args })
      .then((answer) => answer?.result)
  }

  /** Places a marker; one without an id or an icon is refused and nothing is sent. */
  addMarker(marker: MapMarkerArgs): void {
    if (marker.id === '' || marker.iconPath === '') throw new Error("property 'id' and 'iconPath' cant be empty")
    this.send('addMarker', marker)
  }

  removeMarker(id: string): void {
    this.send('removeMarker', id)
  }

  /** Shows that point on the map. */
  showLocationView(point: MapPointArgs): void {
    this.send('showLocationView', point)
  }

  /** The app came back to the foreground while the map is open. */
  onResume(): void {
    this.send('onResume')
  }

  /** The app went to the background while the map is open. */
  onPause(): void {
    this.send('onPause')
  }

  /** The map page has ended. */
  onDestroy(): void {
    this.send('onDestroy')
  }

  /** Tests: drops the handler and the open map view. */
  removeEventHandler(): void {
    this.dropListener()
    this.receiver = null
  }

  /** Puts another plugin in place; an installed handler moves to it, the open map view stays. */
  replacePlugin(plugin: VadoMapPlugin): void {
    const handled = this.installedOn !== null
    this.dropListener()
    mapPlugin.install(plugin)
    if (handled) this.setEventHandler()
  }

  private dropListener(): void {
    void this.handle?.then((h) => h?.remove())
    this.handle = null
    this.installedOn = null
  }

  // The map's commands are not waited for: nothing reads their answer, and a
  // native side that fails or is missing changes nothing on the page.
  private send(method: MapMethod, args?: unknown): void {
    this.invoke(method, args).catch(() => undefined)
  }
}

export const MapPluginChannel = new MapChannel()

/** Start-up: map events are received from now on. */
export function registerMapEventHandler(): void {
  MapPluginChannel.setEventHandler()
}

/** Tests: puts a plugin (a `RecordingMapPlugin`) in place, with no handler installed yet; returns it. */
export function installMapPlugin<T extends VadoMapPlugin>(plugin: T): T {
  MapPluginChannel.removeEventHandler()
  return mapPlugin.install(plugin)
}

let startupTiles: TileSource = GRID_TILES

/** The start-up of a build without a tile setting names its tiles here (the mock build: its drawn ones). */
export function setFallbackTileSource(source: TileSource): void {
  startupTiles = source
}

/** The tiles the browser's map shows. */
export function mapTileSource(): TileSource {
  return tileSourceOf({ VITE_MAP_TILE_URL: import.meta.env.VITE_MAP_TILE_URL, VITE_MAP_TILE_ATTRIBUTION: import.meta.env.VITE_MAP_TILE_ATTRIBUTION }, startupTiles)
}

/**
 * Loads the map drawn in the page (Leaflet, its own chunk) where no map view
 * of the system answers: in the browser in place of the plugin that refuses
 * every call, and on Android while the app has no native map view. A test's
 * plugin or a native map view stays. Answers the plugin in use.
 */
export async function loadBrowserMap(): Promise<VadoMapPlugin> {
  const wanted = () =>
    Capacitor.isNativePlatform() ? !Capacitor.isPluginAvailable('vado_map') && mapPlugin() === declaredMapPlugin() : mapPlugin() instanceof WebMapPlugin
  if (wanted()) {
    const { LeafletMapPlugin } = await import('./leaflet')
    if (wanted()) MapPluginChannel.replacePlugin(new LeafletMapPlugin(mapTileSource()))
  }
  return mapPlugin()
}

export function resetMapPlugin(): void {
  MapPluginChannel.removeEventHandler()
  mapPlugin.reset()
}

export { fetchImageBytes } from './imageBytes'
