/**
 * An IM service that lives in memory. Every `MemoryImService` is one client
 * of a `MemoryImHub`: users, groups, conversations and messages live in the
 * hub, so two clients of one hub talk to each other (two users in a test,
 * the app and a scripted peer in the browser). Sign-in checks the
 * signature, as the real service does. It never opens a connection.
 * Tests use its scripted version (`ScriptedImService`, test-only).
 */
import {
  ImElemType,
  ImErrorCode,
  parseConversationId,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImCustomElem,
  type ImGroupInfo,
  type ImGroupInfoResult,
  type ImGroupMember,
  type ImHistoryPage,
  type ImHistoryQuery,
  type ImImageElem,
  type ImInitOptions,
  type ImMessage,
  type ImMessageListener,
  type ImOfflinePushConfig,
  type ImOfflinePushInfo,
  type ImReceiveOpt,
  type ImReceiveOptInfo,
  type ImResult,
  type ImSelfProfile,
  type ImSendOptions,
  type ImService,
  type ImSoundElem,
  type ImTextElem,
  type ImVideoElem,
} from './definitions'
import { checkMemoryUserSig } from './memoryUserSig'

/**
 * A start moves from "idle" through "starting" to "ready" or "failed". "failed" is not final: a
 * later `init` tries again, while "ready" makes `init` answer at once.
 */
export type MemoryImInitState = 'idle' | 'starting' | 'ready' | 'failed'

export const imOk = <T>(data?: T): ImResult<T> => ({ code: ImErrorCode.OK, desc: '', data })
export const imFail = <T = undefined>(code: number, desc: string): ImResult<T> => ({ code, desc })

/** Codes the hub answers besides the shared ones. */
export const MemoryImCode = {
  INVALID_PARAMETERS: 6017,
  GROUP_NOT_FOUND: 10010,
  NOT_GROUP_MEMBER: 10007,
} as const

/** The content of a message, one element. */
export type ImMessageContent =
  | { elemType: typeof ImElemType.TEXT; textElem: ImTextElem }
  | { elemType: typeof ImElemType.CUSTOM; customElem: ImCustomElem }
  | { elemType: typeof ImElemType.IMAGE; imageElem: ImImageElem }
  | { elemType: typeof ImElemType.SOUND; soundElem: ImSoundElem }
  | { elemType: typeof ImElemType.VIDEO; videoElem: ImVideoElem }

/** A message as the hub keeps it: the same for every viewer. */
export interface StoredMessage {
  msgID: string
  sender: string
  /** One-to-one receiver, or "". */
  receiver: string
  /**
   * "" for a one-to-one message; a group message has "" as its receiver instead, so one of the two
   * tells the kinds apart.
   */
  groupID: string
  timestamp: number
  /**
   * Taken from one counter for the whole hub, so it rises within a thread but may have gaps there.
   * Paging and clearing both compare against it.
   */
  seq: number
  content: ImMessageContent
  offlinePushInfo?: ImOfflinePushInfo
}

/**
 * What a caller gives to `post`, which fills in the rest. When both a group and a receiver are
 * given, the group wins and the receiver is dropped.
 */
export interface PostMessage {
  sender: string
  /** One-to-one receiver (or a group id). */
  receiver?: string
  groupID?: string
  content: ImMessageContent
  offlinePushInfo?: ImOfflinePushInfo
  /** Seconds since the epoch; default now. */
  timestamp?: number
  /**
   * A client's send passes its draft's id here, so the message keeps the id the app has known
   * since creation; without one the hub makes an id.
   */
  msgID?: string
}

interface GroupRecord {
  info: ImGroupInfo
  /** Member id → name card. */
  members: Map<string, string>
}

/**
 * Sorting the two ids puts both directions in one thread: alice to bob and bob to alice both give
 * "c2c:alice|bob". The prefixes keep a group's key apart from a one-to-one key.
 */
const threadKey = (m: { sender: string; receiver: string; groupID: string }): string =>
  m.groupID ? `group:${m.groupID}` : `c2c:${[m.sender, m.receiver].sort().join('|')}`

/** What the hub tells each of its clients. */
export interface MemoryImClient {
  /**
   * Called on each attached client for each owner a message reaches; the client itself must ignore
   * owners other than its signed-in user.
   */
  messageArrived(owner: string, stored: StoredMessage): void
  /**
   * `list` holds the hub's live records, so a client has to copy them before handing them to
   * listeners.
   */
  conversationsChanged(owner: string, list: ImConversation[], isNew: boolean): void
}

export interface MemoryImHubOptions {
  now?: () => number
}

/** The in-memory service side: what every client of it sees. */
export class MemoryImHub {
  readonly profiles = new Map<string, ImSelfProfile>()
  /** Every message's offline push information, in sending order. */
  readonly pushLog: { msgID: string; receiver: string; groupID: string; info?: ImOfflinePushInfo }[] = []
  /** When set, every history page holds at most this many messages. */
  pageSize: number | null = null
  /**
   * Milliseconds, as from `Date.now`; `post` divides by 1000 for message times.
   */
  readonly now: () => number

