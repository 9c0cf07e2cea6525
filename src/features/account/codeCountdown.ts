/**
 * The resend countdown of an SMS-code button: 60 one-second ticks after a
 * code was sent, labelled "59s" down to "1s". Each page keeps its own; the
 * timer belongs to the page's controller, so it ends with the page.
 */
import type { Controller } from '@/lib/controller'
import { SubmitGate } from '@/lib/submitGate'

export const CODE_COUNTDOWN_SECONDS = 60

/** The button text while counting: the seconds left followed by "s". */
export const countdownLabel = (secondsLeft: number): string => `${secondsLeft}s`

export interface CodeCountdownEvents {
  /** After every tick but the last, with the seconds left (59 … 1). */
  onTick(secondsLeft: number): void
  /** After the last tick; the countdown is reset and can start again. */
  onEnd(): void
}

export class CodeCountdown {
  secondsLeft = CODE_COUNTDOWN_SECONDS
  #cancel: (() => void) | null = null

  constructor(
    private readonly owner: Controller,
    private readonly events: CodeCountdownEvents,
  ) {}

  /** Whether the periodic timer is running. */
  get running(): boolean {
    return this.#cancel !== null
  }

  /** Starts from 60; a countdown already running is replaced, never doubled. */
  start(): void {
    this.cancel()
    this.#cancel = this.owner.setInterval(() => this.#tick(), 1000)
  }

  /** Stops the timer and resets the seconds. */
  cancel(): void {
    this.#cancel?.()
    this.#cancel = null
    this.secondsLeft = CODE_COUNTDOWN_SECONDS
  }

  #tick(): void {
    this.secondsLeft -= 1
    if (this.secondsLeft <= 0) {
      this.cancel()
      this.events.onEnd()
      return
    }
    this.events.onTick(this.secondsLeft)
  }
}

/**
 * One code request at a time: a second tap while the first is on its way
 * sends nothing. Answers true only when the server accepted; a refusal has
 * already been shown by the central error handling.
 */
export class CodeRequest {
  readonly #gate = new SubmitGate()

  get sending(): boolean {
    return this.#gate.busy
  }

  async send(request: () => Promise<boolean>): Promise<boolean> {
    const answered = await this.#gate.submit(async () => {
      try {
        return await request()
      } catch {
        return false
      }
    })
    return answered ?? false
  }
}
