/*
 * Draws the recorder page and turns presses into calls on a RecorderSession, which holds the
 * state, the elapsed time and the finished recording. The view follows the session's observables:
 * preview and shutter until the state is "recorded", then the retake and use choices. Using a
 * recording closes the dialog with it, while the close button passes nothing. The camera stream
 * belongs to the caller, and the view never stops its tracks.
 */
import { useEffect, useMemo, useRef } from 'react'
import { useObservable } from '@/lib/hooks'
import { tr } from '@/lib/i18n'
import type { CloseRoute } from '@/lib/navigator'
import { showToast } from '@/lib/overlay'
import type { LensDirection } from '@/platform/media/definitions'
import { RecorderSession, type RecordingHandle } from './session'
import './recorder.css'

export interface RecordedVideo {
  blob: Blob
  seconds: number
}

export interface VideoRecorderViewProps {
  stream: MediaStream
  lens: LensDirection
  minSeconds: number
  maxSeconds: number
  tapToRecord: boolean
  /**
   * Should keep the same identity between renders: a new function makes a new session and disposes
   * the running one.
   */
  startRecording: () => RecordingHandle
  close: CloseRoute<RecordedVideo>
}

const RING_RADIUS = 34
/**
 * The circumference, about 213.6, serves as both dash length and largest offset of the ring.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS

/**
 * Rounds down to whole seconds, so 75.9 shows as 01:15. Minutes aren't split into hours: 3600
 * shows as 60:00.
 */
const clock = (seconds: number) => {
  const whole = Math.floor(seconds)
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

/** The full-screen recorder: live preview, the shutter with its ring, then retake or use. */
export function VideoRecorderView({ stream, lens, minSeconds, maxSeconds, tapToRecord, startRecording, close }: VideoRecorderViewProps) {
  // Memoised because the session carries the recording across renders.
  const session = useMemo(
    () => new RecorderSession({ minSeconds, maxSeconds, startRecording, onTooShort: () => showToast(tr('media.record-too-short')) }),
    [minSeconds, maxSeconds, startRecording],
  )
  const state = useObservable(session.state)
  const elapsed = useObservable(session.elapsed)
  const live = useRef<HTMLVideoElement | null>(null)
  const playback = useRef<HTMLVideoElement | null>(null)

  // Runs on unmount and also when the memo yields another session, so the old one doesn't live on.
  useEffect(() => () => session.dispose(), [session])

  // Depends on the state too, so the preview is connected again after a retake. play() can reject
  // when a newer load interrupts it, which is harmless here and therefore ignored.
  useEffect(() => {
    const video = live.current
    if (!video || state === 'recorded') return
    video.srcObject = stream
    void video.play().catch(() => undefined)
  }, [stream, state])

  useEffect(() => {
    const video = playback.current
    const recorded = session.recorded
    if (state !== 'recorded' || !video || !recorded) return
    // The object URL keeps the recording's bytes reachable until it is revoked, so the cleanup
    // releases it on retake and on unmount.
    const url = URL.createObjectURL(recorded.blob)
    video.src = url
    void video.play().catch(() => undefined)
    return () => {
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
    }
  }, [state, session])

  // "stopping" still counts as recording, so the label and look don't flip back while the last
  // data is collected. The shutter is disabled during that time.
  const recording = state === 'recording' || state === 'stopping'
  // Capped at 1 because elapsed may run slightly past the limit, which would make the ring's
  // offset negative. At 30 of 60 seconds progress is 0.5 and the offset is half of 213.6, about
  // 106.8.
  const progress = Math.min(1, elapsed / maxSeconds)
  const mirrored = lens === 'front' ? ' vr-mirrored' : ''
  // Either a click toggles, or holding records. In hold mode a cancelled pointer or a finger
  // sliding off the button ends the recording too, since a pointerup might never arrive there. One
  // press can therefore call stop() twice, and a mouse merely passing over calls it with nothing
  // started, so the session has to accept both.
  const shutterProps = tapToRecord
    ? { onClick: () => void session.toggle() }
    : {
        onPointerDown: () => session.start(),
        onPointerUp: () => void session.stop(),
        onPointerCancel: () => void session.stop(),
        onPointerLeave: () => void session.stop(),
      }

  return (
    <div className="vr-page" role="dialog" aria-label={tr('media.record-title')}>
      {state === 'recorded' ? (
        <video ref={playback} className={`vr-video${mirrored}`} loop playsInline data-testid="recorder-playback" />
      ) : (
        <video ref={live} className={`vr-video${mirrored}`} autoPlay muted playsInline data-testid="recorder-preview" />
      )}
      <div className="vr-top">
        <button type="button" className="vr-close" aria-label={tr('media.close')} onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <span className={`vr-clock${recording ? ' vr-clock-live' : ''}`} role="timer" aria-label={tr('media.record-title')}>
          {clock(elapsed)} / {clock(maxSeconds)}
        </span>
        <span className="vr-top-gap" />
      </div>
      <div className="vr-bottom">
        {state === 'recorded' ? (
          <div className="vr-choices">
            <button type="button" className="vr-choice" onClick={() => session.retake()}>
              {tr('media.record-retake')}
            </button>
            <button
              type="button"
              className="vr-choice vr-choice-main"
              onClick={() => session.recorded && close({ ...session.recorded })}
            >
              {tr('media.record-use')}
            </button>
          </div>
        ) : (
          <>
            <p className="vr-hint">{recording ? '\u00a0' : tr(tapToRecord ? 'media.record-hint' : 'media.record-hold-hint', { count: maxSeconds })}</p>
            <button
              type="button"
              className={`vr-shutter${recording ? ' vr-shutter-on' : ''}`}
              aria-label={recording ? tr('media.record-stop') : tr('media.record-start')}
              aria-pressed={recording}
              disabled={state === 'stopping'}
              {...shutterProps}
            >
              <svg viewBox="0 0 80 80" aria-hidden="true">
                <circle cx="40" cy="40" r={RING_RADIUS} className="vr-ring-track" />
                <circle
                  cx="40"
                  cy="40"
                  r={RING_RADIUS}
                  className="vr-ring-fill"
                  data-testid="recorder-ring"
                  data-progress={progress.toFixed(2)}
                  strokeDasharray={RING_LENGTH}
                  strokeDashoffset={RING_LENGTH * (1 - progress)}
                />
              </svg>
              <span className="vr-shutter-core" />
            </button>
          </>
        )}
      </div>
    </div>
  )
}
