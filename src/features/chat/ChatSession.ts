/**
 * One conversation's messages and outgoing sends, kept for the run (until
 * the account's data is cleared), so leaving and reopening a chat keeps what
 * is still sending or failed.
 *
 * Sends: each shows at once as pending and they leave one at a time, in
 * order; preparing a send (an upload) is part of it. A failure fails that
 * send and every pending one behind it, so a later message never arrives
 * before an earlier one; one retry sends the failed ones again, in order.
 */
import { Observable } from '@/lib/controller'
import {
  conversationIdOf,
  ImElemType,
  ImErrorCode,
  type ImConversation,
  type ImMessage,
  type ImOfflinePushInfo,
  type ImResult,
  type ImService,
} from '@/platform/im'
import { customMessagePushSummary } from './customMessages'

export type ChatSessionStatus = 'loading' | 'ready' | 'error'
export type ChatItemState = 'sent' | 'pending' | 'failed'

export interface ChatItem {
  /** Stable for the item's life: the local key of an own send, else the message id. */
  readonly key: string
  readonly message: ImMessage
  readonly state: ChatItemState
}

/** What a send needs: what to show at once, and how to make the service's draft. */
export interface OutgoingMessage {
  preview: Omit<ImMessage, 'msgID' | 'sender' | 'timestamp' | 'seq' | 'status' | 'localCustomData' | 'isSelf'>
  /** Makes the draft (uploads included); null: nothing is to be sent after all, the item goes. */
  create(im: ImService): Promise<ImResult<ImMessage> | null>
}

/** The notification channel and push text every message sent from a chat carries. */
export const CHAT_PUSH_CHANNEL = 'orvan_new_message'

export function chatOfflinePushInfo(message: ImMessage, conversation: Pick<ImConversation, 'type' | 'groupID'>): ImOfflinePushInfo {
  const conversationID = conversation.type === 'group' ? `group_${conversation.groupID ?? ''}` : `c2c_${message.sender}`
  return {
    title: '',
    desc: customMessagePushSummary(message),
    ext: JSON.stringify({ conversationID }),
    oppoChannelID: CHAT_PUSH_CHANNEL,
  }
}

export const CHAT_PAGE_SIZE = 20

export interface ChatSessionDeps {
  im: ImService
  /** The signed-in user's IM id. */
  selfId: () => string
  /** Failed sends and loads are reported here (the kit's error table). */
  onFailure(result: ImResult<unknown>): void
  pageSize?: number
}

let localSeq = 0

interface QueueEntry {
  key: string
  outgoing: OutgoingMessage
}

export class ChatSession {
  readonly items = new Observable<readonly ChatItem[]>([])
  readonly status = new Observable<ChatSessionStatus>('loading')
  readonly hasOlder = new Observable(true)
  /** Draft text of the input bar. */
  private draft = ''

  readonly id: string
  private readonly jobs = new Map<string, OutgoingMessage>()
  private queue: QueueEntry[] = []
  private running = false
  private disposed = false
  private nextSeq = ''
  private loading: Promise<void> | null = null
  private loadedOnce = false
  // The message ids of the items, with the list they belong to: a page put in front adds its own, so
  // paging through a long history does not go over every message shown once per page.
  private shownIds: { items: readonly ChatItem[]; ids: Set<string> } | null = null
  private readonly removeListener: () => void

  constructor(
    readonly conversation: ImConversation,
    private readonly deps: ChatSessionDeps,
  ) {
    this.id = conversation.conversationID
    this.removeListener = deps.im.addMessageListener({
      onRecvNewMessage: (m) => {
        if (conversationIdOf(m) === this.id) this.receive(m)
      },
      onMessageModified: (m) => {
        if (conversationIdOf(m) === this.id) this.replaceMessage(m)
      },
    })
  }

  /** Loads the newest page once (again after an error). */
  open(): Promise<void> {
    if (this.loadedOnce && this.status.value !== 'error') return Promise.resolve()
    return this.loadPage(true)
  }

