import { Controller } from '@/lib/controller'
import type { SplashController } from './SplashController'

/**
 * The splash page's controller as the start-up bundle carries it: the picture
 * needs nothing, so the splash's work (the agreement, the configuration, the
 * session) loads beside the first frame and starts once the page is up.
 */
export class SplashStart extends Controller {
  readonly #work = import('./SplashController')
  #flow: SplashController | undefined

  override onReady(): void {
    void this.#work.then(({ openSplash }) => {
      if (this.isClosed) return
      this.#flow = openSplash()
    })
  }

  override onClose(): void {
    this.#flow?.dispose()
  }
}
