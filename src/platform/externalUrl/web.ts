import { checkExternalUrl, type ExternalUrlPort } from './definitions'

/** Browser: a new tab that cannot reach back into the app. */
export const webExternalUrl: ExternalUrlPort = {
  open(url, opts) {
    const href = checkExternalUrl(url, opts)
    if (!href) return Promise.resolve(false)
    window.open(href, '_blank', 'noopener,noreferrer')
    return Promise.resolve(true)
  },
}
