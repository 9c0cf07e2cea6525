import type { SystemUiPort } from './definitions'

/** The browser has no status bar or orientation lock to manage; CSS keeps the text size. */
export const webSystemUi: SystemUiPort = {
  lockPortrait: () => Promise.resolve(),
  setTransparentStatusBar: () => Promise.resolve(),
  fixTextZoom: () => Promise.resolve(),
}
