/**
 * The native map view's channel "vado_map": the app calls methods on the map
 * view ("onPause", "onResume", markers, ...) and the map view calls back with
 * its events. Events go to the map view open at that moment; with none open
 * they are dropped.
 */
import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core'

/** One call in either direction: a method name and its arguments. */
export interface MapMethodCall {
  method: string
  arguments?: unknown
}

export interface VadoMapPlugin {
  /** A call on the native map view; answers its result. */
  invokeMethod(call: MapMethodCall): Promise<{ result?: unknown }>
  /** Calls from the native map view. */
  addListener(event: 'methodCall', listener: (call: MapMethodCall) => void): Promise<PluginListenerHandle>
}

/** A map view on screen that takes the native side's events. */
export interface MapEventReceiver {
  onMapMethodCall(call: MapMethodCall): void
}

/**
 * Browser and tests: no native map. Records every call, answers with the
 * results set for a method, and sends events as the native side would.
 */
export class RecordingMapPlugin extends WebPlugin implements VadoMapPlugin {
  readonly calls: MapMethodCall[] = []
  readonly results = new Map<string, unknown>()

  async invokeMethod(call: MapMethodCall): Promise<{ result?: unknown }> {
    this.calls.push({ ...call })
    return { result: this.results.get(call.method) }
  }

  override addListener(event: 'methodCall', listener: (call: MapMethodCall) => void): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }

  /** An event of the native map view. */
  emit(method: string, args?: unknown): void {
    this.notifyListeners('methodCall', { method, arguments: args })
  }

  get hasEventListener(): boolean {
    return this.hasListeners('methodCall')
  }
}

let declared: VadoMapPlugin | null = null
let current: VadoMapPlugin | null = null

/** The native plugin "vado_map" (the browser gets the recording double); declared once per run. */
export function declaredMapPlugin(): VadoMapPlugin {
  declared ??= registerPlugin<VadoMapPlugin>('vado_map', { web: () => new RecordingMapPlugin() })
  return declared
}

/** The app-wide map plugin object. */
export function mapPlugin(): VadoMapPlugin {
  current ??= import.meta.env.MODE === 'test' ? new RecordingMapPlugin() : declaredMapPlugin()
  return current
}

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
    this.removeEventHandler()
    this.installedOn = plugin
    this.handle = plugin
      .addListener('methodCall', (call) => {
        if (isMethodCall(call)) this.receiver?.onMapMethodCall(call)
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

  /** A call on the native map view. */
  invoke(method: string, args?: unknown): Promise<unknown> {
    return mapPlugin()
      .invokeMethod(args === undefined ? { method } : { method, arguments: args })
      .then((answer) => answer?.result)
  }

  /** Tests: drops the handler and the open map view. */
  removeEventHandler(): void {
    void this.handle?.then((h) => h?.remove())
    this.handle = null
    this.installedOn = null
    this.receiver = null
  }
}

export const MapPluginChannel = new MapChannel()

/** Start-up: map events are received from now on. */
export function registerMapEventHandler(): void {
  MapPluginChannel.setEventHandler()
}

/** Tests: installs a plugin (a fresh recording one by default) and returns it. */
export function installMapPlugin<T extends VadoMapPlugin = RecordingMapPlugin>(plugin?: T): T {
  MapPluginChannel.removeEventHandler()
  const installed = plugin ?? (new RecordingMapPlugin() as unknown as T)
  current = installed
  return installed
}

export function resetMapPlugin(): void {
  MapPluginChannel.removeEventHandler()
  current = null
}