  /**
   * The history changed elsewhere (it was cleared): what was loaded is
   * dropped and the newest page read again; sends still waiting or failed stay.
   */
  async reloadNewest(): Promise<void> {
    await this.loading?.catch(() => undefined)
    if (this.disposed) return
    this.items.value = this.items.value.filter((i) => i.state !== 'sent')
    this.nextSeq = ''
    this.hasOlder.value = true
    this.loadedOnce = false
    await this.loadPage(true)
  }

  /** The page before the oldest message shown. */
  loadOlder(): Promise<void> {
    if (!this.loadedOnce || !this.hasOlder.value) return Promise.resolve()
    return this.loadPage(false)
  }

  private loadPage(first: boolean): Promise<void> {
    this.loading ??= (async () => {
      if (first) this.status.value = 'loading'
      let answer: ImResult<{ messageList: ImMessage[]; nextSeq: string; isFinished: boolean }>
      try {
        answer = await this.deps.im.getHistoryMessageList({
          conversationID: this.id,
          count: this.deps.pageSize ?? CHAT_PAGE_SIZE,
          nextSeq: first ? '' : this.nextSeq,
        })
      } catch (error) {
        answer = { code: ImErrorCode.LOCAL_ERROR, desc: error instanceof Error ? error.message : String(error) }
      }
      if (this.disposed) return
      if (answer.code !== ImErrorCode.OK || !answer.data) {
        if (first) this.status.value = 'error'
        this.deps.onFailure(answer)
        return
      }
      const page = answer.data
      this.nextSeq = page.nextSeq
      this.hasOlder.value = !page.isFinished
      const shown = this.idsShown()
      const older = page.messageList.filter((m) => !shown.has(m.msgID)).map((m): ChatItem => ({ key: m.msgID, message: m, state: 'sent' }))
      if (older.length > 0) {
        for (const i of older) shown.add(i.message.msgID)
        this.items.value = [...older, ...this.items.value]
        this.shownIds = { items: this.items.value, ids: shown }
      }
      this.loadedOnce = true
      this.status.value = 'ready'
    })().finally(() => {
      this.loading = null
    })
    return this.loading
  }

  private idsShown(): Set<string> {
    const items = this.items.value
    if (this.shownIds?.items !== items) this.shownIds = { items, ids: new Set(items.map((i) => i.message.msgID)) }
    return this.shownIds.ids
  }

  /** Shows the message at once as pending and queues its send. */
  send(outgoing: OutgoingMessage): string {
    localSeq += 1
    const key = `local-${Date.now().toString(36)}-${localSeq}`
    const message = {
      ...outgoing.preview,
      msgID: key,
      sender: this.deps.selfId(),
      isSelf: true,
      timestamp: Math.floor(Date.now() / 1000),
      seq: 0,
      status: 'sending',
      localCustomData: '',
    } as ImMessage
    this.jobs.set(key, outgoing)
    this.items.value = [...this.items.value, { key, message, state: 'pending' }]
    this.queue.push({ key, outgoing })
    void this.drain()
    return key
  }

  /** Sends every failed message again, in order; a message already under way is not sent twice. */
  retry(): void {
    const failed = this.items.value.filter((i) => i.state === 'failed')
    if (failed.length === 0) return
    for (const item of failed) {
      const outgoing = this.jobs.get(item.key)
      if (!outgoing) continue
      this.setItem(item.key, { state: 'pending', message: { ...item.message, status: 'sending' } })
      this.queue.push({ key: item.key, outgoing })
    }
    void this.drain()
  }

  get draftText(): string {
    return this.draft
  }

  setDraft(text: string): void {
    this.draft = text
  }

  get pendingCount(): number {
    return this.items.value.filter((i) => i.state === 'pending').length
  }

  /** Ends the session: nothing more is sent or shown. */
  dispose(): void {
    this.disposed = true
    this.queue = []
    this.removeListener()
  }

