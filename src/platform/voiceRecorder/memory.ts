/** Tests only: a recorder whose microphone and clock the test sets. */
import { mediaPorts } from '@/platform/media'
import { MIN_VOICE_MS, type VoiceRecorderPort, type VoiceRecording } from './definitions'

export class MemoryVoiceRecorder implements VoiceRecorderPort {
  granted = true
  recording = false
  /**
   * Recorded time, moved only by advance() and set back to 0 by start().
   */
  private ms = 0
  readonly kept: VoiceRecording[] = []

  async start(): Promise<boolean> {
    if (!this.granted) return false
    this.recording = true
    this.ms = 0
    return true
  }

  /** Time passes while recording. */
  advance(ms: number): void {
    if (this.recording) this.ms += ms
  }

  async stop(): Promise<VoiceRecording | null> {
    if (!this.recording) return null
    this.recording = false
    // The recording has ended by now, but 999 ms is too short to keep.
    if (this.ms < MIN_VOICE_MS) return null
    const files = mediaPorts().files
    // Numbered by the kept recordings: the first is v1.m4a, and dropped ones use up no number.
    const path = `${await files.cacheDir()}/.voice/v${this.kept.length + 1}.m4a`
    // Sixteen zero bytes take the place of sound, so the path names a written file.
    await files.write(path, new Blob([new Uint8Array(16)], { type: 'audio/mp4' }))
    // 1499 ms gives 1 and 1500 ms gives 2.
    const recording = { path, seconds: Math.round(this.ms / 1000) }
    this.kept.push(recording)
    return recording
  }

  async cancel(): Promise<void> {
    this.recording = false
  }
}
