/**
 * The build settings of the outside location web service. A setting that is
 * missing or malformed turns off what needs it: nothing is sent with a
 * wrong address or key. Key values are never logged.
 */

export interface LocationSettings {
  /** Absolute, ending in "/location"; undefined: the service is off. */
  baseUrl: string | undefined
  /** undefined: no track points are sent. */
  trackKey: string | undefined
  /** undefined: no place search is sent. */
  placeKey: string | undefined
}

export interface LocationEnv {
  VITE_LOCATION_BASE_URL?: string
  VITE_LOCATION_TRACK_KEY?: string
  VITE_LOCATION_PLACE_KEY?: string
}

const KEY = /^[A-Za-z0-9]{32}$/
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

function baseUrlOf(value: string | undefined): string | undefined {
  let url: URL
  try {
    url = new URL((value ?? '').trim())
  } catch {
    return undefined
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
  if (!secure || url.search || url.hash || url.username || url.password) return undefined
  const href = url.href.replace(/\/+$/, '')
  return href.endsWith('/location') ? href : undefined
}

const keyOf = (value: string | undefined): string | undefined => {
  const v = (value ?? '').trim()
  return KEY.test(v) ? v : undefined
}

/** The settings as they can be used, with one warning naming (never showing) each unusable one. */
const buildEnv = (): LocationEnv => ({
  VITE_LOCATION_BASE_URL: import.meta.env.VITE_LOCATION_BASE_URL,
  VITE_LOCATION_TRACK_KEY: import.meta.env.VITE_LOCATION_TRACK_KEY,
  VITE_LOCATION_PLACE_KEY: import.meta.env.VITE_LOCATION_PLACE_KEY,
})

export function readLocationSettings(env: LocationEnv = buildEnv(), warn: (text: string) => void = console.warn): LocationSettings {
  const settings: LocationSettings = {
    baseUrl: baseUrlOf(env.VITE_LOCATION_BASE_URL),
    trackKey: keyOf(env.VITE_LOCATION_TRACK_KEY),
    placeKey: keyOf(env.VITE_LOCATION_PLACE_KEY),
  }
  const unusable = [
    settings.baseUrl ? '' : 'VITE_LOCATION_BASE_URL',
    settings.trackKey ? '' : 'VITE_LOCATION_TRACK_KEY',
    settings.placeKey ? '' : 'VITE_LOCATION_PLACE_KEY',
  ].filter(Boolean)
  if (unusable.length > 0) warn(`location service: ${unusable.join(', ')} missing or malformed; what needs it is not sent`)
  return settings
}
