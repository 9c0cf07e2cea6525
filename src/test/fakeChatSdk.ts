/**
 * A recording double of the vendor SDK's client object, over the memory
 * hub as its server: what the IM adapter calls, shaped as the SDK's
 * published types say, with its events, so the adapter's mappings run
 * without a connection. Only the calls the adapter makes are here.
 */
import type { ChatSDK, Conversation, Message } from '@tencentcloud/chat'
import { ImElemType, type ImMessageContent, type MemoryImHub } from '@/platform/im'
import type { MemoryImClient, StoredMessage } from '@/platform/im/memory'
import type { TencentSdkModule } from '@/platform/im/tencent'

/** The constants of the SDK the adapter reads, with the SDK's values. */
export const FAKE_TYPES = {
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_AUDIO: 'TIMSoundElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  MSG_REMIND_ACPT_AND_NOTE: 'AcceptAndNotify',
  MSG_REMIND_ACPT_NOT_NOTE: 'AcceptNotNotify',
  MSG_REMIND_DISCARD: 'Discard',
  KICKED_OUT_MULT_ACCOUNT: 'multipleAccount',
  KICKED_OUT_MULT_DEVICE: 'multipleDevice',
  KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired',
  NET_STATE_CONNECTED: 'connected',
  NET_STATE_CONNECTING: 'connecting',
  NET_STATE_DISCONNECTED: 'disconnected',
  READ_ALL_MSG: 'readAll',
} as const

/**
 * Both sides of the double use these names: emit finds handlers by them, and fakeSdkModule hands
 * out the same object as EVENT. A subscriber that reads its names from the module therefore
 * matches what is emitted here.
 */
export const FAKE_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_MODIFIED: 'onMessageModified',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
  NET_STATE_CHANGE: 'netStateChange',
} as const

/**
 * Turns the hub's numeric element kind into the SDK's type string, for whole messages and for a
 * conversation's last message. The switch in sendMessage goes the other way, so a new kind needs
 * an entry in both.
 */
const KIND_OF_ELEM: Record<number, string> = {
  [ImElemType.TEXT]: FAKE_TYPES.MSG_TEXT,
  [ImElemType.CUSTOM]: FAKE_TYPES.MSG_CUSTOM,
  [ImElemType.IMAGE]: FAKE_TYPES.MSG_IMAGE,
  [ImElemType.SOUND]: FAKE_TYPES.MSG_AUDIO,
  [ImElemType.VIDEO]: FAKE_TYPES.MSG_VIDEO,
}

type Handler = (event: { name: string; data: unknown }) => void

/** A rejection as the SDK gives one. */
const sdkError = (code: number, message: string) => Object.assign(new Error(message), { code })

/**
 * One client's view of a hub that several doubles can share. Messages, conversations, groups and
 * profiles stay in the hub; the double keeps the signed-in user, the handlers and the call log,
 * and translates between the hub's shapes and the SDK's. The signed-in user decides whose data is
 * read and which hub notifications become events.
 */
export class FakeChatSdk implements MemoryImClient {
  /**
   * Oldest first. A call is logged before its planned rejection is thrown, so failed calls are in
   * here too.
   */
  readonly calls: { method: string; args: unknown[] }[] = []
  readonly handlers = new Map<string, Set<Handler>>()
  /** The next call of a method rejects with this. */
  readonly rejectNext = new Map<string, { code: number; message: string }>()
  /**
   * Empty means signed out; the hub's notifications are then dropped.
   */
  user = ''
  private seen = new Map<string, Message>()
  /**
   * Numbers the drafts and is not reset by logout, so IDs from one double stay distinct across
   * sign-ins.
   */
  private created = 0

  constructor(
    readonly hub: MemoryImHub,
    readonly appId: number,
  ) {
    // Lets the hub reach this client through messageArrived and conversationsChanged.
    hub.attach(this)
  }

  /** The SDK object as the adapter sees it. */
  asSdk(): ChatSDK {
    // The cast goes through unknown because the class covers just part of ChatSDK. The compiler
    // therefore doesn't compare these methods with the SDK's signatures.
    return this as unknown as ChatSDK
  }

