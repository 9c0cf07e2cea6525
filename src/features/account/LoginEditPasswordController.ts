/** "/loginEditPsw": the new password after the number was proved, then sign-in with it. */
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { md5Hex } from '@/utils'
import { AuthController } from './AuthController'

export interface LoginEditPasswordDeps {
  api?: ApiRepository
  auth?: () => Pick<AuthController, 'loginByPassword'> | undefined
}

export class LoginEditPasswordController extends Controller {
  readonly passwordController = observable('')
  readonly confirmController = observable('')
  readonly passwordVisible = observable(false)
  readonly confirmVisible = observable(false)
  /** The number proved on "/forgetPsw" (the route's "phone"); undefined when absent. */
  phone: string | undefined
  readonly #api: ApiRepository
  readonly #auth: NonNullable<LoginEditPasswordDeps['auth']>
  #submitting = false

  constructor(phone: string | undefined, deps: LoginEditPasswordDeps = {}) {
    super()
    this.phone = phone
    this.#api = deps.api ?? findApiRepository()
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
    if (password !== this.confirmController.value) {
      showToast(tr('login.two_passwords_inconsistent'))
      return
    }
    if (this.#submitting) return
    this.#submitting = true
    const digest = md5Hex(password)
    let reset = false
    try {
      reset = await this.#api.resetPassword(this.phone ?? '', digest)
    } catch {
      reset = false
    } finally {
      this.#submitting = false
    }
    if (!reset || this.isClosed) return
    void this.#auth()?.loginByPassword(this.phone ?? '', digest).catch(() => undefined)
  }
}
