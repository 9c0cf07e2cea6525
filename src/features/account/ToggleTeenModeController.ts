import { Controller, observable, type Observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute } from '@/lib/navigator'
import { dismissLoading, showLoading, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { AuthController } from './AuthController'
import { TeenModeController } from './TeenModeController'
import { checkTeenModeCode, disableTeenMode, enableTeenMode, TEEN_CODE_LENGTH } from './teenModeStore'

/** "请30秒后再试" / "请5分钟后再试": the wait of a lock, rounded up. */
export function lockWaitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  const time =
    seconds < 60
      ? tr('mine.teen-mode-lock-seconds', { count: seconds })
      : tr('mine.teen-mode-lock-minutes', { count: Math.ceil(seconds / 60) })
  return tr('mine.teen-mode-locked', { time })
}

/**
 * "/toggleTeenMode": with `isOpen` (teen mode is on) one code entry switches
 * it off; otherwise a code is set twice and switches it on.
 */
export class ToggleTeenModeController extends Controller {
  readonly isOpen: Observable<boolean>
  readonly first = observable('')
  readonly second = observable('')
  readonly confirmEnabled = observable(false)
  #submitting: Promise<void> | null = null

  /** `routeId`: the page's own route, closed after the mode was switched on. */
  constructor(
    isOpen: boolean,
    private readonly routeId = '',
  ) {
    super()
    this.isOpen = observable(isOpen)
  }

  get firstEntry(): string {
    return this.first.value
  }

  get secondEntry(): string {
    return this.second.value
  }

  setFirstEntry(text: string): void {
    this.first.value = text
    this.recompute()
  }

  setSecondEntry(text: string): void {
    this.second.value = text
    this.recompute()
  }

  private recompute(): void {
    const full = (t: string) => t.length === TEEN_CODE_LENGTH
    this.confirmEnabled.value = this.isOpen.value ? full(this.firstEntry) : full(this.firstEntry) && full(this.secondEntry)
  }

  /** One run at a time: a second tap while the code is being hashed does nothing. */
  submit(): Promise<void> {
    this.#submitting ??= this.#submit().finally(() => {
      this.#submitting = null
    })
    return this.#submitting
  }

  async #submit(): Promise<void> {
    if (!this.confirmEnabled.value) return
    if (this.isOpen.value) await this.switchOff()
    else await this.switchOn()
  }

  private async switchOff(): Promise<void> {
    showLoading()
    let check: Awaited<ReturnType<typeof checkTeenModeCode>>
    try {
      check = await checkTeenModeCode(this.firstEntry)
    } finally {
      dismissLoading()
    }
    if (check.result === 'locked') {
      showToast(lockWaitText(check.remainingMs))
      return
    }
    if (check.result === 'wrong') {
      // Emptied for the next try, which needs no deleting first.
      this.setFirstEntry('')
      showToast(check.lockMs > 0 ? lockWaitText(check.lockMs) : tr('mine.password-error'))
      return
    }
    disableTeenMode()
    void tryFind(AuthController)?.routeAfterLogin()
  }

  private async switchOn(): Promise<void> {
    if (this.firstEntry !== this.secondEntry) {
      showToast(tr('login.two_passwords_inconsistent'))
      return
    }
    showLoading()
    try {
      await enableTeenMode(this.firstEntry)
    } finally {
      dismissLoading()
    }
    tryFind(TeenModeController)?.refreshHasPassword()
    if (this.routeId) closeRoute(this.routeId)
  }
}