  /**
   * Messages by `threadKey`. A thread is shared by its participants and only appended to, which
   * keeps it in seq order for the binary search in `historyBefore`. Clearing and dropping are
   * recorded per owner elsewhere and remove nothing here.
   */
  private readonly threads = new Map<string, StoredMessage[]>()
  private readonly byId = new Map<string, StoredMessage>()
  private readonly groups = new Map<string, GroupRecord>()
  /**
   * Owner to conversation id to record. The records are live: unread counts, marks and names are
   * changed in place, so whatever leaves through a client must be a copy.
   */
  private readonly conversations = new Map<string, Map<string, ImConversation>>()
  private readonly remarks = new Map<string, Map<string, string>>()
  private readonly receiveOpts = new Map<string, Map<string, ImReceiveOpt>>()
  /** Per owner and thread: messages up to this seq are cleared for that owner. */
  private readonly clearedUpTo = new Map<string, number>()
  /** Messages an owner never received (receive option "do not receive"). */
  private readonly dropped = new Map<string, Set<string>>()
  private readonly clients = new Set<MemoryImClient>()
  /**
   * The last seq given out. The first message gets 1, which lets 0 stand for "nothing cleared".
   */
  private seq = 0
  private ids = 0

  constructor(options: MemoryImHubOptions = {}) {
    this.now = options.now ?? Date.now
  }

  /**
   * Drafts and posted messages draw from the same counter, so their generated ids do not collide
   * across the clients of a hub.
   */
  nextMessageId(): string {
    this.ids += 1
    return `mem-${this.ids}`
  }

  attach(client: MemoryImClient): void {
    this.clients.add(client)
  }

  /**
   * Merges into the known profile: a field left out keeps its old value.
   */
  setProfile(userId: string, profile: ImSelfProfile): void {
    this.profiles.set(userId, { ...this.profiles.get(userId), ...profile })
  }

  /**
   * Adding a group under a known id replaces its whole record, name cards included; members start
   * with an empty card.
   */
  addGroup(groupID: string, groupName: string, members: readonly string[], faceUrl?: string): void {
    this.groups.set(groupID, {
      info: { groupID, groupName, faceUrl, memberCount: members.length },
      members: new Map(members.map((id) => [id, ''])),
    })
  }

  setNameCard(groupID: string, userID: string, nameCard: string): void {
    this.groups.get(groupID)?.members.set(userID, nameCard)
  }

  group(groupID: string): GroupRecord | undefined {
    return this.groups.get(groupID)
  }

  /** Posts a message into the service as `sender` (a peer in a test, or a client's send). */
  post(input: PostMessage): StoredMessage {
    // Numbering, filing and delivery run in one synchronous pass, so a thread receives its
    // messages in rising seq order.
    this.seq += 1
    const stored: StoredMessage = {
      msgID: input.msgID ?? this.nextMessageId(),
      sender: input.sender,
      receiver: input.groupID ? '' : (input.receiver ?? ''),
      groupID: input.groupID ?? '',
      timestamp: input.timestamp ?? Math.floor(this.now() / 1000),
      seq: this.seq,
      content: structuredClone(input.content),
      offlinePushInfo: input.offlinePushInfo ? { ...input.offlinePushInfo } : undefined,
    }
    const key = threadKey(stored)
    const thread = this.threads.get(key) ?? []
    thread.push(stored)
    this.threads.set(key, thread)
    this.byId.set(stored.msgID, stored)
    this.pushLog.push({ msgID: stored.msgID, receiver: stored.receiver, groupID: stored.groupID, info: stored.offlinePushInfo })
    // Delivery comes last because listeners run inside it and may look the message up at once. An
    // unknown group has no participants, so its message is filed but reaches nobody.
    for (const owner of this.participants(stored)) this.deliver(owner, stored)
    return stored
  }

  /** The message as `owner` sees it; null when that owner cannot see it. */
  viewOf(owner: string, stored: StoredMessage, localCustomData = ''): ImMessage {
    // The sender's profile is read at viewing time, so older messages show the present nickname.
    // For a message from alice to bob, `userID` is "bob" in alice's view and "alice" in bob's,
    // which files it under the right conversation on either side. The content is cloned, so a
    // viewer's changes do not reach the stored message.
    const profile = this.profiles.get(stored.sender)
    const c = stored.content
    return {
      msgID: stored.msgID,
      sender: stored.sender,
      nickName: profile?.nickName,
      faceUrl: profile?.faceUrl,
      userID: stored.groupID ? undefined : stored.sender === owner ? stored.receiver : stored.sender,
      groupID: stored.groupID || undefined,
      isSelf: stored.sender === owner,
      timestamp: stored.timestamp,
      seq: stored.seq,
      status: 'success',
      localCustomData,
      offlinePushInfo: stored.offlinePushInfo ? { ...stored.offlinePushInfo } : undefined,
      ...structuredClone(c),
    } as ImMessage
  }

