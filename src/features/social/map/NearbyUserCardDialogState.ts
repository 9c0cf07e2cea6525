import type { UserEntity } from '@/core/models'
import { findApiRepository, type ApiRepository } from '@/core/net/ApiRepository'
import { ImController } from '@/features/chat/ImController'
import { Controller, observable } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { showLoading, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { SubmitGate } from '@/lib/submitGate'
import { hideKeyboard } from '@/views/dialogs'

export interface GreetingDeps {
  api?: () => Pick<ApiRepository, 'getChatCount' | 'subChatCount'>
  /** Sends a text to a user's IM id; true once it went out. */
  sendText?: (text: string, receiverId: string) => Promise<boolean>
}

const sendWithIm = async (text: string, receiverId: string): Promise<boolean> =>
  (await tryFind(ImController)?.sendTextMessage(text, receiverId)) ?? false

/** The greeting dialog's state: the free greetings left today, the typed text, the send. */
export class NearbyUserCardDialogState extends Controller {
  readonly canSend = observable(false)
  readonly greeting = observable('')
  readonly freeCount = observable(0)
  readonly gate = new SubmitGate()
  private readonly api: () => Pick<ApiRepository, 'getChatCount' | 'subChatCount'>
  private readonly sendText: (text: string, receiverId: string) => Promise<boolean>

  constructor(
    readonly user: UserEntity,
    private readonly close: () => void,
    deps: GreetingDeps = {},
  ) {
    super()
    this.api = deps.api ?? findApiRepository
    this.sendText = deps.sendText ?? sendWithIm
  }

  override onInit(): void {
    void this.loadChatCount()
  }

  /** A failure that the central handling showed leaves the count at 0. */
  async loadChatCount(): Promise<void> {
    try {
      const count = await this.api().getChatCount()
      if (!this.isClosed) this.freeCount.value = count.count
    } catch {
      // shown by the central handling
    }
  }

  setGreeting(text: string): void {
    this.greeting.value = text
    this.canSend.value = text !== ''
  }

  /**
   * Sends the greeting as a chat text. A free greeting is used up only once
   * the message went out; a failed send says so and keeps the dialog and the
   * text, so the user can try again.
   */
  sendGreeting(): Promise<void> {
    hideKeyboard()
    return this.gate.submit(async () => {
      if (this.freeCount.value <= 0) {
        showToast(tr('explore.greeting-used-up'))
        return
      }
      const text = this.greeting.value.trim()
      if (text === '') {
        showToast(tr('explore.greeting-empty'))
        return
      }
      const done = showLoading()
      let sent = false
      try {
        sent = await this.sendText(text, this.user.username).catch(() => false)
        if (sent) await this.api().subChatCount().catch(() => false)
      } finally {
        done()
      }
      if (this.isClosed) return
      if (!sent) {
        showToast(tr('explore.greeting-failed'))
        return
      }
      this.close()
    }).then(() => undefined)
  }
}
