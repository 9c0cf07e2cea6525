/**
 * The IM session of the app: start-up of the IM service with the configured
 * app id, sign-in and sign-out, the own profile, the kit's error reports, and
 * opening chats. Registered for the whole run.
 */
import { isJsonObject, ThirdPartyConfigEntity } from '@/core/models'
import { findSessionService, SessionService } from '@/core/services/SessionService'
import { Controller } from '@/lib/controller'
import { tr } from '@/lib/i18n'
import { closeRoute, navigateTo, replaceRoute, routeStack$, topRoute } from '@/lib/navigator'
import { dismissLoading, showErrorToast, showLoading, showToast } from '@/lib/overlay'
import { tryFind } from '@/lib/registry'
import {
  ImErrorCode,
  imService,
  isImConnectionError,
  isImCredentialRefusal,
  type ImConversation,
  type ImGroupInfo,
  type ImKitCallback,
  type ImResult,
  type ImSelfProfile,
  type ImService,
} from '@/platform/im'
import { keyValueStore } from '@/platform/storage'
import { within, TIMED_OUT } from '@/utils/within'
import { showConfirmDialog } from '@/views/dialogs'
import { imErrorReaction, type ImErrorReaction } from './imErrorTable'
import { applyChatKitTheme } from './chatTheme'
import { chatOfflinePushInfo, ChatSessions } from './ChatSession'
import { registerChatPeer } from './ChatPeerController'

/** How long a sign-in waits for the IM start-up before it reports the service as unavailable. */
export const IM_START_WAIT_MS = 15_000
/** How long a sign-in waits for the service's answer. */
export const IM_LOGIN_WAIT_MS = 15_000

/**
 * How an IM sign-in ended:
 * - accepted: signed in;
 * - refused: the service rejected the user id or the signature (the only
 *   outcome after which a stored sign-in is worthless);
 * - unavailable: no answer on the credentials (not started or still starting,
 *   no connection, timed out);
 * - error: any other failure (an unlisted code, a thrown error).
 */
export type ImLoginKind = 'accepted' | 'refused' | 'unavailable' | 'error'

export interface ImLoginResult {
  kind: ImLoginKind
  code: number
  desc: string
  /** The thrown value, for kind "error" from a throw. */
  error?: unknown
}

/** What `syncSelfProfile` reads of a user record. */
export interface ImProfileSource {
  nickname?: string | null
  avatar?: string | null
  intro?: string | null
}

export interface ImControllerOptions {
  startWaitMs?: number
  loginWaitMs?: number
}

const errorText = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : String(error)

/** The IM app id of the stored server configuration ("config"), 0 when there is none. */
export function readImAppId(): number {
  const stored = keyValueStore().getJson('config')
  return isJsonObject(stored) ? ThirdPartyConfigEntity.fromJson(stored).tencentImAppId : 0
}

function loginKind(code: number): ImLoginKind {
  if (code === ImErrorCode.OK) return 'accepted'
  if (isImCredentialRefusal(code)) return 'refused'
  if (isImConnectionError(code) || code === ImErrorCode.TIMEOUT || code === ImErrorCode.NOT_INITIALIZED) {
    return 'unavailable'
  }
  return 'error'
}

export class ImController extends Controller {
  #start: Promise<boolean> | null = null
  #loginDialogOpen = false
  #selfId = ''
  readonly #signedInListeners = new Set<(userId: string) => void>()
  /** Every conversation's messages and sends of this run; emptied with the account's data. */
  readonly chats = new ChatSessions(() => ({
    im: this.im,
    selfId: () => this.#selfId,
    onFailure: (result) => this.onKitCallback({ type: 'apiError', code: result.code, errorText: result.desc }),
  }))
  private readonly startWaitMs: number
  private readonly loginWaitMs: number

  constructor(
    readonly im: ImService = imService(),
    opts: ImControllerOptions = {},
  ) {
    super()
    this.startWaitMs = opts.startWaitMs ?? IM_START_WAIT_MS
    this.loginWaitMs = opts.loginWaitMs ?? IM_LOGIN_WAIT_MS
  }

  /** Every session signs in and out of the IM service through this controller while it is registered. */
  override onInit(): void {
    const session = findSessionService()
    const remove = session.setImSession({
      signIn: (userId, userSig) => this.imLogin(userId, userSig),
      signOut: () => this.imLogout(),
    })
    this.addDisposer(remove)
    this.addDisposer(session.onUserDataCleared(() => this.chats.clear()))
  }

  /**
   * Told after every accepted IM sign-in: a new session's, the start-up's with
   * the stored sign-in, and a retried one; returns the removal.
   */
  onSignedIn(listener: (userId: string) => void): () => void {
    this.#signedInListeners.add(listener)
    return () => void this.#signedInListeners.delete(listener)
  }

  /** The signed-in IM user id, "" when nobody is signed in here. */
  get selfId(): string {
    return this.#selfId
  }

  /** Starts the IM service once per run; a failed start toasts and is not retried. */
  async initIm(): Promise<void> {
    await this.whenReady()
  }

