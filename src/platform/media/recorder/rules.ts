/** The rules every recorder of the app keeps: the length limits and the container it writes. */

/** A capture the system camera made may run this much over the maximum (its own rounding). */
export const LENGTH_TOLERANCE_SECONDS = 0.5

export type LengthVerdict = 'ok' | 'too-short' | 'too-long'

/** Whether a video of `seconds` may be used; an unknown length (NaN) cannot be judged and passes. */
export function checkVideoLength(seconds: number, limits: { minSeconds: number; maxSeconds: number }): LengthVerdict {
  if (Number.isNaN(seconds)) return 'ok'
  if (seconds < limits.minSeconds) return 'too-short'
  if (seconds > limits.maxSeconds + LENGTH_TOLERANCE_SECONDS) return 'too-long'
  return 'ok'
}

/** MP4 where the recorder writes it (the server and older players take it best), else WebM. */
const RECORDER_TYPES = ['video/mp4;codecs=avc1,mp4a', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'] as const

/** The first type the recorder supports; "" lets the recorder choose. */
export function pickRecorderMimeType(isTypeSupported: (type: string) => boolean): string {
  return RECORDER_TYPES.find((t) => isTypeSupported(t)) ?? ''
}

/** The file extension of a recorded type. */
export const recordedExtension = (mimeType: string): 'mp4' | 'webm' => (mimeType.startsWith('video/mp4') ? 'mp4' : 'webm')

/** The in-app recorder needs both the camera stream and a recorder for it. */
export function canRecordInApp(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder !== 'undefined'
  )
}
