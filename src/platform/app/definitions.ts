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
