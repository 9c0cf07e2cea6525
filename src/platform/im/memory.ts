/**
 * An IM service that lives in memory: users, sign-in with a checked
 * signature, conversations and unread counts. It never opens a connection.
 * Every build uses it until a vendor adapter joins; tests use its scripted
 * version (`ScriptedImService`, test-only).
 */
import {
  ImErrorCode,
  parseConversationId,
  type ImConversation,
  type ImInitOptions,
  type ImOfflinePushConfig,
  type ImResult,
  type ImSelfProfile,
  type ImService,
} from './definitions'
import { checkMemoryUserSig } from './memoryUserSig'

export type MemoryImInitState = 'idle' | 'starting' | 'ready' | 'failed'

export interface MemoryImOptions {
  /** Every start takes this long (development: shows the splash waiting for the IM start). */
  initDelayMs?: number
  /** Clock for signature expiry. */
  now?: () => number
  /** Known users and their profiles (the peers' names in conversations). */
  users?: Record<string, ImSelfProfile>
}

export const imOk = <T>(data?: T): ImResult<T> => ({ code: ImErrorCode.OK, desc: '', data })
export const imFail = <T = undefined>(code: number, desc: string): ImResult<T> => ({ code, desc })

export class MemoryImService implements ImService {
  protected state: MemoryImInitState = 'idle'
  protected appId = 0
  protected opts: ImInitOptions = {}
  protected user = ''
  protected readonly profiles = new Map<string, ImSelfProfile>()
  /** The text messages sent in this run, oldest first. */
  readonly sentTexts: { from: string; to: string; text: string }[] = []
  private readonly conversations = new Map<string, Map<string, ImConversation>>()
  private starting: Promise<boolean> | null = null
  private readonly now: () => number

  constructor(private readonly options: MemoryImOptions = {}) {
    this.now = options.now ?? Date.now
    for (const [id, profile] of Object.entries(options.users ?? {})) this.profiles.set(id, { ...profile })
  }

  init(sdkAppId: number, opts: ImInitOptions = {}): Promise<boolean> {
    if (this.state === 'ready') return Promise.resolve(true)
    if (this.starting) return this.starting
    this.state = 'starting'
    this.opts = opts
    const started = (async () => {
      if (!(await this.admitStart())) return false
      const delay = this.options.initDelayMs ?? 0
      if (delay > 0) await new Promise((r) => setTimeout(r, delay))
      return Number.isInteger(sdkAppId) && sdkAppId > 0
    })().then((ready) => {
      this.state = ready ? 'ready' : 'failed'
      this.appId = ready ? sdkAppId : 0
      this.starting = null
      return ready
    })
    this.starting = started
    return started
  }

  async login(userId: string, userSig: string): Promise<ImResult> {
    if (this.state !== 'ready') return this.reportFailure(imFail(ImErrorCode.NOT_INITIALIZED, 'sdk not initialized'))
    if (userId === '') return this.reportFailure(imFail(ImErrorCode.USER_SIG_INVALID, 'userID is empty'))
    const check = checkMemoryUserSig(userSig, userId, this.now())
    if (check === 'expired') return this.reportFailure(imFail(ImErrorCode.USER_SIG_EXPIRED, 'userSig expired'))
    if (check === 'invalid') return this.reportFailure(imFail(ImErrorCode.USER_SIG_INVALID, 'userSig invalid'))
    this.user = userId
    if (!this.profiles.has(userId)) this.profiles.set(userId, {})
    return imOk()
  }

  async logout(): Promise<ImResult> {
    this.user = ''
    return imOk()
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return imOk(this.user)
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    if (!this.user) return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    let total = 0
    for (const c of this.ownConversations().values()) total += c.unreadCount
    return imOk(total)
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    if (!this.user) return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    const known = this.ownConversations().get(conversationID)
    if (known) return imOk({ ...known })
    const parsed = parseConversationId(conversationID)
    if (!parsed || parsed.type === 'group') return imFail(ImErrorCode.INVALID_CONVERSATION, 'conversation not found')
    const peer = this.profiles.get(parsed.id)
    return imOk({
      conversationID,
      type: 'c2c',
      userID: parsed.id,
      unreadCount: 0,
      showName: peer?.nickName || parsed.id,
      faceUrl: peer?.faceUrl,
    })
  }

  async setSelfProfile(profile: ImSelfProfile): Promise<ImResult> {
    if (!this.user) return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    this.profiles.set(this.user, { ...this.profiles.get(this.user), ...profile })
    return imOk()
  }

  async setAppForeground(): Promise<ImResult> {
    return imOk()
  }

  async setAppBackground(_unreadCount: number): Promise<ImResult> {
    return imOk()
  }

  async setOfflinePushConfig(_config: ImOfflinePushConfig): Promise<ImResult> {
    if (!this.user) return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    return imOk()
  }

  async checkAbility(): Promise<ImResult<number>> {
    if (!this.user) return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    return imOk(1)
  }

  async sendTextMessage(text: string, receiverId: string): Promise<ImResult> {
    if (!this.user) return imFail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    if (receiverId === '') return imFail(ImErrorCode.INVALID_CONVERSATION, 'receiver is empty')
    this.sentTexts.push({ from: this.user, to: receiverId, text })
    return imOk()
  }

  /** Whether a start may go on; a test double may hold or refuse it. */
  protected admitStart(): Promise<boolean> {
    return Promise.resolve(true)
  }

  /** The conversations of `owner` (default: the signed-in user). */
  protected ownConversations(owner: string = this.user): Map<string, ImConversation> {
    let list = this.conversations.get(owner)
    if (!list) {
      list = new Map()
      this.conversations.set(owner, list)
    }
    return list
  }

  /** The kit reports a failed sign-in through its callback as well. */
  protected reportFailure(result: ImResult): ImResult {
    if (result.code !== ImErrorCode.OK) {
      this.opts.onKitCallback?.({ type: 'apiError', code: result.code, errorText: result.desc })
    }
    return result
  }
}
