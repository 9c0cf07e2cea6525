import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { AuthController } from '@/features/account/AuthController'
import { CodeCountdown, CodeRequest, countdownLabel } from '@/features/account/codeCountdown'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'
import { onPhoneRebound } from './phoneRebound'

/** What a completed code is for; the "type" parameter of "/verifyCode". */
export const VerifyPurpose = {
  /** The current phone, before the new one is entered. */
  oldPhone: 0,
  /** Binding the new phone. */
  newPhone: 1,
  /** The current phone, before the new password. */
  password: 2,
  /** Handing the code back to the account deletion. */
  deletion: 3,
} as const

export const CODE_LENGTH = 4

/** The purpose written in the parameter; absent or not a whole number reads as 0. */
export function parseVerifyPurpose(text: string | undefined): number {
  return text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : VerifyPurpose.oldPhone
}

/** The registry tag of a "/verifyCode" page: its "type" parameter as it stands. */
export const verifyCodeTag = (parameters: Readonly<Record<string, string | undefined>>): string => parameters.type ?? ''

export interface VerifyCodeControllerOptions {
  /** The page's route, which closes with the code for the deletion. */
  routeId?: string
  api?: ApiRepository
}

/**
 * "/verifyCode": sends a code as the page opens, counts down to the next
 * send, and acts on the four digits by purpose. Each page has its own
 * controller, so its countdown ends with the page.
 */
export class VerifyCodeController extends Controller {
  readonly type: number
  readonly phone: string | undefined
  readonly code = observable('')
  readonly buttonEnabled = observable(true)
  readonly buttonLabel = observable(tr('setting.get-code'))

  private readonly routeId: string | undefined
  private readonly api: ApiRepository
  private readonly countdown = new CodeCountdown(this, {
    onTick: (left) => {
      this.buttonLabel.value = countdownLabel(left)
    },
    onEnd: () => {
      this.buttonEnabled.value = true
      this.buttonLabel.value = tr('setting.get-code')
    },
  })
  readonly #codeRequest = new CodeRequest()
  readonly #checking = new SubmitGate()

  constructor(parameters: Readonly<Record<string, string | undefined>>, { routeId, api }: VerifyCodeControllerOptions = {}) {
    super()
    this.type = parseVerifyPurpose(parameters.type)
    this.phone = parameters.phone
    this.routeId = routeId
    this.api = api ?? findApiRepository()
  }

  get secondsLeft(): number {
    return this.countdown.secondsLeft
  }

  get title(): string {
    return this.type === VerifyPurpose.password ? tr('setting.password') : tr('setting.account-security')
  }

  override onInit(): void {
    void this.sendCode()
  }

  /** Only while the button takes taps; a refused request starts no countdown. */
  async sendCode(): Promise<void> {
    if (!this.buttonEnabled.value) return
    // Refused: the central error handling said why; the button stays.
    const sent = await this.#codeRequest.send(() => this.api.getPhoneCode(this.phone ?? ''))
    if (!sent || this.isClosed) return
    this.buttonEnabled.value = false
    this.countdown.start()
  }

  /** The entry changed; the fourth digit completes the code. */
  onCodeChanged(text: string): void {
    this.code.value = text
    if (text.length === CODE_LENGTH) void this.onCodeComplete(text)
  }

  async onCodeComplete(code: string): Promise<void> {
    if (this.#checking.busy || this.isClosed) return
    // Refused: the page keeps the digits and the countdown as they are.
    await this.#checking.submit(() => this.complete(code))
  }

  private async complete(code: string): Promise<void> {
    const phone = this.phone ?? ''
    switch (this.type) {
      case VerifyPurpose.oldPhone:
        if (accepted(await run(this.api.verifyCode(this.code.value, phone))) && !this.isClosed) void navigateTo('/editNewPhone')
        return
      case VerifyPurpose.newPhone:
        if (!accepted(await run(this.api.boundPhone(code, phone))) || this.isClosed) return
        showToast(tr('setting.phone-changed'))
        await (tryFind(AuthController) ?? { onPhoneRebound }).onPhoneRebound(phone)
        return
      case VerifyPurpose.password:
        if (accepted(await run(this.api.verifyCode(this.code.value, phone))) && !this.isClosed) void navigateTo('/editPsw', { parameters: { phone } })
        return
      case VerifyPurpose.deletion:
        if (this.routeId) closeRoute(this.routeId, this.code.value)
        return
    }
  }
}
