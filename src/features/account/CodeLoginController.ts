/** "/login": sign-in with a mainland mobile number and an SMS code. */
import type { PolicyTypeEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showErrorToast, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { isMainlandPhone } from '@/utils'
import { AuthController } from './AuthController'
import { CodeCountdown, CodeRequest, countdownLabel } from './codeCountdown'
import { openWebPage } from './openWebPage'
import { oneClickLoginController, type OneClickLoginController } from './OneClickLoginController'
import { saveTeenDialogShown } from './teenModeStore'

export interface CodeLoginDeps {
  api?: ApiRepository
  oneClick?: () => Pick<OneClickLoginController, 'init' | 'checkAvailable' | 'preFetchToken' | 'showAuthView'>
  auth?: () => Pick<AuthController, 'loginByCode'> | undefined
}

export class CodeLoginController extends Controller {
  readonly phoneController = observable('')
  readonly codeController = observable('')
  readonly agreementChecked = observable(false)
  readonly codeButtonEnabled = observable(false)
  readonly codeButtonLabel = observable(tr('login.get-verify-code'))
  /** The policy documents the agreement links open; undefined until loaded (or when loading failed). */
  policies: PolicyTypeEntity[] | undefined
  /** True from a sent code until the countdown ends. */
  counting = false
  readonly countdown = new CodeCountdown(this, {
    onTick: (s) => this.codeButtonLabel.set(countdownLabel(s)),
    onEnd: () => {
      this.counting = false
      this.refreshCodeButton()
      this.codeButtonLabel.set(tr('login.get-verify-code'))
    },
  })

  readonly #api: ApiRepository
  readonly #oneClick: NonNullable<CodeLoginDeps['oneClick']>
  readonly #auth: NonNullable<CodeLoginDeps['auth']>
  readonly #codeRequest = new CodeRequest()

  constructor(deps: CodeLoginDeps = {}) {
    super()
    this.#api = deps.api ?? findApiRepository()
    this.#oneClick = deps.oneClick ?? oneClickLoginController
    this.#auth = deps.auth ?? (() => tryFind(AuthController))
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft
  }

  /** Whether the countdown's timer runs. */
  get countdownTimer(): boolean {
    return this.countdown.running
  }

  override onInit(): void {
    void this.loadPolicies()
    // The teen-mode offer may come once after every sign-in.
    void saveTeenDialogShown(false).catch(() => undefined)
    this.refreshCodeButton()
    void this.tryOneClickLogin()
  }

  override onClose(): void {
    this.countdown.cancel()
  }

  /** The phone field changed. */
  setPhone(text: string): void {
    this.phoneController.set(text)
    this.refreshCodeButton()
  }

  setCode(text: string): void {
    this.codeController.set(text)
  }

  toggleAgreement(): void {
    this.agreementChecked.set(!this.agreementChecked.value)
  }

  private refreshCodeButton(): void {
    this.codeButtonEnabled.set(this.phoneController.value !== '' && !this.counting)
  }

  async loadPolicies(): Promise<void> {
    try {
      this.policies = await this.#api.listPolicyTypes()
    } catch {
      this.policies = undefined
    }
  }

  async sendCode(): Promise<void> {
    const phone = this.phoneController.value
    if (!isMainlandPhone(phone)) {
      showErrorToast(tr('login.please-enter-true-phone-number'))
      return
    }
    if (!this.codeButtonEnabled.value) return
    const sent = await this.#codeRequest.send(() => this.#api.getPhoneCode(phone))
    // Refused: the central handling has shown its toast; the button stays enabled.
    if (!sent || this.isClosed) return
    this.counting = true
    this.codeButtonEnabled.set(false)
    this.startCountdown()
  }

  startCountdown(): void {
    this.countdown.start()
  }

  /** Checks the agreement, then hands code and number to the session controller. */
  login(): void {
    if (this.agreementChecked.value !== true) {
      showToast(tr('login.please-read-and-agree-agreement'))
      return
    }
    const auth = this.#auth()
    void auth?.loginByCode(this.codeController.value, this.phoneController.value).catch(() => undefined)
  }

  /** The operator's one-click page over this one, when the phone supports it; every failure is silent. */
  async tryOneClickLogin(): Promise<void> {
    try {
      const oneClick = this.#oneClick()
      oneClick.init()
      if (!(await oneClick.checkAvailable()) || this.isClosed) return
      const token = await oneClick.preFetchToken()
      if (!token || this.isClosed) return
      await oneClick.showAuthView(token)
    } catch {
      // One-click is an offer; the SMS page stays as it is.
    }
  }
}

/** The policy documents of the SMS sign-in page (empty when it is not registered or nothing loaded). */
export function signInPolicies(): readonly PolicyTypeEntity[] {
  return tryFind(CodeLoginController)?.policies ?? []
}

export const USER_AGREEMENT_TYPE = 3
export const PRIVACY_POLICY_TYPE = 1

/**
 * Opens the first policy document of that type, read from the SMS sign-in
 * page's controller (also from the password page above it); nothing without one.
 */
export function openPolicy(type: number, title: string): void {
  const entry = signInPolicies().find((p) => p.type === type)
  if (entry) void openWebPage(title, entry.name)
}