  private async drain(): Promise<void> {
    if (this.running) return
    this.running = true
    try {
      while (!this.disposed && this.queue.length > 0) {
        const entry = this.queue[0]
        const result = await this.sendOne(entry)
        if (this.disposed) return
        this.queue.shift()
        if (result === 'failed') this.failQueued()
      }
    } finally {
      this.running = false
    }
  }

  private async sendOne({ key, outgoing }: QueueEntry): Promise<'sent' | 'failed' | 'dropped'> {
    const { im } = this.deps
    let answer: ImResult<ImMessage>
    try {
      const draft = await outgoing.create(im)
      if (this.disposed) return 'dropped'
      if (!draft) {
        this.jobs.delete(key)
        this.items.value = this.items.value.filter((i) => i.key !== key)
        return 'dropped'
      }
      if (draft.code !== ImErrorCode.OK || !draft.data) {
        answer = draft
      } else {
        const c = this.conversation
        answer = await im.sendMessage({
          id: draft.data.msgID,
          receiver: c.type === 'group' ? '' : (c.userID ?? ''),
          groupID: c.type === 'group' ? (c.groupID ?? '') : '',
          offlinePushInfo: chatOfflinePushInfo(draft.data, c),
        })
      }
    } catch (error) {
      answer = { code: ImErrorCode.LOCAL_ERROR, desc: error instanceof Error ? error.message : String(error) }
    }
    if (this.disposed) return 'dropped'
    if (answer.code === ImErrorCode.OK && answer.data) {
      this.jobs.delete(key)
      this.setItem(key, { state: 'sent', message: answer.data })
      return 'sent'
    }
    this.setItem(key, { state: 'failed', message: { ...this.itemOf(key)!.message, status: 'failed' } })
    this.deps.onFailure(answer)
    return 'failed'
  }

  /** The sends behind a failed one fail with it. */
  private failQueued(): void {
    for (const entry of this.queue) {
      const item = this.itemOf(entry.key)
      if (item) this.setItem(entry.key, { state: 'failed', message: { ...item.message, status: 'failed' } })
    }
    this.queue = []
  }

  private receive(m: ImMessage): void {
    if (this.items.value.some((i) => i.message.msgID === m.msgID)) return
    this.items.value = [...this.items.value, { key: m.msgID, message: m, state: 'sent' }]
  }

  private replaceMessage(m: ImMessage): void {
    const item = this.items.value.find((i) => i.message.msgID === m.msgID)
    if (item) this.setItem(item.key, { message: m })
  }

  /** Writes a message's local data into the shown copy (a flash photo opened). */
  setLocalCustomData(msgID: string, data: string): void {
    const item = this.items.value.find((i) => i.message.msgID === msgID)
    if (item) this.setItem(item.key, { message: { ...item.message, localCustomData: data } })
  }

  private itemOf(key: string): ChatItem | undefined {
    return this.items.value.find((i) => i.key === key)
  }

  private setItem(key: string, change: Partial<Omit<ChatItem, 'key'>>): void {
    this.items.value = this.items.value.map((i) => (i.key === key ? { ...i, ...change } : i))
  }
}

/** Every conversation's session of this run. */
export class ChatSessions {
  private readonly sessions = new Map<string, ChatSession>()

  constructor(private readonly deps: () => ChatSessionDeps) {}

  of(conversation: ImConversation): ChatSession {
    let session = this.sessions.get(conversation.conversationID)
    if (!session) {
      session = new ChatSession(conversation, this.deps())
      this.sessions.set(conversation.conversationID, session)
    }
    return session
  }

  find(conversationID: string): ChatSession | undefined {
    return this.sessions.get(conversationID)
  }

  /** The account's data is gone: every session ends. */
  clear(): void {
    for (const s of this.sessions.values()) s.dispose()
    this.sessions.clear()
  }
}

/** A text, shown at once. */
export function textMessage(text: string): OutgoingMessage {
  return { preview: { elemType: ImElemType.TEXT, textElem: { text } }, create: (im) => im.createTextMessage(text) }
}
