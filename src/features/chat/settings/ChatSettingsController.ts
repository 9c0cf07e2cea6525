/**
 * "/chatSetting": the settings of a one-to-one chat. The peer's card, a
 * remark (for people one follows, is followed by or is friends with),
 * clearing the history, do-not-disturb, report, block, and ending a
 * friendship. Changes go to the server, the IM service and, when they are
 * open, the chat page and its peer controller of the same conversation.
 */
import type { UserEntity } from '@/core/models'
import { findDataCacheService } from '@/core/services/DataCacheService'
import { findEntityStores, removeFriend, saveRemark, setBlocked } from '@/core/state'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showErrorToast, showSuccessToast, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { ImErrorCode, type ImService } from '@/platform/im'
import { LimitedInputBox, showConfirmDialog } from '@/views/dialogs'
import type { SettingsItem } from '@/views/SettingsCell'
import { ChatPageController } from '@/features/chat/ChatPageController'
import { ChatPeerController } from '@/features/chat/ChatPeerController'
import { ImController } from '@/features/chat/ImController'

/** A remark has at most this many characters. */
export const REMARK_MAX_LENGTH = 12

export interface ChatSettingsParameters {
  /** The peer's IM user id. */
  id?: string
  conversationID?: string
}

/** One switch's calls: run one after another, the last accepted value kept. */
interface SwitchCalls {
  accepted: boolean
  pending: number
  tail: Promise<void>
  /** Bumped when the switch is set back, so its view starts again from the row. */
  revision: number
}

export class ChatSettingsController extends Controller {
  groups: SettingsItem[][] = []
  readonly peerImId: string | undefined
  readonly conversationID: string
  loaded = false
  peer: UserEntity | undefined
  readonly #switches = new Map<SettingsItem, SwitchCalls>()
  readonly #im: ImController

  constructor(parameters: ChatSettingsParameters, im?: ImController) {
    super()
    this.peerImId = parameters.id || undefined
    this.conversationID = parameters.conversationID ?? ''
    this.#im = im ?? tryFind(ImController) ?? new ImController()
  }

  private get imService(): ImService {
    return this.#im.im
  }

  override onInit(): void {
    void this.load()
  }

  /** The chat page of this conversation, when it is open. */
  private get chatPage(): ChatPageController | undefined {
    return this.conversationID ? tryFind(ChatPageController, this.conversationID) : undefined
  }

  private get peerController(): ChatPeerController | undefined {
    return this.conversationID ? tryFind(ChatPeerController, this.conversationID) : undefined
  }

  /** The peer with what the app learnt of the relation since it was fetched. */
  get relation(): Pick<UserEntity, 'isFollow' | 'isFans' | 'isFriend' | 'isBlock'> | undefined {
    const peer = this.peer
    if (!peer) return undefined
    return findEntityStores().relations.view(peer.id, { isFollow: peer.isFollow, isFans: peer.isFans, isFriend: peer.isFriend, isBlock: peer.isBlock })
  }

  async load(): Promise<void> {
    this.peer = await findDataCacheService()
      .getUserByUsername(this.peerImId ?? '')
      .catch(() => undefined)
    const doNotDisturb = await this.loadDoNotDisturb()
    if (this.isClosed) return
    this.loaded = true
    const relation = this.relation
    if (relation) {
      const rows: SettingsItem[] = []
      if (relation.isFollow || relation.isFans || relation.isFriend) {
        rows.push({ title: tr('message.set-note'), showArrow: true, onTap: () => this.editRemarkFromChatSettings() })
      }
      rows.push(
        { title: tr('message.clear-chat-record'), showArrow: true, onTap: () => void this.clearChatHistory() },
        { title: tr('message.do-not-disturb'), isSwitch: true, switchValue: doNotDisturb },
        { title: tr('message.report'), showArrow: true, onTap: () => this.openReport() },
        { title: tr('message.block'), isSwitch: true, switchValue: relation.isBlock },
      )
      this.groups = rows.map((row) => [row])
      for (const row of rows) if (row.isSwitch) this.#switches.set(row, { accepted: row.switchValue ?? false, pending: 0, tail: Promise.resolve(), revision: 0 })
    }
    this.update()
  }

  /** On only when the IM service answers that the peer's messages are not received (option 1). */
  async loadDoNotDisturb(): Promise<boolean> {
    try {
      const answer = await this.imService.getC2CReceiveMessageOpt([this.peer?.username ?? ''])
      return answer.code === ImErrorCode.OK && answer.data?.[0]?.c2CReceiveMessageOpt === 1
    } catch {
      return false
    }
  }

  /** True when the IM service took the option (1: do not receive, 0: receive). */
  async setDoNotDisturb(on: boolean): Promise<boolean> {
    let code: number
    try {
      code = (await this.imService.setC2CReceiveMessageOpt([this.peer?.username ?? ''], on ? 1 : 0)).code
    } catch {
      code = ImErrorCode.LOCAL_ERROR
    }
    if (code === ImErrorCode.OK) return true
    showErrorToast(tr('message.setting-failed'))
    return false
  }

