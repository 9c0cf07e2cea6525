import { observable } from '@/lib/controller'
import type { MediaSessionPort, SessionActions, SessionMetadata, SessionPlaybackState } from './mediaSession'
import { AudioLoadError, IDLE_STATE, isPlayableUrl, type AudioEngine, type AudioEnginePort, type EngineState, type ProcessingState } from './definitions'

export interface FakeSource {
  /** Seconds; null: the length is never reported. */
  duration: number | null
  /** The load fails instead of becoming ready. */
  fails?: boolean
}

interface PendingLoad {
  url: string
  resolve: () => void
  reject: (error: AudioLoadError) => void
}

/**
 * A deterministic engine for tests: sources are described by address
 * (`sources`), a load waits for `finishLoad` (or finishes at once with
 * `autoLoad`), and time moves only through `advance`.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly state = observable<EngineState>(IDLE_STATE)
  readonly duration = observable<number | null>(null)
  readonly position = observable(0)
  readonly bufferedPosition = observable(0)

  readonly sources = new Map<string, FakeSource>()
  /** Every address asked for, in order. */
  readonly loads: string[] = []
  readonly seeks: number[] = []
  autoLoad = true
  disposed = false
  #pending: PendingLoad | null = null
  #current: FakeSource | null = null
  #seekGate: Promise<void> | null = null
  #openGate: (() => void) | null = null

  constructor(sources: Record<string, FakeSource> = {}) {
    for (const [url, s] of Object.entries(sources)) this.sources.set(url, s)
  }

  load(url: string): Promise<void> {
    this.loads.push(url)
    this.#pending?.reject(new AudioLoadError('replaced'))
    this.#pending = null
    this.#current = null
    this.duration.value = null
    this.position.value = 0
    this.bufferedPosition.value = 0
    if (!isPlayableUrl(url)) {
      this.state.value = IDLE_STATE
      return Promise.reject(new AudioLoadError('refused'))
    }
    this.state.value = { playing: false, processing: 'loading' }
    const loaded = new Promise<void>((resolve, reject) => {
      this.#pending = { url, resolve, reject }
    })
    if (this.autoLoad) queueMicrotask(() => this.finishLoad(url))
    return loaded
  }

  /** Ends the pending load of `url` (the latest one when absent) as its source says. */
  finishLoad(url?: string): void {
    const pending = this.#pending
    if (!pending || (url !== undefined && pending.url !== url)) return
    this.#pending = null
    const source = this.sources.get(pending.url) ?? { duration: null }
    if (source.fails) {
      this.state.value = { playing: false, processing: 'idle' }
      pending.reject(new AudioLoadError('failed'))
      return
    }
    this.#current = source
    this.duration.value = source.duration
    this.#setProcessing('ready')
    pending.resolve()
  }

  play(): Promise<void> {
    if (this.#current) this.#set({ playing: true })
    return Promise.resolve()
  }

  pause(): Promise<void> {
    this.#set({ playing: false })
    return Promise.resolve()
  }

  /** Seeks wait for `releaseSeeks` while held. */
  holdSeeks(): void {
    this.#seekGate ??= new Promise<void>((resolve) => {
      this.#openGate = resolve
    })
  }

  releaseSeeks(): void {
    this.#openGate?.()
    this.#seekGate = null
    this.#openGate = null
  }

  async seek(seconds: number): Promise<void> {
    this.seeks.push(seconds)
    if (this.#seekGate) await this.#seekGate
    if (!this.#current) return
    const end = this.#current.duration
    const to = Math.max(0, end === null ? seconds : Math.min(seconds, end))
    this.position.value = to
    if (end !== null && to >= end) this.#setProcessing('completed')
    else if (this.state.value.processing === 'completed') this.#setProcessing('ready')
  }

  /** Moves the clock: while playing and ready the position runs on, to the end. */
  advance(seconds: number): void {
    const s = this.state.value
    if (!this.#current || !s.playing || s.processing !== 'ready') return
    const end = this.#current.duration
    const next = this.position.value + seconds
    if (end !== null && next >= end) {
      this.position.value = end
      this.#setProcessing('completed')
    } else this.position.value = next
  }

  /** What the engine reports while the network is slow (buffering) and after (ready). */
  setProcessing(processing: ProcessingState): void {
    this.#setProcessing(processing)
  }

  setBuffered(seconds: number): void {
    this.bufferedPosition.value = seconds
  }

  /** A length reported (again) by the source, e.g. a 0.5 s estimate. */
  reportDuration(seconds: number | null): void {
    this.duration.value = seconds
  }

  stop(): void {
    this.#pending?.reject(new AudioLoadError('replaced'))
    this.#pending = null
    this.#current = null
    this.duration.value = null
    this.position.value = 0
    this.bufferedPosition.value = 0
    this.state.value = IDLE_STATE
  }

  dispose(): void {
    this.stop()
    this.disposed = true
  }

  #setProcessing(processing: ProcessingState): void {
    this.#set({ processing })
  }

  #set(change: Partial<EngineState>): void {
    const s = this.state.value
    const next = { ...s, ...change }
    if (next.playing !== s.playing || next.processing !== s.processing) this.state.value = next
  }
}

/** Hands out fake engines and keeps them, so a test reaches the one a service made. */
export class FakeAudioEnginePort implements AudioEnginePort {
  readonly engines: FakeAudioEngine[] = []
  constructor(private readonly sources: Record<string, FakeSource> = {}) {}

  create(): FakeAudioEngine {
    const engine = new FakeAudioEngine(this.sources)
    this.engines.push(engine)
    return engine
  }

  get last(): FakeAudioEngine {
    const engine = this.engines.at(-1)
    if (!engine) throw new Error('no engine was made')
    return engine
  }
}

/** Test double: keeps what was last set. */
export class RecordingMediaSession implements MediaSessionPort {
  metadata: SessionMetadata | null = null
  playbackState: SessionPlaybackState = 'none'
  actions: SessionActions | null = null
  readonly positions: Array<{ duration: number; position: number } | null> = []

  setMetadata(metadata: SessionMetadata | null): void {
    this.metadata = metadata
  }
  setPlaybackState(state: SessionPlaybackState): void {
    this.playbackState = state
  }
  setActions(actions: SessionActions | null): void {
    this.actions = actions
  }
  setPositionState(position: { duration: number; position: number } | null): void {
    this.positions.push(position)
  }
}
