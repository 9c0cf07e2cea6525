/**
 * The core of the publish queues (cards, moments): jobs kept in the publish
 * store with copies of their media, sent one at a time in the order queued,
 * each belonging to the account that queued it.
 *
 * A job lives from `enqueue` until the server accepted it or the user
 * discarded it: transient failures (no reply, a timeout, HTTP 5xx) are tried
 * again after 1 s and 4 s; a refusal or spent retries leave it failed, to be
 * retried or discarded. A try that ended without a reply may still have
 * reached the server, so before sending again the queue asks `findSent`.
 */
import { observable, observableList } from '@/lib/controller'
import { showToast } from '@/lib/overlay'
import type { Id } from '@/core/models/id'
import { publishStorePort, type PublishStorePort } from '@/platform/publishStore'
import type { SessionService } from './SessionService'

export type PublishTaskStatus = 'queued' | 'running' | 'failed'

/** One kept copy of a job's media. */
export interface PublishMedia {
  /** The store's key of the copy. */
  key: string
  name: string
}

export interface PublishTask<P> {
  /** From `crypto.randomUUID()`. */
  id: string
  accountId: Id
  payload: P
  media: PublishMedia[]
  status: PublishTaskStatus
  /** Requests sent so far. */
  attempts: number
  /** Why the last try failed ("" before any). */
  lastError: string
  /** When the last request went out (ms since the epoch; 0 before any). */
  sentAt: number
  /** The last request ended without a reply: the server may have taken it. */
  outcomeUnknown: boolean
  createdAt: number
}

/** How one request ended. */
export type SendOutcome =
  | { kind: 'accepted' }
  /** Refused for good (a reply code other than 200, a picture too large, a notice). */
  | { kind: 'refused'; reason: string }
  /** Worth another try; `replied` false when no reply came (the server may have taken it). */
  | { kind: 'transient'; reason: string; replied: boolean }
  /** The session ended (an expired sign-in): the job waits, and nothing more is sent until the next resume. */
  | { kind: 'halted' }

/** Where a job's media come from when it is queued. */
export interface MediaSource {
  name: string
  /** The bytes; null when the picture is gone. */
  read(): Promise<Blob | null>
}

export interface PublishQueueOptions<P> {
  /** The store's name of this queue's records ("card", "moment"). */
  name: string
  /** Sends one job with its media as readable files (in the order queued). */
  send(task: PublishTask<P>, files: readonly string[]): Promise<SendOutcome>
  /** Whether the server already holds the job: true, false, or undefined when that could not be told. */
  findSent?(task: PublishTask<P>): Promise<boolean | undefined>
  /** Shown when a job fails. */
  failureText: string
  /** The reason of a job whose media are gone. */
  missingMediaText: string
  store?: () => PublishStorePort
}

export const RETRY_DELAYS_MS: readonly number[] = [1000, 4000]
export const MAX_TRIES = RETRY_DELAYS_MS.length + 1
/** The pause after each job before the next one starts. */
export const TASK_GAP_MS = 200

