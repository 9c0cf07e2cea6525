/**
 * Controllers and observable state, bound to React through useSyncExternalStore.
 *
 * A controller's life: `onInit` when it is registered, `onReady` once after the
 * next frame, `onClose` when the registry releases it. Everything it subscribes
 * to is handed to `addDisposer`, so no callback reaches it after it ended.
 */

type Listener = () => void

/** Runs `fn` after the next frame (a timer where there is no frame loop, as in Node). */
export function afterNextFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined') {
    let timer: ReturnType<typeof setTimeout> | undefined
    const raf = requestAnimationFrame(() => {
      timer = setTimeout(fn, 0)
    })
    return () => {
      cancelAnimationFrame(raf)
      if (timer !== undefined) clearTimeout(timer)
    }
  }
  const timer = setTimeout(fn, 0)
  return () => clearTimeout(timer)
}

const NO_ID = '\u0000'

export class Controller {
  #updateListeners = new Map<string, Set<Listener>>()
  #versions = new Map<string, number>()
  #disposers: Array<() => void> = []
  #initialised = false
  #readied = false
  #closed = false
  #cancelReady: (() => void) | null = null

  get isClosed(): boolean {
    return this.#closed
  }

  get isReady(): boolean {
    return this.#readied
  }

  /** Runs at registration. */
  onInit(): void {}

  /** Runs once, after the first frame following the registration. */
  onReady(): void {}

  /** Runs when the registration ends. */
  onClose(): void {}

  /** Rebuilds the views bound to `ids`; without ids, the views bound without an id. */
  update(ids?: readonly string[]): void {
    if (this.#closed) return
    const keys = ids && ids.length > 0 ? ids : [NO_ID]
    for (const key of keys) {
      this.#versions.set(key, (this.#versions.get(key) ?? 0) + 1)
      this.#updateListeners.get(key)?.forEach((l) => l())
    }
  }

  /** For the view bindings: listen to `update` for one id (undefined: plain update). */
  subscribeUpdate(id: string | undefined, listener: Listener): () => void {
    const key = id ?? NO_ID
    let set = this.#updateListeners.get(key)
    if (!set) {
      set = new Set()
      this.#updateListeners.set(key, set)
    }
    set.add(listener)
    return () => set.delete(listener)
  }

  updateVersion(id: string | undefined): number {
    return this.#versions.get(id ?? NO_ID) ?? 0
  }

  /** Runs `fn` when the controller ends; runs it at once when it already ended. */
  addDisposer(fn: () => void): void {
    if (this.#closed) fn()
    else this.#disposers.push(fn)
  }

  /** A timer that ends with the controller. */
  setTimeout(fn: () => void, ms: number): () => void {
    const t = setTimeout(() => {
      if (!this.#closed) fn()
    }, ms)
    const cancel = () => clearTimeout(t)
    this.addDisposer(cancel)
    return cancel
  }

  /** A periodic timer that ends with the controller. */
  setInterval(fn: () => void, ms: number): () => void {
    const t = setInterval(() => {
      if (!this.#closed) fn()
    }, ms)
    const cancel = () => clearInterval(t)
    this.addDisposer(cancel)
    return cancel
  }

  /** Called by the registry when the controller is registered. */
  attach(): void {
    if (this.#initialised || this.#closed) return
    this.#initialised = true
    this.onInit()
    this.#cancelReady = afterNextFrame(() => this.markReady())
  }

  /** Runs `onReady` once (the page host may call it at its first frame). */
  markReady(): void {
    if (this.#readied || this.#closed) return
    this.#readied = true
    this.#cancelReady?.()
    this.#cancelReady = null
    this.onReady()
  }

  /** Called by the registry when the registration ends. */
  dispose(): void {
    if (this.#closed) return
    this.#closed = true
    this.#cancelReady?.()
    const disposers = this.#disposers
    this.#disposers = []
    for (const d of disposers.reverse()) {
      try {
        d()
      } catch (e) {
        console.error('disposer failed', e)
      }
    }
    this.onClose()
    this.#updateListeners.clear()
  }
}

/** An observable value; setting an equal value (Object.is) notifies nobody. */
export class Observable<T> {
  private listeners = new Set<Listener>()

  constructor(private current: T) {}

  get value(): T {
    return this.current
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return
    this.current = next
    this.notify()
  }

  set(next: T): void {
    this.value = next
  }

  /** Notifies after an in-place change of the value. */
  refresh(): void {
    this.notify()
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  getSnapshot = (): T => this.current

  protected notify(): void {
    for (const l of [...this.listeners]) l()
  }
}

export function observable<T>(initial: T): Observable<T> {
  return new Observable(initial)
}

/** An observable list; every change makes a new array, so React sees it. */
export class ObservableList<T> extends Observable<readonly T[]> {
  get items(): readonly T[] {
    return this.value
  }
  get length(): number {
    return this.value.length
  }
  push(...items: T[]): void {
    this.value = [...this.value, ...items]
  }
  insert(index: number, item: T): void {
    const next = [...this.value]
    next.splice(index, 0, item)
    this.value = next
  }
  removeAt(index: number): void {
    this.value = this.value.filter((_, i) => i !== index)
  }
  removeWhere(test: (item: T) => boolean): void {
    this.value = this.value.filter((item) => !test(item))
  }
  replaceAt(index: number, item: T): void {
    this.value = this.value.map((old, i) => (i === index ? item : old))
  }
  replaceAll(items: readonly T[]): void {
    this.value = [...items]
  }
  clear(): void {
    if (this.value.length > 0) this.value = []
  }
}

export function observableList<T>(items: readonly T[] = []): ObservableList<T> {
  return new ObservableList<T>([...items])
}

/** An observable map; every change makes a new Map. */
export class ObservableMap<K, V> extends Observable<ReadonlyMap<K, V>> {
  get(key: K): V | undefined {
    return this.value.get(key)
  }
  has(key: K): boolean {
    return this.value.has(key)
  }
  setEntry(key: K, v: V): void {
    if (this.value.get(key) === v && this.value.has(key)) return
    const next = new Map(this.value)
    next.set(key, v)
    this.value = next
  }
  delete(key: K): void {
    if (!this.value.has(key)) return
    const next = new Map(this.value)
    next.delete(key)
    this.value = next
  }
  clear(): void {
    if (this.value.size > 0) this.value = new Map()
  }
}

export function observableMap<K, V>(entries?: Iterable<[K, V]>): ObservableMap<K, V> {
  return new ObservableMap<K, V>(new Map(entries))
}
