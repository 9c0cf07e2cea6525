import { checkExternalUrl, type ExternalUrlPort } from './definitions'

/**
 * Android: the web view has no second window, so `window.open` turns into a
 * navigation that Capacitor hands to the system as a VIEW intent whenever the
 * host is not the app's own. An address on the app's own origin would replace
 * the app itself, so it is refused.
 */
export const nativeExternalUrl: ExternalUrlPort = {
  open(url, opts) {
    const href = checkExternalUrl(url, opts)
    if (!href || new URL(href).origin === window.location.origin) return Promise.resolve(false)
    window.open(href, '_blank')
    return Promise.resolve(true)
  },
}
