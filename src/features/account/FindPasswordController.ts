/** "/forgetPsw": the first step of password recovery, proving the number with an SMS code. */
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showErrorToast, showToast } from '@/lib/overlay'
import { SubmitGate } from '@/lib/submitGate'
import { isMainlandPhone } from '@/utils'
import { CodeCountdown, CodeRequest, countdownLabel } from './codeCountdown'

/**
 * Two actions work on the same number field: sendCode() requests a code and starts the countdown,
 * and findPasswordNext() verifies the code and carries the number to the next step.
 */
export class FindPasswordController extends Controller {
  readonly phoneController = observable('')
  readonly codeController = observable('')
  readonly codeButtonEnabled = observable(false)
  readonly codeButtonLabel = observable(tr('login.get-verify-code'))
  /**
   * The countdown writes straight into the button's observables: each tick replaces the label, and
   * the end restores both the label and the enabled state.
   */
  readonly countdown = new CodeCountdown(this, {
    onTick: (s) => this.codeButtonLabel.set(countdownLabel(s)),
    onEnd: () => {
      this.codeButtonEnabled.set(true)
      this.codeButtonLabel.set(tr('login.get-verify-code'))
    },
  })
  readonly #api: ApiRepository
  readonly #codeRequest = new CodeRequest()
  readonly #checking = new SubmitGate()

  constructor(api: ApiRepository = findApiRepository()) {
    super()
    this.#api = api
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft
  }

  get countdownTimer(): boolean {
    return this.countdown.running
  }

  override onInit(): void {
    // The number starts empty, so the button begins disabled unless the field was filled before
    // this hook runs.
    this.codeButtonEnabled.set(this.phoneController.value !== '')
  }

  override onClose(): void {
    // Stops the countdown with the page, so it does not go on updating a closed controller's
    // label.
    this.countdown.cancel()
  }

  /**
   * Any edit that leaves a number enables the button, also during a
   * countdown; a code sent then restarts the one countdown (never two timers).
   */
  setPhone(text: string): void {
    this.phoneController.set(text)
    this.codeButtonEnabled.set(text !== '')
  }

  setCode(text: string): void {
    this.codeController.set(text)
  }

  async sendCode(): Promise<void> {
    const phone = this.phoneController.value
    // Checked before the enabled flag, so a malformed number gets its message even when the button
    // is disabled.
    if (!isMainlandPhone(phone)) {
      showErrorToast(tr('login.please-enter-true-phone-number'))
      return
    }
    if (!this.codeButtonEnabled.value) return
    const sent = await this.#codeRequest.send(() => this.#api.getPhoneCode(phone))
    // If sending did not succeed, the button stays enabled and no countdown starts, so the user
    // can try again at once.
    if (!sent || this.isClosed) return
    // Disabled only after a successful send; either the countdown's end or an edit that leaves a
    // number enables it again.
    this.codeButtonEnabled.set(false)
    this.startCountdown()
  }

  startCountdown(): void {
    this.countdown.start()
  }

  /** Checks the code with the server, then opens the new-password step for this number. */
  async findPasswordNext(): Promise<void> {
    // Both values are read before the request, so the number passed to the next page is the one
    // that was verified, even if the field is edited meanwhile.
    const phone = this.phoneController.value
    const code = this.codeController.value
    if (phone === '') {
      showToast(tr('login.please-enter-phone-number'))
      return
    }
    if (code === '') {
      showToast(tr('login.please-verify-code'))
      return
    }
    const result = await this.#checking.submit(() => run(this.#api.verifyCode(code, phone)))
    // Moves on only for an accepted answer while the page is still open; otherwise the entered
    // values stay in place.
    if (!result || !accepted(result) || this.isClosed) return
    void navigateTo('/loginEditPsw', { parameters: { phone } })
  }
}
