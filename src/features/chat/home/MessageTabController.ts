/**
 * The messages tab: the IM conversations page by page, the app's notices and
 * the interaction counts, and the sum of their unread for the main page's badge.
 */
import type { ApiRepository } from '@/core/net/ApiRepository'
import { findApiRepository } from '@/core/net/ApiRepository'
import { accepted, run } from '@/core/net/command'
import { ImController } from '@/features/chat/ImController'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { navigateTo } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import { ImErrorCode, imService, type ImConversation, type ImService } from '@/platform/im'
import { RefreshController } from '@/views/paging'
import {
  buildEntries,
  conversationRow,
  isUnreadMarked,
  MARK_UNREAD,
  noticeRows,
  withMarkedUnread,
  type ConversationRowItem,
  type MessageEntryItem,
} from './conversationRows'

/** Conversations asked for per page. */
export const CONVERSATION_PAGE = 100
/** Listener events closer together than this make one refresh. */
export const EVENT_REFRESH_MS = 150
export const TOP_MENU_ID = 'top_menu'

export interface MessageTabOptions {
  im?: ImService
  api?: ApiRepository
  /** Told the total unread (the main page's badge). */
  setBadge?: (count: number) => void
  /** How long listener events are gathered before one refresh. */
  eventDelayMs?: number
}

export class MessageTabController extends Controller {
  entries: MessageEntryItem[] = []
  conversationUnread = 0
  systemUnread = 0
  interactionUnread = 0
  conversations: ImConversation[] = []
  noticeRows: ConversationRowItem[] = []
  conversationRows: ConversationRowItem[] = []
  loaded = false
  readonly refreshController = new RefreshController()
  currentSeq = '0'
  nextSeq = '0'
  finished = false

  readonly im: ImService
  readonly api: ApiRepository
  private readonly setBadge: (count: number) => void
  private readonly eventDelayMs: number
  /** Bumped by every refresh: a page asked for before it is dropped. */
  #epoch = 0
  #eventTimer: (() => void) | null = null
  #loadingMore: Promise<void> | null = null
  #rows = new WeakMap<ImConversation, ConversationRowItem>()

  constructor(opts: MessageTabOptions = {}) {
    super()
    this.im = opts.im ?? tryFind(ImController)?.im ?? imService()
    this.api = opts.api ?? findApiRepository()
    this.setBadge = opts.setBadge ?? (() => {})
    this.eventDelayMs = opts.eventDelayMs ?? EVENT_REFRESH_MS
  }

  override onInit(): void {
    const onEvent = () => this.#refreshSoon()
    // Removed with the controller, so a new sign-in's "/main" is the only one that listens.
    this.addDisposer(this.im.addConversationListener({ onNewConversation: onEvent, onConversationChanged: onEvent }))
    this.entries = buildEntries()
    this.update()
    void this.loadAll().catch((e: unknown) => console.warn('message tab: first load failed', e))
  }

