/*
 * Carries out the system UI settings through three Capacitor plugins. Failures are not caught
 * here: they reject the returned promise, and applySystemUi reports them.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import type { SystemUiPort } from './definitions'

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
    // The zoom is a factor, so 1 means 100 %, unscaled text.
    await TextZoom.set({ value: 1 })
  },
}
