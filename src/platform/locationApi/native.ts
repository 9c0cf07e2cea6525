import { CapacitorHttp } from '@capacitor/core'
import { LocationTransportError, type LocationHttpPort } from './definitions'

/** Android: the native HTTP stack, which needs no CORS from the service. */
export const nativeLocationHttp: LocationHttpPort = {
  async send(request, connectTimeoutMs) {
    try {
      const reply = await CapacitorHttp.request({
        url: request.url,
        method: request.method,
        headers: { ...request.headers },
        data: request.body,
        connectTimeout: connectTimeoutMs,
        responseType: 'text',
      })
      // The plugin hands over JSON replies already parsed.
      const data: unknown = reply.data
      const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data)
      return { status: reply.status, text }
    } catch {
      throw new LocationTransportError('location service unreachable')
    }
  },
}
