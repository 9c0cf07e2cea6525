import { registerPlugin } from '@capacitor/core'
import type { VadoMapPlugin } from './definitions'
import { WebMapPlugin } from './web'

let declared: VadoMapPlugin | null = null

/** The app's own plugin "vado_map" (the browser gets `WebMapPlugin`); declared once per run. */
export function declaredMapPlugin(): VadoMapPlugin {
  declared ??= registerPlugin<VadoMapPlugin>('vado_map', { web: () => new WebMapPlugin() })
  return declared
}