  /** True when the server took the block or its lifting (a refusal has been shown centrally). */
  toggleBlockFromChatSettings(on: boolean): Promise<boolean> {
    return setBlocked(this.peer?.id ?? '0', on)
  }

  /** A key that changes whenever the row's switch must be drawn afresh from the row. */
  switchKey(row: SettingsItem): string {
    return `${row.title ?? ''}#${this.#switches.get(row)?.revision ?? 0}`
  }

  /**
   * A switch was flipped. Its calls run one after another in flip order; the
   * switch shows the flip at once and, once the last call has ended, what
   * was last accepted, so a refused or failed call flips it back.
   */
  async onChatSettingsSwitch(row: SettingsItem, value: boolean): Promise<void> {
    const calls = this.#switches.get(row)
    // The switch view also reports its starting position.
    if (!calls || (row.switchValue ?? false) === value) return
    row.switchValue = value
    this.update()
    calls.pending += 1
    const call = calls.tail.then(async () => {
      const done =
        row.title === tr('message.do-not-disturb')
          ? await this.setDoNotDisturb(value)
          : row.title === tr('message.block')
            ? await this.toggleBlockFromChatSettings(value)
            : false
      if (done) calls.accepted = value
    })
    calls.tail = call.catch(() => undefined)
    await calls.tail
    calls.pending -= 1
    if (calls.pending > 0 || this.isClosed) return
    if ((row.switchValue ?? false) !== calls.accepted) {
      row.switchValue = calls.accepted
      calls.revision += 1
      this.update()
    }
  }

  openReport(): void {
    void navigateTo('/report', { parameters: { id: this.peer?.id ?? '0' } })
  }

  openPeer(): void {
    if (this.peer) void navigateTo('/userDetail', { arguments: { id: this.peer.id } })
  }

  editRemarkFromChatSettings(): void {
    void LimitedInputBox(this.peer?.nickname ?? '', (text) => void this.saveRemark(text), tr('message.set-note'), {
      maxLength: REMARK_MAX_LENGTH,
    })
  }

  /**
   * Gives the peer a remark, or removes it when the text is blank. Only a
   * remark the server accepted goes on to the caches, the IM service and the
   * open chat.
   */
  async saveRemark(text: string): Promise<void> {
    const peer = this.peer
    if (!peer) return
    const remark = text.trim()
    if (!(await saveRemark(peer.id, remark)) || this.isClosed) return
    if (remark) {
      this.peer = await findDataCacheService().updateUser(peer, { nickname: remark })
      this.update()
      void this.setImRemark(remark)
      this.peerController?.setRemark(remark)
      void this.chatPage?.loadUsers()
    } else {
      await this.reloadPeer()
      void this.setImRemark(null)
    }
    showSuccessToast(tr('message.modify-successfully'))
  }

  private async setImRemark(remark: string | null): Promise<void> {
    try {
      await this.imService.setFriendInfo({ userID: this.peerImId ?? '', friendRemark: remark })
    } catch {
      // The IM remark is only shown by the IM service's own lists; the app's pages read the server's.
    }
  }

  /** After the remark was removed: the peer as the server has it now (the nickname without the remark). */
  async reloadPeer(): Promise<void> {
    const peer = this.peer
    if (!peer) return
    const fresh = await findDataCacheService()
      .getUserById(peer.id, { forceRefresh: true })
      .catch(() => undefined)
    if (this.isClosed) return
    if (fresh) this.peer = fresh
    this.update()
    const peerController = this.peerController
    if (fresh && peerController) peerController.setUser(fresh)
    else peerController?.setRemark(this.peer?.nickname ?? '')
    void this.chatPage?.loadUsers()
  }

  /** Asks first; then the IM history goes, and the open chat shows what is left (nothing). */
  async clearChatHistory(): Promise<void> {
    const answer = await showConfirmDialog({ title: tr('message.clear-chat-record'), content: tr('message.clear-chat-record-confirm') })
    if (answer !== 1) return
    const cleared = await this.#im.clearC2CHistory(this.peerImId)
    await this.#im.chats.find(this.conversationID)?.reloadNewest()
    this.chatPage?.update()
    if (cleared) showToast(tr('message.delete-successfully'))
  }

  /** Asks first; ends the friendship, and the button goes once the server took it. */
  async deleteFriendFromChatSettings(): Promise<void> {
    const peer = this.peer
    if (!peer) return
    const answer = await showConfirmDialog({ title: tr('message.delete-friend'), content: tr('message.delete-friend-confirm') })
    if (answer !== 1) return
    if (!(await removeFriend(peer.id)) || this.isClosed) return
    showToast(tr('message.delete-successfully'))
    this.peer = await findDataCacheService().updateUser(peer, { isFriend: false })
    this.update()
  }
}
