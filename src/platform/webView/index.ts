import { Capacitor } from '@capacitor/core'
import { createIframeWebView } from './iframeWebView'
import { createNativeWebView } from './nativeWebView'
import type { CreateWebView } from './types'

export * from './types'
export { createIframeWebView } from './iframeWebView'
export { AppWebView, createNativeWebView, type AppWebViewPlugin } from './nativeWebView'

let override: CreateWebView | null = null

/** The platform's web view: the native plugin on Android when it is there, else the iframe. */
export function webViewFactory(): CreateWebView {
  if (override) return override
  if (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('AppWebView')) return createNativeWebView
  return createIframeWebView
}

/** Tests: another factory (null: the platform's own again). */
export function installWebViewFactory(factory: CreateWebView | null): void {
  override = factory
}
