/*
 * Offers two ways to get a video into the session library under the camera album. recordInApp
 * opens the camera stream, shows the recorder dialog over it and stores the blob it closes with.
 * captureVideoWithLimits hands over to the system camera and checks the length afterwards. Both
 * keep the bytes in the memory store and answer null when the user leaves without a video.
 */
import { createElement } from 'react'
import { tr } from '@/lib/i18n'
import { openDialog } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import { chooseFiles } from '@/platform/media/deviceChooser'
import type { MediaAsset, VideoRecordOptions } from '@/platform/media/definitions'
import type { MemoryFileStore } from '@/platform/media/fileStore'
import { CAMERA_ALBUM_ID, type SessionMediaLibrary } from '@/platform/media/library'
import { checkVideoLength, pickRecorderMimeType, recordedExtension } from './rules'
import type { RecordingHandle } from './session'
import { VideoRecorderView, type RecordedVideo } from './VideoRecorderView'

export { canRecordInApp, checkVideoLength, pickRecorderMimeType, LENGTH_TOLERANCE_SECONDS } from './rules'

// Medium resolution, as the camera picker's video mode records.
const videoConstraints = (opts: VideoRecordOptions): MediaTrackConstraints => ({
  facingMode: opts.lens === 'front' ? 'user' : 'environment',
  width: { ideal: 640 },
  height: { ideal: 480 },
})

/**
 * Asks for picture and sound together and retries without sound if a device is missing or can't be
 * read. If the camera was the cause, the second request rejects as well. Any rejection reaches
 * recordInApp's caller before a dialog opens.
 */
async function openStream(opts: VideoRecordOptions): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({ video: videoConstraints(opts), audio: true })
  } catch (error) {
    // Without a microphone (or its permission) the video is still worth recording.
    if (error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'NotReadableError')) {
      return navigator.mediaDevices.getUserMedia({ video: videoConstraints(opts), audio: false })
    }
    throw error
  }
}

function mediaRecorderOn(stream: MediaStream, mimeType: string): RecordingHandle {
  const chunks: Blob[] = []
  const recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
  recorder.ondataavailable = (e) => {
    if (e.data.size > 0) chunks.push(e.data)
  }
  // Delivers a chunk every 250 ms instead of a single one at the end; their order in the array is
  // the order of the video.
  recorder.start(250)
  return {
    stop: () =>
      new Promise<Blob>((resolve) => {
        // Cuts the codec part off, so "video/webm;codecs=vp8" becomes "video/webm", the plain type
        // that recordInApp uses for the file name and the asset.
        const done = () => resolve(new Blob(chunks, { type: (recorder.mimeType || mimeType || 'video/webm').split(';')[0] }))
        // A recorder that has already stopped fires no further stop event, so waiting for one
        // would hang. The chunks collected so far are used.
        if (recorder.state === 'inactive') return done()
        // Listens before stopping. The recorder hands out its last chunk ahead of the stop event,
        // so the blob is complete when done runs.
        recorder.addEventListener('stop', done, { once: true })
        recorder.stop()
      }),
  }
}

/**
 * The app's own recorder over the camera stream, full screen: it keeps the
 * limits the system camera cannot be told. Null when the user leaves it.
 */
export async function recordInApp(opts: VideoRecordOptions, library: SessionMediaLibrary, store: MemoryFileStore): Promise<MediaAsset | null> {
  const stream = await openStream(opts)
  const mimeType = pickRecorderMimeType((t) => MediaRecorder.isTypeSupported(t))
  try {
    const result = await openDialog<RecordedVideo>(
      (close) =>
        createElement(VideoRecorderView, {
          stream,
          lens: opts.lens,
          minSeconds: opts.minSeconds,
          maxSeconds: opts.maxSeconds,
          tapToRecord: opts.tapToRecord,
          // Called for each take, so a retake gets a new recorder and an empty chunk list on the
          // same stream.
          startRecording: () => mediaRecorderOn(stream, mimeType),
          close,
        }),
      { barrierDismissible: false, barrierColor: '#000000' },
    )
    if (!result) return null
    const type = result.blob.type || 'video/webm'
    const name = `video_${Date.now()}.${recordedExtension(type)}`
    // The dialog's measured seconds become the asset's duration. No creation time is given, so the
    // library stamps one.
    const [asset] = library.add([
      { type: 'video', name, mimeType: type, path: store.add(result.blob, name), albumId: CAMERA_ALBUM_ID, duration: result.seconds },
    ])
    return asset ?? null
  } finally {
    // Runs on use, on leaving and on errors alike. Without it the camera and microphone would stay
    // switched on.
    for (const track of stream.getTracks()) track.stop()
  }
}

const METADATA_TIMEOUT_MS = 5000

/** A video file's length in seconds from its metadata; NaN when it cannot be read. */
export function readVideoSeconds(file: Blob): Promise<number> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file)
    let done = false
    // Metadata, error and timeout all end here, and the first one wins; later ones are ignored. An
    // infinite duration, which browsers can report for recorded files without a length in their
    // header, is turned into NaN.
    const finish = (seconds: number) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(seconds) ? seconds : Number.NaN)
    }
    const timer = setTimeout(() => finish(Number.NaN), METADATA_TIMEOUT_MS)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => finish(video.duration)
    video.onerror = () => finish(Number.NaN)
    // Set last, so the handlers and the timer exist before loading can report anything.
    video.src = url
  })
}

/**
 * The system camera through a file input, which cannot be told the limits:
 * the length is read afterwards, and a video outside them is refused with a
 * message (nothing is picked).
 */
export async function captureVideoWithLimits(
  opts: VideoRecordOptions,
  library: SessionMediaLibrary,
  store: MemoryFileStore,
  { choose = chooseFiles, readSeconds = readVideoSeconds }: { choose?: typeof chooseFiles; readSeconds?: (file: Blob) => Promise<number> } = {},
): Promise<MediaAsset | null> {
  // The chooser and the length reader can be passed in, so this flow can run without a camera or a
  // real video element.
  const [file] = await choose({ accept: 'video/*', capture: opts.lens === 'front' ? 'user' : 'environment' })
  if (!file) return null
  const seconds = await readSeconds(file)
  const verdict = checkVideoLength(seconds, opts)
  // The check comes before addFiles, so a refused video never enters the store or the library and
  // no listener is told.
  if (verdict !== 'ok') {
    showToast(verdict === 'too-short' ? tr('media.record-too-short') : tr('media.record-too-long', { count: opts.maxSeconds }))
    return null
  }
  return library.addFiles(store, [file], CAMERA_ALBUM_ID)[0] ?? null
}