  /**
   * Logs the call, then throws the rejection planned for that method, if there is one. In an async
   * method the throw becomes a rejected promise; in the create methods it reaches the caller at
   * once. Callers run it first, so a rejected call changes nothing in the hub.
   */
  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args })
    const rejection = this.rejectNext.get(method)
    if (rejection) {
      // Removed before throwing, so a planned rejection counts once: the first sendMessage fails
      // and the second goes through.
      this.rejectNext.delete(method)
      throw sdkError(rejection.code, rejection.message)
    }
  }

  /**
   * One argument list per call, in call order: callsOf('sendMessage')[0][0] is the message of the
   * first send.
   */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  emit(name: string, data: unknown): void {
    // Loops over a copy, so a handler that subscribes or unsubscribes while running doesn't change
    // who gets this event. The handlers run synchronously, and one that throws stops the rest.
    for (const h of [...(this.handlers.get(name) ?? [])]) h({ name, data })
  }

  // ------------------------------------------------------------------ ChatSDK

  setLogLevel(level: number) {
    // Logged directly and not through record, so an entry in rejectNext has no effect here.
    this.calls.push({ method: 'setLogLevel', args: [level] })
  }

  registerPlugin(options: object) {
    this.calls.push({ method: 'registerPlugin', args: [options] })
  }

  on(name: string, handler: Handler) {
    // A set keeps a handler once however often it is added; off needs the same function reference
    // to remove it.
    const set = this.handlers.get(name) ?? new Set()
    set.add(handler)
    this.handlers.set(name, set)
  }

  off(name: string, handler: Handler) {
    this.handlers.get(name)?.delete(handler)
  }

  async login(options: { userID: string; userSig: string }) {
    this.record('login', options)
    this.user = options.userID
    // The event waits until the code that called login has run on, but still fires before an await
    // on login continues. The user is already set by then.
    queueMicrotask(() => this.emit(FAKE_EVENT.SDK_READY, undefined))
    return { data: { repeatLogin: false } }
  }

  async logout() {
    this.record('logout')
    // Emptied before the event, so a handler that asks getLoginUser already gets an empty string.
    this.user = ''
    this.emit(FAKE_EVENT.SDK_NOT_READY, undefined)
  }

  getLoginUser() {
    return this.user
  }

  getTotalUnreadMessageCount() {
    let total = 0
    for (const c of this.hub.conversationsOf(this.user).values()) total += c.unreadCount
    return total
  }

  /**
   * Builds a local draft; the hub learns of it when sendMessage posts it. The conversation ID
   * joins type and target, so C2C and bob give C2Cbob, and GROUP and g1 give GROUPg1.
   */
  private make(kind: string, options: { to: string; conversationType: string; payload: Record<string, unknown> }): Message {
    this.created += 1
    const message = {
      ID: `sdk-${this.user}-${this.created}`,
      type: kind,
      payload: options.payload,
      conversationID: `${options.conversationType}${options.to}`,
      conversationType: options.conversationType,
      to: options.to,
      from: this.user,
      flow: 'out',
      time: Math.floor(Date.now() / 1000),
      status: 'unSend',
      nick: '',
      avatar: '',
      sequence: 0,
    } as unknown as Message
    return message
  }

  /**
   * With never as its type, options fits the parameters of record and make without a cast. The
   * same holds for the other create methods.
   */
  createTextMessage(options: never) {
    this.record('createTextMessage', options)
    return this.make(FAKE_TYPES.MSG_TEXT, options)
  }

  createCustomMessage(options: never) {
    this.record('createCustomMessage', options)
    return this.make(FAKE_TYPES.MSG_CUSTOM, options)
  }

  createImageMessage(options: never) {
    this.record('createImageMessage', options)
    return this.make(FAKE_TYPES.MSG_IMAGE, options)
  }

  createAudioMessage(options: never) {
    this.record('createAudioMessage', options)
    return this.make(FAKE_TYPES.MSG_AUDIO, options)
  }

  createVideoMessage(options: never) {
    this.record('createVideoMessage', options)
    return this.make(FAKE_TYPES.MSG_VIDEO, options)
  }

  /**
   * Rebuilds the draft's payload as hub content, posts it under the draft's own ID and answers
   * with the stored message. The draft object itself stays as it was, status included.
   */
  async sendMessage(message: Message, options?: { offlinePushInfo?: unknown }) {
    this.record('sendMessage', message, options)
    const p = message.payload as { text?: string; data?: string; file?: File }
    // Nothing is uploaded: the address is made from the file's name alone, and a payload without a
    // file gets the name file.
    const url = `https://cos.fake.test/${p.file?.name ?? 'file'}`
    const content: ImMessageContent = (() => {
      switch (message.type as string) {
        case FAKE_TYPES.MSG_TEXT:
          return { elemType: ImElemType.TEXT, textElem: { text: p.text ?? '' } }
        case FAKE_TYPES.MSG_IMAGE:
          // Size and durations here are constants, not read from the file: 40 by 30, 3 and 7. The
          // messages in imContract.ts use the same numbers, and its duration checks depend on them
          // when run over this double.
          return { elemType: ImElemType.IMAGE, imageElem: { url, width: 40, height: 30 } }
        case FAKE_TYPES.MSG_AUDIO:
          return { elemType: ImElemType.SOUND, soundElem: { url, duration: 3 } }
        case FAKE_TYPES.MSG_VIDEO:
          return { elemType: ImElemType.VIDEO, videoElem: { videoUrl: url, snapshotUrl: `${url}.jpg`, duration: 7 } }
        default:
          return { elemType: ImElemType.CUSTOM, customElem: { data: p.data } }
      }
    })()
    // One of receiver and groupID is set, the other undefined; toSdk later tells a group message
    // by its groupID.
    const isGroup = (message.conversationType as string) === FAKE_TYPES.CONV_GROUP
    const stored = this.hub.post({
      msgID: message.ID,
      sender: this.user,
      receiver: isGroup ? undefined : message.to,
      groupID: isGroup ? message.to : undefined,
      content,
    })
    return { code: 0, data: { message: this.toSdk(stored) } }
  }

  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
    this.record('getMessageList', options)
    // Swaps the SDK's prefix for the hub's: C2Cbob becomes c2c_bob, and GROUPg1 becomes group_g1.
    const id = options.conversationID.startsWith('C2C') ? `c2c_${options.conversationID.slice(3)}` : `group_${options.conversationID.slice(5)}`
    const all = this.hub.history(this.user, id)
    // The page ends just before the marker message, or at the newest message without one. With
    // five messages and a size of 2, before is 5 and the page m4, m5; marker m4 gives 3 and m2,
    // m3; marker m2 gives 1 and m1 alone, which completes the history.
    const before = options.nextReqMessageID ? all.findIndex((m) => m.msgID === options.nextReqMessageID) : all.length
    // The hub sets the page size, 15 when it has none; a count in the caller's options isn't read.
    const size = this.hub.pageSize ?? 15
    const page = all.slice(Math.max(0, before - size), before)
    const isCompleted = before - size <= 0
    // The oldest message of this page is the marker for the next. An empty history gives an empty
    // marker and counts as completed.
    return { data: { messageList: page.map((m) => this.toSdk(m)), nextReqMessageID: page[0]?.msgID ?? '', isCompleted } }
  }

  findMessage(id: string) {
    this.calls.push({ method: 'findMessage', args: [id] })
    const stored = this.hub.find(this.user, id)
    // A miss is answered with null, not a rejection.
    return stored ? this.toSdk(stored) : null
  }

  async setMessageRead(options: { conversationID: string }) {
    this.record('setMessageRead', options)
  }

  async clearHistoryMessage(conversationID: string) {
    this.record('clearHistoryMessage', conversationID)
    // Expects a one-to-one ID, since it cuts the three characters of C2C.
    this.hub.clearHistory(this.user, `c2c_${conversationID.slice(3)}`)
  }

  async getConversationList() {
    this.record('getConversationList')
    return { data: { conversationList: [...this.hub.conversationsOf(this.user).values()].map((c) => this.conversationToSdk(c.conversationID)) } }
  }

  async getConversationProfile(conversationID: string) {
    this.record('getConversationProfile', conversationID)
    return { data: { conversation: this.conversationToSdk(conversationID.startsWith('C2C') ? `c2c_${conversationID.slice(3)}` : `group_${conversationID.slice(5)}`) } }
  }

  async markConversation(options: unknown) {
    this.record('markConversation', options)
    return { data: { successConversationIDList: [], failureConversationIDList: [] } }
  }

  async deleteConversation(options: unknown) {
    this.record('deleteConversation', options)
  }

  async setAllMessageRead(options: unknown) {
    this.record('setAllMessageRead', options)
  }

  async getGroupProfile(options: { groupID: string }) {
    this.record('getGroupProfile', options)
    const group = this.hub.group(options.groupID)
    // An unknown group rejects by itself, without an entry in rejectNext.
    if (!group) throw sdkError(10010, 'group not found')
    return { data: { group: { groupID: group.info.groupID, name: group.info.groupName, avatar: group.info.faceUrl ?? '', memberCount: group.members.size } } }
  }

  async getGroupMemberProfile(options: { groupID: string; userIDList: string[] }) {
    this.record('getGroupMemberProfile', options)
    const group = this.hub.group(options.groupID)
    if (!group) throw sdkError(10010, 'group not found')
    // IDs that aren't members are left out, so the list can be shorter than the request; the order
    // stays that of the request.
    const memberList = options.userIDList
      .filter((id) => group.members.has(id))
      .map((userID) => ({ userID, nick: this.hub.profiles.get(userID)?.nickName ?? '', avatar: '', nameCard: group.members.get(userID) ?? '' }))
    return { data: { memberList } }
  }

  async updateFriend(options: { userID: string; remark: string }) {
    this.record('updateFriend', options)
    this.hub.setRemark(this.user, options.userID, options.remark)
  }

  async setMessageRemindType(options: { userIDList: string[]; messageRemindType: string }) {
    this.record('setMessageRemindType', options)
    // The position in this array is the hub's number: AcceptAndNotify 0, Discard 1,
    // AcceptNotNotify 2. An unknown type gives -1, which Math.max turns into 0. conversationToSdk
    // indexes an array in the same order, so change both together.
    const opt = ([FAKE_TYPES.MSG_REMIND_ACPT_AND_NOTE, FAKE_TYPES.MSG_REMIND_DISCARD, FAKE_TYPES.MSG_REMIND_ACPT_NOT_NOTE] as string[]).indexOf(options.messageRemindType)
    for (const id of options.userIDList) this.hub.setReceiveOpt(this.user, id, Math.max(0, opt) as 0 | 1 | 2)
  }

  async updateMyProfile(options: { nick?: string; avatar?: string }) {
    this.record('updateMyProfile', options)
    this.hub.setProfile(this.user, { nickName: options.nick, faceUrl: options.avatar })
  }

  // ------------------------------------------------------------------ the hub's calls

  messageArrived(owner: string, stored: StoredMessage): void {
    // The sender's own message is dropped here, because sendMessage already returned it.
    if (!this.user || owner !== this.user || stored.sender === this.user) return
    this.emit(FAKE_EVENT.MESSAGE_RECEIVED, [this.toSdk(stored)])
  }

  conversationsChanged(owner: string, list: { conversationID: string }[]): void {
    if (!this.user || owner !== this.user) return
    this.emit(FAKE_EVENT.CONVERSATION_LIST_UPDATED, list.map((c) => this.conversationToSdk(c.conversationID)))
  }

  // ------------------------------------------------------------------ shapes

  private toSdk(m: StoredMessage): Message {
    const c = m.content
    const payload = (() => {
      switch (c.elemType) {
        case ImElemType.TEXT:
          return { text: c.textElem.text }
        case ImElemType.CUSTOM:
          return { data: c.customElem.data ?? '', description: '', extension: '' }
        case ImElemType.IMAGE:
          return { imageInfoArray: [{ url: c.imageElem.url, width: c.imageElem.width, height: c.imageElem.height }] }
        case ImElemType.SOUND:
          return { url: c.soundElem.url, second: c.soundElem.duration }
        case ImElemType.VIDEO:
          return { videoUrl: c.videoElem.videoUrl, thumbUrl: c.videoElem.snapshotUrl, videoSecond: c.videoElem.duration }
      }
    })()
    const isGroup = !!m.groupID
    // The same stored message looks different to each side. From alice to bob it is outgoing in
    // C2Cbob for alice, and incoming in C2Calice for bob.
    const out = m.sender === this.user
    // Nick and avatar come from the hub's profiles at the time of this call, not of sending, so a
    // later profile change shows on older messages too.
    const message = {
      ID: m.msgID,
      type: KIND_OF_ELEM[c.elemType],
      payload,
      conversationType: isGroup ? FAKE_TYPES.CONV_GROUP : FAKE_TYPES.CONV_C2C,
      conversationID: isGroup ? `GROUP${m.groupID}` : `C2C${out ? m.receiver : m.sender}`,
      to: isGroup ? m.groupID : m.receiver,
      from: m.sender,
      flow: out ? 'out' : 'in',
      time: m.timestamp,
      status: 'success',
      nick: this.hub.profiles.get(m.sender)?.nickName ?? '',
      avatar: this.hub.profiles.get(m.sender)?.faceUrl ?? '',
      sequence: m.seq,
    } as unknown as Message
    this.seen.set(m.msgID, message)
    return message
  }

  private conversationToSdk(conversationID: string): Conversation {
    // The hub must return a conversation for this ID; the assertion hides a missing one from the
    // compiler.
    const c = this.hub.conversationFor(this.user, conversationID)!
    const isGroup = c.type === 'group'
    return {
      conversationID: isGroup ? `GROUP${c.groupID}` : `C2C${c.userID}`,
      type: isGroup ? FAKE_TYPES.CONV_GROUP : FAKE_TYPES.CONV_C2C,
      unreadCount: c.unreadCount,
      lastMessage: c.lastMessage ? { lastTime: c.lastMessage.timestamp, type: KIND_OF_ELEM[c.lastMessage.elemType], payload: { data: c.lastMessage.customElem?.data, text: c.lastMessage.textElem?.text } } : {},
      groupProfile: isGroup ? { groupID: c.groupID, name: c.showName, avatar: '' } : undefined,
      userProfile: isGroup ? undefined : { userID: c.userID, nick: this.hub.profiles.get(c.userID ?? '')?.nickName ?? '', avatar: '' },
      remark: isGroup ? '' : this.hub.remarkOf(this.user, c.userID ?? ''),
      messageRemindType: [FAKE_TYPES.MSG_REMIND_ACPT_AND_NOTE, FAKE_TYPES.MSG_REMIND_DISCARD, FAKE_TYPES.MSG_REMIND_ACPT_NOT_NOTE][this.hub.receiveOptOf(this.user, c.userID ?? '')],
      markList: c.markList ?? [],
      draftText: '',
    } as unknown as Conversation
  }
}

/** The SDK module as the adapter loads it, making one double per created client. */
export function fakeSdkModule(hub: MemoryImHub, made: FakeChatSdk[] = []): TencentSdkModule {
  return {
    create: ({ SDKAppID }) => {
      const sdk = new FakeChatSdk(hub, SDKAppID)
      // Lets a test that passed its own array reach the double behind the client, to plan
      // rejections or read its calls.
      made.push(sdk)
      return sdk.asSdk()
    },
    TYPES: FAKE_TYPES as unknown as TencentSdkModule['TYPES'],
    EVENT: FAKE_EVENT as unknown as TencentSdkModule['EVENT'],
    uploadPlugin: { name: 'fake-upload-plugin' },
  }
}
