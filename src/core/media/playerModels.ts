import { Children, isValidElement, type ReactNode } from 'react'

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

function textOf(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === 'boolean') return ''
  if (typeof node === 'string' || typeof node === 'number') return String(node)
  if (Array.isArray(node)) return node.map(textOf).join('')
  if (isValidElement<{ children?: ReactNode }>(node)) return textOf(node.props.children)
  return ''
}

/** What makes two lists of children the same line: their kinds, texts and fixed widths, in order. */
export function childrenSignature(children: ReactNode): string {
  return Children.toArray(children)
    .map((c) => {
      if (!isValidElement<{ children?: ReactNode; width?: unknown; className?: string }>(c)) return `#${String(c)}`
      const kind = typeof c.type === 'string' ? c.type : (c.type as { name?: string }).name
      return `${kind}.${c.props.className ?? ''}|${c.props.width ?? ''}|${textOf(c.props.children)}`
    })
    .join('\u0001')
}

export type CoverCommand = 'play' | 'pause'

/**
 * Tells a rotating cover to turn or stand. Only the cover built last with it
 * listens; it is handed the last command at once, so a cover shown while
 * audio plays turns from the start.
 */
export class RotatingCoverController {
  #listener: ((command: CoverCommand) => void) | null = null
  #onLost: (() => void) | null = null
  #last: CoverCommand | null = null

  play(): void {
    this.#send('play')
  }

  pause(): void {
    this.#send('pause')
  }

  /**
   * For the cover: takes the commands from now on; `onLost` is told when a
   * later cover takes them over. Returns the release.
   */
  listen(listener: (command: CoverCommand) => void, onLost?: () => void): () => void {
    const lost = this.#onLost
    this.#listener = listener
    this.#onLost = onLost ?? null
    lost?.()
    if (this.#last) listener(this.#last)
    return () => {
      if (this.#listener !== listener) return
      this.#listener = null
      this.#onLost = null
    }
  }

  #send(command: CoverCommand): void {
    this.#last = command
    this.#listener?.(command)
  }
}
