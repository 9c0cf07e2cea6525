import { Observable, observable } from '@/lib/controller'

/** A recording under way; `stop` hands back what was recorded. */
export interface RecordingHandle {
  stop(): Promise<Blob>
}

export type RecorderState = 'ready' | 'recording' | 'stopping' | 'recorded'

export interface RecorderSessionOptions {
  minSeconds: number
  maxSeconds: number
  /** Starts recording the camera stream. */
  startRecording: () => RecordingHandle
  /** Told when a recording was too short to keep. */
  onTooShort: () => void
  /** Default Date.now. */
  now?: () => number
}

const TICK_MS = 100

/**
 * One sitting at the in-app recorder: start and stop, a recording that stops
 * itself at the maximum, one under the minimum refused, then retake or use.
 */
export class RecorderSession {
  readonly state: Observable<RecorderState> = observable<RecorderState>('ready')
  /** Seconds recorded so far (while recording), or the length of the kept recording. */
  readonly elapsed = observable(0)
  recorded: { blob: Blob; seconds: number } | null = null
  private handle: RecordingHandle | null = null
  private startedAt = 0
  private timer: ReturnType<typeof setInterval> | null = null
  private readonly now: () => number

  constructor(private readonly opts: RecorderSessionOptions) {
    this.now = opts.now ?? Date.now
  }

  /** Starts, or stops a recording under way. */
  toggle(): Promise<void> {
    return this.state.value === 'recording' ? this.stop() : Promise.resolve(this.start())
  }

  start(): void {
    if (this.state.value !== 'ready') return
    this.handle = this.opts.startRecording()
    this.startedAt = this.now()
    this.elapsed.set(0)
    this.state.set('recording')
    this.timer = setInterval(() => this.tick(), TICK_MS)
  }

  private tick(): void {
    const seconds = (this.now() - this.startedAt) / 1000
    if (seconds >= this.opts.maxSeconds) {
      void this.stop()
      return
    }
    this.elapsed.set(seconds)
  }

  async stop(): Promise<void> {
    if (this.state.value !== 'recording' || !this.handle) return
    this.clearTimer()
    const seconds = Math.min((this.now() - this.startedAt) / 1000, this.opts.maxSeconds)
    const handle = this.handle
    this.handle = null
    this.state.set('stopping')
    const blob = await handle.stop()
    // Ended meanwhile (the recorder was closed).
    if ((this.state.value as RecorderState) !== 'stopping') return
    if (seconds < this.opts.minSeconds) {
      this.elapsed.set(0)
      this.state.set('ready')
      this.opts.onTooShort()
      return
    }
    this.recorded = { blob, seconds }
    this.elapsed.set(seconds)
    this.state.set('recorded')
  }

  retake(): void {
    if (this.state.value !== 'recorded') return
    this.recorded = null
    this.elapsed.set(0)
    this.state.set('ready')
  }

  /** Ends the sitting: a recording under way is stopped and dropped, and the session is ready again. */
  dispose(): void {
    this.clearTimer()
    const handle = this.handle
    this.handle = null
    if (handle) void handle.stop().catch(() => undefined)
    this.recorded = null
    this.elapsed.set(0)
    this.state.set('ready')
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
