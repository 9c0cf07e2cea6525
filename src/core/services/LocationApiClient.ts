/**
 * The client of the outside location web service: JSON over its own
 * transport, no session token and no interceptors. A status outside 200-299,
 * a late or missing reply and a body that is not JSON all fail the request.
 */
import { parseJsonLossless, type JsonValue } from '@/core/models/json'
import { locationHttpPort, type LocationHttpPort, type LocationHttpRequest } from '@/platform/locationApi'

/** Time until the reply's headers. */
export const LOCATION_CONNECT_TIMEOUT_MS = 15_000

/** Query values in order; a value of undefined leaves its key out. */
export type LocationQuery = ReadonlyArray<readonly [string, string | number | undefined]>

/** A failed request; the message names the path only (the query carries a key). */
export class LocationRequestError extends Error {
  override name = 'LocationRequestError'
}

// The service reads "location=lng,lat" with a plain comma.
const encode = (v: string) => encodeURIComponent(v).replace(/%2C/gi, ',')

export function locationQueryText(query: LocationQuery): string {
  return query
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encode(k)}=${encode(String(v))}`)
    .join('&')
}

export class LocationApiClient {
  constructor(
    /** undefined: the service is off and every request fails at once. */
    private readonly baseUrl: string | undefined,
    private readonly http: () => LocationHttpPort = locationHttpPort,
  ) {}

  post(path: string, opts: { query: LocationQuery; body: string }): Promise<JsonValue> {
    return this.send(path, 'POST', opts.query, opts.body)
  }

  get(path: string, opts: { query: LocationQuery }): Promise<JsonValue> {
    return this.send(path, 'GET', opts.query)
  }

  private async send(path: string, method: 'GET' | 'POST', query: LocationQuery, body?: string): Promise<JsonValue> {
    if (!this.baseUrl) throw new LocationRequestError(`${path}: location service not configured`)
    const search = locationQueryText(query)
    const request: LocationHttpRequest = {
      method,
      url: `${this.baseUrl}${path}${search ? `?${search}` : ''}`,
      headers: body === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body,
    }
    let reply
    try {
      reply = await this.http().send(request, LOCATION_CONNECT_TIMEOUT_MS)
    } catch {
      throw new LocationRequestError(`${path}: no reply`)
    }
    if (reply.status < 200 || reply.status > 299) throw new LocationRequestError(`${path}: HTTP ${reply.status}`)
    try {
      return parseJsonLossless(reply.text)
    } catch {
      throw new LocationRequestError(`${path}: reply is not JSON`)
    }
  }
}
