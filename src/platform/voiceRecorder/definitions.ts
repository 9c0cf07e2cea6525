/** Recording voice messages: hold to talk, release to keep, slide away to drop. */

export interface VoiceRecording {
  /** A file the file store reads (the cache folder). */
  path: string
  /** Whole seconds, at least 1. */
  seconds: number
}

export interface VoiceRecorderPort {
  /** Starts recording; false when the microphone cannot be used (refused, missing). */
  start(): Promise<boolean>
  /** Ends and keeps the recording; null when nothing usable was recorded. */
  stop(): Promise<VoiceRecording | null>
  /** Ends and drops the recording. */
  cancel(): Promise<void>
}

/** The longest voice message; recording stops by itself then. */
export const MAX_VOICE_SECONDS = 60
/** Shorter recordings are dropped. */
export const MIN_VOICE_MS = 1000
