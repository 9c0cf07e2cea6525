import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { SubmitGate } from '@/lib/submitGate'
import { hideKeyboard } from '@/views/dialogs'
import { isValidIdCardNumber } from './idCard'

export interface RealNameAuthApi {
  identifyRealPerson(idCard: string, realName: string): Promise<boolean>
}

/**
 * "/userAuth": a real name and an identity-card number for real-name
 * verification. Neither text is logged or stored; the page closes with 1
 * once the server took them (the first-profile wizard reads that).
 */
export class RealNameAuthController extends Controller {
  readonly name = observable('')
  readonly idCard = observable('')
  readonly agreed = observable(false)
  readonly gate = new SubmitGate()

  constructor(
    /** The "/userAuth" route, closed after an accepted submit. */
    private readonly routeId?: string,
    private readonly api: RealNameAuthApi = findApiRepository(),
  ) {
    super()
  }

  toggleAgreed(): void {
    this.agreed.set(!this.agreed.value)
  }

  /** The first failing check's message key; null when the entries may be sent. */
  checkEntries(): string | null {
    if (!this.agreed.value) return 'mine.please-check-authentication-service-agreement'
    if (this.name.value === '') return 'mine.please-enter-name'
    if (this.idCard.value === '') return 'mine.please-enter-id-card-number'
    // Upper-cased for the check only: the number is sent as typed.
    if (!isValidIdCardNumber(this.idCard.value.toUpperCase())) return 'mine.please-enter-correct-id-card-number'
    return null
  }

  async submit(): Promise<void> {
    if (this.gate.busy) return
    const problem = this.checkEntries()
    if (problem) {
      showToast(tr(problem))
      return
    }
    hideKeyboard()
    const result = await this.gate.submit(() => run(this.api.identifyRealPerson(this.idCard.value, this.name.value)))
    // A refusal keeps the entries; its message came from the central handling.
    if (!result || !accepted(result) || this.isClosed) return
    this.name.set('')
    this.idCard.set('')
    showToast(tr('mine.real-name-submitted'))
    if (this.routeId) closeRoute(this.routeId, 1)
  }
}
