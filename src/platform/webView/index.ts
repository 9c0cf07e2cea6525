import { Capacitor } from '@capacitor/core'
import { choosePort } from '@/platform/choosePort'
import type { CreateWebView } from './definitions'
import { createNativeWebView } from './native'
import { createIframeWebView } from './web'

export * from './definitions'

// No memory.ts: tests hand in a factory of their own or use the iframe under happy-dom.

/** The platform's web view: the native plugin on Android when it is there, else the iframe. */
export const webViewFactory = choosePort<CreateWebView>({
  native: () => (Capacitor.isPluginAvailable('AppWebView') ? createNativeWebView : createIframeWebView),
  web: () => createIframeWebView,
})
