import { observable } from '@/lib/controller'
import { AudioLoadError, IDLE_STATE, isPlayableUrl, knownDuration, type AudioEngine, type EngineState, type ProcessingState } from './definitions'

interface PendingLoad {
  resolve: () => void
  reject: (error: AudioLoadError) => void
}

// readyState from which the element can play on (HAVE_FUTURE_DATA).
const CAN_PLAY = 3

/**
 * The engine over one HTMLAudioElement: the same in the browser and in the
 * Android web view, which plays through the system's media stack.
 */
export class ElementAudioEngine implements AudioEngine {
  readonly state = observable<EngineState>(IDLE_STATE)
  readonly duration = observable<number | null>(null)
  readonly position = observable(0)
  readonly bufferedPosition = observable(0)

  readonly #el: HTMLAudioElement
  #src: string | null = null
  #pending: PendingLoad | null = null
  readonly #off: Array<() => void> = []

  constructor(el: HTMLAudioElement = new Audio()) {
    this.#el = el
    el.preload = 'auto'
    const on = (type: string, fn: () => void) => {
      const listener = () => {
        // Events of a dropped source (stop, dispose) say nothing about the next one.
        if (this.#src !== null) fn()
      }
      el.addEventListener(type, listener)
      this.#off.push(() => el.removeEventListener(type, listener))
    }
    on('loadstart', () => this.#setProcessing('loading'))
    on('waiting', () => this.#setProcessing('buffering'))
    // Also sent when the download pauses with enough data in hand; only then is it buffering.
    on('stalled', () => {
      if (el.readyState < CAN_PLAY) this.#setProcessing('buffering')
    })
    const ready = () => {
      this.#setProcessing('ready')
      this.#pending?.resolve()
      this.#pending = null
    }
    on('canplay', ready)
    on('playing', ready)
    on('ended', () => this.#setProcessing('completed'))
    // Paused by the system (another app took the sound, headphones pulled): no longer asked to play.
    on('pause', () => {
      if (!el.ended) this.#setPlaying(false)
    })
    const length = () => {
      this.duration.value = knownDuration(el.duration)
    }
    on('durationchange', length)
    on('loadedmetadata', length)
    const position = () => {
      this.position.value = el.currentTime
    }
    on('timeupdate', position)
    on('seeked', () => {
      position()
      if (el.ended) this.#setProcessing('completed')
    })
    on('progress', () => {
      const ranges = el.buffered
      this.bufferedPosition.value = ranges.length > 0 ? ranges.end(ranges.length - 1) : 0
    })
    on('error', () => {
      this.#setProcessing('idle')
      this.#setPlaying(false)
      this.#pending?.reject(new AudioLoadError('failed', el.error?.message || 'load failed'))
      this.#pending = null
    })
  }

  load(url: string): Promise<void> {
    this.#replacePending()
    this.#reset()
    if (!isPlayableUrl(url)) {
      this.#drop()
      return Promise.reject(new AudioLoadError('refused', 'not a web address'))
    }
    const loaded = new Promise<void>((resolve, reject) => {
      this.#pending = { resolve, reject }
    })
    this.#src = url
    this.state.value = { playing: false, processing: 'loading' }
    this.#el.src = url
    this.#el.load()
    return loaded
  }

  async play(): Promise<void> {
    if (this.#src === null) return
    this.#setPlaying(true)
    try {
      await this.#el.play()
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause or a new load.
      if (this.#el.paused) this.#setPlaying(false)
    }
  }

  pause(): Promise<void> {
    this.#setPlaying(false)
    if (this.#src !== null) this.#el.pause()
    return Promise.resolve()
  }

  seek(seconds: number): Promise<void> {
    if (this.#src === null || !Number.isFinite(seconds)) return Promise.resolve()
    const el = this.#el
    if (this.state.value.processing === 'completed' && seconds < (this.duration.value ?? Infinity)) this.#setProcessing(el.readyState >= CAN_PLAY ? 'ready' : 'buffering')
    return new Promise<void>((resolve) => {
      const done = () => {
        el.removeEventListener('seeked', done)
        el.removeEventListener('emptied', done)
        // Still asked to play after the end: going back goes on playing.
        if (this.state.value.playing && el.paused && !el.ended && this.#src !== null) void el.play().catch(() => undefined)
        resolve()
      }
      el.addEventListener('seeked', done)
      el.addEventListener('emptied', done)
      el.currentTime = Math.max(0, seconds)
      // Nothing loaded yet: the position is taken as the start and no seek event follows.
      if (el.readyState === 0) done()
    })
  }

  stop(): void {
    this.#replacePending()
    this.#drop()
  }

  dispose(): void {
    this.stop()
    this.#off.splice(0).forEach((off) => off())
  }

  #drop(): void {
    this.#src = null
    this.#el.pause()
    this.#el.removeAttribute('src')
    this.#el.load()
    this.#reset()
    this.state.value = IDLE_STATE
  }

  #reset(): void {
    this.duration.value = null
    this.position.value = 0
    this.bufferedPosition.value = 0
  }

  #replacePending(): void {
    this.#pending?.reject(new AudioLoadError('replaced'))
    this.#pending = null
  }

  #setProcessing(processing: ProcessingState): void {
    const s = this.state.value
    if (s.processing !== processing) this.state.value = { playing: s.playing, processing }
  }

  #setPlaying(playing: boolean): void {
    const s = this.state.value
    if (s.playing !== playing) this.state.value = { playing, processing: s.processing }
  }
}