  /**
   * Answers undefined alike for an unknown id, a thread the owner is not part of, and a message
   * dropped or cleared for that owner.
   */
  find(owner: string, msgID: string): StoredMessage | undefined {
    const stored = this.byId.get(msgID)
    return stored && this.visibleTo(owner, stored) ? stored : undefined
  }

  /** The thread of a conversation as its owner may read it: the messages, the seq cleared up to, those discarded. */
  private readable(owner: string, conversationID: string): { thread: StoredMessage[]; floor: number; dropped?: ReadonlySet<string> } | null {
    const key = this.threadOf(owner, conversationID)
    const thread = key ? this.threads.get(key) : undefined
    if (!key || !thread || thread.length === 0) return null
    // One thread: who may see it and what was cleared is the same for all of its messages.
    if (!this.visibleTo(owner, thread[0], true)) return null
    // The NUL character separates owner and thread key within one map key. A floor of 0 hides
    // nothing, since seq starts at 1.
    return { thread, floor: this.clearedUpTo.get(`${owner}\u0000${key}`) ?? 0, dropped: this.dropped.get(owner) }
  }

  /** The owner's messages of a conversation, oldest first. */
  history(owner: string, conversationID: string): StoredMessage[] {
    const r = this.readable(owner, conversationID)
    return r ? r.thread.filter((m) => m.seq > r.floor && !r.dropped?.has(m.msgID)) : []
  }