  /** Many conversations change at once (a read-all, a burst of arrivals): one refresh for them. */
  #refreshSoon(): void {
    if (this.#eventTimer) return
    this.#eventTimer = this.setTimeout(() => {
      this.#eventTimer = null
      void this.refresh().catch(() => undefined)
    }, this.eventDelayMs)
  }

  refresh(): Promise<void> {
    this.currentSeq = '0'
    return this.loadAll({ conversationsOnly: true })
  }

  /** The next page of conversations; nothing once the list is finished. */
  loadMore(): Promise<void> {
    if (this.finished || this.currentSeq === '') {
      this.refreshController.loadNoData()
      return Promise.resolve()
    }
    // The first page is still on its way (or a refresh is): it decides what comes next.
    if (this.currentSeq === '0') return Promise.resolve()
    this.#loadingMore ??= this.loadAll({ conversationsOnly: true }).finally(() => {
      this.#loadingMore = null
    })
    return this.#loadingMore
  }

  async loadAll({ conversationsOnly = false }: { conversationsOnly?: boolean } = {}): Promise<void> {
    if (!conversationsOnly) {
      await this.loadSystemNotices()
      void this.loadInteractionCounts()
    }
    const asked = this.currentSeq
    const applied = await this.loadConversations()
    if (this.isClosed) return
    const rc = this.refreshController
    if (applied === false) return
    if (asked === '0') rc.refreshCompleted()
    else rc.loadComplete()
    if (this.finished) rc.loadNoData()
    else rc.resetNoData()
    this.currentSeq = this.nextSeq
    this.loaded = true
    this.conversationRows = this.buildConversationRows()
    this.update()
  }

  /**
   * One page of conversations. false: the reply came for a list that has
   * moved on (a refresh overtook it), and nothing was changed.
   */
  async loadConversations(): Promise<boolean> {
    const asked = this.currentSeq
    const epoch = asked === '0' ? ++this.#epoch : this.#epoch
    let result
    try {
      result = await this.im.getConversationList(asked, CONVERSATION_PAGE)
    } catch (e) {
      result = { code: ImErrorCode.LOCAL_ERROR, desc: String(e) }
    }
    if (this.isClosed || epoch !== this.#epoch || this.currentSeq !== asked) return false
    if (result.code !== ImErrorCode.OK || !result.data) return true
    const data = result.data
    this.finished = data.isFinished ?? true
    this.nextSeq = data.nextSeq ?? ''
    const kept = (data.conversationList ?? []).map(withMarkedUnread)
    this.conversations = asked === '0' ? kept : [...this.conversations, ...kept]
    this.conversationUnread = this.conversations.reduce((sum, c) => sum + (c.unreadCount || 0), 0)
    this.#reportBadge()
    return true
  }

  async loadInteractionCounts(): Promise<void> {
    const result = await run(this.api.getMailCount())
    if (!result.ok || this.isClosed) return
    const counts = result.data
    this.interactionUnread = 0
    for (const entry of this.entries) {
      entry.count = counts?.[entry.countOf] ?? 0
      this.interactionUnread += entry.count
    }
    this.#reportBadge()
    this.update([TOP_MENU_ID])
  }

  async loadSystemNotices(): Promise<void> {
    const notices = (await this.api.getNoticeList()) ?? []
    if (this.isClosed) return
    const { row, unread } = noticeRows(notices)
    this.noticeRows = [row]
    this.systemUnread = unread
    this.#reportBadge()
    this.update()
  }

  /** Rows of conversations that did not change are kept, so their views are not drawn again. */
  buildConversationRows(): ConversationRowItem[] {
    return this.conversations.map((c) => {
      let row = this.#rows.get(c)
      if (!row) this.#rows.set(c, (row = conversationRow(c)))
      return row
    })
  }

  #reportBadge(): void {
    this.setBadge(this.conversationUnread + this.systemUnread + this.interactionUnread)
  }

  /** A conversation row was tapped: its chat opens, and its unread goes at once. */
  conversationOpened(row: ConversationRowItem): void {
    const read = { ...row, unread: 0 }
    if (row.conversation) {
      row.conversation.unreadCount = 0
      this.#rows.set(row.conversation, read)
    }
    this.conversationRows = this.conversationRows.map((r) => (r === row ? read : r))
    this.update()
  }

  /** An entry was tapped: its count goes at once, and the counts reload on the way back. */
  async openEntry(entry: MessageEntryItem): Promise<void> {
    entry.count = 0
    this.update([TOP_MENU_ID])
    if (entry.route === '/messageCenter') await navigateTo('/messageCenter', { parameters: { type: entry.type ?? '0' } })
    else await navigateTo('/userManager')
    if (!this.isClosed) await this.loadInteractionCounts()
  }

  /** The rows in list order: the notice row first. */
  get rows(): ConversationRowItem[] {
    return [...this.noticeRows, ...this.conversationRows]
  }

  /** Everything again from the start: notices, counts and the first page of conversations. */
  reloadAll(): Promise<void> {
    this.currentSeq = '0'
    return this.loadAll()
  }
}

/** The long-press menu's labels for a conversation, in order. */
export function conversationMenuLabels(conversation: ImConversation): string[] {
  return [tr('message.delete-conversation'), tr(isUnreadMarked(conversation) ? 'message.mark-as-read' : 'message.mark-as-unread')]
}

/** Runs the chosen entry of a row's menu, then reloads the list. */
export async function conversationMenuAction(conversation: ImConversation, title: string, controller = tryFind(MessageTabController)): Promise<void> {
  const im = controller ? controller.im : (tryFind(ImController)?.im ?? imService())
  const id = conversation.conversationID
  const ignore = () => undefined
  if (title === tr('message.delete-conversation')) await im.deleteConversation(id).catch(ignore)
  else if (title === tr('message.mark-as-read')) await im.markConversation([id], MARK_UNREAD, false).catch(ignore)
  else if (title === tr('message.mark-as-unread')) await im.markConversation([id], MARK_UNREAD, true).catch(ignore)
  else return
  await controller?.refresh()
}

/**
 * Everything read: the server's notices and mail, then every conversation,
 * and the marked-unread flags too (else a marked row would still count one).
 */
export async function clearAllUnread(controller = tryFind(MessageTabController)): Promise<void> {
  const api = controller ? controller.api : findApiRepository()
  const im = controller ? controller.im : (tryFind(ImController)?.im ?? imService())
  if (!accepted(await run(api.deleteMessage()))) return
  const marked = (controller?.conversations ?? []).filter((c) => c.markList?.includes(MARK_UNREAD)).map((c) => c.conversationID)
  await im.markAllMessageAsRead().catch(() => undefined)
  if (marked.length > 0) await im.markConversation(marked, MARK_UNREAD, false).catch(() => undefined)
  showToast(tr('message.clean-successfully'))
  // The notices and counts were cleared too, so they reload with the conversations.
  if (controller && !controller.isClosed) await controller.reloadAll()
}
