/**
 * The instant-messaging service as the app uses it: the chat SDK and its UI
 * kit behind one interface. Every call answers with a result code (0 is
 * success) instead of throwing; an implementation may still throw on a fault
 * of its own, and callers treat that like a failed call.
 */

/** The answer of an IM call: `code` 0 is success; `desc` is the service's text for a failure. */
export interface ImResult<T = undefined> {
  code: number
  desc: string
  data?: T
}

/** Result codes the app itself looks at. */
export const ImErrorCode = {
  OK: 0,
  /** A failure on the phone's side (a thrown error, an unreadable answer). */
  LOCAL_ERROR: -1,
  /** The conversation id names no conversation. */
  INVALID_CONVERSATION: 6004,
  /** A call took too long. */
  TIMEOUT: 6012,
  /** The service has not been started, or is still starting. */
  NOT_INITIALIZED: 6013,
  /** The call needs a signed-in user. */
  NOT_LOGGED_IN: 6014,
  /** No connection to the service. */
  CONNECTION_FAILED: 9501,
  /** The user signature has expired. */
  USER_SIG_EXPIRED: 70001,
  /** The user signature is malformed, forged or made for another user. */
  USER_SIG_INVALID: 70003,
} as const

/** The connection error range; the error table shows one connection message for all of it. */
export const imConnectionErrorRange = { first: 9501, last: 9525 } as const

export const isImConnectionError = (code: number): boolean =>
  code >= imConnectionErrorRange.first && code <= imConnectionErrorRange.last

/**
 * Codes by which the service refuses the account or its signature: the
 * signature table range, and the SDK's own "signature expired" at sign-in.
 */
export function isImCredentialRefusal(code: number): boolean {
  return (code >= 70000 && code <= 70999) || code === 6206
}

export type ImConversationType = 'c2c' | 'group'

export interface ImConversation {
  /** "c2c_" + peer user id, or "group_" + group id. */
  conversationID: string
  type: ImConversationType
  /** The peer's IM user id (one-to-one conversations). */
  userID?: string
  /** The group id (group conversations). */
  groupID?: string
  unreadCount: number
  showName?: string
  faceUrl?: string
  lastMessage?: ImMessage
  /** Mark types set on the conversation (1: starred; the app's own kinds above that). */
  markList?: number[]
  draftText?: string
}

/** Element types of a message, numbered as the service numbers them. */
export const ImElemType = { TEXT: 1, CUSTOM: 2, IMAGE: 3, SOUND: 4, VIDEO: 5 } as const
export type ImElemType = (typeof ImElemType)[keyof typeof ImElemType]

export type ImMessageStatus = 'sending' | 'success' | 'failed'

/** What a notification of an offline receiver shows; `ext` travels to the tap handler. */
export interface ImOfflinePushInfo {
  title?: string
  desc?: string
  ext?: string
  /** Android 8+ channel on OPPO phones. */
  oppoChannelID?: string
}

export interface ImTextElem {
  text: string
}
export interface ImCustomElem {
  data?: string
  desc?: string
  extension?: string
}
export interface ImImageElem {
  /** A local file while sending. */
  path?: string
  url?: string
  width: number
  height: number
}
export interface ImSoundElem {
  path?: string
  url?: string
  /** Seconds. */
  duration: number
}
export interface ImVideoElem {
  videoPath?: string
  videoUrl?: string
  snapshotPath?: string
  snapshotUrl?: string
  /** Seconds. */
  duration: number
  snapshotWidth?: number
  snapshotHeight?: number
}

