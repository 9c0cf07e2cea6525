import { observable, type Observable } from './controller'

/**
 * Runs one submit of a page at a time. `submitting` is true while it runs, so
 * the page disables its button; a tap meanwhile starts nothing.
 */
export class SubmitGate {
  readonly #submitting = observable(false)

  get submitting(): Observable<boolean> {
    return this.#submitting
  }

  get busy(): boolean {
    return this.#submitting.value
  }

  /** Runs `task` unless a submit still runs (then it resolves undefined without calling it). */
  async submit<T>(task: () => Promise<T>): Promise<T | undefined> {
    if (this.#submitting.value) return undefined
    this.#submitting.value = true
    try {
      return await task()
    } finally {
      this.#submitting.value = false
    }
  }
}
