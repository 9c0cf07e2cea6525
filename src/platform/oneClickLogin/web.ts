/*
 * Answers the one-click login steps in a browser without calling anything: the four steps that
 * return an answer resolve to the same refusal, and the two that return nothing simply resolve.
 */
import { WebPlugin, type PluginListenerHandle } from '@capacitor/core'
import { ONE_CLICK_UNAVAILABLE, type OneClickAnswer, type OneClickLoginPlugin } from './definitions'

/**
 * Builds a new object per call, so changing one answer can't alter the next.
 */
const unavailable = (): OneClickAnswer => ({
  success: false,
  code: ONE_CLICK_UNAVAILABLE,
  message: 'one-click login is not available on this device',
})

/** Browser: no operator, so one-click is never available. */
export class WebOneClickLogin extends WebPlugin implements OneClickLoginPlugin {
  async init() {
    return unavailable()
  }
  async checkVerifyEnable() {
    return unavailable()
  }
  async preFetchNumber() {
    return unavailable()
  }
  async setUiConfig() {}
  async onePassLogin() {
    return unavailable()
  }
  async closeLoginAuthView() {}
  override addListener(event: 'uiEvent', listener: (event: unknown) => void): Promise<PluginListenerHandle> {
    return super.addListener(event, listener)
  }
}
