/** Screen orientation, status bar and text size of the system around the app. */
export interface SystemUiPort {
  /** Portrait only, whichever way the phone is held. */
  lockPortrait(): Promise<void>
  /** The page draws under a fully transparent status bar with dark icons. */
  setTransparentStatusBar(): Promise<void>
  /** Texts keep their design size whatever the system font size is. */
  fixTextZoom(): Promise<void>
}

export type SystemUiCall = keyof SystemUiPort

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
