/**
 * The turn of a rotating cover as a pure function of a clock: while it runs
 * the angle grows by 360° per period from the angle it stood at; a pause
 * keeps the angle reached, and the next run goes on from there.
 */
export class SpinModel {
  #start = 0
  #since: number | null = null

  constructor(readonly periodMs: number) {}

  get running(): boolean {
    return this.#since !== null
  }

  /** Degrees in [0, 360) at clock time `now` (ms). */
  angleAt(now: number): number {
    if (this.#since === null || !(this.periodMs > 0)) return this.#start
    const turned = ((now - this.#since) % this.periodMs) / this.periodMs
    return (this.#start + 360 * Math.max(0, turned)) % 360
  }

  /** Starts turning from the kept angle; false when it already turns (it goes on unbroken). */
  play(now: number): boolean {
    if (this.#since !== null) return false
    this.#since = now
    return true
  }

  /** Stands still at the angle reached; false when it already stood. */
  pause(now: number): boolean {
    if (this.#since === null) return false
    this.#start = this.angleAt(now)
    this.#since = null
    return true
  }
}
