import { registerPlugin } from '@capacitor/core'
import type { ImPushPlugin } from './definitions'
import { WebImPush } from './web'

let declared: ImPushPlugin | null = null

/** The app's own plugin "ImPush" (the browser gets `WebImPush`); declared once per run. */
export function declaredPushPlugin(): ImPushPlugin {
  declared ??= registerPlugin<ImPushPlugin>('ImPush', { web: () => new WebImPush() })
  return declared
}
