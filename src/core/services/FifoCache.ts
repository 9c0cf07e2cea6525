/**
 * A size-bounded in-memory map that drops the entry stored earliest once it
 * holds more than its capacity. Reads do not change the order, and storing a
 * key that is already present only replaces its value (it keeps its place).
 *
 * Every step is synchronous, so a get or a put can never interleave with
 * another one; no lock is needed around them.
 */
export class FifoCache<K, V> {
  readonly #entries = new Map<K, V>()

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError(`capacity must be a positive integer, got ${capacity}`)
  }

  get size(): number {
    return this.#entries.size
  }

  get(key: K): V | undefined {
    return this.#entries.get(key)
  }

  has(key: K): boolean {
    return this.#entries.has(key)
  }

  put(key: K, value: V): void {
    // Map keeps the first insertion's place when an existing key is set again.
    this.#entries.set(key, value)
    this.#trim()
  }

  delete(key: K): void {
    this.#entries.delete(key)
  }

  clear(): void {
    this.#entries.clear()
  }

  /** Keys from the earliest stored to the latest. */
  keys(): K[] {
    return [...this.#entries.keys()]
  }

  #trim(): void {
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next()
      if (oldest.done) return
      this.#entries.delete(oldest.value)
    }
  }
}