  /** Resolves with whether the IM service started (starting it when nobody has yet). */
  whenReady(): Promise<boolean> {
    this.#start ??= this.#startService()
    return this.#start
  }

  async #startService(): Promise<boolean> {
    let ready = false
    try {
      ready =
        (await this.im.init(readImAppId(), {
          listener: {
            onKickedOffline: () => void onImNotLoggedIn(),
            onUserSigExpired: () => void onImNotLoggedIn(),
          },
          onKitCallback: (record) => this.onKitCallback(record),
        })) === true
    } catch (error) {
      console.warn('IM start failed', error)
    }
    if (!ready) showToast(tr('common.im-sdk-init-error'))
    return ready
  }

  /** The start step of the splash: the IM start, not awaited, and the chat colours at once. */
  startImAndTheme(): void {
    void this.initIm()
    applyChatKitTheme()
  }

  /**
   * Signs in to the IM service, waiting for its start-up first. Never throws:
   * the outcome says whether the credentials were refused or the service
   * could not answer.
   */
  async imLoginResult(userId: string, userSig: string): Promise<ImLoginResult> {
    const started = await within(this.whenReady(), this.startWaitMs)
    if (started === TIMED_OUT) {
      return { kind: 'unavailable', code: ImErrorCode.NOT_INITIALIZED, desc: 'IM service is still starting' }
    }
    if (!started) return { kind: 'unavailable', code: ImErrorCode.NOT_INITIALIZED, desc: 'IM service did not start' }
    try {
      const answer = await within(this.im.login(userId, userSig), this.loginWaitMs)
      if (answer === TIMED_OUT) return { kind: 'unavailable', code: ImErrorCode.TIMEOUT, desc: 'IM sign-in timed out' }
      const kind = loginKind(answer.code)
      if (kind === 'accepted') this.#signedIn(userId)
      return { kind, code: answer.code, desc: answer.desc }
    } catch (error) {
      return { kind: 'error', code: ImErrorCode.LOCAL_ERROR, desc: errorText(error), error }
    }
  }

  #signedIn(userId: string): void {
    this.#selfId = userId
    for (const listener of [...this.#signedInListeners]) {
      try {
        listener(userId)
      } catch (error) {
        console.warn('IM sign-in listener failed', error)
      }
    }
  }

  /** True exactly when the IM service accepted the sign-in. */
  async imLogin(userId: string, userSig: string): Promise<boolean> {
    return (await this.imLoginResult(userId, userSig)).kind === 'accepted'
  }

  /** True exactly when the sign-out succeeded. */
  async imLogout(): Promise<boolean> {
    this.#selfId = ''
    try {
      return (await this.im.logout()).code === ImErrorCode.OK
    } catch (error) {
      console.warn('IM sign-out failed', error)
      return false
    }
  }

  /** Hands the user's nickname, avatar and intro to the IM profile; failures show nothing. */
  async syncSelfProfile(user: ImProfileSource | null | undefined): Promise<void> {
    if (!user) return
    const profile: ImSelfProfile = {}
    if (user.nickname != null) profile.nickName = user.nickname
    if (user.avatar != null) profile.faceUrl = user.avatar
    if (user.intro != null) profile.selfSignature = user.intro
    try {
      await this.im.setSelfProfile(profile)
    } catch {
      // The profile is pushed again at the next sign-in.
    }
  }

  /** The group's information; none when the service refuses or knows no such group. */
  async getGroupInfo(groupId: string | null | undefined): Promise<ImGroupInfo | undefined> {
    const answer = await this.#call(() => this.im.getGroupsInfo([groupId ?? '']))
    if (answer.code !== ImErrorCode.OK) return undefined
    const first = answer.data?.[0]
    return first && first.resultCode === ImErrorCode.OK ? first.groupInfo : undefined
  }

  /** Clears the one-to-one history with a user; false (after a toast) when it cannot. */
  async clearC2CHistory(userId: string | null | undefined): Promise<boolean> {
    if (!userId) {
      showErrorToast(tr('message.conversation-info-error'))
      return false
    }
    const answer = await this.#call(() => this.im.clearC2CHistoryMessage(userId))
    if (answer.code === ImErrorCode.OK) return true
    showErrorToast(answer.desc || String(answer.code))
    return false
  }

  /** Sends one text to one user, with the chat page's push information; true when it was sent. */
  async sendTextMessage(text: string, receiver: string): Promise<boolean> {
    if (!text) return false
    const draft = await this.#call(() => this.im.createTextMessage(text))
    if (draft.code !== ImErrorCode.OK || !draft.data) return false
    const message = draft.data
    const sent = await this.#call(() =>
      this.im.sendMessage({
        id: message.msgID,
        receiver,
        groupID: '',
        offlinePushInfo: chatOfflinePushInfo(message, { type: 'c2c' }),
      }),
    )
    return sent.code === ImErrorCode.OK
  }

  /** A call whose throw counts as a failed answer. */
  async #call<T>(fn: () => Promise<ImResult<T>>): Promise<ImResult<T>> {
    try {
      return await fn()
    } catch (error) {
      return { code: ImErrorCode.LOCAL_ERROR, desc: errorText(error) }
    }
  }

  /** The kit's reports: notices are toasted, API errors go through the error table. */
  onKitCallback(record: ImKitCallback): void {
    switch (record.type) {
      case 'info':
        showToast(record.infoText)
        return
      case 'toolkitError':
        return
      case 'apiError':
        this.react(imErrorReaction(record.code, record.errorText))
    }
  }

  private react(reaction: ImErrorReaction): void {
    switch (reaction.type) {
      case 'none':
        return
      case 'toastKey':
        showToast(tr(reaction.key))
        return
      case 'toastText':
        showToast(reaction.text)
        return
      case 'notLoggedIn':
        void onImNotLoggedIn()
        return
      case 'loginStatusDialog':
        // A burst of such errors shows one dialog, not a stack of them.
        if (this.#loginDialogOpen) return
        this.#loginDialogOpen = true
        void showConfirmDialog({
          title: tr('common.login-status-error'),
          cancelText: null,
          barrierDismissible: false,
        }).then((answer) => {
          this.#loginDialogOpen = false
          if (answer === 1) void onImNotLoggedIn()
        })
    }
  }
}

