/**
 * Recording through the browser's MediaRecorder (the Android web view asks
 * for the microphone permission itself). The recording lands in the cache
 * folder of the file store.
 */
import { mediaPorts } from '@/platform/media'
import { MIN_VOICE_MS, type VoiceRecorderPort, type VoiceRecording } from './definitions'

/**
 * In order of preference: start() takes the first type the browser supports.
 */
const TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm', 'audio/ogg']

/**
 * Holds one recording at a time: start() fills the fields, and stop() and cancel() both end it
 * through finish(), which empties the recorder and stream fields again.
 */
export class WebVoiceRecorder implements VoiceRecorderPort {
  private recorder: MediaRecorder | null = null
  private stream: MediaStream | null = null
  private chunks: Blob[] = []
  private startedAt = 0

  async start(): Promise<boolean> {
    // Already recording: the running one simply goes on.
    if (this.recorder) return true
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: true })
    } catch {
      return false
    }
    // When none is supported the recorder is built without a type and the browser chooses.
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t))
    this.chunks = []
    this.recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined)
    this.recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data)
    }
    this.recorder.start()
    this.startedAt = Date.now()
    return true
  }

  async stop(): Promise<VoiceRecording | null> {
    const blob = await this.finish()
    const ms = Date.now() - this.startedAt
    if (!blob || blob.size === 0 || ms < MIN_VOICE_MS) return null
    const files = mediaPorts().files
    // Follows the type really recorded: audio/webm;codecs=opus gives webm, which is also the
    // fallback.
    const ext = blob.type.includes('mp4') ? 'm4a' : blob.type.includes('ogg') ? 'ogg' : 'webm'
    const path = `${await files.cacheDir()}/.voice/${Date.now().toString(36)}.${ext}`
    await files.write(path, blob)
    return { path, seconds: Math.max(1, Math.round(ms / 1000)) }
  }

  async cancel(): Promise<void> {
    await this.finish()
  }

  private finish(): Promise<Blob | null> {
    const recorder = this.recorder
    const stream = this.stream
    // Cleared before the wait below, so a second stop() or cancel() in the meantime gets null
    // instead of stopping the same recorder again.
    this.recorder = null
    this.stream = null
    if (!recorder) return Promise.resolve(null)
    return new Promise((resolve) => {
      // The last data event comes before the stop event, so the chunks are complete here. Stopping
      // the tracks releases the microphone.
      recorder.onstop = () => {
        stream?.getTracks().forEach((t) => t.stop())
        resolve(this.chunks.length > 0 ? new Blob(this.chunks, { type: recorder.mimeType || 'audio/webm' }) : null)
      }
      // A recorder that has already ended fires no further stop event; calling the handler
      // directly keeps the promise from hanging.
      if (recorder.state === 'inactive') recorder.onstop(new Event('stop'))
      else recorder.stop()
    })
  }
}
