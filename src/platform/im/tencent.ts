/**
 * The IM service over the vendor's web SDK (VITE_IM=tencent). The SDK is
 * handed in by a loader, so it is fetched as its own chunk only when this
 * service starts; creating its client opens a connection at once, so tests
 * hand in a double of the SDK object instead.
 *
 * At the edge: the SDK's conversation ids ("C2C…", "GROUP…") become the
 * app's ("c2c_…", "group_…"); rejections become {code, desc}; a message is
 * made only when its send names the receiver (the SDK needs it at creation);
 * a flash photo's "opened" mark is kept in the app's own storage, since the
 * SDK's modifyMessage would change what the peer sees.
 */
import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatSDK, Conversation, Group, GroupMember, Message } from '@tencentcloud/chat'
import {
  ImElemType,
  ImErrorCode,
  parseConversationId,
  type ImConversation,
  type ImConversationListener,
  type ImConversationPage,
  type ImGroupInfoResult,
  type ImGroupMember,
  type ImHistoryPage,
  type ImHistoryQuery,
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
} from './definitions'

/**
 * Taken from a type-only import, which is erased on compiling, so naming the SDK's types here does
 * not pull it into the main bundle.
 */
type ChatStatic = typeof TencentCloudChat

/** What the service needs of the SDK's module: its factory, constants and upload plugin. */
export interface TencentSdkModule {
  create(options: { SDKAppID: number }): ChatSDK
  TYPES: ChatStatic['TYPES']
  EVENT: ChatStatic['EVENT']
  uploadPlugin?: unknown
}

/** The app's own key-value storage, for the local marks of messages. */
export interface LocalDataStore {
  getJson(key: string): unknown
  setJson(key: string, value: unknown): Promise<void> | void
}

export interface TencentImOptions {
  load: () => Promise<TencentSdkModule>
  /** Reads a picked or recorded file for an upload. */
  readFile: (path: string) => Promise<Blob>
  /**
   * Reads are used without awaiting, so getJson must answer synchronously; a promise would look
   * like an object holding no marks. Writes are awaited and may be asynchronous.
   */
  store: LocalDataStore
  /** How long calls wait for the SDK to become ready after sign-in. */
  readyWaitMs?: number
}

const NOT_READY = ImErrorCode.NOT_INITIALIZED
/**
 * Answered for bad arguments caught before the SDK is asked: an unknown draft id, a send without a
 * target, an empty userID.
 */
const INVALID = 6017
/**
 * Prefix of the storage key; changing it would orphan the marks already saved on a device.
 */
const LOCAL_KEY = 'imLocalCustomData'

const ok = <T>(data?: T): ImResult<T> => ({ code: ImErrorCode.OK, desc: '', data })
const fail = <T = undefined>(code: number, desc: string): ImResult<T> => ({ code, desc })

/** A rejection of the SDK as a result. */
function rejection<T>(error: unknown): ImResult<T> {
  // Accepts whatever was thrown, null included. A numeric code is kept, anything else becomes
  // LOCAL_ERROR: new Error('x') gives LOCAL_ERROR with 'x', and a thrown string becomes its own
  // description.
  const e = error as { code?: unknown; message?: unknown } | null
  const code = typeof e?.code === 'number' ? e.code : ImErrorCode.LOCAL_ERROR
  const desc = typeof e?.message === 'string' ? e.message : String(error)
  return fail(code, desc)
}

/** "c2c_x" → "C2Cx", "group_x" → "GROUPx". */
export function toSdkConversationId(id: string): string {
  const parsed = parseConversationId(id)
  // An id that does not parse goes through unchanged, leaving the SDK to judge it.
  if (!parsed) return id
  return parsed.type === 'group' ? `GROUP${parsed.id}` : `C2C${parsed.id}`
}

