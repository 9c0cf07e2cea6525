/*
 * Sends location requests with fetch and reports a missing or incomplete reply as a
 * LocationTransportError, whose message tells the cases apart.
 */
import { LocationTransportError, type LocationHttpPort } from './definitions'

/** Browser: fetch, aborted when the headers are late; the body itself has no limit. */
export const webLocationHttp: LocationHttpPort = {
  async send(request, connectTimeoutMs) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), connectTimeoutMs)
    let response: Response
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        credentials: 'omit',
        signal: abort.signal,
      })
    } catch {
      // Only the timer aborts this signal, so an aborted signal means the headers were late.
      throw new LocationTransportError(abort.signal.aborted ? 'location service timed out' : 'location service unreachable')
    } finally {
      // fetch resolves once the headers are in; a timer left running could still abort the body
      // read below.
      clearTimeout(timer)
    }
    try {
      return { status: response.status, text: await response.text() }
    } catch {
      throw new LocationTransportError('location service reply broke off')
    }
  },
}
