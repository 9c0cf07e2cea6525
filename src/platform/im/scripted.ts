/**
 * Tests only: the in-memory IM service with a script. A slow or refused
 * start, the next answer of a call, a thrown error, no network, and the
 * service's own events (kicked offline, expired signature, kit reports);
 * every call is recorded.
 */
import {
  ImErrorCode,
  type ImConversation,
  type ImInitOptions,
  type ImKitCallback,
  type ImOfflinePushConfig,
  type ImResult,
  type ImSelfProfile,
  type ImService,
} from './definitions'
import { imFail, MemoryImService, type MemoryImInitState } from './memory'

type Method = Exclude<keyof ImService, 'init'>
type Scripted = { result: ImResult<unknown> } | { error: unknown }

export class ScriptedImService extends MemoryImService {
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

  private readonly scripted = new Map<Method, Scripted[]>()
  private held: Promise<boolean> | null = null

  // ------------------------------------------------------------------ ImService

  override init(sdkAppId: number, opts?: ImInitOptions): Promise<boolean> {
    this.calls.push({ method: 'init', args: [sdkAppId] })
    return super.init(sdkAppId, opts)
  }

  override async login(userId: string, userSig: string): Promise<ImResult> {
    const scripted = this.take('login', [userId])
    if (scripted) return this.reportFailure(scripted)
    if (this.offline && this.state === 'ready') {
      return this.reportFailure(imFail(ImErrorCode.CONNECTION_FAILED, 'network unavailable'))
    }
    return super.login(userId, userSig)
  }

  override async logout(): Promise<ImResult> {
    return this.take('logout', []) ?? super.logout()
  }

  override async getLoginUser(): Promise<ImResult<string>> {
    return this.take<string>('getLoginUser', []) ?? super.getLoginUser()
  }

  override async getTotalUnreadCount(): Promise<ImResult<number>> {
    return this.take<number>('getTotalUnreadCount', []) ?? super.getTotalUnreadCount()
  }

  override async getConversation(conversationID: string): Promise<ImResult<ImConversation>> {
    return this.take<ImConversation>('getConversation', [conversationID]) ?? super.getConversation(conversationID)
  }

  override async setSelfProfile(profile: ImSelfProfile): Promise<ImResult> {
    const scripted = this.take('setSelfProfile', [profile])
    if (scripted) return scripted
    if (this.user && this.offline) return imFail(ImErrorCode.CONNECTION_FAILED, 'network unavailable')
    return super.setSelfProfile(profile)
  }

  override async setAppForeground(): Promise<ImResult> {
    const scripted = this.take('setAppForeground', [])
    if (scripted) return scripted
    this.appState = 'foreground'
    return super.setAppForeground()
  }

  override async setAppBackground(unreadCount: number): Promise<ImResult> {
    const scripted = this.take('setAppBackground', [unreadCount])
    if (scripted) return scripted
    this.appState = 'background'
    this.lastBackgroundUnread = unreadCount
    return super.setAppBackground(unreadCount)
  }

  override async setOfflinePushConfig(config: ImOfflinePushConfig): Promise<ImResult> {
    const scripted = this.take('setOfflinePushConfig', [config])
    if (scripted) return scripted
    if (this.user && this.offline) return imFail(ImErrorCode.CONNECTION_FAILED, 'network unavailable')
    const result = await super.setOfflinePushConfig(config)
    if (result.code === ImErrorCode.OK) this.offlinePushConfig = { ...config }
    return result
  }

  override async checkAbility(): Promise<ImResult<number>> {
    const scripted = this.take<number>('checkAbility', [])
    if (scripted) return scripted
    if (this.user && this.abilityCode !== ImErrorCode.OK) return imFail(this.abilityCode, 'ability not available')
    return super.checkAbility()
  }

  override async sendTextMessage(text: string, receiverId: string): Promise<ImResult> {
    const scripted = this.take('sendTextMessage', [text, receiverId])
    if (scripted) return scripted
    if (this.user && this.offline) return imFail(ImErrorCode.CONNECTION_FAILED, 'network unavailable')
    return super.sendTextMessage(text, receiverId)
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
    this.held = new Promise<boolean>((r) => (resolve = r))
    return { release: (allowed = true) => resolve(allowed) }
  }

  /** The next call of `method` answers with this failure. */
  failNext(method: Method, code: number, desc = ''): void {
    this.queue(method, { result: imFail(code, desc) })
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

  protected override async admitStart(): Promise<boolean> {
    if (this.held) {
      const allowed = await this.held
      this.held = null
      if (!allowed) return false
    }
    return !this.refuseInit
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
}
