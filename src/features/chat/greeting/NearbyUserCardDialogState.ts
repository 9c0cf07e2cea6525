/**
 * The greeting dialog's state: the day's free greetings, the greeting text,
 * and sending it as the first chat message to a user found nearby. The
 * server counts the greetings; the count shown here only keeps a user from
 * trying once it says none are left.
 */
import type { UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { run } from '@/core/net/command'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showErrorToast, showLoading, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { ImController } from '@/features/chat/ImController'

export const NO_FREE_GREETINGS = '您今日的免费次数已用完'
export const EMPTY_GREETING = '请输入有效内容'

export interface NearbyUserCardDialogDeps {
  api?: ApiRepository
  im?: ImController
}

export class NearbyUserCardDialogState extends Controller {
  /** The greeting field is not empty. */
  readonly canSend = observable(false)
  /** The greeting field's text. */
  readonly greetingController = observable('')
  /** Greetings left today; 0 until the server said. */
  readonly freeCount = observable(0)
  /** A greeting is on its way; taps do nothing meanwhile. */
  readonly sending = observable(false)
  private readonly api: ApiRepository
  private readonly im: ImController

  constructor(
    readonly user: Pick<UserEntity, 'id' | 'username' | 'avatar'>,
    /** Closes the dialog. */
    private readonly close: () => void,
    deps: NearbyUserCardDialogDeps = {},
  ) {
    super()
    this.api = deps.api ?? findApiRepository()
    this.im = deps.im ?? tryFind(ImController) ?? new ImController()
  }

  override onInit(): void {
    void this.loadChatCount()
  }

  setGreeting(text: string): void {
    this.greetingController.value = text
    this.canSend.value = text !== ''
  }

  /** A failed read (shown centrally) leaves 0, so a send then says none are left. */
  async loadChatCount(): Promise<void> {
    const answer = await run(this.api.getChatCount())
    if (answer.ok && !this.isClosed) this.freeCount.value = answer.data.count
  }

  /**
   * Sends the trimmed greeting to the user. The free greeting is charged only
   * once the IM service took the message; a failed send keeps the dialog and
   * its text. The dialog closes after a sent greeting, charged or not.
   */
  async sendGreeting(): Promise<void> {
    if (this.sending.value) return
    if (this.freeCount.value <= 0) {
      showToast(NO_FREE_GREETINGS)
      return
    }
    const text = this.greetingController.value.trim()
    if (text === '') {
      showToast(EMPTY_GREETING)
      return
    }
    this.sending.value = true
    const done = showLoading()
    try {
      if (!(await this.im.sendTextMessage(text, this.user.username))) {
        done()
        showErrorToast(tr('explore.greeting-failed'))
        return
      }
      // A refused charge is shown centrally; the greeting has gone all the same.
      await run(this.api.subChatCount())
      done()
      if (!this.isClosed) this.close()
    } finally {
      done()
      this.sending.value = false
    }
  }
}
