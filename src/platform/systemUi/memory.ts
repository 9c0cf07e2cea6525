/*
 * Each port method hands its own name to one private helper, which appends it synchronously, so a
 * call is listed even before its promise is awaited.
 */
import type { SystemUiCall, SystemUiPort } from './definitions'

/** Test double that records the calls in order. */
export class RecordingSystemUi implements SystemUiPort {
  readonly calls: SystemUiCall[] = []

  lockPortrait(): Promise<void> {
    return this.record('lockPortrait')
  }

  setTransparentStatusBar(): Promise<void> {
    return this.record('setTransparentStatusBar')
  }

  fixTextZoom(): Promise<void> {
    return this.record('fixTextZoom')
  }

  private record(call: SystemUiCall): Promise<void> {
    this.calls.push(call)
    return Promise.resolve()
  }
}