  /**
   * The last `count` messages of `history` older than seq `before`, and whether there are older ones still: read
   * back from `before` (a thread is in seq order), so a page costs its own length, not the thread's.
   */
  historyBefore(owner: string, conversationID: string, before: number, count: number): { page: StoredMessage[]; more: boolean } {
    // An example with seqs 1 to 8, a floor of 2, seq 7 dropped and pages of 2: from Infinity the
    // page is 6 and 8 with more to come; before 6 it is 4 and 5 with more; before 4 it is 3 alone,
    // and the walk stops at the floor.
    const r = this.readable(owner, conversationID)
    if (!r) return { page: [], more: false }
    const { thread, floor, dropped } = r
    // The first message at or after `before`.
    let lo = 0
    let hi = thread.length
    // Binary search: everything left of `lo` is older than `before`, everything from `hi` on is
    // not. With `before` at Infinity, `lo` ends at the thread's length, so reading starts from the
    // newest message.
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (thread[mid].seq < before) lo = mid + 1
      else hi = mid
    }
    const page: StoredMessage[] = []
    for (let i = lo - 1; i >= 0 && thread[i].seq > floor; i--) {
      if (dropped?.has(thread[i].msgID)) continue
      // Fullness is tested on meeting the next readable message, not after the push. So `more` is
      // true only when such a message exists: a page that takes exactly the last ones answers
      // false, and dropped messages, skipped above, do not count as more.
      if (page.length === count) return { page: page.reverse(), more: true }
      page.push(thread[i])
    }
    return { page: page.reverse(), more: false }
  }

  clearHistory(owner: string, conversationID: string): void {
    const key = this.threadOf(owner, conversationID)
    if (!key) return
    // The hub's latest seq covers every message posted so far, and the next post gets a higher
    // one. The thread stays whole, so the other side still reads it.
    this.clearedUpTo.set(`${owner}\u0000${key}`, this.seq)
    const conversation = this.conversationsOf(owner).get(conversationID)
    if (conversation) {
      // The conversation stays in the owner's list but without a last message, which sorts it
      // behind those that have one.
      conversation.lastMessage = undefined
      conversation.unreadCount = 0
    }
  }

  conversationsOf(owner: string): Map<string, ImConversation> {
    let list = this.conversations.get(owner)
    if (!list) {
      // The new map is stored before it is returned, so what a caller adds to it lasts.
      list = new Map()
      this.conversations.set(owner, list)
    }
    return list
  }

  /** A conversation of `owner` as it stands, made when missing. */
  conversationFor(owner: string, conversationID: string): ImConversation | null {
    // A known record is returned itself, not a copy. One made below is not filed in the list:
    // looking up a chat does not make it appear there, and `deliver` files it with the first
    // message.
    const known = this.conversationsOf(owner).get(conversationID)
    if (known) return known
    const parsed = parseConversationId(conversationID)
    if (!parsed) return null
    if (parsed.type === 'group') {
      const group = this.groups.get(parsed.id)
      // A group must exist and have the owner as a member, whereas a one-to-one conversation is
      // made for any non-empty user id, known or not.
      if (!group || !group.members.has(owner)) return null
      return { conversationID, type: 'group', groupID: parsed.id, unreadCount: 0, showName: group.info.groupName, faceUrl: group.info.faceUrl }
    }
    const peer = this.profiles.get(parsed.id)
    return { conversationID, type: 'c2c', userID: parsed.id, unreadCount: 0, showName: this.showName(owner, parsed.id), faceUrl: peer?.faceUrl }
  }

  showName(owner: string, userID: string): string {
    // The owner's remark comes first, then the nickname, then the bare id. `||` rather than `??`
    // matters here: a removed remark is stored as "" and has to fall through to the nickname.
    return this.remarks.get(owner)?.get(userID) || this.profiles.get(userID)?.nickName || userID
  }

  remarkOf(owner: string, userID: string): string {
    return this.remarks.get(owner)?.get(userID) ?? ''
  }

  setRemark(owner: string, userID: string, remark: string): void {
    const map = this.remarks.get(owner) ?? new Map<string, string>()
    map.set(userID, remark)
    this.remarks.set(owner, map)
    // The record holds its shown name as a stored value, so it must be worked out again after the
    // remark is saved. Without a filed conversation there is nothing to update or announce.
    const conversation = this.conversationsOf(owner).get(`c2c_${userID}`)
    if (conversation) {
      conversation.showName = this.showName(owner, userID)
      this.notifyConversations(owner, [conversation], false)
    }
  }

  receiveOptOf(owner: string, userID: string): ImReceiveOpt {
    // 0, receive and notify, holds until the owner sets something else for that user.
    return this.receiveOpts.get(owner)?.get(userID) ?? 0
  }

  setReceiveOpt(owner: string, userID: string, opt: ImReceiveOpt): void {
    const map = this.receiveOpts.get(owner) ?? new Map<string, ImReceiveOpt>()
    map.set(userID, opt)
    this.receiveOpts.set(owner, map)
  }

  /** Tells the owner's signed-in clients that conversations changed (or are new). */
  notifyConversations(owner: string, list: ImConversation[], isNew: boolean): void {
    // Every client is told, whoever is signed in there; each one compares the owner with its own
    // user. The hub therefore keeps no record of sign-ins.
    for (const client of this.clients) client.conversationsChanged(owner, list, isNew)
  }

  private participants(m: StoredMessage): string[] {
    if (m.groupID) return [...(this.groups.get(m.groupID)?.members.keys() ?? [])]
    // A message to oneself has one participant, so it is delivered once rather than twice.
    return m.sender === m.receiver ? [m.sender] : [m.sender, m.receiver]
  }

  private deliver(owner: string, m: StoredMessage): void {
    // Option 1 discards one-to-one messages on the receiver's side only: the sender keeps a copy,
    // and group messages are unaffected. Option 2 is delivered like 0 here.
    if (!m.groupID && owner !== m.sender && this.receiveOptOf(owner, m.sender) === 1) {
      const set = this.dropped.get(owner) ?? new Set<string>()
      // The drop is noted per message, so it outlasts the option: returning to 0 lets new messages
      // in but does not bring back this one.
      set.add(m.msgID)
      this.dropped.set(owner, set)
      return
    }
    const conversationID = m.groupID ? `group_${m.groupID}` : `c2c_${owner === m.sender ? m.receiver : m.sender}`
    const list = this.conversationsOf(owner)
    // Must be read before the conversation is filed below, or no conversation would ever be
    // announced as new.
    const isNew = !list.has(conversationID)
    const conversation = this.conversationFor(owner, conversationID)
    // A one-to-one post without a receiver leads here: the sender's conversation id would be
    // "c2c_" with an empty peer, which does not parse.
    if (!conversation) return
    list.set(conversationID, conversation)
    conversation.lastMessage = this.viewOf(owner, m)
    // The sender's own message does not count as unread, nor does a message to oneself.
    if (owner !== m.sender) conversation.unreadCount += 1
    // Last message and unread count are already updated, so a listener that asks for them now sees
    // this message included. The conversation notice follows the message.
    for (const client of this.clients) client.messageArrived(owner, m)
    this.notifyConversations(owner, [conversation], isNew)
  }

  /** Whether `owner` sees the message (`membershipOnly`: whether it may see its thread at all). */
  private visibleTo(owner: string, m: StoredMessage, membershipOnly = false): boolean {
    // A group message needs present membership in the group; a one-to-one message needs the owner
    // to be its sender or receiver.
    if (m.groupID ? !this.groups.get(m.groupID)?.members.has(owner) : m.sender !== owner && m.receiver !== owner) return false
    // `readable` stops here because it applies the floor and the dropped set to each message
    // itself; testing the first message fully would hide a whole thread once that message was
    // cleared.
    if (membershipOnly) return true
    if (this.dropped.get(owner)?.has(m.msgID)) return false
    return m.seq > (this.clearedUpTo.get(`${owner}\u0000${threadKey(m)}`) ?? 0)
  }

  private threadOf(owner: string, conversationID: string): string | null {
    const parsed = parseConversationId(conversationID)
    if (!parsed) return null
    // The key must equal what `threadKey` gives for the stored messages. For bob reading
    // "c2c_alice" it is "c2c:alice|bob", the same as for alice reading "c2c_bob".
    return parsed.type === 'group'
      ? `group:${parsed.id}`
      : threadKey({ sender: owner, receiver: parsed.id, groupID: '' })
  }
}

export interface MemoryImOptions {
  /** Every start takes this long (development: shows the splash waiting for the IM start). */
  initDelayMs?: number
  /** Clock for signature expiry and message times (a hub of its own takes it too). */
  now?: () => number
  /** Known users and their profiles (the peers' names in conversations). */
  users?: Record<string, ImSelfProfile>
  /** The service this client talks to; default a hub of its own. */
  hub?: MemoryImHub
}