/** "C2Cx" → "c2c_x", "GROUPx" → "group_x". */
export function fromSdkConversationId(id: string): string {
  // Cuts the prefix by length instead of splitting, so underscores in the id survive: "C2Ca_b"
  // gives "c2c_a_b". An id with neither prefix is returned as it came.
  if (id.startsWith('C2C')) return `c2c_${id.slice(3)}`
  if (id.startsWith('GROUP')) return `group_${id.slice(5)}`
  return id
}

/**
 * The position in this list is the app's receive option: 0 notifies, 1 discards, 2 accepts without
 * notifying. The getter searches it and the setter indexes it, so reordering would silently change
 * both directions.
 */
const REMIND_OF_OPT = ['MSG_REMIND_ACPT_AND_NOTE', 'MSG_REMIND_DISCARD', 'MSG_REMIND_ACPT_NOT_NOTE'] as const

/** The SDK's push fields of a message. */
export function toSdkPushInfo(info: ImOfflinePushInfo | undefined) {
  // No push information stays undefined, whereas a partly filled object gets empty strings for its
  // missing fields.
  if (!info) return undefined
  return {
    title: info.title ?? '',
    description: info.desc ?? '',
    extension: info.ext ?? '',
    androidInfo: { OPPOChannelID: info.oppoChannelID ?? '' },
  }
}

/**
 * What a message holds before its receiver is known: the local id and the content, with file paths
 * still unread.
 */
type Draft = Pick<ImMessage, 'msgID' | 'elemType' | 'textElem' | 'customElem' | 'imageElem' | 'soundElem' | 'videoElem'>

/**
 * Most methods reach the SDK through call(), which checks that init has run, waits for readiness
 * and turns rejections into results. SDK events are attached once in init; they drive the ready
 * flag and fan out to the registered listeners.
 */
export class TencentImService implements ImService {
  private sdk: TencentSdkModule | null = null
  private chat: ChatSDK | null = null
  private opts: ImInitOptions = {}
  /**
   * Set while a start is running, so overlapping init calls share one client.
   */
  private starting: Promise<boolean> | null = null
  private ready = false
  /**
   * Resolvers of calls that wait for the ready event; each one leaves the list either when that
   * event fires or when its own timeout passes.
   */
  private readyWaiters: (() => void)[] = []
  /**
   * Keyed by the draft's msgID. An entry goes when its SDK message has been made, and logout drops
   * all of them, so drafts do not carry over to another account.
   */
  private readonly drafts = new Map<string, Draft>()
  private readonly messageListeners = new Set<ImMessageListener>()
  private readonly conversationListeners = new Set<ImConversationListener>()
  private draftSeq = 0

  constructor(private readonly options: TencentImOptions) {}

  // ------------------------------------------------------------------ start, session

  init(sdkAppId: number, opts: ImInitOptions = {}): Promise<boolean> {
    // Once a client exists, a later init answers true and ignores its arguments, including new
    // options and listeners.
    if (this.chat) return Promise.resolve(true)
    if (!Number.isInteger(sdkAppId) || sdkAppId <= 0) return Promise.resolve(false)
    // The options of the first caller win when several calls overlap. The field is cleared at the
    // end, so after the loader's promise rejects, a later init can try again.
    this.starting ??= (async () => {
      try {
        const sdk = await this.options.load()
        const chat = sdk.create({ SDKAppID: sdkAppId })
        chat.setLogLevel(1)
        // The SDK looks the plugin up under this name when it uploads media, so it is registered
        // before the client becomes visible to other methods.
        if (sdk.uploadPlugin) chat.registerPlugin({ 'tim-upload-plugin': sdk.uploadPlugin })
        this.sdk = sdk
        this.chat = chat
        this.opts = opts
        // No await lies between creating the client and attaching the handlers, so events that
        // arrive on later ticks are not missed. The options are stored first because the handlers
        // read them.
        this.listen(chat, sdk)
        return true
      } catch (error) {
        console.warn('IM SDK start failed', error)
        return false
      } finally {
        this.starting = null
      }
    })()
    return this.starting
  }

