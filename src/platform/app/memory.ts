import { LifecycleTracker, type AppInfo, type AppLifecycleState, type AppPort } from './definitions'
import { HandlerSet } from './handlerSet'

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
