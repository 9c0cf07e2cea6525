import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import type { MapEventAnswer, MapMethodCall, MapMethodCallListener, VadoMapPlugin } from './definitions'

/** Tests: records every call, answers with the results set for a method, and sends events as the native side would. */
export class RecordingMapPlugin extends WebPlugin implements VadoMapPlugin {
  readonly calls: MapMethodCall[] = []
  readonly results = new Map<string, unknown>()

  async invokeMethod(call: MapMethodCall): Promise<{ result?: unknown }> {
    this.calls.push({ ...call })
    return { result: this.results.get(call.method) }
  }

  override addListener(event: 'methodCall', listener: MapMethodCallListener): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }

  /** An event of the native map view; answers what the app answered (empty without a listener). */
  emit(method: string, args?: unknown): MapEventAnswer {
    const call: MapMethodCall = { method, arguments: args }
    let answer: MapEventAnswer = {}
    for (const listener of this.listeners.methodCall ?? []) {
      answer = (listener as unknown as MapMethodCallListener)(call) ?? answer
    }
    return answer
  }

  get hasEventListener(): boolean {
    return this.hasListeners('methodCall')
  }
}