/**
 * One client of a hub. A successful `init` has to come before `login`, and `login` before most
 * other calls, which otherwise answer NOT_LOGGED_IN. Calls read and change the hub's shared state
 * for the signed-in user; the hub calls back through `messageArrived` and `conversationsChanged`,
 * which pass the events on to this client's listeners. Drafts, local custom data and listeners
 * belong to the client alone.
 */
export class MemoryImService implements ImService, MemoryImClient {
  protected state: MemoryImInitState = 'idle'
  protected appId = 0
  protected opts: ImInitOptions = {}
  /**
   * "" means nobody is signed in; the guards of the calls test this, and so do the hub's
   * callbacks.
   */
  protected user = ''
  readonly hub: MemoryImHub
  /** Local custom data of messages on this client, by message id. */
  private readonly localData = new Map<string, string>()
  /**
   * Created messages not sent yet, by id. A successful send or a sign-out takes them out.
   */
  private readonly drafts = new Map<string, ImMessage>()
  private readonly messageListeners = new Set<ImMessageListener>()
  private readonly conversationListeners = new Set<ImConversationListener>()
  /**
   * The start in progress, shared by every `init` made meanwhile; null when none is running.
   */
  private starting: Promise<boolean> | null = null
  private readonly now: () => number

  constructor(private readonly options: MemoryImOptions = {}) {
    this.hub = options.hub ?? new MemoryImHub({ now: options.now })
    // Without a clock of its own the client follows its hub. If it has one besides a given hub,
    // signatures and drafts go by the client's clock, while sent messages are stamped by the
    // hub's.
    this.now = options.now ?? this.hub.now
    for (const [id, profile] of Object.entries(options.users ?? {})) this.hub.setProfile(id, profile)
    // The client is attached from construction on, but passes no event to listeners until a user
    // is signed in.
    this.hub.attach(this)
  }

  /** Kept for callers that read profiles through the client. */
  protected get profiles(): Map<string, ImSelfProfile> {
    return this.hub.profiles
  }

  init(sdkAppId: number, opts: ImInitOptions = {}): Promise<boolean> {
    // The options and app id of a repeated call are ignored, both here and while a start is
    // running.
    if (this.state === 'ready') return Promise.resolve(true)
    if (this.starting) return this.starting
    this.state = 'starting'
    this.opts = opts
    const started = (async () => {
      if (!(await this.admitStart())) return false
      const delay = this.options.initDelayMs ?? 0
      if (delay > 0) await new Promise((r) => setTimeout(r, delay))
      // The app id is judged after the delay, so a refused start takes as long as a good one. 0,
      // negatives and fractions answer false rather than throw.
      return Number.isInteger(sdkAppId) && sdkAppId > 0
    })().then((ready) => {
      this.state = ready ? 'ready' : 'failed'
      this.appId = ready ? sdkAppId : 0
      this.starting = null
      return ready
    })
    // Set in time even for an immediate start: the `then` callback that resets it to null runs
    // only after this synchronous code has finished.
    this.starting = started
    return started
  }

  /**
   * The first failed check decides the code, and each failure also goes to the kit callback. A
   * refused sign-in leaves a user who is already signed in as they were.
   */
  async login(userId: string, userSig: string): Promise<ImResult> {
    if (this.state !== 'ready') return this.reportFailure(imFail(ImErrorCode.NOT_INITIALIZED, 'sdk not initialized'))
    if (userId === '') return this.reportFailure(imFail(ImErrorCode.USER_SIG_INVALID, 'userID is empty'))
    const check = checkMemoryUserSig(userSig, userId, this.now())
    if (check === 'expired') return this.reportFailure(imFail(ImErrorCode.USER_SIG_EXPIRED, 'userSig expired'))
    if (check === 'invalid') return this.reportFailure(imFail(ImErrorCode.USER_SIG_INVALID, 'userSig invalid'))
    this.user = userId
    // A first-time user gets an empty profile, while one known from the options or another client
    // keeps theirs.
    if (!this.profiles.has(userId)) this.profiles.set(userId, {})
    return imOk()
  }

  async logout(): Promise<ImResult> {
    // The service stays ready, so another `login` needs no new `init`. Listeners and local custom
    // data also survive the sign-out.
    this.user = ''
    this.drafts.clear()
    return imOk()
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return imOk(this.user)
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    if (!this.user) return notLoggedIn()
    let total = 0
    for (const c of this.ownConversations().values()) total += c.unreadCount
    return imOk(total)
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    if (!this.user) return notLoggedIn()
    const conversation = this.hub.conversationFor(this.user, conversationID)
    if (!conversation) return imFail(ImErrorCode.INVALID_CONVERSATION, 'conversation not found')
    return imOk(copyConversation(conversation))
  }