export interface ImMessage {
  msgID: string
  /** The sender's IM user id. */
  sender: string
  nickName?: string
  faceUrl?: string
  /** One-to-one: the other side's IM user id, seen from this device. */
  userID?: string
  groupID?: string
  /** Sent by the signed-in user; absent counts as own. */
  isSelf?: boolean
  /** Seconds since the epoch. */
  timestamp: number
  /** Order within its conversation. */
  seq: number
  elemType: ImElemType
  status: ImMessageStatus
  /** Kept on this device only. */
  localCustomData: string
  textElem?: ImTextElem
  customElem?: ImCustomElem
  imageElem?: ImImageElem
  soundElem?: ImSoundElem
  videoElem?: ImVideoElem
  offlinePushInfo?: ImOfflinePushInfo
}

/** The conversation id of a message as this device files it. */
export function conversationIdOf(message: Pick<ImMessage, 'groupID' | 'userID'>): string {
  return message.groupID ? `group_${message.groupID}` : `c2c_${message.userID ?? ''}`
}

export interface ImSendOptions {
  /** The id of a message made by one of the create calls and not sent yet. */
  id: string
  /** The receiver's IM user id (one-to-one), else "". */
  receiver: string
  /** The group id, else "". */
  groupID: string
  offlinePushInfo?: ImOfflinePushInfo
  /** Upload progress 0–100 of a file message. */
  onProgress?(percent: number): void
}

export interface ImHistoryQuery {
  conversationID: string
  count: number
  /** Where the previous page ended; "" for the newest page. */
  nextSeq?: string
}

export interface ImHistoryPage {
  /** Oldest first. */
  messageList: ImMessage[]
  nextSeq: string
  isFinished: boolean
}

export interface ImConversationPage {
  conversationList: ImConversation[]
  /** "" when finished. */
  nextSeq: string
  isFinished: boolean
}

export interface ImGroupInfo {
  groupID: string
  groupName?: string
  faceUrl?: string
  memberCount: number
}

export interface ImGroupInfoResult {
  resultCode: number
  resultMessage?: string
  groupInfo?: ImGroupInfo
}

export interface ImGroupMember {
  userID: string
  nickName?: string
  nameCard?: string
  friendRemark?: string
  faceUrl?: string
}

/** 0 receive and notify, 1 do not receive, 2 receive without notifying. */
export type ImReceiveOpt = 0 | 1 | 2

export interface ImReceiveOptInfo {
  userID: string
  c2CReceiveMessageOpt: ImReceiveOpt
}

export interface ImMessageListener {
  onRecvNewMessage?(message: ImMessage): void
  onMessageModified?(message: ImMessage): void
}

export interface ImConversationListener {
  onNewConversation?(list: ImConversation[]): void
  onConversationChanged?(list: ImConversation[]): void
}

/** Splits "c2c_<id>" / "group_<id>"; null when the text is neither or the id is empty. */
export function parseConversationId(conversationID: string): { type: ImConversationType; id: string } | null {
  for (const type of ['c2c', 'group'] as const) {
    const prefix = `${type}_`
    if (conversationID.startsWith(prefix) && conversationID.length > prefix.length) {
      return { type, id: conversationID.slice(prefix.length) }
    }
  }
  return null
}

/** The signed-in user's own profile as shown to chat partners. */
export interface ImSelfProfile {
  nickName?: string
  faceUrl?: string
  selfSignature?: string
}

/** Events of the SDK that the app reacts to. */
export interface ImSdkListener {
  /** The same account signed in on another device. */
  onKickedOffline?(): void
  /** The user signature ran out while signed in. */
  onUserSigExpired?(): void
  onConnecting?(): void
  onConnectSuccess?(): void
  onConnectFailed?(code: number, desc: string): void
}

export type ImKitCallbackType = 'info' | 'apiError' | 'toolkitError'

/** What the chat UI kit reports through its one callback (failed calls, notices). */
export interface ImKitCallback {
  type: ImKitCallbackType
  code: number
  errorText?: string | null
  infoText?: string | null
}

export interface ImInitOptions {
  listener?: ImSdkListener
  /** Receives the kit's reports; a failed sign-in is reported here too. */
  onKitCallback?(record: ImKitCallback): void
}

