/**
 * Mock builds only (dev server and browser tests): a handle for the browser
 * tests to reach the toolkit directly, e.g. to open a dialog without a page
 * that has one. Never part of the production bundle.
 */
import { apiClient, type RequestOptions } from '@/core/net/ApiClient'
import * as navigator from '@/lib/navigator'
import * as overlay from '@/lib/overlay'
import { imService } from '@/platform/im'

/**
 * The IM service is a client of the mock's in-memory hub, so the mock users
 * can talk to the demo account. `npm run dev` seeds its chats; browser tests
 * start without and steer the hub through the handle's `im`.
 */
export async function installMockIm() {
  const { createMockImHub, mockImControl, seedDemoChats } = await import('@mock/im')
  const { ScriptedImService } = await import('@/platform/im/scripted')
  const hub = createMockImHub()
  // A short start shows the splash waiting for it, as on a phone.
  const im = imService.install(new ScriptedImService({ hub, initDelayMs: 300 }))
  if (import.meta.env.DEV) seedDemoChats(hub)
  const { openChatWithUser } = await import('@/features/chat/ImController')
  return mockImControl(hub, im, (name) => openChatWithUser(name))
}

/**
 * Push: a recording plugin in place of the browser's, so a browser test reads
 * what the app asked of it and taps a notification through the app's own
 * click listener.
 */
export async function installMockPush() {
  const { pushPlugin } = await import('@/platform/push')
  const { RecordingImPush } = await import('@/platform/push/memory')
  const push = pushPlugin.install(new RecordingImPush())
  return {
    calls: () => push.calls.map((c) => ({ method: c.method, args: [...c.args] })),
    tap: (payload: Record<string, unknown>) => push.tap(payload),
  }
}

declare global {
  interface Window {
    __app?: Record<string, unknown>
  }
}

export async function installTestBridge(extra: Record<string, unknown> = {}): Promise<void> {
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
    /** The greeting dialog for a user id, as the nearby map opens it; false when the user cannot be read. */
    openGreeting: async (userId: string) => {
      const { findDataCacheService } = await import('@/core/services/DataCacheService')
      const user = await findDataCacheService().getUserById(userId)
      if (!user) return false
      const { openNearbyUserCardDialog } = await import('@/features/chat/greeting/openNearbyUserCardDialog')
      void openNearbyUserCardDialog(user)
      return true
    },
    /** Opens a demo of a shared view full screen: "pagedList", "listBench", "mediaGrid", "flashPicker". */
    openDemo: async (name: string, props?: Record<string, unknown>) => (await import('./demos')).openDemo(name, props),
    /** Puts an item in the audio player (null: none), as playback would; the mini player and the deck follow it. */
    setCurrentEpisode: async (item: unknown) => {
      const { AudioPlayerService } = await import('@/core/services/AudioPlayerService')
      const { tryFind } = await import('@/lib/registry')
      const player = tryFind(AudioPlayerService)
      if (player) player.currentItem.value = item as never
    },
    /** The files in the browser's temporary folder. */
    cacheFiles: async () => {
      const { mediaPorts } = await import('@/platform/media')
      const root = await mediaPorts().files.cacheDir()
      return mediaPorts().memory.paths().filter((p) => p.startsWith(`${root}/`))
    },
    ...extra,
  }
}
