import { Controller, observable } from '@/lib/controller'
import { goBack } from '@/lib/navigator'

/**
 * The face-verification result page closes itself after 5 s, showing 5, 4, 3,
 * 2, 1. Leaving the page earlier ends the controller and with it the timer,
 * so no later tick closes the page below.
 */
export class FaceVerifyResultController extends Controller {
  secondsLeft = 5
  readonly secondsText = observable('5')
  private countdownTimer: (() => void) | null = null

  override onInit(): void {
    this.countdownTimer = this.setInterval(() => this.tick(), 1000)
  }

  private tick(): void {
    const s = this.secondsLeft
    this.secondsLeft = s - 1
    if (s === 1) {
      this.stopCountdown()
      goBack(1)
      return
    }
    this.secondsText.value = String(s - 1)
  }

  private stopCountdown(): void {
    this.countdownTimer?.()
    this.countdownTimer = null
  }

  override onClose(): void {
    this.stopCountdown()
  }
}