  async setSelfProfile(profile: ImSelfProfile): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    this.hub.setProfile(this.user, profile)
    return imOk()
  }

  async setAppForeground(): Promise<ImResult> {
    return imOk()
  }

  async setAppBackground(_unreadCount: number): Promise<ImResult> {
    // Accepted without effect: this service keeps no badge.
    return imOk()
  }

  async setOfflinePushConfig(_config: ImOfflinePushConfig): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    return imOk()
  }

  async checkAbility(): Promise<ImResult<number>> {
    if (!this.user) return notLoggedIn()
    return imOk(1)
  }

  // ------------------------------------------------------------------ messages

  createTextMessage(text: string): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.TEXT, textElem: { text } })
  }

  createCustomMessage(data: string): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.CUSTOM, customElem: { data } })
  }

  /**
   * Without a size the image is recorded as 0 by 0; the file is not opened to measure it.
   */
  createImageMessage(path: string, size = { width: 0, height: 0 }): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.IMAGE, imageElem: { path, width: size.width, height: size.height } })
  }

  createVideoMessage(videoPath: string, snapshotPath: string, duration: number): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.VIDEO, videoElem: { videoPath, snapshotPath, duration } })
  }

  createSoundMessage(path: string, duration: number): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.SOUND, soundElem: { path, duration } })
  }

  async sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>> {
    if (!this.user) return notLoggedIn()
    // The message sent is the one kept here, not the copy the app received from the create call,
    // so changes made to that copy are not sent.
    const draft = this.drafts.get(options.id)
    if (!draft) return imFail(MemoryImCode.INVALID_PARAMETERS, 'message not found or already sent')
    if (!options.receiver && !options.groupID) return imFail(MemoryImCode.INVALID_PARAMETERS, 'no receiver')
    if (options.groupID) {
      const group = this.hub.group(options.groupID)
      if (!group) return imFail(MemoryImCode.GROUP_NOT_FOUND, 'group not found')
      if (!group.members.has(this.user)) return imFail(MemoryImCode.NOT_GROUP_MEMBER, 'only group member can send')
    }
    // The draft goes only after all checks have passed: a refused send can be repeated with the
    // same id, while a second send after success answers INVALID_PARAMETERS.
    this.drafts.delete(options.id)
    // There is no real upload, so progress is reported once, at 100, and for text messages as
    // well.
    options.onProgress?.(100)
    const stored = this.hub.post({
      msgID: draft.msgID,
      sender: this.user,
      receiver: options.receiver,
      groupID: options.groupID || undefined,
      content: uploaded(contentOf(draft)),
      offlinePushInfo: options.offlinePushInfo,
    })
    return imOk(this.view(stored))
  }

  async getHistoryMessageList(query: ImHistoryQuery): Promise<ImResult<ImHistoryPage>> {
    if (!this.user) return notLoggedIn()
    // An empty `nextSeq` asks for the newest page, and nothing lies at or after Infinity.
    const before = query.nextSeq ? Number(query.nextSeq) : Infinity
    // A set `pageSize` replaces the requested count. The minimum of 1 is needed because a page
    // with more behind it must hold a message whose seq becomes `nextSeq`.
    const count = Math.max(1, this.hub.pageSize ?? query.count)
    const { page, more } = this.hub.historyBefore(this.user, query.conversationID, before, count)
    // When there is more, the oldest seq on the page is the next boundary, and it is exclusive:
    // after a page with seqs 6 and 8, "6" continues with 5 and older.
    const isFinished = !more
    return imOk({
      messageList: page.map((m) => this.view(m)),
      nextSeq: isFinished ? '' : String(page[0].seq),
      isFinished,
    })
  }

  async findMessages(msgIDs: string[]): Promise<ImResult<ImMessage[]>> {
    if (!this.user) return notLoggedIn()
    const found: ImMessage[] = []
    // Results follow the order of the ids asked for. Ids the user cannot see are left out without
    // an error, so the answer may be shorter than the request.
    for (const id of msgIDs) {
      const stored = this.hub.find(this.user, id)
      if (stored) found.push(this.view(stored))
    }
    return imOk(found)
  }

  async modifyMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    if (!this.user) return notLoggedIn()
    const stored = this.hub.find(this.user, message.msgID)
    if (!stored) return imFail(ImErrorCode.LOCAL_ERROR, 'message not found')
    // Only the local custom data is taken from the argument; other changed fields are ignored. It
    // is kept on this client, so the chat partner and the hub's copy do not see it.
    this.localData.set(stored.msgID, message.localCustomData)
    const view = this.view(stored)
    // The loop runs over a copy of the set, so listeners may add or remove listeners while being
    // called.
    for (const l of [...this.messageListeners]) l.onMessageModified?.(view)
    return imOk(view)
  }

  addMessageListener(listener: ImMessageListener): () => void {
    // A listener added twice is held once, and either of its removers takes it out.
    this.messageListeners.add(listener)
    return () => void this.messageListeners.delete(listener)
  }

  async cleanConversationUnreadMessageCount(conversationID: string): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    const conversation = this.ownConversations().get(conversationID)
    // A conversation that is unknown or already read still answers success, but sends no notice.
    if (conversation && conversation.unreadCount > 0) {
      conversation.unreadCount = 0
      this.hub.notifyConversations(this.user, [conversation], false)
    }
    return imOk()
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    if (!userID) return imFail(MemoryImCode.INVALID_PARAMETERS, 'userID is empty')
    this.hub.clearHistory(this.user, `c2c_${userID}`)
    return imOk()
  }

  // ------------------------------------------------------------------ conversations

  async getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>> {
    if (!this.user) return notLoggedIn()
    // Newest first. Times are whole seconds, so messages within the same second are ordered by
    // seq; conversations without a last message count as 0 and come last.
    const all = [...this.ownConversations().values()].sort(
      (a, b) => (b.lastMessage?.timestamp ?? 0) - (a.lastMessage?.timestamp ?? 0) || (b.lastMessage?.seq ?? 0) - (a.lastMessage?.seq ?? 0),
    )
    // Here `nextSeq` is an offset into the sorted list, not a message seq. With 5 conversations
    // and a count of 2, the pages start at 0, 2 and 4, and the third is finished because 6 is past
    // the end.
    const start = Number(nextSeq) || 0
    const end = start + Math.max(1, count)
    const isFinished = end >= all.length
    return imOk({ conversationList: all.slice(start, end).map(copyConversation), nextSeq: isFinished ? '' : String(end), isFinished })
  }

  addConversationListener(listener: ImConversationListener): () => void {
    this.conversationListeners.add(listener)
    return () => void this.conversationListeners.delete(listener)
  }

  async markConversation(conversationIDList: string[], markType: number, enableMark: boolean): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    const changed: ImConversation[] = []
    for (const id of conversationIDList) {
      const conversation = this.ownConversations().get(id)
      if (!conversation) continue
      // A set keeps each mark type once, however often it is switched on. Ids not in the user's
      // list are skipped, and one notice covers all the others.
      const marks = new Set(conversation.markList ?? [])
      if (enableMark) marks.add(markType)
      else marks.delete(markType)
      conversation.markList = [...marks]
      changed.push(conversation)
    }
    if (changed.length > 0) this.hub.notifyConversations(this.user, changed, false)
    return imOk()
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    // Only the list entry goes. The messages remain readable through the history calls, and the
    // next message files the conversation again as a new one.
    this.ownConversations().delete(conversationID)
    return imOk()
  }

  async markAllMessageAsRead(): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    // The unread ones are picked before the counts are reset, since afterwards they could not be
    // told from the rest.
    const changed = [...this.ownConversations().values()].filter((c) => c.unreadCount > 0)
    for (const c of changed) c.unreadCount = 0
    if (changed.length > 0) this.hub.notifyConversations(this.user, changed, false)
    return imOk()
  }

  // ------------------------------------------------------------------ groups, friends

  async getGroupsInfo(groupIDList: string[]): Promise<ImResult<ImGroupInfoResult[]>> {
    if (!this.user) return notLoggedIn()
    return imOk(
      groupIDList.map((id): ImGroupInfoResult => {
        const group = this.hub.group(id)
        // An unknown group fails in its own entry while the call as a whole succeeds, so callers
        // must check each `resultCode`. Membership is not required here.
        if (!group) return { resultCode: MemoryImCode.GROUP_NOT_FOUND, resultMessage: 'group not found' }
        return { resultCode: 0, groupInfo: { ...group.info, memberCount: group.members.size } }
      }),
    )
  }

  async getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImResult<ImGroupMember[]>> {
    if (!this.user) return notLoggedIn()
    const group = this.hub.group(groupID)
    if (!group) return imFail(MemoryImCode.GROUP_NOT_FOUND, 'group not found')
    // Unlike `getGroupsInfo`, this is for members only. Requested ids that are not in the group
    // are left out of the answer.
    if (!group.members.has(this.user)) return imFail(MemoryImCode.NOT_GROUP_MEMBER, 'only group member can get group info')
    return imOk(
      memberList
        .filter((id) => group.members.has(id))
        .map((userID) => ({
          userID,
          nickName: this.profiles.get(userID)?.nickName ?? '',
          faceUrl: this.profiles.get(userID)?.faceUrl ?? '',
          nameCard: group.members.get(userID) ?? '',
          friendRemark: this.hub.remarkOf(this.user, userID),
        })),
    )
  }

  async setFriendInfo(info: { userID: string; friendRemark: string | null }): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    if (!info.userID) return imFail(MemoryImCode.INVALID_PARAMETERS, 'userID is empty')
    // Removing a remark stores "", which `showName` treats as no remark.
    this.hub.setRemark(this.user, info.userID, info.friendRemark ?? '')
    return imOk()
  }

  async getC2CReceiveMessageOpt(userIDList: string[]): Promise<ImResult<ImReceiveOptInfo[]>> {
    if (!this.user) return notLoggedIn()
    return imOk(userIDList.map((userID) => ({ userID, c2CReceiveMessageOpt: this.hub.receiveOptOf(this.user, userID) })))
  }

  async setC2CReceiveMessageOpt(userIDList: string[], opt: ImReceiveOpt): Promise<ImResult> {
    if (!this.user) return notLoggedIn()
    // The option acts at delivery, so messages already received or dropped stay as they are.
    for (const id of userIDList) this.hub.setReceiveOpt(this.user, id, opt)
    return imOk()
  }

  // ------------------------------------------------------------------ the hub's calls

  /** The hub delivered a message to `owner`; this client tells its listeners when that is its user. */
  messageArrived(owner: string, stored: StoredMessage): void {
    // The user's own messages are not announced as new, not even on another client of the same
    // user; the sending app gets its message from the result of `sendMessage`.
    if (!this.user || owner !== this.user || stored.sender === this.user) return
    const view = this.view(stored)
    for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(view)
  }

  conversationsChanged(owner: string, list: ImConversation[], isNew: boolean): void {
    if (!this.user || owner !== this.user) return
    // Copied once per notice: listeners cannot change the hub's records, but they do share the
    // same copies among themselves.
    const copies = list.map(copyConversation)
    for (const l of [...this.conversationListeners]) {
      if (isNew) l.onNewConversation?.(copies)
      else l.onConversationChanged?.(copies)
    }
  }

  // ------------------------------------------------------------------ internals

  /** Whether a start may go on; a test double may hold or refuse it. */
  protected admitStart(): Promise<boolean> {
    return Promise.resolve(true)
  }

  /** The conversations of `owner` (default: the signed-in user). */
  protected ownConversations(owner: string = this.user): Map<string, ImConversation> {
    return this.hub.conversationsOf(owner)
  }

  /** The kit reports a failed sign-in through its callback as well. */
  protected reportFailure(result: ImResult): ImResult {
    if (result.code !== ImErrorCode.OK) {
      this.opts.onKitCallback?.({ type: 'apiError', code: result.code, errorText: result.desc })
    }
    return result
  }

  private async draft(content: ImMessageContent): Promise<ImResult<ImMessage>> {
    if (!this.user) return notLoggedIn()
    const profile = this.profiles.get(this.user)
    // The id is final, whereas seq 0 and "sending" are placeholders: the hub assigns the real seq
    // on posting, and the view of a stored message says "success".
    const message = {
      msgID: this.hub.nextMessageId(),
      sender: this.user,
      nickName: profile?.nickName,
      faceUrl: profile?.faceUrl,
      isSelf: true,
      timestamp: Math.floor(this.now() / 1000),
      seq: 0,
      status: 'sending',
      localCustomData: '',
      ...structuredClone(content),
    } as ImMessage
    this.drafts.set(message.msgID, message)
    // The caller gets a clone, so the kept draft stays as it was created.
    return imOk(structuredClone(message))
  }

  private view(stored: StoredMessage): ImMessage {
    // Adds this client's own custom data to the hub's view; a message without any gets "".
    return this.hub.viewOf(this.user, stored, this.localData.get(stored.msgID) ?? '')
  }
}

