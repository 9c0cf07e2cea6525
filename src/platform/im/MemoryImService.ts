/**
 * An IM service that lives in memory: users, sign-in with a checked
 * signature, conversations and unread counts. `npm run dev` and the tests use
 * it; it never opens a connection. Tests script it: a slow or refused start,
 * the next answer of a call, a thrown error, no network, and the service's
 * own events (kicked offline, expired signature, kit reports).
 */
import { checkMemoryUserSig } from './memoryUserSig'
import {
  ImErrorCode,
  parseConversationId,
  type ImConversation,
  type ImInitOptions,
  type ImKitCallback,
  type ImOfflinePushConfig,
  type ImResult,
  type ImSelfProfile,
  type ImService,
} from './types'

type Method = Exclude<keyof ImService, 'init'>
type Scripted = { result: ImResult<unknown> } | { error: unknown }

export type MemoryImInitState = 'idle' | 'starting' | 'ready' | 'failed'

export interface MemoryImOptions {
  /** Every start takes this long (development: shows the splash waiting for the IM start). */
  initDelayMs?: number
  /** Clock for signature expiry. */
  now?: () => number
  /** Known users and their profiles (the peers' names in conversations). */
  users?: Record<string, ImSelfProfile>
}

const ok = <T>(data?: T): ImResult<T> => ({ code: ImErrorCode.OK, desc: '', data })
const fail = <T = undefined>(code: number, desc: string): ImResult<T> => ({ code, desc })

export class MemoryImService implements ImService {
  readonly calls: { method: keyof ImService; args: unknown[] }[] = []
  /** Refuse every start (the SDK answering false). */
  refuseInit = false
  /** No connection: sign-in and server-side calls fail with a connection error. */
  offline = false
  /** The code `checkAbility` answers with. */
  abilityCode: number = ImErrorCode.OK
  appState: 'unknown' | 'foreground' | 'background' = 'unknown'
  lastBackgroundUnread: number | null = null
  offlinePushConfig: ImOfflinePushConfig | null = null

  private state: MemoryImInitState = 'idle'
  private starting: Promise<boolean> | null = null
  private appId = 0
  private opts: ImInitOptions = {}
  private user = ''
  private readonly profiles = new Map<string, ImSelfProfile>()
  private readonly conversations = new Map<string, Map<string, ImConversation>>()
  private readonly scripted = new Map<Method, Scripted[]>()
  private held: { promise: Promise<boolean>; resolve: (ok: boolean) => void } | null = null
  private readonly now: () => number

  constructor(private readonly options: MemoryImOptions = {}) {
    this.now = options.now ?? Date.now
    for (const [id, profile] of Object.entries(options.users ?? {})) this.profiles.set(id, { ...profile })
  }

  // ------------------------------------------------------------------ ImService

