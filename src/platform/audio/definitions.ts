/**
 * The audio engine: one source at a time, loaded from an address, with its
 * state, length and positions as observable values. Times are in seconds.
 */
import type { Observable } from '@/lib/controller'

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

/** `playing` is what was asked for (play or pause), not whether sound comes out right now. */
export interface EngineState {
  readonly playing: boolean
  readonly processing: ProcessingState
}

export const IDLE_STATE: EngineState = { playing: false, processing: 'idle' }

/** Why a load ended without a playable source. */
export class AudioLoadError extends Error {
  constructor(
    readonly reason: 'replaced' | 'failed' | 'refused',
    message: string = reason,
  ) {
    super(message)
    this.name = 'AudioLoadError'
  }
}

export interface AudioEngine {
  /** Preloads `url`; resolves once it can play; rejects on an error, and when a later `load` replaced it. */
  load(url: string): Promise<void>
  play(): Promise<void>
  pause(): Promise<void>
  seek(seconds: number): Promise<void>
  /** Drops the source: nothing plays and every value is back to its start. */
  stop(): void
  dispose(): void
  /** The state; each change is a new object, so listeners hear every change. */
  readonly state: Observable<EngineState>
  /** Null while the source's length is not known (not loaded, or a live stream). */
  readonly duration: Observable<number | null>
  readonly position: Observable<number>
  readonly bufferedPosition: Observable<number>
}

/** Makes the engines the app plays through (the player service owns one). */
export interface AudioEnginePort {
  create(): AudioEngine
}

/** Only web addresses play: a server text must not reach local files or scripts. */
export function isPlayableUrl(url: string): boolean {
  try {
    const parsed = new URL(url.trim())
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== ''
  } catch {
    return false
  }
}

/** A length as the engine reports it: NaN, infinite or negative is "not known". */
export function knownDuration(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null
}
