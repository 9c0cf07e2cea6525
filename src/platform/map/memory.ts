import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { MapMethodCall, VadoMapPlugin } from './definitions'

/** Tests: records every call, answers with the results set for a method, and sends events as the native side would. */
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