  init(sdkAppId: number, opts: ImInitOptions = {}): Promise<boolean> {
    this.calls.push({ method: 'init', args: [sdkAppId] })
    if (this.state === 'ready') return Promise.resolve(true)
    if (this.starting) return this.starting
    this.state = 'starting'
    this.opts = opts
    const started = (async () => {
      if (this.held) {
        const allowed = await this.held.promise
        this.held = null
        if (!allowed) return false
      }
      const delay = this.options.initDelayMs ?? 0
      if (delay > 0) await new Promise((r) => setTimeout(r, delay))
      return !this.refuseInit && Number.isInteger(sdkAppId) && sdkAppId > 0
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
    const scripted = this.take('login', [userId])
    if (scripted) return this.reportFailure(scripted)
    if (this.state !== 'ready') return this.reportFailure(fail(ImErrorCode.NOT_INITIALIZED, 'sdk not initialized'))
    if (this.offline) return this.reportFailure(fail(ImErrorCode.CONNECTION_FAILED, 'network unavailable'))
    if (userId === '') return this.reportFailure(fail(ImErrorCode.USER_SIG_INVALID, 'userID is empty'))
    const check = checkMemoryUserSig(userSig, userId, this.now())
    if (check === 'expired') return this.reportFailure(fail(ImErrorCode.USER_SIG_EXPIRED, 'userSig expired'))
    if (check === 'invalid') return this.reportFailure(fail(ImErrorCode.USER_SIG_INVALID, 'userSig invalid'))
    this.user = userId
    if (!this.profiles.has(userId)) this.profiles.set(userId, {})
    return ok()
  }

  async logout(): Promise<ImResult> {
    const scripted = this.take('logout', [])
    if (scripted) return scripted
    this.user = ''
    return ok()
  }

  async getLoginUser(): Promise<ImResult<string>> {
    return this.take<string>('getLoginUser', []) ?? ok(this.user)
  }

  async getTotalUnreadCount(): Promise<ImResult<number>> {
    const scripted = this.take<number>('getTotalUnreadCount', [])
    if (scripted) return scripted
    if (!this.user) return fail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    let total = 0
    for (const c of this.ownConversations().values()) total += c.unreadCount
    return ok(total)
  }

  async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    const scripted = this.take<ImConversation>('getConversation', [conversationID])
    if (scripted) return scripted
    if (!this.user) return fail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    const known = this.ownConversations().get(conversationID)
    if (known) return ok({ ...known })
    const parsed = parseConversationId(conversationID)
    if (!parsed || parsed.type === 'group') return fail(ImErrorCode.INVALID_CONVERSATION, 'conversation not found')
    const peer = this.profiles.get(parsed.id)
    return ok({
      conversationID,
      type: 'c2c',
      userID: parsed.id,
      unreadCount: 0,
      showName: peer?.nickName || parsed.id,
      faceUrl: peer?.faceUrl,
    })
  }

  async setSelfProfile(profile: ImSelfProfile): Promise<ImResult> {
    const scripted = this.take('setSelfProfile', [profile])
    if (scripted) return scripted
    if (!this.user) return fail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    if (this.offline) return fail(ImErrorCode.CONNECTION_FAILED, 'network unavailable')
    this.profiles.set(this.user, { ...this.profiles.get(this.user), ...profile })
    return ok()
  }

  async setAppForeground(): Promise<ImResult> {
    const scripted = this.take('setAppForeground', [])
    if (scripted) return scripted
    this.appState = 'foreground'
    return ok()
  }

  async setAppBackground(unreadCount: number): Promise<ImResult> {
    const scripted = this.take('setAppBackground', [unreadCount])
    if (scripted) return scripted
    this.appState = 'background'
    this.lastBackgroundUnread = unreadCount
    return ok()
  }

  async setOfflinePushConfig(config: ImOfflinePushConfig): Promise<ImResult> {
    const scripted = this.take('setOfflinePushConfig', [config])
    if (scripted) return scripted
    if (!this.user) return fail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    if (this.offline) return fail(ImErrorCode.CONNECTION_FAILED, 'network unavailable')
    this.offlinePushConfig = { ...config }
    return ok()
  }

  async checkAbility(): Promise<ImResult<number>> {
    const scripted = this.take<number>('checkAbility', [])
    if (scripted) return scripted
    if (!this.user) return fail(ImErrorCode.NOT_LOGGED_IN, 'not logged in')
    return this.abilityCode === ImErrorCode.OK ? ok(1) : fail(this.abilityCode, 'ability not available')
  }

  // ------------------------------------------------------------------ state

  get initState(): MemoryImInitState {
    return this.state
  }

  get sdkAppId(): number {
    return this.appId
  }

  /** The signed-in user id, "" when nobody is signed in. */
  get loggedInUser(): string {
    return this.user
  }

  profileOf(userId: string): ImSelfProfile | undefined {
    const p = this.profiles.get(userId)
    return p ? { ...p } : undefined
  }

  /** The calls of one method, in order, with their arguments. */
  callsOf(method: keyof ImService): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  // ------------------------------------------------------------------ scripting

  /** Keeps the next start waiting until `release` (false: the start is refused). */
  holdInit(): { release(ok?: boolean): void } {
    let resolve: (ok: boolean) => void = () => {}
    const promise = new Promise<boolean>((r) => (resolve = r))
    this.held = { promise, resolve }
    return { release: (allowed = true) => resolve(allowed) }
  }

  /** The next call of `method` answers with this failure. */
  failNext(method: Method, code: number, desc = ''): void {
    this.queue(method, { result: fail(code, desc) })
  }

  /** The next call of `method` throws `error`. */
  throwNext(method: Method, error: unknown): void {
    this.queue(method, { error })
  }

  /** Adds a conversation of `owner` (default: the signed-in user). */
  addConversation(conversation: ImConversation, owner: string = this.user): void {
    this.ownConversations(owner).set(conversation.conversationID, { ...conversation })
  }

  /** Messages arrive from a peer: the one-to-one conversation gains `count` unread ones. */
  receiveMessages(peerId: string, count = 1, owner: string = this.user): void {
    const id = `c2c_${peerId}`
    const list = this.ownConversations(owner)
    const current = list.get(id) ?? { conversationID: id, type: 'c2c' as const, userID: peerId, unreadCount: 0 }
    list.set(id, { ...current, unreadCount: current.unreadCount + count })
  }

  /** The same account signed in elsewhere. */
  kickOffline(): void {
    this.user = ''
    this.opts.listener?.onKickedOffline?.()
  }

  expireUserSig(): void {
    this.opts.listener?.onUserSigExpired?.()
  }

  /** A report of the kit, as if a call had failed or a notice came in. */
  reportKitCallback(record: ImKitCallback): void {
    this.opts.onKitCallback?.(record)
  }

  // ------------------------------------------------------------------ internals

  private ownConversations(owner: string = this.user): Map<string, ImConversation> {
    let list = this.conversations.get(owner)
    if (!list) {
      list = new Map()
      this.conversations.set(owner, list)
    }
    return list
  }

  private queue(method: Method, entry: Scripted): void {
    const list = this.scripted.get(method) ?? []
    list.push(entry)
    this.scripted.set(method, list)
  }

  /** Records the call and answers a scripted outcome when one is queued. */
  private take<T = undefined>(method: Method, args: unknown[]): ImResult<T> | undefined {
    this.calls.push({ method, args })
    const next = this.scripted.get(method)?.shift()
    if (!next) return undefined
    if ('error' in next) throw next.error
    return next.result as ImResult<T>
  }

  /** The kit reports a failed sign-in through its callback as well. */
  private reportFailure(result: ImResult): ImResult {
    if (result.code !== ImErrorCode.OK) {
      this.opts.onKitCallback?.({ type: 'apiError', code: result.code, errorText: result.desc })
    }
    return result
  }
}