function notLoggedIn<T>(): ImResult<T> {
  return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
}

function copyConversation(c: ImConversation): ImConversation {
  // A deep copy, because the last message and the mark list would otherwise still be shared with
  // the hub's record.
  return structuredClone(c)
}

/** The element of a message, without the rest. */
export function contentOf(m: ImMessage): ImMessageContent {
  switch (m.elemType) {
    case ImElemType.TEXT:
      return { elemType: m.elemType, textElem: { text: m.textElem?.text ?? '' } }
    case ImElemType.CUSTOM:
      return { elemType: m.elemType, customElem: { ...m.customElem } }
    case ImElemType.IMAGE:
      // The zeros come first so that the message's own values replace them; they remain only where
      // a size is missing. Sound and video durations work the same way.
      return { elemType: m.elemType, imageElem: { width: 0, height: 0, ...m.imageElem } }
    case ImElemType.SOUND:
      return { elemType: m.elemType, soundElem: { duration: 0, ...m.soundElem } }
    case ImElemType.VIDEO:
      return { elemType: m.elemType, videoElem: { duration: 0, ...m.videoElem } }
  }
}

/** The memory service "uploads" a file by keeping its path as the address. */
function uploaded(content: ImMessageContent): ImMessageContent {
  switch (content.elemType) {
    case ImElemType.IMAGE:
      // An address already present is kept; otherwise the local path serves as one, so "/a.jpg"
      // becomes both `path` and `url`. New objects are built instead of changing the given
      // content.
      return { ...content, imageElem: { ...content.imageElem, url: content.imageElem.url ?? content.imageElem.path } }
    case ImElemType.SOUND:
      return { ...content, soundElem: { ...content.soundElem, url: content.soundElem.url ?? content.soundElem.path } }
    case ImElemType.VIDEO: {
      const v = content.videoElem
      // A video has two files, and each address falls back to its own path.
      return { ...content, videoElem: { ...v, videoUrl: v.videoUrl ?? v.videoPath, snapshotUrl: v.snapshotUrl ?? v.snapshotPath } }
    }
    default:
      return content
  }
}