  private listen(chat: ChatSDK, { EVENT, TYPES }: TencentSdkModule): void {
    const listener = () => this.opts.listener
    chat.on(EVENT.SDK_READY, () => {
      this.ready = true
      // splice(0) empties the list as it hands the resolvers over, so a second ready event does
      // not run the same ones again.
      for (const resolve of this.readyWaiters.splice(0)) resolve()
    })
    chat.on(EVENT.SDK_NOT_READY, () => {
      // Later calls wait again until the next ready event instead of running against a
      // disconnected client.
      this.ready = false
    })
    chat.on(EVENT.KICKED_OUT, (event: { data?: { type?: string } }) => {
      this.ready = false
      // A kick-out with any other type, or with none, counts as being kicked offline.
      if (event?.data?.type === TYPES.KICKED_OUT_USERSIG_EXPIRED) listener()?.onUserSigExpired?.()
      else listener()?.onKickedOffline?.()
    })
    chat.on(EVENT.NET_STATE_CHANGE, (event: { data?: { state?: string } }) => {
      const state = event?.data?.state
      if (state === TYPES.NET_STATE_CONNECTING) listener()?.onConnecting?.()
      else if (state === TYPES.NET_STATE_CONNECTED) listener()?.onConnectSuccess?.()
      else if (state === TYPES.NET_STATE_DISCONNECTED) listener()?.onConnectFailed?.(ImErrorCode.CONNECTION_FAILED, 'disconnected')
    })
    chat.on(EVENT.MESSAGE_RECEIVED, (event: { data?: Message[] }) => {
      for (const m of event?.data ?? []) {
        const message = this.fromSdkMessage(m)
        // Iterating over a copy fixes the audience for this message: a listener added by a
        // callback starts with the next one, and one removed meanwhile still gets this one.
        for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(message)
      }
    })
    chat.on(EVENT.MESSAGE_MODIFIED, (event: { data?: Message[] }) => {
      for (const m of event?.data ?? []) {
        const message = this.fromSdkMessage(m)
        for (const l of [...this.messageListeners]) l.onMessageModified?.(message)
      }
    })
    chat.on(EVENT.CONVERSATION_LIST_UPDATED, (event: { data?: Conversation[] }) => {
      const list = (event?.data ?? []).map((c) => this.fromSdkConversation(c))
      for (const l of [...this.conversationListeners]) l.onConversationChanged?.(list)
    })
  }

  async login(userId: string, userSig: string): Promise<ImResult> {
    // Resolving here means the sign-in was accepted, not that the SDK is ready; call() does that
    // waiting. Failures are both returned and reported to onKitCallback, which the methods built
    // on call() do not do.
    const chat = this.chat
    if (!chat) return this.report(fail(NOT_READY, 'sdk not initialized'))
    try {
      await chat.login({ userID: userId, userSig })
      return ok()
    } catch (error) {
      return this.report(rejection(error))
    }
  }

  async logout(): Promise<ImResult> {
    // Drafts go first, even when nobody is signed in or the SDK then rejects the logout.
    this.drafts.clear()
    if (!this.chat || !this.chat.getLoginUser()) return ok()
    // Passing false skips the ready wait, so a user can sign out while the SDK is still
    // connecting. The flag is lowered after the SDK has agreed; a rejected logout leaves it as it
    // was.
    return this.call(async (chat) => {
      await chat.logout()
      this.ready = false
      return undefined
    }, false)
  }

  async getLoginUser(): Promise<ImResult<string>> {
    // Having no client or no user is not an error: the answer is OK with an empty string.
    return ok(String(this.chat?.getLoginUser() ?? ''))
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    return this.call(async (chat) => chat.getTotalUnreadMessageCount())
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    // Checked before call(), so a malformed id fails at once instead of after the ready wait.
    if (!parseConversationId(conversationID)) return fail(ImErrorCode.INVALID_CONVERSATION, 'conversation not found')
    return this.call(async (chat) => {
      const answer = await chat.getConversationProfile(toSdkConversationId(conversationID))
      return this.fromSdkConversation(answer.data.conversation as Conversation)
    })
  }

