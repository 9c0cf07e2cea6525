/**
 * Opening an address outside the app: the system browser, or whichever app
 * the system picks for it (an app store for an update link).
 */
export interface ExternalUrlOptions {
  /**
   * Schemes besides http and https that this caller means to open, such as
   * "tel" or "mailto". Schemes that could run code or read local data are
   * refused even when listed.
   */
  allowSchemes?: readonly string[]
}

export interface ExternalUrlPort {
  /** Resolves true when the address was handed on, false when it was refused. */
  open(url: string, opts?: ExternalUrlOptions): Promise<boolean>
}

const webSchemes = ['http:', 'https:']
const neverOpened = new Set(['javascript:', 'vbscript:', 'data:', 'blob:', 'file:', 'content:', 'intent:', 'about:'])

const asScheme = (s: string) => (s.endsWith(':') ? s : `${s}:`).toLowerCase()

/**
 * The normalised address when `url` may be opened outside the app, else null:
 * it must parse, use http(s) with a host or a scheme the caller allowed, and
 * never one of the schemes that run code or reach local data.
 */
export function checkExternalUrl(url: string, opts: ExternalUrlOptions = {}): string | null {
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  const scheme = parsed.protocol.toLowerCase()
  if (neverOpened.has(scheme)) return null
  if (webSchemes.includes(scheme)) return parsed.hostname ? parsed.href : null
  return (opts.allowSchemes ?? []).map(asScheme).includes(scheme) ? parsed.href : null
}