const newTaskId = (): string => crypto.randomUUID()
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class PublishQueue<P> {
  /** The signed-in account's jobs, oldest first (all other accounts' stay in the store). */
  readonly tasks = observableList<PublishTask<P>>()
  /** True while a job is being sent (or in the pause after it). */
  readonly busy = observable(false)
  /** Counts the jobs the server accepted (lists of what was published reload on it). */
  readonly publishedCount = observable(0)

  #account: Id | null = null
  /** Set by a halted job; cleared by the next resume. */
  #halted = false
  /** Bumped by every pause and resume; a run of an older generation starts nothing new. */
  #generation = 0
  /** Jobs whose media are still being copied. */
  readonly #copying = new Set<string>()
  /** Payloads a running send has kept (files it finished), taken into the job when the send ends. */
  readonly #kept = new Map<string, P>()
  #loading: Promise<void> = Promise.resolve()
  #idle: Promise<void> = Promise.resolve()

  constructor(private readonly options: PublishQueueOptions<P>) {}

  private get store(): PublishStorePort {
    return (this.options.store ?? publishStorePort)()
  }

  /** The account whose jobs are sent; null while paused. */
  get account(): Id | null {
    return this.#account
  }

  /** Resolves once the queue has nothing running (for tests and shut-down). */
  whenIdle(): Promise<void> {
    return this.#idle
  }

  /**
   * Sends the jobs of whoever is signed in: now (a stored sign-in), after
   * each new sign-in; every sign-out pauses. Returns the removal.
   */
  followSession(session: SessionService, signedIn: Id | null): () => void {
    const off = [
      session.onUserDataCleared(() => this.pause()),
      session.onSignedIn((certificate) => {
        const id = certificate.user?.id
        if (id) void this.resume(id)
      }),
    ]
    if (signedIn) void this.resume(signedIn)
    return () => off.forEach((f) => f())
  }

  /**
   * Shows and sends the jobs of `accountId`. A job stored as running was cut
   * off by the end of the app: its request may have arrived, so it is checked first.
   */
  resume(accountId: Id): Promise<void> {
    this.#account = accountId
    this.#halted = false
    const generation = ++this.#generation
    this.#loading = (async () => {
      let records: PublishTask<P>[] = []
      try {
        records = await this.store.records<PublishTask<P>>(this.options.name)
      } catch (error) {
        console.warn('publish queue: stored jobs could not be read', error)
      }
      if (generation !== this.#generation) return
      const own = records
        .filter((r) => r.accountId === accountId)
        .map((r) => (r.status === 'running' ? { ...r, status: 'queued' as const, outcomeUnknown: true } : r))
      // Jobs queued meanwhile (while the records were read) stay behind the stored ones.
      const known = new Set(own.map((t) => t.id))
      this.tasks.replaceAll([...own, ...this.tasks.items.filter((t) => !known.has(t.id) && t.accountId === accountId)])
    })()
    return this.#loading.then(() => {
      void this.#pump()
    })
  }

  /** Stops starting jobs and hides them (a request in flight ends as it ends). */
  pause(): void {
    this.#account = null
    this.#generation++
    this.tasks.clear()
  }

  /**
   * Queues a job of the signed-in account: it shows at once, its media are
   * copied into the store, then it is sent in turn. Without an account nothing is queued.
   */
  async enqueueTask(payload: P, media: readonly MediaSource[]): Promise<PublishTask<P> | undefined> {
    const accountId = this.#account
    if (accountId === null) return undefined
    const id = newTaskId()
    const task: PublishTask<P> = {
      id,
      accountId,
      payload,
      media: media.map((m, i) => ({ key: `${this.options.name}-${id}-${i}`, name: m.name })),
      status: 'queued',
      attempts: 0,
      lastError: '',
      sentAt: 0,
      outcomeUnknown: false,
      createdAt: Date.now(),
    }
    this.#copying.add(id)
    this.tasks.push(task)
    let missing = false
    try {
      for (const [i, source] of media.entries()) {
        const bytes = await source.read().catch(() => null)
        if (!bytes) {
          missing = true
          break
        }
        await this.store.putMedia(task.media[i].key, bytes)
      }
    } catch (error) {
      console.warn('publish queue: media could not be kept', error)
      missing = true
    } finally {
      this.#copying.delete(id)
    }
    if (missing) return this.#fail(task, this.options.missingMediaText)
    await this.#save(task)
    void this.#pump()
    return this.#current(id) ?? task
  }

  /** Queues a failed job again. */
  async retry(id: string): Promise<void> {
    const task = this.#current(id)
    if (!task || task.status !== 'failed') return
    await this.#save(this.#set({ ...task, status: 'queued', lastError: '' }))
    void this.#pump()
  }

  /** Drops a job that is not being sent, with its media. */
  async discard(id: string): Promise<void> {
    const task = this.#current(id)
    if (!task || task.status === 'running') return
    this.tasks.removeWhere((t) => t.id === id)
    await this.#forget(task)
  }

  /**
   * Stores what a running send has finished so far (uploaded files), so a
   * later try or a restart of the app goes on from there.
   */
  protected async keepPayload(task: PublishTask<P>, payload: P): Promise<void> {
    this.#kept.set(task.id, payload)
    await this.#save(this.#set({ ...(this.#current(task.id) ?? task), payload }))
  }

  #current(id: string): PublishTask<P> | undefined {
    return this.tasks.items.find((t) => t.id === id)
  }

  /** Puts the job's new state into the list (when it shows there) and returns it. */
  #set(task: PublishTask<P>): PublishTask<P> {
    const at = this.tasks.items.findIndex((t) => t.id === task.id)
    if (at >= 0) this.tasks.replaceAt(at, task)
    return task
  }

  async #save(task: PublishTask<P>): Promise<void> {
    try {
      await this.store.putRecord(this.options.name, task)
    } catch (error) {
      console.warn('publish queue: a job could not be stored', error)
    }
  }

  async #forget(task: PublishTask<P>): Promise<void> {
    await this.store.deleteRecord(this.options.name, task.id).catch(() => undefined)
    for (const m of task.media) await this.store.deleteMedia(m.key).catch(() => undefined)
  }

  async #fail(task: PublishTask<P>, reason: string): Promise<PublishTask<P>> {
    const failed = this.#set({ ...task, status: 'failed', lastError: reason })
    await this.#save(failed)
    // Only the account it belongs to hears of it.
    if (this.#account === task.accountId) showToast(this.options.failureText)
    return failed
  }

  #pump(): Promise<void> {
    if (this.busy.value || this.#account === null || this.#halted) return this.#idle
    const next = this.tasks.items.find((t) => t.status === 'queued' && !this.#copying.has(t.id))
    if (!next) return this.#idle
    this.busy.value = true
    const generation = this.#generation
    this.#idle = (async () => {
      try {
        await this.#run(next, generation)
      } catch (error) {
        console.warn('publish queue: a job stopped', error)
      }
      await wait(TASK_GAP_MS)
      this.busy.value = false
    })()
    return this.#idle.then(() => this.#pump())
  }

  async #run(start: PublishTask<P>, generation: number): Promise<void> {
    let task = start
    for (let tries = 1; ; tries++) {
      let outcome: SendOutcome | undefined
      if (task.outcomeUnknown && this.options.findSent) {
        const listed = await this.options.findSent(task).catch(() => undefined)
        if (listed === true) {
          await this.#done(task)
          return
        }
        if (listed === undefined) outcome = { kind: 'transient', reason: task.lastError, replied: false }
        else task = { ...task, outcomeUnknown: false }
      }
      if (!outcome) {
        const opened = await Promise.all(task.media.map((m) => this.store.openMedia(m.key).catch(() => null)))
        try {
          if (opened.some((o) => o === null)) {
            await this.#fail(task, this.options.missingMediaText)
            return
          }
          task = this.#set({ ...task, status: 'running', attempts: task.attempts + 1, sentAt: Date.now() })
          await this.#save(task)
          outcome = await this.options.send(
            task,
            opened.map((o) => o!.path),
          )
        } finally {
          for (const o of opened) await o?.release().catch(() => undefined)
          const kept = this.#kept.get(task.id)
          this.#kept.delete(task.id)
          if (kept !== undefined) task = { ...task, payload: kept }
        }
      }
      if (outcome.kind === 'accepted') {
        await this.#done(task)
        return
      }
      if (outcome.kind === 'halted') {
        this.#halted = true
        await this.#save(this.#set({ ...task, status: 'queued' }))
        return
      }
      if (outcome.kind === 'refused') {
        await this.#fail({ ...task, outcomeUnknown: false }, outcome.reason)
        return
      }
      task = { ...task, outcomeUnknown: task.outcomeUnknown || !outcome.replied, lastError: outcome.reason }
      if (tries >= MAX_TRIES) {
        await this.#fail(task, outcome.reason)
        return
      }
      task = this.#set({ ...task, status: 'queued' })
      await this.#save(task)
      await wait(RETRY_DELAYS_MS[tries - 1])
      // Paused (signed out) meanwhile: the job waits in the store for its account.
      if (generation !== this.#generation) return
    }
  }

  async #done(task: PublishTask<P>): Promise<void> {
    this.tasks.removeWhere((t) => t.id === task.id)
    await this.#forget(task)
    this.publishedCount.value++
  }
}
