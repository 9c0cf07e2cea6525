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
  /** Sends a text message to one user (no group); code 0 once the service took it. */
  sendTextMessage(text: string, receiverId: string): Promise<ImResult>
}
