/**
 * A set of event handlers that starts its event source when the first handler
 * arrives and stops it when the last one leaves. Native listeners cost
 * something (a back-button listener turns off Android's default back
 * handling), so they exist only while someone listens.
 */
export class HandlerSet<T> {
  private readonly handlers = new Set<(value: T) => void>()
  private stop: (() => void) | null = null

  /** `start` attaches the source and returns how to detach it. */
  constructor(private readonly start?: (emit: (value: T) => void) => () => void) {}

  get size(): number {
    return this.handlers.size
  }

  /** Adds a handler; the returned function removes it and may be called any number of times. */
  add(handler: (value: T) => void): () => void {
    // Wrapped so that the same function added twice gets two independent entries.
    const entry = (value: T) => handler(value)
    this.handlers.add(entry)
    if (this.handlers.size === 1 && this.start) this.stop = this.start((v) => this.emit(v))
    return () => {
      if (!this.handlers.delete(entry)) return
      if (this.handlers.size === 0 && this.stop) {
        const stop = this.stop
        this.stop = null
        stop()
      }
    }
  }

  /**
   * Calls every handler present when the event arrived. A handler that throws
   * does not keep the others from running; its error is rethrown afterwards
   * outside the loop so it still shows up.
   */
  emit(value: T): void {
    for (const handler of [...this.handlers]) {
      if (!this.handlers.has(handler)) continue
      try {
        handler(value)
      } catch (error) {
        setTimeout(() => {
          throw error
        })
      }
    }
  }
}