let signingOut: Promise<void> | null = null

/**
 * The IM session is gone (kicked out, expired signature, "not logged in"):
 * the app signs out. Reports arriving while that sign-out runs join it.
 */
export function onImNotLoggedIn(): Promise<void> {
  signingOut ??= (async () => {
    try {
      await tryFind(SessionService)?.signOut()
    } catch (error) {
      console.warn('sign-out after the IM session ended failed', error)
    } finally {
      signingOut = null
    }
  })()
  return signingOut
}

// ---------------------------------------------------------------------------
// Opening chats

/** Sets up what a chat page needs besides the conversation (the chat area installs it). */
export type ChatPeerRegistrar = (conversation: ImConversation, user?: unknown) => void

let chatPeerRegistrar: ChatPeerRegistrar | null = registerChatPeer

export function setChatPeerRegistrar(registrar: ChatPeerRegistrar | null): void {
  chatPeerRegistrar = registrar
}

/** The conversation a "/chat" route was opened with (the conversation, or {conversation}). */
export function chatConversationOf(args: unknown): ImConversation | undefined {
  const isConversation = (v: unknown): v is ImConversation =>
    typeof v === 'object' && v !== null && typeof (v as ImConversation).conversationID === 'string'
  if (isConversation(args)) return args
  const inner = (args as { conversation?: unknown } | null | undefined)?.conversation
  return isConversation(inner) ? inner : undefined
}

/** The peer user id or group id of the chat open now (the topmost chat page), "" when none. */
export function currentChatPeerId(): string {
  const chats = routeStack$.value.filter((e) => e.path === '/chat')
  const conversation = chatConversationOf(chats.at(-1)?.arguments)
  if (!conversation) return ''
  return (conversation.type === 'group' ? conversation.groupID : conversation.userID) ?? ''
}

function activeImService(): ImService {
  return tryFind(ImController)?.im ?? imService()
}

/**
 * Opens "/chat" with the conversation. A chat page on top of another
 * conversation gives way to it (it is replaced, not stacked); the same
 * conversation on top stays as it is.
 */
export function openChat(conversation: ImConversation): void {
  chatPeerRegistrar?.(conversation)
  const top = topRoute()
  if (top?.path === '/chat') {
    if (chatConversationOf(top.arguments)?.conversationID === conversation.conversationID) return
    void replaceRoute('/chat', { arguments: conversation })
    return
  }
  void navigateTo('/chat', { arguments: conversation })
}

/**
 * Opens the one-to-one chat with an IM user id (a text; letters are fine).
 * A chat page of the same conversation that is already open is closed first,
 * so the chat comes to the top fresh.
 */
export async function openChatWithUser(userId: string | null | undefined, user?: unknown): Promise<void> {
  if (!userId) {
    showErrorToast('聊天信息有误')
    return
  }
  showLoading()
  let answer: ImResult<ImConversation>
  try {
    answer = await activeImService().getConversation(`c2c_${userId}`)
  } catch (error) {
    answer = { code: ImErrorCode.LOCAL_ERROR, desc: errorText(error) }
  } finally {
    dismissLoading()
  }
  const conversation = answer.data
  if (answer.code !== ImErrorCode.OK || !conversation) {
    showErrorToast(answer.desc || String(answer.code))
    return
  }
  chatPeerRegistrar?.(conversation, user)
  for (const entry of routeStack$.value) {
    if (entry.path === '/chat' && chatConversationOf(entry.arguments)?.conversationID === conversation.conversationID) {
      closeRoute(entry.id)
    }
  }
  // A chat page of another conversation on top must not swallow this one.
  void navigateTo('/chat', { arguments: conversation, allowDuplicate: true })
}
