/** "/loginEditPsw": the new password after the number was proved, then sign-in with it. */
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'
import { md5Hex } from '@/utils'
import { AuthController } from './AuthController'

/**
 * Replacements for the two collaborators; whatever is omitted is resolved by the constructor.
 */
export interface LoginEditPasswordDeps {
  api?: ApiRepository
  auth?: () => Pick<AuthController, 'loginByPassword'> | undefined
}

/**
 * Holds both password entries and their separate visibility flags, then runs reset and sign-in as
 * one sequence in setNewPasswordAndLogin().
 */
export class LoginEditPasswordController extends Controller {
  readonly passwordController = observable('')
  readonly confirmController = observable('')
  readonly passwordVisible = observable(false)
  readonly confirmVisible = observable(false)
  /** The number proved on "/forgetPsw" (the route's "phone"); undefined when absent. */
  phone: string | undefined
  readonly #api: ApiRepository
  readonly #auth: NonNullable<LoginEditPasswordDeps['auth']>
  readonly #submitting = new SubmitGate()

  constructor(phone: string | undefined, deps: LoginEditPasswordDeps = {}) {
    super()
    this.phone = phone
    this.#api = deps.api ?? findApiRepository()
    // Wrapped in a function so the lookup happens at sign-in time, not at construction, and may
    // yield undefined.
    this.#auth = deps.auth ?? (() => tryFind(AuthController))
  }

  togglePasswordVisible(): void {
    this.passwordVisible.set(!this.passwordVisible.value)
  }

  toggleConfirmVisible(): void {
    this.confirmVisible.set(!this.confirmVisible.value)
  }

  async setNewPasswordAndLogin(): Promise<void> {
    const password = this.passwordController.value
    if (password === '') {
      showToast(tr('login.please-enter-new-pwd'))
      return
    }
    // The empty check above has to come first, since two empty fields would count as equal here.
    // Entries "abc1" and "abc2" stop at this message and no request is made.
    if (password !== this.confirmController.value) {
      showToast(tr('login.two_passwords_inconsistent'))
      return
    }
    // The reset and the sign-in receive this same digest, so the password just set is the one used
    // to log in.
    const digest = md5Hex(password)
    const result = await this.#submitting.submit(() => run(this.#api.resetPassword(this.phone ?? '', digest)))
    if (!result || !accepted(result) || this.isClosed) return
    // Runs only after an accepted reset and is not awaited. With no auth controller the whole
    // chain is skipped, and a rejected sign-in is swallowed here because the reset itself has
    // already succeeded.
    void this.#auth()?.loginByPassword(this.phone ?? '', digest).catch(() => undefined)
  }
}
