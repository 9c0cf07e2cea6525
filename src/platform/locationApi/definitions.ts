/**
 * The transport of the outside location web service: plain HTTP with JSON
 * text, separate from the API server's client (no session token, no
 * interceptors). The service's own client builds the requests.
 */

export interface LocationHttpRequest {
  method: 'GET' | 'POST'
  /** Absolute, query included. */
  url: string
  headers: Readonly<Record<string, string>>
  /** The body text of a POST. */
  body?: string
}

export interface LocationHttpReply {
  status: number
  /** The body as it came. */
  text: string
}

export interface LocationHttpPort {
  /**
   * Sends one request; rejects when no reply came (no connection, or no
   * headers within `connectTimeoutMs`). Any HTTP status is a reply.
   */
  send(request: LocationHttpRequest, connectTimeoutMs: number): Promise<LocationHttpReply>
}

/** The error of a request that got no reply; its message never carries the address. */
export class LocationTransportError extends Error {
  override name = 'LocationTransportError'
}
