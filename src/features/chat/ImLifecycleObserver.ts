/**
 * Tells the IM service whether the app is in the foreground (no offline
 * notifications, no launcher badge) or in the background (with the unread
 * total, which also becomes the badge). Only while signed in; failures are silent.
 */
import { onLifecycle, type AppLifecycleState } from '@/platform/app'
import { ImErrorCode, imService, type ImService } from '@/platform/im'
import { pushPlugin, type ImPushPlugin } from '@/platform/push'
import { readLoginCertificate } from '@/core/net/loginCertificate'
import { setBadgeNumber } from './PushController'

/** Whether a sign-in is stored (the app counts as signed in). */
export function hasStoredLogin(): boolean {
  return readLoginCertificate() !== undefined
}

export interface ImLifecycleObserverOptions {
  im?: ImService
  push?: ImPushPlugin
  isSignedIn?: () => boolean
}

export class ImLifecycleObserver {
  readonly im: ImService
  readonly push: ImPushPlugin
  private readonly isSignedIn: () => boolean
  // Changes are handled one after the other, so a quick return to the
  // foreground is never overtaken by the background call of the step before.
  private queue: Promise<void> = Promise.resolve()

  constructor(opts: ImLifecycleObserverOptions = {}) {
    this.im = opts.im ?? imService()
    this.push = opts.push ?? pushPlugin()
    this.isSignedIn = opts.isSignedIn ?? hasStoredLogin
  }

  /** Follows the app's lifecycle; the returned function stops it. */
  start(subscribe: (handler: (state: AppLifecycleState) => void) => () => void = onLifecycle): () => void {
    return subscribe((state) => void this.didChangeAppLifecycleState(state))
  }

  didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this.queue = this.queue.then(() => this.handle(state)).catch((error: unknown) => {
      console.warn('IM lifecycle update failed', error)
    })
    return this.queue
  }

  /** The IM service's unread total; null when it does not answer with one. */
  async totalUnreadCount(): Promise<number | null> {
    try {
      const answer = await this.im.getTotalUnreadCount()
      return answer.code === ImErrorCode.OK ? (answer.data ?? 0) : null
    } catch {
      return null
    }
  }

  private async handle(state: AppLifecycleState): Promise<void> {
    if (!this.isSignedIn()) return
    const count = await this.totalUnreadCount()
    switch (state) {
      case 'resumed':
        await this.im.setAppForeground()
        // Back in the app the messages are in sight: the launcher shows no count.
        await setBadgeNumber(0, this.push)
        return
      case 'inactive':
        await this.im.setAppBackground(count ?? 0)
        if (count !== null && (await this.im.checkAbility()).code === ImErrorCode.OK) {
          await setBadgeNumber(count, this.push)
        }
        return
      case 'paused':
        await this.im.setAppBackground(count ?? 0)
        return
      case 'hidden':
      case 'detached':
        return
    }
  }
}

let installed: ImLifecycleObserver | null = null

/** The root view's start step: one observer for the whole run (later calls return it). */
export function installImLifecycleObserver(opts?: ImLifecycleObserverOptions): ImLifecycleObserver {
  if (!installed) {
    installed = new ImLifecycleObserver(opts)
    installed.start()
  }
  return installed
}
