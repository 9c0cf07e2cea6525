import bezier from 'bezier-easing'

/** Where the flip takes its frames from; tests script one. */
export interface FrameClock {
  request(fn: (now: number) => void): number
  cancel(handle: number): void
}

export const browserFrameClock: FrameClock = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
}

export const FLIP_MS = 1000
const ease = bezier(0.25, 0.1, 0.25, 1.0)

/** One frame of the turn: `t` half-turns left (1 at rest), and whether the panel's content is drawn plain. */
export interface FlipFrame {
  t: number
  unmirrored: boolean
}

export interface CardFlipOptions {
  clock?: FrameClock
  /** Every frame, to write the transform (no render). */
  onFrame: (frame: FlipFrame) => void
  /** Once per flip, when the panel is edge-on: the other face comes into view. */
  onSwap: () => void
  onRunning?: (running: boolean) => void
}

/**
 * The card's half turn: one tap turns the panel from a half turn (t = 1) to
 * none (t = 0) over 1 s on the curve (0.25, 0.1, 0.25, 1.0). The panel's
 * content is mirrored while the panel shows its reverse side, so every frame
 * reads correctly; at the end it snaps back to the mirrored rest, which looks
 * the same. The face swaps once, when t first reaches 0.5 or less.
 */
export class CardFlip {
  #clock: FrameClock
  #start: number | null = null
  #handle: number | null = null
  #swapped = false
  #disposed = false

  constructor(private readonly opts: CardFlipOptions) {
    this.#clock = opts.clock ?? browserFrameClock
  }

  get running(): boolean {
    return this.#handle !== null
  }

  /** Starts a flip; false when one runs already (the tap is ignored). */
  flip(): boolean {
    if (this.running || this.#disposed) return false
    this.#start = null
    this.#swapped = false
    this.opts.onRunning?.(true)
    this.#handle = this.#clock.request(this.#tick)
    return true
  }

  dispose(): void {
    this.#disposed = true
    if (this.#handle !== null) this.#clock.cancel(this.#handle)
    this.#handle = null
  }

  #tick = (now: number): void => {
    if (this.#disposed) return
    this.#start ??= now
    const x = Math.min(1, (now - this.#start) / FLIP_MS)
    const t = 1 - ease(x)
    if (!this.#swapped && t <= 0.5) {
      this.#swapped = true
      this.opts.onSwap()
    }
    if (x >= 1) {
      this.#handle = null
      // Back to the mirrored rest: the same picture, ready for the next tap.
      this.opts.onFrame({ t: 1, unmirrored: false })
      this.opts.onRunning?.(false)
      return
    }
    this.opts.onFrame({ t, unmirrored: this.#swapped })
    this.#handle = this.#clock.request(this.#tick)
  }
}

/** The panel's transform for a frame; `perspective` in px (1 / 0.0015 design units, scaled). */
export function flipTransform(t: number, perspective: number): string {
  return `perspective(${perspective}px) rotateY(${t * 180}deg)`
}
