/*
 * Keeps a map of strings in front of a backend: reads answer at once from the map, while writes
 * change the map and then queue the backend call. Booleans, JSON values and lists are stored as
 * text through setString. The list methods also check that the store is open.
 */
import type { KeyValueStore, StoreBackend } from './definitions'

/** The store over any backend: read from an in-memory copy, written through in call order. */
export class CachedKeyValueStore implements KeyValueStore {
  private data = new Map<string, string>()
  private opening: Promise<void> | null = null
  isOpen = false
  // Writes are chained so the backing store sees them in call order.
  private pending: Promise<void> = Promise.resolve()

  constructor(private readonly backend: StoreBackend) {}

  open(): Promise<void> {
    this.opening ??= this.backend.load().then((all) => {
      // A key written while the load was still running keeps its newer value.
      for (const [k, v] of Object.entries(all)) if (!this.data.has(k)) this.data.set(k, v)
      this.isOpen = true
    })
    // Repeated calls share this one promise, so the backend is loaded once.
    return this.opening
  }

  getString(key: string): string | null {
    return this.data.get(key) ?? null
  }

  setString(key: string, value: string): Promise<void> {
    this.data.set(key, value)
    return this.enqueue(() => this.backend.set(key, value))
  }

  getBool(key: string): boolean | null {
    const v = this.data.get(key)
    // Null means the key is absent; a text other than 'true' reads as false.
    return v === undefined ? null : v === 'true'
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false')
  }

  getJson<T = unknown>(key: string): T | null {
    const v = this.data.get(key)
    if (v === undefined) return null
    try {
      return JSON.parse(v) as T
    } catch {
      return null
    }
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.setString(key, JSON.stringify(value))
  }

  getStringList(key: string): string[] | null {
    if (!this.isOpen) return null
    const list = this.getJson<unknown>(key)
    return Array.isArray(list) && list.every((v) => typeof v === 'string') ? list : null
  }

  setStringList(key: string, values: readonly string[]): Promise<void> {
    // Before opening, the call resolves without touching the map or the backend.
    if (!this.isOpen) return Promise.resolve()
    return this.setJson(key, values)
  }

  remove(key: string): Promise<void> {
    this.data.delete(key)
    return this.enqueue(() => this.backend.remove(key))
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    // Passing op for both outcomes runs it even after a failed predecessor. The caller gets next
    // with its own error, while pending holds a version that never rejects.
    const next = this.pending.then(op, op)
    this.pending = next.catch(() => undefined)
    return next
  }
}
