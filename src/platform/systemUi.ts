import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'

/** Screen orientation, status bar and text size of the system around the app. */
export interface SystemUiPort {
  /** Portrait only, whichever way the phone is held. */
  lockPortrait(): Promise<void>
  /** The page draws under a fully transparent status bar with dark icons. */
  setTransparentStatusBar(): Promise<void>
  /** Texts keep their design size whatever the system font size is. */
  fixTextZoom(): Promise<void>
}

export const nativeSystemUi: SystemUiPort = {
  async lockPortrait() {
    await ScreenOrientation.lock({ orientation: 'portrait' })
  },
  async setTransparentStatusBar() {
    await StatusBar.setOverlaysWebView({ overlay: true })
    // RRGGBBAA: alpha 0.
    await StatusBar.setBackgroundColor({ color: '#00000000' })
    // Style.Light is the style for light backgrounds, i.e. dark icons.
    await StatusBar.setStyle({ style: Style.Light })
  },
  async fixTextZoom() {
    await TextZoom.set({ value: 1 })
  },
}

/** The browser has no status bar or orientation lock to manage; CSS keeps the text size. */
export const webSystemUi: SystemUiPort = {
  lockPortrait: () => Promise.resolve(),
  setTransparentStatusBar: () => Promise.resolve(),
  fixTextZoom: () => Promise.resolve(),
}

export type SystemUiCall = keyof SystemUiPort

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

/**
 * Applies the app's system UI settings: text zoom, portrait, transparent status
 * bar. Start-up does not wait for these and none of them is worth stopping for,
 * so a failure is reported on the console and the others still run.
 */
export async function applySystemUi(port: SystemUiPort): Promise<void> {
  const calls: SystemUiCall[] = ['fixTextZoom', 'lockPortrait', 'setTransparentStatusBar']
  const results = await Promise.allSettled(calls.map(async (c) => port[c]()))
  results.forEach((r, i) => {
    if (r.status === 'rejected') console.warn(`System UI step ${calls[i]} failed`, r.reason)
  })
}
