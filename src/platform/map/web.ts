import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { MapMethodCall, MapMethodCallListener, VadoMapPlugin } from './definitions'

/** Browser: the native map view cannot run here, so every call is refused and no event comes. */
export class WebMapPlugin extends WebPlugin implements VadoMapPlugin {
  async invokeMethod(_call: MapMethodCall): Promise<{ result?: unknown }> {
    throw this.unavailable('the map view exists only in the Android app')
  }

  override addListener(event: 'methodCall', listener: MapMethodCallListener): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }
}
