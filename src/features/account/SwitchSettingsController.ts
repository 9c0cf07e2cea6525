import { accepted, run } from '@/core/net/command'
import { Controller } from '@/lib/controller'
import type { SettingsItem } from '@/views/SettingsCell'

/**
 * Base of the pages of server-kept switches ("/privacy", "/settingMessage"):
 * the values load once when the page starts, and each switch is saved on its
 * own the moment it is flipped.
 *
 * Saves of one switch run one after another, in flip order, each with the
 * state of its flip. When the last pending save of a switch has ended, the
 * switch shows what the server last accepted, so a refused or failed save
 * flips it back (the central error handling has shown why).
 *
 * A failed load builds no switch with a made-up state: `loadFailed` is set,
 * the page offers a retry, and the switch rows stay hidden until a load works.
 */
export abstract class SwitchSettingsController<R extends object> extends Controller {
  rows: SettingsItem[] = []
  /** The last loaded record; absent when the load failed. */
  record: R | undefined
  /** True once `rows` is built. */
  loaded = false
  /** True when the last load got no record. */
  loadFailed = false

  /** What the server last accepted, by key. */
  readonly #accepted = new Map<string, boolean>()
  /** The tail of each key's save queue. */
  readonly #queues = new Map<string, Promise<void>>()
  readonly #pending = new Map<string, number>()
  /** Bumped when a switch is set back, so its view starts again from the row's state. */
  readonly #revisions = new Map<string, number>()
  #loading: Promise<void> | null = null

  /** GET of the record; nothing when it could not be read. */
  protected abstract fetchRecord(): Promise<R | undefined>
  /** The page's rows for a loaded record. */
  protected abstract buildRows(record: R): SettingsItem[]
  /** Rows that need no record (entries to other pages); shown whatever the load did. */
  protected staticRows(): SettingsItem[] {
    return []
  }
  /** POST of one key; true when the server accepted it. */
  protected abstract sendSwitch(body: Record<string, boolean>): Promise<boolean>

  override onReady(): void {
    super.onReady()
    void this.load()
  }

  /** Loads the record and builds the rows; a second call while one runs joins it. */
  load(): Promise<void> {
    this.#loading ??= this.#load().finally(() => {
      this.#loading = null
    })
    return this.#loading
  }

  async #load(): Promise<void> {
    if (this.loadFailed) {
      this.loaded = false
      this.update()
    }
    let record: R | undefined
    try {
      record = await this.fetchRecord()
    } catch {
      record = undefined
    }
    if (this.isClosed) return
    this.record = record
    this.loadFailed = record === undefined
    this.rows = record ? this.buildRows(record) : this.staticRows()
    this.#accepted.clear()
    for (const row of this.rows) if (row.isSwitch && row.key) this.#accepted.set(row.key, row.switchValue ?? false)
    this.loaded = true
    this.update()
  }

  /** A key that changes when the row's switch must be shown afresh. */
  switchViewKey(row: SettingsItem): string {
    return `${row.key ?? row.title ?? ''}#${this.#revisions.get(row.key ?? '') ?? 0}`
  }

  /** The switch of `row` was flipped to `on` (the view reports its starting state too: ignored). */
  changeSwitch(row: SettingsItem, on: boolean): Promise<void> {
    const key = row.key
    if (!row.isSwitch || !key || (row.switchValue ?? false) === on) return Promise.resolve()
    row.switchValue = on
    this.update()
    return this.#enqueue(row, key, on)
  }

  #enqueue(row: SettingsItem, key: string, on: boolean): Promise<void> {
    this.#pending.set(key, (this.#pending.get(key) ?? 0) + 1)
    const previous = this.#queues.get(key) ?? Promise.resolve()
    const next = previous.then(() => this.#save(row, key, on))
    this.#queues.set(key, next)
    return next
  }

  async #save(row: SettingsItem, key: string, on: boolean): Promise<void> {
    // A refusal: the central error handling has shown the server's message.
    const saved = accepted(await run(this.sendSwitch({ [key]: on })))
    if (saved) this.#accepted.set(key, on)
    const left = (this.#pending.get(key) ?? 1) - 1
    this.#pending.set(key, left)
    if (left > 0) return
    this.#queues.delete(key)
    const server = this.#accepted.get(key) ?? false
    if ((row.switchValue ?? false) !== server) {
      row.switchValue = server
      this.#revisions.set(key, (this.#revisions.get(key) ?? 0) + 1)
      this.update()
    }
  }
}