  async setSelfProfile(profile: ImSelfProfile): Promise<ImResult> {
    return this.call(async (chat) => {
      // Fields left undefined are not sent and keep their value on the server, while an empty
      // string is sent as a value.
      const fields: Record<string, string> = {}
      if (profile.nickName !== undefined) fields.nick = profile.nickName
      if (profile.faceUrl !== undefined) fields.avatar = profile.faceUrl
      if (profile.selfSignature !== undefined) fields.selfSignature = profile.selfSignature
      await chat.updateMyProfile(fields)
      return undefined
    })
  }

  // The web SDK pushes nothing by itself: these have nothing to tell it.
  async setAppForeground(): Promise<ImResult> {
    return ok()
  }

  async setAppBackground(_unreadCount: number): Promise<ImResult> {
    return ok()
  }

  async setOfflinePushConfig(_config: ImOfflinePushConfig): Promise<ImResult> {
    return ok()
  }

  async checkAbility(): Promise<ImResult<number>> {
    // A constant answer, given without a client or a sign-in.
    return ok(1)
  }

  // ------------------------------------------------------------------ messages

  createTextMessage(text: string): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.TEXT, textElem: { text } })
  }

  createCustomMessage(data: string): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.CUSTOM, customElem: { data } })
  }

  createImageMessage(path: string, size = { width: 0, height: 0 }): Promise<ImResult<ImMessage>> {
    // The size stays on the local message for display; createSdkMessage hands the SDK the file
    // alone.
    return this.draft({ elemType: ImElemType.IMAGE, imageElem: { path, ...size } })
  }

  createVideoMessage(videoPath: string, snapshotPath: string, duration: number): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.VIDEO, videoElem: { videoPath, snapshotPath, duration } })
  }

  createSoundMessage(path: string, duration: number): Promise<ImResult<ImMessage>> {
    return this.draft({ elemType: ImElemType.SOUND, soundElem: { path, duration } })
  }

  async sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>> {
    const draft = this.drafts.get(options.id)
    if (!draft) return fail(INVALID, 'message not found or already sent')
    // Tested before the draft is used up, so the same id can be sent again with a target.
    if (!options.receiver && !options.groupID) return fail(INVALID, 'no receiver')
    return this.call(async (chat, { TYPES }) => {
      // The group wins when both targets are given, in step with the conversation type chosen
      // below.
      const to = options.groupID || options.receiver
      const base = {
        to,
        conversationType: options.groupID ? TYPES.CONV_GROUP : TYPES.CONV_C2C,
        // The SDK reports a fraction and the app gets a whole percentage: 0.456 becomes 46.
        onProgress: (p: number) => options.onProgress?.(Math.round(p * 100)),
      }
      const message = await this.createSdkMessage(chat, base, draft)
      // Removed after creation but before the send. If reading the file fails, the draft survives
      // for another try; once the SDK message exists, sending the same id again answers "not found
      // or already sent", even if the SDK rejected the send.
      this.drafts.delete(options.id)
      const answer = await chat.sendMessage(message, { offlinePushInfo: toSdkPushInfo(options.offlinePushInfo) })
      return this.fromSdkMessage(answer.data.message as Message)
    })
  }

  private async createSdkMessage(chat: ChatSDK, base: { to: string; conversationType: TencentCloudChat.TYPES }, draft: Draft): Promise<Message> {
    // Runs at send time, so the file at the path must still exist then. The name is the last path
    // segment, "/tmp/a/clip.mp4" giving "clip.mp4", and an empty segment falls back to "file".
    const file = async (path: string | undefined) => {
      const blob = await this.options.readFile(path ?? '')
      const name = (path ?? '').split('/').pop() || 'file'
      return new File([blob], name, { type: blob.type })
    }
    switch (draft.elemType) {
      case ImElemType.TEXT:
        return chat.createTextMessage({ ...base, payload: { text: draft.textElem?.text ?? '' } })
      case ImElemType.CUSTOM:
        return chat.createCustomMessage({ ...base, payload: { data: draft.customElem?.data ?? '', description: '', extension: '' } })
      case ImElemType.IMAGE:
        return chat.createImageMessage({ ...base, payload: { file: await file(draft.imageElem?.path) } })
      case ImElemType.SOUND:
        return chat.createAudioMessage({ ...base, payload: { file: await file(draft.soundElem?.path) } })
      case ImElemType.VIDEO:
        // Only the video file is passed on; the snapshot path and the duration remain on the
        // draft.
        return chat.createVideoMessage({ ...base, payload: { file: await file(draft.videoElem?.videoPath) } })
    }
  }

  async getHistoryMessageList(query: ImHistoryQuery): Promise<ImResult<ImHistoryPage>> {
    return this.call(async (chat) => {
      // An empty nextSeq must become undefined, which asks for the newest page. The page size is
      // left to the SDK.
      const answer = await chat.getMessageList({
        conversationID: toSdkConversationId(query.conversationID),
        nextReqMessageID: query.nextSeq || undefined,
      })
      // The last page answers an empty nextSeq whatever the SDK returned, so the cursor and
      // isFinished agree.
      const data = answer.data as { messageList: Message[]; nextReqMessageID: string; isCompleted: boolean }
      return {
        messageList: data.messageList.map((m) => this.fromSdkMessage(m)),
        nextSeq: data.isCompleted ? '' : data.nextReqMessageID,
        isFinished: data.isCompleted,
      }
    })
  }

  async findMessages(msgIDs: string[]): Promise<ImResult<ImMessage[]>> {
    // Messages the SDK does not hold locally are dropped, so the answer can be shorter than the
    // request; match by msgID, not by position.
    return this.call(async (chat) =>
      msgIDs
        .map((id) => chat.findMessage(id))
        .filter((m): m is Message => !!m)
        .map((m) => this.fromSdkMessage(m)),
    )
  }

  /** Only the local custom data changes, and only on this device. */
  async modifyMessage(message: ImMessage): Promise<ImResult<ImMessage>> {
    return this.call(async (chat) => {
      const found = chat.findMessage(message.msgID)
      // A plain object of the shape rejection() reads, so call() answers it as LOCAL_ERROR with
      // this text.
      if (!found) throw { code: ImErrorCode.LOCAL_ERROR, message: 'message not found' }
      // The mark must be stored before mapping, because fromSdkMessage reads it back from the
      // store; the other way round, listeners would get the old value. Other edited fields of the
      // argument are ignored.
      await this.setLocalData(message.msgID, message.localCustomData)
      const mapped = this.fromSdkMessage(found)
      for (const l of [...this.messageListeners]) l.onMessageModified?.(mapped)
      return mapped
    })
  }

  addMessageListener(listener: ImMessageListener): () => void {
    // Being a set, it holds a listener added twice once, and the first unsubscribe removes it.
    this.messageListeners.add(listener)
    return () => void this.messageListeners.delete(listener)
  }

  async cleanConversationUnreadMessageCount(conversationID: string): Promise<ImResult> {
    return this.call(async (chat) => void (await chat.setMessageRead({ conversationID: toSdkConversationId(conversationID) })))
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImResult> {
    // Without this check an empty userID would produce the bare prefix "C2C" as a conversation id.
    if (!userID) return fail(INVALID, 'userID is empty')
    return this.call(async (chat) => void (await chat.clearHistoryMessage(`C2C${userID}`)))
  }

  // ------------------------------------------------------------------ conversations

  /** The SDK answers the whole list at once. */
  async getConversationList(_nextSeq: string, _count: number): Promise<ImResult<ImConversationPage>> {
    return this.call(async (chat) => {
      const answer = await chat.getConversationList()
      const list = (answer.data.conversationList as Conversation[]).map((c) => this.fromSdkConversation(c))
      // The paging arguments are ignored, and this fixed ending stops a caller that loops until
      // isFinished.
      return { conversationList: list, nextSeq: '', isFinished: true }
    })
  }

  addConversationListener(listener: ImConversationListener): () => void {
    this.conversationListeners.add(listener)
    return () => void this.conversationListeners.delete(listener)
  }

  async markConversation(conversationIDList: string[], markType: number, enableMark: boolean): Promise<ImResult> {
    return this.call(async (chat) => void (await chat.markConversation({ conversationIDList: conversationIDList.map(toSdkConversationId), markType, enableMark })))
  }

  async deleteConversation(conversationID: string): Promise<ImResult> {
    return this.call(async (chat) => void (await chat.deleteConversation(toSdkConversationId(conversationID))))
  }

  async markAllMessageAsRead(): Promise<ImResult> {
    return this.call(async (chat, { TYPES }) => void (await chat.setAllMessageRead({ scope: TYPES.READ_ALL_MSG })))
  }

  // ------------------------------------------------------------------ groups, friends

  async getGroupsInfo(groupIDList: string[]): Promise<ImResult<ImGroupInfoResult[]>> {
    return this.call(async (chat) =>
      Promise.all(
        groupIDList.map(async (groupID): Promise<ImGroupInfoResult> => {
          // Errors are caught per group, so one bad id yields its own resultCode while the rest
          // still answer. Results keep the order of groupIDList.
          try {
            const group = (await chat.getGroupProfile({ groupID })).data.group as Group
            return { resultCode: 0, groupInfo: { groupID: group.groupID, groupName: group.name, faceUrl: group.avatar, memberCount: group.memberCount } }
          } catch (error) {
            const r = rejection(error)
            return { resultCode: r.code, resultMessage: r.desc }
          }
        }),
      ),
    )
  }

  async getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImResult<ImGroupMember[]>> {
    return this.call(async (chat) => {
      const answer = await chat.getGroupMemberProfile({ groupID, userIDList: memberList })
      return (answer.data.memberList as GroupMember[]).map((m) => ({ userID: m.userID, nickName: m.nick, nameCard: m.nameCard, faceUrl: m.avatar, friendRemark: '' }))
    })
  }

  async setFriendInfo(info: { userID: string; friendRemark: string | null }): Promise<ImResult> {
    if (!info.userID) return fail(INVALID, 'userID is empty')
    // A null remark is sent as an empty string.
    return this.call(async (chat) => void (await chat.updateFriend({ userID: info.userID, remark: info.friendRemark ?? '' })))
  }

  async getC2CReceiveMessageOpt(userIDList: string[]): Promise<ImResult<ImReceiveOptInfo[]>> {
    return this.call(async (chat, { TYPES }) =>
      Promise.all(
        userIDList.map(async (userID): Promise<ImReceiveOptInfo> => {
          // There is no catch per user here, unlike getGroupsInfo: one failing lookup fails the
          // whole call with that user's code.
          const answer = await chat.getConversationProfile(`C2C${userID}`)
          const remind = (answer.data.conversation as Conversation).messageRemindType
          // Finds the option by position: MSG_REMIND_DISCARD is at index 1, so it reads as 1. An
          // unset or unknown setting gives -1 and falls back to 0.
          const opt = REMIND_OF_OPT.findIndex((key) => TYPES[key] === remind)
          return { userID, c2CReceiveMessageOpt: (opt < 0 ? 0 : opt) as ImReceiveOpt }
        }),
      ),
    )
  }

  async setC2CReceiveMessageOpt(userIDList: string[], opt: ImReceiveOpt): Promise<ImResult> {
    return this.call(async (chat, { TYPES }) => void (await chat.setMessageRemindType({ userIDList, messageRemindType: TYPES[REMIND_OF_OPT[opt]] })))
  }

  // ------------------------------------------------------------------ internals

  private async draft(content: Omit<Draft, 'msgID'>): Promise<ImResult<ImMessage>> {
    // Drafts do not go through call(): they need a signed-in user for the sender, but not a ready
    // SDK, so a message can be composed while still connecting.
    const user = String(this.chat?.getLoginUser() ?? '')
    if (!user) return fail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    this.draftSeq += 1
    // The counter keeps ids distinct when two drafts are made in the same millisecond. This id is
    // for sendMessage alone; the sent message comes back under the SDK's own id.
    const draft = { ...content, msgID: `draft-${Date.now().toString(36)}-${this.draftSeq}` } as Draft
    this.drafts.set(draft.msgID, draft)
    return ok({ ...draft, sender: user, isSelf: true, timestamp: Math.floor(Date.now() / 1000), seq: 0, status: 'sending', localCustomData: '' } as ImMessage)
  }

  /** Runs an SDK call once the SDK is ready (signed in), a rejection or a throw answered as a code. */
  private async call<T>(fn: (chat: ChatSDK, sdk: TencentSdkModule) => Promise<T>, needsReady = true): Promise<ImResult<T>> {
    const chat = this.chat
    const sdk = this.sdk
    if (!chat || !sdk) return fail(NOT_READY, 'sdk not initialized')
    if (needsReady && !(await this.whenReady())) {
      // The user is read again after the wait, which separates "signed in but not ready" from
      // "signed out", also when the sign-out happened meanwhile.
      return fail(chat.getLoginUser() ? NOT_READY : ImErrorCode.NOT_LOGGED_IN, chat.getLoginUser() ? 'sdk not ready' : 'not logged in')
    }
    try {
      // Calling and awaiting fn inside the try catches both a synchronous throw and a later
      // rejection.
      return ok(await fn(chat, sdk))
    } catch (error) {
      return rejection(error)
    }
  }

  private whenReady(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true)
    // With nobody signed in there is no ready event to expect, so the answer comes at once instead
    // of after the timeout.
    if (!this.chat?.getLoginUser()) return Promise.resolve(false)
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        resolve(true)
      }
      const timer = setTimeout(() => {
        // A timed-out waiter removes itself, so the list does not grow while the SDK stays
        // unready.
        this.readyWaiters = this.readyWaiters.filter((w) => w !== done)
        resolve(false)
      }, this.options.readyWaitMs ?? 10_000)
      this.readyWaiters.push(done)
    })
  }

  private report(result: ImResult): ImResult {
    if (result.code !== ImErrorCode.OK) this.opts.onKitCallback?.({ type: 'apiError', code: result.code, errorText: result.desc })
    return result
  }

  private localKey(): string {
    // One map per signed-in user, as in "imLocalCustomData:alice", so accounts sharing a device do
    // not see each other's marks.
    return `${LOCAL_KEY}:${this.chat?.getLoginUser() ?? ''}`
  }

  private localData(): Record<string, string> {
    const stored = this.options.store.getJson(this.localKey())
    // A missing, null or primitive value counts as an empty map.
    return stored && typeof stored === 'object' ? (stored as Record<string, string>) : {}
  }

  private async setLocalData(msgID: string, data: string): Promise<void> {
    // The whole map is written back with one entry replaced, so marks of other messages are kept.
    await this.options.store.setJson(this.localKey(), { ...this.localData(), [msgID]: data })
  }

  fromSdkMessage(m: Message): ImMessage {
    // Needs init to have run, since the SDK's constants come from the loaded module; callers get
    // here from an SDK event or through call().
    const { TYPES } = this.sdk!
    const isGroup = m.conversationType === TYPES.CONV_GROUP
    const isSelf = m.flow === 'out'
    const p = (m.payload ?? {}) as Record<string, unknown>
    // In a direct chat userID is the peer in both directions: when Alice writes to Bob the flow is
    // "out" and it is the receiver, and when Bob writes it is the sender. A status other than
    // success or fail reads as sending.
    const base = {
      msgID: m.ID,
      sender: m.from,
      nickName: m.nick || undefined,
      faceUrl: m.avatar || undefined,
      userID: isGroup ? undefined : isSelf ? m.to : m.from,
      groupID: isGroup ? m.to : undefined,
      isSelf,
      timestamp: m.time,
      seq: m.sequence ?? 0,
      status: m.status === 'success' ? 'success' : m.status === 'fail' ? 'failed' : 'sending',
      localCustomData: this.localData()[m.ID] ?? '',
    } as const
    // The payload is untyped here, so these two guards turn a field of the wrong type into
    // undefined or 0 instead of passing it on.
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
    const num = (v: unknown) => (typeof v === 'number' ? v : 0)
    switch (m.type) {
      case TYPES.MSG_TEXT:
        return { ...base, elemType: ImElemType.TEXT, textElem: { text: text(p.text) ?? '' } }
      case TYPES.MSG_IMAGE: {
        // The first listed image is used; with an empty or absent array the message keeps its type
        // but has no url and a size of 0 by 0.
        const info = (Array.isArray(p.imageInfoArray) ? p.imageInfoArray[0] : undefined) as Record<string, unknown> | undefined
        return { ...base, elemType: ImElemType.IMAGE, imageElem: { url: text(info?.url), width: num(info?.width), height: num(info?.height) } }
      }
      case TYPES.MSG_AUDIO:
        return { ...base, elemType: ImElemType.SOUND, soundElem: { url: text(p.url), duration: num(p.second) } }
      case TYPES.MSG_VIDEO:
        return {
          ...base,
          elemType: ImElemType.VIDEO,
          videoElem: { videoUrl: text(p.videoUrl), snapshotUrl: text(p.thumbUrl), duration: num(p.videoSecond), snapshotWidth: num(p.thumbWidth), snapshotHeight: num(p.thumbHeight) },
        }
      case TYPES.MSG_CUSTOM:
        return { ...base, elemType: ImElemType.CUSTOM, customElem: { data: text(p.data), desc: text(p.description), extension: text(p.extension) } }
      default:
        // Kinds the app does not show (group tips, files, locations) read as an unknown custom message.
        return { ...base, elemType: ImElemType.CUSTOM, customElem: {} }
    }
  }

  fromSdkConversation(c: Conversation): ImConversation {
    const { TYPES } = this.sdk!
    const isGroup = c.type === TYPES.CONV_GROUP
    const last = c.lastMessage as { lastTime?: number; type?: string; payload?: { data?: string; text?: string } } | undefined
    // A preview for the list, not a full message: id and sender are empty, so it cannot be looked
    // up with findMessages. A missing or zero lastTime means no last message.
    const lastMessage: ImMessage | undefined = last?.lastTime
      ? ({
          msgID: '',
          sender: '',
          timestamp: last.lastTime,
          seq: 0,
          status: 'success',
          localCustomData: '',
          ...(last.type === TYPES.MSG_CUSTOM
            ? { elemType: ImElemType.CUSTOM, customElem: { data: last.payload?.data } }
            : last.type === TYPES.MSG_TEXT
              ? { elemType: ImElemType.TEXT, textElem: { text: last.payload?.text ?? '' } }
              : { elemType: ImElemType.CUSTOM, customElem: {} }),
        } as ImMessage)
      : undefined
    // showName falls through empty values: the remark, then the group name or nickname, then the
    // SDK id without its prefix, so "C2Cbob" shows as "bob".
    return {
      conversationID: fromSdkConversationId(c.conversationID),
      type: isGroup ? 'group' : 'c2c',
      userID: isGroup ? undefined : c.userProfile?.userID,
      groupID: isGroup ? c.groupProfile?.groupID : undefined,
      unreadCount: c.unreadCount ?? 0,
      showName: c.remark || (isGroup ? c.groupProfile?.name : c.userProfile?.nick) || c.conversationID.replace(/^(C2C|GROUP)/, ''),
      faceUrl: (isGroup ? c.groupProfile?.avatar : c.userProfile?.avatar) || undefined,
      lastMessage,
      markList: c.markList ?? [],
      draftText: c.draftText || undefined,
    }
  }
}