/** The device's push registration handed to the IM service for offline messages. */
export interface ImOfflinePushConfig {
  /** The push certificate id of the phone maker's channel at the IM service. */
  businessID: number
  token: string
  isTPNSToken: boolean
}

export interface ImService {
  /**
   * Starts the service for an SDK app id; true when it is ready. Calling it
   * again after a successful start answers true and changes nothing.
   */
  init(sdkAppId: number, opts?: ImInitOptions): Promise<boolean>
  login(userId: string, userSig: string): Promise<ImResult>
  /** Signs out; answers success when nobody is signed in. */
  logout(): Promise<ImResult>
  /** The signed-in user id, "" when nobody is signed in. */
  getLoginUser(): Promise<ImResult<string>>
  getTotalUnreadCount(): Promise<ImResult<number>>
  /** The conversation of an id ("c2c_" + user id or "group_" + group id); a new one-to-one one is made on demand. */
  getConversation(conversationID: string): Promise<ImResult<ImConversation>>
  setSelfProfile(profile: ImSelfProfile): Promise<ImResult>
  /** Offline push: the app is in the foreground, no notifications for new messages. */
  setAppForeground(): Promise<ImResult>
  /** Offline push: the app is in the background; `unreadCount` becomes the launcher badge. */
  setAppBackground(unreadCount: number): Promise<ImResult>
  setOfflinePushConfig(config: ImOfflinePushConfig): Promise<ImResult>
  /** Whether the account's plan includes the paid features (code 0: it does). */
  checkAbility(): Promise<ImResult<number>>

  // Messages: a created message is a draft until `sendMessage` names its receiver.
  createTextMessage(text: string): Promise<ImResult<ImMessage>>
  createCustomMessage(data: string): Promise<ImResult<ImMessage>>
  createImageMessage(path: string, size?: { width: number; height: number }): Promise<ImResult<ImMessage>>
  createVideoMessage(videoPath: string, snapshotPath: string, duration: number): Promise<ImResult<ImMessage>>
  createSoundMessage(path: string, duration: number): Promise<ImResult<ImMessage>>
  sendMessage(options: ImSendOptions): Promise<ImResult<ImMessage>>
  /** Older messages page by page, newest page first. */
  getHistoryMessageList(query: ImHistoryQuery): Promise<ImResult<ImHistoryPage>>
  findMessages(msgIDs: string[]): Promise<ImResult<ImMessage[]>>
  /** Saves what may change of a message on this device (its local custom data). */
  modifyMessage(message: ImMessage): Promise<ImResult<ImMessage>>
  /** Every listener answers its own remover. */
  addMessageListener(listener: ImMessageListener): () => void
  cleanConversationUnreadMessageCount(conversationID: string): Promise<ImResult>
  clearC2CHistoryMessage(userID: string): Promise<ImResult>

  // Conversations
  getConversationList(nextSeq: string, count: number): Promise<ImResult<ImConversationPage>>
  addConversationListener(listener: ImConversationListener): () => void
  markConversation(conversationIDList: string[], markType: number, enableMark: boolean): Promise<ImResult>
  deleteConversation(conversationID: string): Promise<ImResult>
  markAllMessageAsRead(): Promise<ImResult>

  // Groups, friends, receive options
  getGroupsInfo(groupIDList: string[]): Promise<ImResult<ImGroupInfoResult[]>>
  getGroupMembersInfo(groupID: string, memberList: string[]): Promise<ImResult<ImGroupMember[]>>
  /** The remark under which the user shows; null (or "") removes it. */
  setFriendInfo(info: { userID: string; friendRemark: string | null }): Promise<ImResult>
  getC2CReceiveMessageOpt(userIDList: string[]): Promise<ImResult<ImReceiveOptInfo[]>>
  setC2CReceiveMessageOpt(userIDList: string[], opt: ImReceiveOpt): Promise<ImResult>
}
