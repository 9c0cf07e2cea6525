import { registerPlugin } from '@capacitor/core'
import type { OneClickLoginPlugin } from './definitions'
import { WebOneClickLogin } from './web'

let declared: OneClickLoginPlugin | null = null

/** The app's own plugin "OneClickLogin" (the browser gets `WebOneClickLogin`); declared once per run. */
export function declaredOneClickLoginPlugin(): OneClickLoginPlugin {
  declared ??= registerPlugin<OneClickLoginPlugin>('OneClickLogin', { web: () => new WebOneClickLogin() })
  return declared
}
