/**
 * Mock builds only (dev server and browser tests): a handle for the browser
 * tests to reach the toolkit directly, e.g. to open a dialog without a page
 * that has one. Never part of the production bundle.
 */
import { apiClient, type RequestOptions } from '@/core/net/ApiClient'
import * as navigator from '@/lib/navigator'
import * as overlay from '@/lib/overlay'

declare global {
  interface Window {
    __app?: Record<string, unknown>
  }
}

export async function installTestBridge(): Promise<void> {
  const dialogs = await import('@/views/dialogs').catch(() => ({}))
  const oneClick = await import('@/test/oneClickDouble').catch(() => ({}))
  window.__app = {
    ...navigator,
    ...overlay,
    ...dialogs,
    ...oneClick,
    routeNames: navigator.routeNames,
    /** A request through the app's client (its loading mask and error handling), e.g. one the mock holds. */
    apiRequest: (path: string, opts?: RequestOptions<unknown>) => apiClient().request(path, opts),
    /** Opens a demo of a shared view full screen: "pagedList", "listBench", "mediaGrid", "flashPicker". */
    openDemo: async (name: string, props?: Record<string, unknown>) => (await import('./demos')).openDemo(name, props),
    /** Puts an item in the audio player (null: none), as playback would; the mini player and the deck follow it. */
    setCurrentEpisode: async (item: unknown) => {
      const { AudioPlayerService } = await import('@/core/services/AudioPlayerService')
      const { tryFind } = await import('@/lib/registry')
      const player = tryFind(AudioPlayerService)
      if (player) player.currentEpisodeObservable.value = item as never
    },
  }
}
