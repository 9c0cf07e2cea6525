/**
 * Voice messages play one at a time: starting one stops the one playing.
 * Each start tells the app (ChatVoicePlayingEvent) so other audio pauses.
 */
import { ChatVoicePlayingEvent } from '@/core/models'
import { Observable } from '@/lib/controller'
import { eventBus } from '@/lib/eventBus'

/** What plays the sound; the browser's audio element by default. */
export interface VoiceOutput {
  play(url: string, onEnd: () => void): Promise<void>
  stop(): void
}

class AudioElementOutput implements VoiceOutput {
  private audio: HTMLAudioElement | null = null

  async play(url: string, onEnd: () => void): Promise<void> {
    this.stop()
    const audio = new Audio(url)
    this.audio = audio
    audio.onended = onEnd
    audio.onerror = onEnd
    await audio.play()
  }

  stop(): void {
    if (!this.audio) return
    this.audio.onended = null
    this.audio.onerror = null
    this.audio.pause()
    this.audio = null
  }
}

export class VoicePlayback {
  /** The key of the message playing, null when none. */
  readonly playing = new Observable<string | null>(null)

  constructor(private readonly output: VoiceOutput = new AudioElementOutput()) {}

  /** Plays the message's voice, or stops it when it is the one playing. */
  async toggle(key: string, url: string | undefined): Promise<void> {
    if (this.playing.value === key) {
      this.stop()
      return
    }
    this.output.stop()
    if (!url) {
      this.playing.value = null
      return
    }
    this.playing.value = key
    eventBus.fire(new ChatVoicePlayingEvent())
    try {
      await this.output.play(url, () => {
        if (this.playing.value === key) this.playing.value = null
      })
    } catch {
      if (this.playing.value === key) this.playing.value = null
    }
  }

  stop(): void {
    this.output.stop()
    this.playing.value = null
  }
}

let shared: VoicePlayback | null = null

/** The one voice playback of the app. */
export function voicePlayback(): VoicePlayback {
  shared ??= new VoicePlayback()
  return shared
}

export function setVoicePlaybackForTests(playback: VoicePlayback | null): void {
  shared = playback
}
