/**
 * The app's persistent key-value store. It is opened once per run; every read
 * afterwards is answered synchronously from the in-memory copy, writes go to
 * the copy at once and to the backing store asynchronously.
 */
export interface KeyValueStore {
  /** Loads the backing store into memory. Safe to call more than once. */
  open(): Promise<void>
  readonly isOpen: boolean
  getString(key: string): string | null
  setString(key: string, value: string): Promise<void>
  getBool(key: string): boolean | null
  setBool(key: string, value: boolean): Promise<void>
  /** Parses the stored text as JSON; a missing or unparsable value reads as null. */
  getJson<T = unknown>(key: string): T | null
  setJson(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): string[]
}

/** What a backing store must offer; Capacitor Preferences and the memory double fit it. */
export interface StoreBackend {
  load(): Promise<Record<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export class CachedKeyValueStore implements KeyValueStore {
  private data = new Map<string, string>()
  private opening: Promise<void> | null = null
  isOpen = false
  // Writes are chained so the backing store sees them in call order.
  private pending: Promise<void> = Promise.resolve()

  constructor(private readonly backend: StoreBackend) {}

  open(): Promise<void> {
    this.opening ??= this.backend.load().then((all) => {
      for (const [k, v] of Object.entries(all)) if (!this.data.has(k)) this.data.set(k, v)
      this.isOpen = true
    })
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

  remove(key: string): Promise<void> {
    this.data.delete(key)
    return this.enqueue(() => this.backend.remove(key))
  }

  keys(): string[] {
    return [...this.data.keys()]
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op, op)
    this.pending = next.catch(() => undefined)
    return next
  }
}

/** In-memory backend for tests and for the memory double. */
export class MemoryBackend implements StoreBackend {
  constructor(public readonly values: Record<string, string> = {}) {}
  async load() {
    return { ...this.values }
  }
  async set(key: string, value: string) {
    this.values[key] = value
  }
  async remove(key: string) {
    delete this.values[key]
  }
}
