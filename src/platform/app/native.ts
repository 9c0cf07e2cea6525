import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
import { LifecycleTracker, type AppLifecycleState, type AppPort } from './definitions'
import { HandlerSet } from './handlerSet'

type NativeEvent = 'backButton' | 'pause' | 'appStateChange'

/** The part of the App plugin this port uses; tests hand in a fake. */
export interface NativeAppApi {
  addListener(event: NativeEvent, listener: (data: { isActive?: boolean }) => void): Promise<PluginListenerHandle>
  exitApp(): Promise<void>
  getInfo(): Promise<{ version: string; build: string }>
}

const capacitorApp: NativeAppApi = {
  addListener: (event, listener) => App.addListener(event as 'appStateChange', listener as never),
  exitApp: () => App.exitApp(),
  getInfo: () => App.getInfo(),
}

/** Adds native listeners now and returns a detach that also works before they are in place. */
function attachNative(api: NativeAppApi, listeners: [NativeEvent, (data: { isActive?: boolean }) => void][]) {
  const handles = listeners.map(([event, fn]) =>
    api.addListener(event, fn).catch((error: unknown) => {
      console.warn(`App plugin listener "${event}" unavailable`, error)
      return null
    }),
  )
  return () => {
    for (const handle of handles) void handle.then((h) => h?.remove())
  }
}

/** Android: the Capacitor App plugin. */
export function createNativeAppPort(api: NativeAppApi = capacitorApp): AppPort {
  const back = new HandlerSet<void>((emit) => attachNative(api, [['backButton', () => emit()]]))
  const lifecycle = new HandlerSet<AppLifecycleState>((emit) => {
    const tracker = new LifecycleTracker(emit)
    // Activity onPause → "pause"; onStop → appStateChange false; onResume → appStateChange true.
    return attachNative(api, [
      ['pause', () => tracker.moveTo('inactive')],
      ['appStateChange', (data) => tracker.moveTo(data.isActive ? 'resumed' : 'paused')],
    ])
  })
  return {
    onBackButton: (handler) => back.add(handler),
    onLifecycle: (handler) => lifecycle.add(handler),
    exitApp: () => api.exitApp(),
    async getAppInfo() {
      const info = await api.getInfo()
      return { version: info.version, build: info.build }
    },
  }
}
