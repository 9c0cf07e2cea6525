/** "/onceImage": a flash photo shown for five seconds, counting down, then closed. */
import { Controller, observable } from '@/lib/controller'
import { closeRoute } from '@/lib/navigator'

export const FLASH_VIEW_SECONDS = 5

export class FlashPhotoViewerController extends Controller {
  secondsLeft = FLASH_VIEW_SECONDS
  readonly countdownText = observable('')
  private closed = false
  private stopTimer: (() => void) | null = null

  constructor(
    readonly url: string,
    private readonly close: () => void = () => {},
  ) {
    super()
  }

  override onInit(): void {
    this.countdownText.value = `${this.secondsLeft}s`
    this.stopTimer = this.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    if (this.closed) return
    this.secondsLeft -= 1
    if (this.secondsLeft <= 0) {
      this.stopTimer?.()
      this.close()
      return
    }
    this.countdownText.value = `${this.secondsLeft}s`
  }

  override onClose(): void {
    this.closed = true
    this.stopTimer?.()
  }
}

/** The viewer of a route: it closes its own route when the time is up. */
export const flashViewerFor = (routeId: string, url: unknown) =>
  new FlashPhotoViewerController(typeof url === 'string' ? url : '', () => closeRoute(routeId))
