import { App } from '@capacitor/app'
import type { PluginListenerHandle } from '@capacitor/core'
// oxlint-disable-next-line import/no-relative-parent-imports -- the version is the one in package.json, outside src
import { version as packageVersion } from '../../package.json'
import { HandlerSet } from './handlerSet'

/**
 * Where the app stands between foreground and background, in the order it
 * passes them on the way down: resumed (visible and taking input) → inactive
 * (visible, input elsewhere: a system dialog, the task switcher) → hidden →
 * paused (in the background) → detached (the page or activity is going away).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export interface AppInfo {
  /** The version text shown to users and sent to the version check ("1.0.0"). */
  version: string
  /** The build number (Android versionCode); "web" in the browser. */
  build: string
}

/** The app as a whole: hardware back key, leaving the app, lifecycle, version. */
export interface AppPort {
  /**
   * The Android back key. While at least one handler is subscribed, the key no
   * longer does anything by itself: the handlers decide (the navigator pops a
   * route or exits). The browser's history back is not reported here.
   */
  onBackButton(handler: () => void): () => void
  /** Every lifecycle step, one call per state passed. */
  onLifecycle(handler: (state: AppLifecycleState) => void): () => void
  /** Ends the app (Android: finishes the activity; browser: an "exited" screen). */
  exitApp(): Promise<void>
  getAppInfo(): Promise<AppInfo>
}

const depth: Record<AppLifecycleState, number> = { resumed: 0, inactive: 1, hidden: 2, paused: 3, detached: 4 }
const order: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached']

/**
 * The states to report when the app moves from `from` to `to`. Going down,
 * every state in between is reported, so an observer that acts on "paused"
 * never misses it. Going up, only "resumed" is reported: passing through
 * "inactive" on the way back would tell observers that the app is in the
 * background again just before it comes to the front.
 */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (depth[to] > depth[from]) return order.slice(depth[from] + 1, depth[to] + 1)
  if (to === 'resumed' && from !== 'resumed') return ['resumed']
  return []
}

/** Follows the current state and reports the steps of each move. */
export class LifecycleTracker {
  constructor(
    private readonly emit: (state: AppLifecycleState) => void,
    public state: AppLifecycleState = 'resumed',
  ) {}

  moveTo(to: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.state, to)) {
      this.state = step
      this.emit(step)
    }
  }
}

// ---------------------------------------------------------------------------
// Android (Capacitor App plugin)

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

// ---------------------------------------------------------------------------
// Browser

export interface WebAppPortOptions {
  /** Text of the screen shown after `exitApp`. */
  exitedText?: () => string
}

/** Marks the screen that replaces the app after `exitApp` in the browser. */
export const exitedScreenId = 'app-exited'

export function createWebAppPort(opts: WebAppPortOptions = {}): AppPort {
  const exitedText = opts.exitedText ?? (() => '')
  // No hardware key in the browser; history back is the navigator's business.
  const back = new HandlerSet<void>()
  const lifecycle = new HandlerSet<AppLifecycleState>((emit) => {
    const tracker = new LifecycleTracker(emit, document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    const onVisibility = () => tracker.moveTo(document.visibilityState === 'hidden' ? 'paused' : 'resumed')
    // A page kept in the back-forward cache may come back; any other page hide is final.
    const onPageHide = (e: PageTransitionEvent) => tracker.moveTo(e.persisted ? 'paused' : 'detached')
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) tracker.moveTo('resumed')
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', onPageHide)
    window.addEventListener('pageshow', onPageShow)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
      window.removeEventListener('pageshow', onPageShow)
    }
  })
  return {
    onBackButton: (handler) => back.add(handler),
    onLifecycle: (handler) => lifecycle.add(handler),
    async exitApp() {
      // A tab the user opened cannot close itself, so the app goes away behind
      // a plain screen instead and takes no more input.
      if (document.getElementById(exitedScreenId)) return
      for (const child of Array.from(document.body.children)) {
        child.setAttribute('inert', '')
        child.setAttribute('aria-hidden', 'true')
      }
      const screen = document.createElement('div')
      screen.id = exitedScreenId
      screen.setAttribute('role', 'status')
      screen.textContent = exitedText()
      Object.assign(screen.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#fff',
        color: '#999',
        fontSize: '14px',
      })
      document.body.appendChild(screen)
    },
    getAppInfo: () => Promise.resolve({ version: packageVersion, build: 'web' }),
  }
}

// ---------------------------------------------------------------------------
// Test double

/** In-memory app port: tests press the back key and move the lifecycle themselves. */
export class MemoryAppPort implements AppPort {
  private readonly back = new HandlerSet<void>()
  private readonly lifecycle = new HandlerSet<AppLifecycleState>()
  private readonly tracker = new LifecycleTracker((s) => this.lifecycle.emit(s))
  exitCount = 0
  appInfo: AppInfo = { version: '1.0.0', build: '1' }

  onBackButton(handler: () => void): () => void {
    return this.back.add(handler)
  }

  onLifecycle(handler: (state: AppLifecycleState) => void): () => void {
    return this.lifecycle.add(handler)
  }

  exitApp(): Promise<void> {
    this.exitCount++
    return Promise.resolve()
  }

  getAppInfo(): Promise<AppInfo> {
    return Promise.resolve({ ...this.appInfo })
  }

  get exited(): boolean {
    return this.exitCount > 0
  }

  get backHandlerCount(): number {
    return this.back.size
  }

  get lifecycleHandlerCount(): number {
    return this.lifecycle.size
  }

  get lifecycleState(): AppLifecycleState {
    return this.tracker.state
  }

  /** One press of the back key. */
  pressBack(): void {
    this.back.emit()
  }

  /** Moves the app to `state`, reporting the steps in between like the device would. */
  moveLifecycle(state: AppLifecycleState): void {
    this.tracker.moveTo(state)
  }
}
